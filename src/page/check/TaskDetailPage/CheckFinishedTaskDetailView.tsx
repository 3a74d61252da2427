import { BottomActionView } from '../../../component/BottomAction';
import { session } from '../../../network/session';
import { openStep } from '../../shared/openStep';
import type { TaskViewProps } from './CheckSignInView';
import { CheckStateBaseInfoView } from './CheckStateBaseInfoView';
import { showsReportButton } from './dispatch';
import { TaskViewFrame } from '../../shared/TaskViewFrame';

export interface CheckFinishedTaskDetailViewProps extends TaskViewProps {
  /** Whether the task's state allows the report button at all. */
  bottomAction: boolean;
}

/** Under rectification or finished, and every case no other view takes. */
export function CheckFinishedTaskDetailView({ checkTask, bottomAction }: CheckFinishedTaskDetailViewProps) {
  const withReport = bottomAction && showsReportButton(checkTask, session.currentUser?.id);
  return (
    <TaskViewFrame
      title="检查任务"
      testID="CheckFinishedTaskDetailView"
      bottom={withReport ? <BottomActionView title="查看检查报告" onPress={() => checkTask.id !== undefined && openStep('CheckResultReportPage', { id: checkTask.id })} /> : undefined}
    >
      <CheckStateBaseInfoView data={checkTask} />
    </TaskViewFrame>
  );
}
