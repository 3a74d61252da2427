import { StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../app/NavigationUtil';
import { useSingleFlow } from '../../../app/useSingleFlow';
import { BaseCell } from '../../../component/BaseCell';
import { BottomActionView } from '../../../component/BottomAction';
import { settle } from '../ask';
import { openStep } from '../openStep';
import type { TaskViewProps } from './CheckSignInView';
import { CheckProgressView } from './CheckProgressView';
import { CountsText } from './CountsText';
import { countOf } from './taskFigures';
import { submitCheck } from './taskFlows';
import { TaskViewFrame } from './TaskViewFrame';
import { useTaskCopy } from './useTaskCopy';

/** The running check as every expert but the person in charge sees it. */
export function CheckInprogressProfessorTaskDetailView({ checkTask }: TaskViewProps) {
  const task = useTaskCopy(checkTask)[0];
  const run = useSingleFlow();

  return (
    <TaskViewFrame
      title="现场检查"
      testID="CheckInprogressProfessorTaskDetailView"
      bottom={<BottomActionView title="提交检查" onPress={() => run((done) => settle(submitCheck(task), done))} />}
    >
      <CheckProgressView checkTask={task} />
      <View style={styles.rows}>
        <BaseCell
          title="我的检查记录"
          subTitleView={<CountsText records={countOf(task.mineCheckRecordNumber)} hiddenDangers={countOf(task.mineHiddenDangersNumber)} />}
          onPress={() => openStep('CheckRecordListPage', { checkTask: task })}
        />
        <BaseCell title="现场照片库" onPress={() => openStep('SitePhotoLibPage', { checkTask: task })} />
        <BaseCell
          title="查看任务详情"
          onPress={() => {
            if (task.id !== undefined) NavigationUtil.goPage('CheckDetailViewPage', { id: task.id });
          }}
        />
      </View>
    </TaskViewFrame>
  );
}

const styles = StyleSheet.create({
  rows: { marginTop: 10 },
});
