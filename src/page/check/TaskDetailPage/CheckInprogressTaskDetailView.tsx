import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSingleFlow } from '../../../component/useSingleFlow';
import { BaseCell } from '../../../component/BaseCell';
import { BottomActionView } from '../../../component/BottomAction';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { request } from '../../../network/request';
import { settle } from '../../shared/ask';
import { openStep } from '../../shared/openStep';
import { useMounted } from '../../shared/useMounted';
import type { TaskViewProps } from './CheckSignInView';
import { CheckProgressView } from '../../shared/CheckProgressView';
import { CountsText, RowValue } from './CountsText';
import { RunningCheckRows } from './RunningCheckRows';
import { otherExpertsCounts, type OtherExpertsCounts } from './taskFigures';
import { completeCheck } from './taskFlows';
import { TaskViewFrame } from '../../shared/TaskViewFrame';
import { useTaskCopy } from './useTaskCopy';

/** Until the groups arrive: no groups, which counts as all submitted with nothing found. */
const noGroupsYet: OtherExpertsCounts = { finished: true, records: 0, hiddenDangers: 0 };

/** The running check as the person in charge sees it. */
export function CheckInprogressTaskDetailView({ checkTask }: TaskViewProps) {
  const [task, setTask] = useTaskCopy(checkTask);
  const [others, setOthers] = useState<OtherExpertsCounts>(noGroupsYet);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const run = useSingleFlow();

  // A failed load says nothing and leaves the row as it was.
  const loadGroups = useCallback((serial: string | undefined, done?: () => void) => {
    if (!serial) {
      done?.();
      return;
    }
    request(
      HTTPRequestCheckRecord.getCheckerViewProfessorCheckRecordList(serial),
      (envelope) => {
        if (mounted.current) setOthers(otherExpertsCounts(envelope.result));
      },
      undefined,
      () => done?.(),
    );
  }, [mounted]);

  // Each newer record from the task screen brings the groups again.
  useEffect(() => {
    loadGroups(checkTask.taskSerialNumber);
  }, [checkTask, loadGroups]);

  const refresh = () => {
    setRefreshing(true);
    loadGroups(task.taskSerialNumber, () => {
      if (mounted.current) setRefreshing(false);
    });
  };
  const hasOthers = Array.isArray(task.expertRelevanceList) && task.expertRelevanceList.length > 0;

  return (
      <TaskViewFrame
        title="现场检查"
        testID="CheckInprogressTaskDetailView"
        onRefresh={refresh}
        refreshing={refreshing}
        bottom={<BottomActionView title="完成检查" onPress={() => run((done) => settle(completeCheck(task), done))} />}
      >
        <CheckProgressView checkTask={task} />
        <View style={styles.rows}>
          <BaseCell
            title="工程形象进度"
            subTitle={task.projectImageProgress || '请选择'}
            onPress={() =>
              openStep('CheckProjectImageProgressPage', {
                progress: task.projectImageProgress,
                taskSerialNumber: task.taskSerialNumber,
                completion: (progress) => {
                  if (mounted.current) setTask((current) => ({ ...current, projectImageProgress: progress }));
                },
              })
            }
          />
          <RunningCheckRows
            task={task}
            others={
              hasOthers ? (
                <BaseCell
                  title="协查记录"
                  subTitleView={
                    others.finished ? <CountsText records={others.records} hiddenDangers={others.hiddenDangers} /> : <RowValue text="进行中" />
                  }
                  onPress={() => {
                    if (task.id !== undefined) openStep('ViewCheckProfessorRecordListPage', { id: task.id });
                  }}
                  testID="CheckInprogressTaskDetailView-others"
                />
              ) : null
            }
          />
        </View>
      </TaskViewFrame>
  );
}

const styles = StyleSheet.create({
  rows: { marginTop: 10 },
});
