import { StyleSheet, Text, View } from 'react-native';

import { useSingleFlow } from '../../../component/useSingleFlow';
import { BottomActionView } from '../../../component/BottomAction';
import { ThemeColors } from '../../../component/ThemeColors';
import { getTextByState } from '../../../network/enums';
import { getColorByState } from '../../../component/stateColors';
import { settle } from '../../shared/ask';
import type { TaskViewProps } from './CheckSignInView';
import { CheckStateBaseInfoView } from './CheckStateBaseInfoView';
import { startCheck } from './taskFlows';
import { TaskViewFrame } from '../../shared/TaskViewFrame';

export interface CheckPendingTaskDetailViewProps extends TaskViewProps {
  /** The person in charge starts the check; everybody else waits. */
  canStart: boolean;
}

/** Signed in, the check not started yet. */
export function CheckPendingTaskDetailView({ checkTask, canStart }: CheckPendingTaskDetailViewProps) {
  const run = useSingleFlow();
  const bottom = canStart ? (
    <BottomActionView title="开始检查" onPress={() => run((done) => settle(startCheck(checkTask), done))} />
  ) : (
    <BottomActionView title="等待开始检查" enable={false} />
  );
  return (
    <TaskViewFrame title="检查任务" bottom={bottom} testID="CheckPendingTaskDetailView">
      <View style={[styles.banner, { backgroundColor: getColorByState(checkTask.taskState) ?? ThemeColors.gray_999999 }]}>
        <Text style={styles.label}>当前状态：</Text>
        <Text style={styles.state}>{getTextByState(checkTask.taskState) ?? ''}</Text>
      </View>
      <CheckStateBaseInfoView data={checkTask} />
    </TaskViewFrame>
  );
}

const styles = StyleSheet.create({
  banner: { minHeight: 60, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  label: { color: ThemeColors.white, fontSize: 14 },
  state: { color: ThemeColors.white, fontSize: 16, fontWeight: '500' },
});
