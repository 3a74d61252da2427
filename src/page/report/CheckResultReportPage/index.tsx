import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { useExportReportAction } from '../pdf/useExportReportAction';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { reportHazardsQuery, reportRecordsQuery } from '../../../network/query/report';
import type { CheckTask, Id } from '../../../network/records';
import { alert } from '../../../platform/alert';
import { QueryPreload } from '../../../component/query/QueryPreload';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { useTaskOnFocus } from '../../shared/useTaskOnFocus';
import { uploadSignature, useSignaturePad } from '../../sign/signFlow';
import { ExpertRole, InspectorRole, personSignBody } from '../../sign/signRules';
import { replaceTaskPage } from '../../sign/taskPage';
import { HazardsPage, OverviewPage, RecordsPage } from './ReportPages';
import { BackToSiteQuestion, effectiveRecords, isConfirmationMode, ReportTabs, SignQuestion } from './reportRules';
import { ReportTabHeader } from './ReportTabHeader';
import { sendWorkflowStep } from '../../shared/workflowStep';
import { mayRunOnlineStep } from '../../shared/capture/onlineStep';

const TurnSettleMs = 800;

export interface CheckResultReportProps {
  /** The task as its screen holds it (the task screen, or the report screen, keeps it current). */
  checkTask: CheckTask;
  /** Unused: the task's own id is read. */
  id?: Id;
  preview?: boolean;
}

/** The report of a first-time check: to confirm and sign it, to preview it, or to read it afterwards. */
export function CheckResultReportView({ checkTask: task, preview = false }: CheckResultReportProps) {
  const routeKey = useRoute().key;
  // Its valid records and its hazards, as the cache holds them and read again as the report opens.
  const records = useScreenQuery(reportRecordsQuery(task.id ?? undefined, task.taskSerialNumber ?? undefined)).data;
  const hazards = useScreenQuery(reportHazardsQuery(task.id ?? undefined, task.taskSerialNumber ?? undefined)).data;
  const validRecords = useMemo(() => (records === undefined ? undefined : effectiveRecords(records)), [records]);
  const [selected, setSelected] = useState(0);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  // The pager is as wide as the screen until its own width is known.
  const windowWidth = useWindowDimensions().width;
  const width = measured.width > 0 ? measured.width : windowWidth;
  const pager = useRef<FlatList<number>>(null);
  const run = useSingleFlow();
  const confirming = isConfirmationMode(task);
  const exportAction = useExportReportAction(preview ? undefined : task);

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

  const openPad = useSignaturePad(
    'report.sign',
    ({ path }) =>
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
  );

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
    <RecordsPage key="records" records={validRecords} />,
    <HazardsPage key="hazards" hazards={hazards ?? []} />,
  ];

  return (
    <View style={styles.page} testID="CheckResultReportPage">
      <NavigationBar title={confirming ? '检查报告确认' : '检查报告'} {...exportAction} />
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
        </View>
    </View>
  );
}

/** The report on its own, by the task's id (from the finished task, a preview, or a link). */
export default function CheckResultReportPage({ route }: ScreenProps<'CheckResultReportPage'>) {
  const { id, preview } = route.params;
  const state = useTaskOnFocus(id, '任务详情无法识别');
  return <QueryPreload query={state}>{(task) => <CheckResultReportView checkTask={task} preview={preview} />}</QueryPreload>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  bottom: { backgroundColor: ThemeColors.white, paddingTop: 15, marginTop: 0 },
  gapRight: { marginRight: 10 },
});
