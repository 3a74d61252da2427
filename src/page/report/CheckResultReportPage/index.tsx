import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { useExportReportAction } from '../pdf/useExportReportAction';
import { PreloadComponent } from '../../../component/PreloadView';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { asRecord, type CheckRecord, type CheckTask, type HiddenDanger, type Id, recordsIn } from '../../../network/records';
import { request, requestWithOptions } from '../../../network/request';
import { RequestOptions } from '../../../network/types';
import { alert } from '../../../platform/alert';
import { useMounted } from '../../shared/useMounted';
import { uploadSignature } from '../../sign/signFlow';
import { ExpertRole, InspectorRole, personSignBody } from '../../sign/signRules';
import { replaceTaskPage } from '../../sign/taskPage';
import { HazardsPage, OverviewPage, RecordsPage } from './ReportPages';
import { BackToSiteQuestion, effectiveRecords, isConfirmationMode, ReportTabs, SignQuestion } from './reportRules';
import { ReportTabHeader } from './ReportTabHeader';
import { sendWorkflowStep } from '../../shared/workflowStep';
import { mayRunOnlineStep } from '../../shared/capture/onlineStep';

const TurnSettleMs = 800;

export interface CheckResultReportProps {
  checkTask: CheckTask;
  id?: Id;
  preview?: boolean;
}

/** The report of a first-time check: to confirm and sign it, to preview it, or to read it afterwards. */
export function CheckResultReportView({ checkTask, id, preview = false }: CheckResultReportProps) {
  const routeKey = useRoute().key;
  const [task, setTask] = useState<CheckTask>(checkTask);
  const [records, setRecords] = useState<CheckRecord[] | undefined>(undefined);
  const [hazards, setHazards] = useState<HiddenDanger[]>([]);
  const [selected, setSelected] = useState(0);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  // The pager is as wide as the screen until its own width is known.
  const windowWidth = useWindowDimensions().width;
  const width = measured.width > 0 ? measured.width : windowWidth;
  const pager = useRef<FlatList<number>>(null);
  const mounted = useMounted();
  const run = useSingleFlow();
  const confirming = isConfirmationMode(task);
  const exportAction = useExportReportAction(preview ? undefined : task);

  // Once, when first shown: the task afresh, its valid records and its hazards.
  const taskId = id ?? checkTask.id;
  const serial = checkTask.taskSerialNumber;
  useEffect(() => {
    if (taskId !== undefined) {
      requestWithOptions(HTTPRequestCheck.getCheckTaskDetail(taskId), [RequestOptions.showErrorMessage], (envelope) => {
        const fresh = asRecord<CheckTask>(envelope.result);
        if (fresh && mounted.current) setTask(fresh);
      });
    }
    if (!serial) return;
    request(HTTPRequestCheckRecord.getAllCheckRecordList(serial), (envelope) => {
      if (mounted.current) setRecords(effectiveRecords(envelope.result));
    });
    request(HTTPRequestCheckRecord.getHiddenDangerList(serial), (envelope) => {
      if (mounted.current) setHazards(recordsIn<HiddenDanger>(envelope.result));
    });
    // The report loads once; a later record from the task screen does not load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a tab turns the pager, the pages it passes on the way do not take the selection.
  const turningTo = useRef<number | undefined>(undefined);
  const select = (index: number) => {
    setSelected(index);
    turningTo.current = index;
    // A turn that never reports its end (interrupted, or not animated here) frees the swipe soon.
    setTimeout(() => {
      if (turningTo.current === index) turningTo.current = undefined;
    }, TurnSettleMs);
    pager.current?.scrollToOffset({ offset: index * width, animated: true });
  };

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const reached = Math.round(event.nativeEvent.contentOffset.x / width);
      if (turningTo.current !== undefined) {
        if (Math.abs(event.nativeEvent.contentOffset.x - turningTo.current * width) < 1) turningTo.current = undefined;
        return;
      }
      if (reached >= 0 && reached < ReportTabs.length) setSelected(reached);
    },
    [width],
  );

  const backToSite = () =>
    alert(BackToSiteQuestion, undefined, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        style: 'destructive',
        onPress: () =>
          mayRunOnlineStep(task.taskSerialNumber) &&
          run((done) =>
            sendWorkflowStep(HTTPRequestCheck.backToStartCheck(task.taskSerialNumber ?? ''), { task }, () => replaceTaskPage(routeKey, task.id), done),
          ),
      },
    ]);

  const openPad = (role: string) =>
    NavigationUtil.goPage('SignPage', {
      role,
      supportAllograph: false,
      completion: ({ path }) =>
        mayRunOnlineStep(task.taskSerialNumber) &&
        run((done) =>
          uploadSignature(
            path,
            (upload) => HTTPRequestCheck.sign(personSignBody(task, upload)),
            // The fresh task screen takes the place of this one and of the pad above it.
            () => replaceTaskPage(routeKey, task.id),
            done,
            { target: { task } },
          ),
        ),
    });

  const sign = () => {
    if (task.firstSign !== true) {
      openPad(ExpertRole);
      return;
    }
    alert(SignQuestion, undefined, [
      { text: '取消', style: 'cancel' },
      { text: '确定', style: 'destructive', onPress: () => openPad(InspectorRole) },
    ]);
  };

  const pages = [
    <OverviewPage key="overview" task={task} showSignatures={!preview && !confirming} />,
    <RecordsPage key="records" records={records} />,
    <HazardsPage key="hazards" hazards={hazards} />,
  ];

  return (
    <View style={styles.page} testID="CheckResultReportPage">
      <NavigationBar title={confirming ? '检查报告确认' : '检查报告'} {...exportAction} />
      {PreloadComponent(
        task !== undefined,
        <View style={styles.page}>
          <ReportTabHeader selected={selected} onSelect={select} />
          <View
            style={styles.page}
            onLayout={(event) => {
              const { width: w, height: h } = event.nativeEvent.layout;
              setMeasured({ width: w, height: h });
            }}
          >
            {width > 0 ? (
              <FlatList
                ref={pager}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                data={[0, 1, 2]}
                keyExtractor={(item) => String(item)}
                // Each page as tall as the pager, so that its own list scrolls: in the browser a
                // page would otherwise grow to its whole content, which the pager then cuts off.
                renderItem={({ item }) => (
                  <View style={measured.height > 0 ? { width, height: measured.height } : { width, flex: 1 }}>{pages[item]}</View>
                )}
                getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
                onScroll={onScroll}
                onScrollBeginDrag={() => {
                  turningTo.current = undefined;
                }}
                scrollEventThrottle={32}
                testID="report-pager"
              />
            ) : null}
          </View>
          {confirming ? (
            <BottomActionContainerView style={styles.bottom}>
              {task.firstSign === true ? (
                <BottomActionButton title="修改检查内容" type={BottomActionButtonType.Black} style={styles.gapRight} onPress={backToSite} />
              ) : null}
              <BottomActionButton title="签字确认" type={BottomActionButtonType.Theme} onPress={sign} testID="report-sign" />
            </BottomActionContainerView>
          ) : null}
        </View>,
      )}
    </View>
  );
}

export default function CheckResultReportPage({ route }: ScreenProps<'CheckResultReportPage'>) {
  const { checkTask, id, preview } = route.params;
  return <CheckResultReportView checkTask={checkTask} id={id} preview={preview} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  bottom: { backgroundColor: ThemeColors.white, paddingTop: 15, marginTop: 0 },
  gapRight: { marginRight: 10 },
});
