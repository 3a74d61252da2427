import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { BottomActionButtonType, BottomActionView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent, PreloadFailView } from '../../../component/PreloadView';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { recordsIn, type CheckRecord, type ExpertCheckRecordGroup } from '../../../network/records';
import { session } from '../../../network/session';
import { useMounted } from '../../shared/useMounted';
import { loadResult } from './loadResult';
import { RecordGroupList } from './RecordGroupList';
import { effectiveHazardCount, ownRecordGroup, titleWithCount } from './recordRules';
import { useTaskOfRef } from './useTaskOfRef';

/** Every participant's records of a task, the user's own group first ("检查记录情况"). */
export default function ViewAllCheckRecordListPage({ route }: ScreenProps<'ViewAllCheckRecordListPage'>) {
  // Opened by the task's id from an address, it loads the task first.
  const { task: checkTask, failure, retry } = useTaskOfRef(route.params);
  const [groups, setGroups] = useState<ExpertCheckRecordGroup[] | undefined>(undefined);
  const mounted = useMounted();
  const serial = checkTask?.taskSerialNumber;

  useEffect(() => {
    if (serial === undefined) return;
    loadResult({
      descriptor: HTTPRequestCheckRecord.getMineCheckRecordList(serial),
      read: (result) => recordsIn<CheckRecord>(result),
      onValue: (mine) => {
        if (!mounted.current) return;
        const own = ownRecordGroup(session.currentUser?.realName, mine);
        loadResult({
          descriptor: HTTPRequestCheckRecord.getCheckerViewProfessorCheckRecordList(serial),
          read: (result) => recordsIn<ExpertCheckRecordGroup>(result),
          onValue: (others) => {
            if (mounted.current) setGroups([own, ...others]);
          },
        });
      },
    });
  }, [serial, mounted]);

  const content = (
    <RecordGroupList
      groups={groups ?? []}
      emptyText={() => '无检查记录'}
      onRecordPress={(record) => {
        if (record.id !== undefined) NavigationUtil.goPage('CheckProfessorRecordDetailPage', { id: record.id });
      }}
    />
  );

  return (
    <View style={styles.page} testID="ViewAllCheckRecordListPage">
      <NavigationBar title="检查记录情况" />
      <View style={styles.fill}>
        {failure !== undefined && !checkTask ? <PreloadFailView errorMsg={failure} onRetry={retry} /> : PreloadComponent(groups !== undefined, content)}
      </View>
      {groups && checkTask ? (
        <BottomActionView
          title={titleWithCount('隐患清单', effectiveHazardCount(groups))}
          type={BottomActionButtonType.Red}
          onPress={() => NavigationUtil.goPage('HiddenDangerProfessorListPage', { checkTask, includeChecker: true })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
