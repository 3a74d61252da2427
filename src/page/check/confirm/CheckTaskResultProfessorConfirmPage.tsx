import { useRoute } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { useSingleFlow } from '../../../component/useSingleFlow';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../../component/BottomAction';
import { EmptyView } from '../../../component/EmptyView';
import { ThemeColors } from '../../../component/ThemeColors';
import { Toast } from '../../../component/Toast';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { CheckTaskExecutionNode } from '../../../network/enums';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { readList } from '../../../network/query/fetch';
import { queryKeys } from '../../../network/query/keys';
import { asRecord, type CheckRecord, type CheckTask } from '../../../network/records';
import { replaceTaskPage } from '../../sign/taskPage';
import { CheckRecordCell } from '../../shared/CheckRecordCell';
import { CheckProgressView } from '../../shared/CheckProgressView';
import { TaskViewFrame } from '../../shared/TaskViewFrame';
import { sendWorkflowStep } from '../../shared/workflowStep';
import { mayRunOnlineStep } from '../../shared/capture/onlineStep';

export const ReportNotReadyMessage = '负责人还未操作报告生成，请稍后';

/** An assisting expert's submitted records: take them back, or confirm the report. */
export function CheckTaskResultProfessorConfirmPage({ checkTask }: { checkTask: CheckTask }) {
  const routeKey = useRoute().key;
  const [refreshing, setRefreshing] = useState(false);
  const client = useQueryClient();
  const run = useSingleFlow();
  const serial = checkTask.taskSerialNumber ?? '';

  // The own submitted records. A failed read says nothing and keeps the rows.
  const recordsKey = queryKeys.taskRecords(checkTask.id ?? '', 'mine');
  const query = useScreenQuery({
    queryKey: recordsKey,
    queryFn: () => readList<CheckRecord>(HTTPRequestCheckRecord.getMineCheckRecordList(serial), { options: [] }),
    enabled: checkTask.id !== undefined,
  });
  const records = query.data ?? [];
  const loaded = query.data !== undefined;
  const refresh = () => {
    setRefreshing(true);
    void client.refetchQueries({ queryKey: recordsKey, exact: true }).finally(() => setRefreshing(false));
  };

  const editRecords = () =>
    mayRunOnlineStep(checkTask.taskSerialNumber) &&
    run((done) =>
      sendWorkflowStep(HTTPRequestCheck.backToStartCheck(serial), { task: checkTask }, () => replaceTaskPage(routeKey, checkTask.id), done),
    );

  const confirmReport = () =>
    mayRunOnlineStep(checkTask.taskSerialNumber) &&
    run((done) =>
      sendWorkflowStep(
        HTTPRequestCheck.professorConfirmReport(serial),
        { task: checkTask },
        (envelope) => {
          const node = asRecord<CheckTask>(envelope?.result)?.executionNode;
          if (node === CheckTaskExecutionNode.submit) {
            Toast.show(ReportNotReadyMessage);
            return;
          }
          replaceTaskPage(routeKey, checkTask.id);
        },
        done,
      ),
    );

  return (
    <TaskViewFrame
      title="检查记录待确认"
      testID="CheckTaskResultProfessorConfirmPage"
      onRefresh={refresh}
      refreshing={refreshing}
      bottom={
        <BottomActionContainerView>
          <BottomActionButton title="编辑检查记录" type={BottomActionButtonType.Black} onPress={editRecords} testID="professor-edit" />
          <BottomActionButton title="确认报告" type={BottomActionButtonType.Theme} style={styles.gap} onPress={confirmReport} testID="professor-confirm" />
        </BottomActionContainerView>
      }
    >
      <CheckProgressView checkTask={checkTask} />
      {loaded && records.length === 0 ? <EmptyView title="检查记录为空" /> : null}
      {records.map((record, index) => (
        <View key={`${String(record.id)}-${index}`} style={styles.row}>
          <CheckRecordCell
            data={record}
            onPress={() => {
              if (record.id !== undefined) NavigationUtil.goPage('CheckProfessorRecordDetailPage', { id: record.id });
            }}
          />
        </View>
      ))}
    </TaskViewFrame>
  );
}

const styles = StyleSheet.create({
  gap: { marginLeft: 10 },
  row: { paddingTop: 8, backgroundColor: ThemeColors.background },
});
