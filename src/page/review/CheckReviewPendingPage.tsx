import { ActivityIndicator, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { useSingleFlow } from '../../component/useSingleFlow';
import { BottomActionButtonType, BottomActionView } from '../../component/BottomAction';
import type { CheckTask } from '../../network/records';
import { TaskViewFrame } from '../shared/TaskViewFrame';
import { CheckReviewDetailView } from './CheckReviewDetailView';
import { ReviewTaskScreen } from './ReviewTaskScreen';
import { startReview } from './reviewFlows';

export interface CheckReviewPendingPageProps {
  checkTask?: CheckTask;
  /** Read-only: no "开始复查". */
  browse?: boolean;
}

/** A review not started yet; "开始复查" checks the distance to the project first. */
export function CheckReviewPendingPage({ checkTask, browse = false }: CheckReviewPendingPageProps) {
  const run = useSingleFlow();
  const bottom =
    browse || !checkTask ? undefined : (
      <BottomActionView
        title="开始复查"
        type={BottomActionButtonType.Theme}
        onPress={() => run((done) => void startReview(checkTask).finally(done))}
        testID="CheckReviewPendingPage-start"
      />
    );
  return (
    <TaskViewFrame title="整改复查" bottom={bottom} testID="CheckReviewPendingPage">
      {checkTask ? <CheckReviewDetailView checkTask={checkTask} /> : <ActivityIndicator style={styles.loading} aria-label="加载中" />}
    </TaskViewFrame>
  );
}

export default function CheckReviewPendingScreen({ route }: ScreenProps<'CheckReviewPendingPage'>) {
  const browse = route.params?.browse === true;
  return <ReviewTaskScreen id={route.params?.id} content={(task) => <CheckReviewPendingPage checkTask={task} browse={browse} />} />;
}

const styles = StyleSheet.create({
  loading: { marginTop: 40 },
});
