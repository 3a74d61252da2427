import { StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { BottomActionButtonType, BottomActionView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent, PreloadFailView } from '../../../component/PreloadView';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { ThemeColors } from '../../../component/ThemeColors';
import { queryKeys } from '../../../network/query/keys';
import { readMyRecords, readOthersRecords, TaskRecordLists } from '../../../network/query/records';
import { useTask } from '../../../network/query/task';
import { failureMessage, RequestFailure } from '../../../network/query/fetch';
import { session } from '../../../network/session';
import { RecordGroupList } from './RecordGroupList';
import { effectiveHazardCount, ownRecordGroup, titleWithCount } from './recordRules';

function taskFailureMessage(error: Error): string {
  const envelope = error instanceof RequestFailure ? error.envelope : undefined;
  return failureMessage(error) ?? (envelope?.errorMessage || '网络异常');
}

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
  const taskFailure = task.isError && !task.isFetching && !task.data ? taskFailureMessage(task.error) : undefined;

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
        {taskFailure !== undefined ? <PreloadFailView errorMsg={taskFailure} onRetry={() => void task.refetch()} /> : PreloadComponent(groups !== undefined, content)}
      </View>
      {groups ? (
        <BottomActionView
          title={titleWithCount('隐患清单', effectiveHazardCount(groups))}
          type={BottomActionButtonType.Red}
          onPress={() => NavigationUtil.goPage('HiddenDangerProfessorListPage', { id, includeChecker: true })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
