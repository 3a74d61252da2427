import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSingleFlow } from '../../../component/useSingleFlow';
import { BaseCell } from '../../../component/BaseCell';
import { BottomActionView } from '../../../component/BottomAction';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { readList } from '../../../network/query/fetch';
import { queryKeys } from '../../../network/query/keys';
import type { ExpertCheckRecordGroup } from '../../../network/records';
import { settle } from '../../shared/ask';
import { openStep } from '../../shared/openStep';
import type { TaskViewProps } from './CheckSignInView';
import { CheckProgressView } from '../../shared/CheckProgressView';
import { CountsText, RowValue } from './CountsText';
import { RunningCheckRows } from './RunningCheckRows';
import { otherExpertsCounts, type OtherExpertsCounts } from './taskFigures';
import { completeCheck } from './taskFlows';
import { TaskViewFrame } from '../../shared/TaskViewFrame';

/** Until the groups arrive: no groups, which counts as all submitted with nothing found. */
const noGroupsYet: OtherExpertsCounts = { finished: true, records: 0, hiddenDangers: 0 };

/** The running check as the person in charge sees it. */
export function CheckInprogressTaskDetailView({ checkTask: task }: TaskViewProps) {
  const [pulled, setPulled] = useState(false);
  const run = useSingleFlow();
  const client = useQueryClient();
  const serial = task.taskSerialNumber;

  // The other experts' groups, read again whenever the task screen comes back into view, as the
  // task is. A failed read says nothing and leaves the row as it was.
  const groupsKey = queryKeys.taskRecords(task.id ?? '', 'others');
  const groups = useScreenQuery({
    queryKey: groupsKey,
    queryFn: () => readList<ExpertCheckRecordGroup>(HTTPRequestCheckRecord.getCheckerViewProfessorCheckRecordList(serial ?? ''), { options: [] }),
    enabled: Boolean(serial) && task.id !== undefined,
    refetchOnScreenFocus: true,
  });
  const others = groups.data ? otherExpertsCounts(groups.data) : noGroupsYet;

  // The pull shows its indicator until its own read ends; the reads on coming into view show none.
  const refresh = () => {
    setPulled(true);
    void client.refetchQueries({ queryKey: groupsKey, exact: true }).finally(() => setPulled(false));
  };
  const hasOthers = Array.isArray(task.expertRelevanceList) && task.expertRelevanceList.length > 0;

  return (
      <TaskViewFrame
        title="现场检查"
        testID="CheckInprogressTaskDetailView"
        onRefresh={refresh}
        refreshing={pulled}
        bottom={<BottomActionView title="完成检查" onPress={() => run((done) => settle(completeCheck(task), done))} />}
      >
        <CheckProgressView checkTask={task} />
        <View style={styles.rows}>
          <BaseCell
            title="工程形象进度"
            subTitle={task.projectImageProgress || '请选择'}
            onPress={() => {
              if (task.id === undefined) return;
              openStep('CheckProjectImageProgressPage', { id: task.id, progress: task.projectImageProgress, taskSerialNumber: task.taskSerialNumber });
            }}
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
                  onPress={() => openStep('ViewCheckProfessorRecordListPage', { checkTask: task })}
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
