import { StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { BottomActionButtonType, BottomActionView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { QueryPreload } from '../../../component/query/QueryPreload';
import { type ScreenQuery, useScreenQuery } from '../../../component/query/useScreenQuery';
import { ThemeColors } from '../../../component/ThemeColors';
import { queryKeys } from '../../../network/query/keys';
import { readMyRecords, readOthersRecords, TaskRecordLists } from '../../../network/query/records';
import { useTask } from '../../../network/query/task';
import { failureText } from '../../../network/query/fetch';
import type { ExpertCheckRecordGroup } from '../../../network/records';
import { session } from '../../../network/session';
import { RecordGroupList } from './RecordGroupList';
import { effectiveHazardCount, ownRecordGroup, titleWithCount } from './recordRules';

/** Every participant's records of a task, the user's own group first ("检查记录情况"). */
export default function ViewAllCheckRecordListPage({ route }: ScreenProps<'ViewAllCheckRecordListPage'>) {
  const { id } = route.params;
  // Opened by the task's id from an address, it reads the task first.
  const task = useTask(id);
  const serial = task.data?.taskSerialNumber;
  const mine = useScreenQuery({ queryKey: queryKeys.taskRecords(id, TaskRecordLists.mine), queryFn: () => readMyRecords(serial ?? ''), enabled: serial !== undefined });
  const others = useScreenQuery({
    queryKey: queryKeys.taskRecords(id, TaskRecordLists.others),
    queryFn: () => readOthersRecords(serial ?? '', false),
    enabled: serial !== undefined,
  });
  const groups = mine.data && others.data ? [ownRecordGroup(session.currentUser?.realName, mine.data), ...others.data] : undefined;
  const taskFailed = task.isError && !task.isFetching && !task.data;
  // Only the task's failure is shown: a failed list keeps the spinner, its message has shown.
  const read: ScreenQuery<ExpertCheckRecordGroup[]> = {
    data: groups,
    loading: !taskFailed,
    loadFail: taskFailed,
    failMessage: failureText(task.error),
    reload: () => void task.refetch(),
  };

  return (
    <QueryPreload query={read} title="检查记录情况" testID="ViewAllCheckRecordListPage">
      {(shown) => (
        <View style={styles.page} testID="ViewAllCheckRecordListPage">
          <NavigationBar title="检查记录情况" />
          <View style={styles.fill}>
            <RecordGroupList
              groups={shown}
              emptyText={() => '无检查记录'}
              onRecordPress={(record) => {
                if (record.id !== undefined) NavigationUtil.goPage('CheckProfessorRecordDetailPage', { id: record.id });
              }}
            />
          </View>
          <BottomActionView
            title={titleWithCount('隐患清单', effectiveHazardCount(shown))}
            type={BottomActionButtonType.Red}
            onPress={() => NavigationUtil.goPage('HiddenDangerProfessorListPage', { id, includeChecker: true })}
          />
        </View>
      )}
    </QueryPreload>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
