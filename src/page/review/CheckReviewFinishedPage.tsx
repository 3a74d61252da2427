import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BottomActionButtonType, BottomActionView } from '../../component/BottomAction';
import type { CheckTask } from '../../network/records';
import { TaskViewFrame } from '../shared/TaskViewFrame';
import { CheckReviewDetailView } from './CheckReviewDetailView';
import { ReviewTaskScreen } from './ReviewTaskScreen';

export interface CheckReviewFinishedPageProps {
  checkTask: CheckTask;
  /** False for a running review at a step without a view of its own: the details alone. */
  showReport?: boolean;
}

/** A finished review: its details and its report. */
export function CheckReviewFinishedPage({ checkTask, showReport = true }: CheckReviewFinishedPageProps) {
  const bottom = showReport ? (
    <BottomActionView
      title="查看检查报告"
      type={BottomActionButtonType.Theme}
      onPress={() => NavigationUtil.goPage('CheckReviewReportPage', { id: checkTask.id ?? '' })}
    />
  ) : undefined;
  return (
    <TaskViewFrame title="整改复查" bottom={bottom} testID={showReport ? 'CheckReviewFinishedPage' : 'CheckReviewDetailOnly'}>
      <CheckReviewDetailView checkTask={checkTask} />
    </TaskViewFrame>
  );
}

export default function CheckReviewFinishedScreen({ route }: ScreenProps<'CheckReviewFinishedPage'>) {
  return <ReviewTaskScreen id={route.params.id} content={(task) => <CheckReviewFinishedPage checkTask={task} />} />;
}
