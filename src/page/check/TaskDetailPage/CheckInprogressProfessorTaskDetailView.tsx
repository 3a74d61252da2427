import { StyleSheet, View } from 'react-native';

import { useSingleFlow } from '../../../component/useSingleFlow';
import { BottomActionView } from '../../../component/BottomAction';
import { settle } from '../../shared/ask';
import type { TaskViewProps } from './CheckSignInView';
import { CheckProgressView } from '../../shared/CheckProgressView';
import { RunningCheckRows } from './RunningCheckRows';
import { submitCheck } from './taskFlows';
import { TaskViewFrame } from '../../shared/TaskViewFrame';

/** The running check as every expert but the person in charge sees it. */
export function CheckInprogressProfessorTaskDetailView({ checkTask: task }: TaskViewProps) {
  const run = useSingleFlow();

  return (
    <TaskViewFrame
      title="现场检查"
      testID="CheckInprogressProfessorTaskDetailView"
      bottom={<BottomActionView title="提交检查" onPress={() => run((done) => settle(submitCheck(task), done))} />}
    >
      <CheckProgressView checkTask={task} />
      <View style={styles.rows}>
        <RunningCheckRows task={task} />
      </View>
    </TaskViewFrame>
  );
}

const styles = StyleSheet.create({
  rows: { marginTop: 10 },
});
