import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { QueryPreload } from '../../../component/query/QueryPreload';
import type { CheckTask } from '../../../network/records';
import { useTaskGone } from '../../shared/taskGone';
import { useTaskOnFocus } from '../../shared/useTaskOnFocus';
import { TaskSyncView } from '../../shared/capture/TaskSyncView';
import { CheckReviewSignListView } from '../../sign/CheckReviewSignListPage';
import { CheckReviewFinishedPage } from '../CheckReviewFinishedPage';
import { CheckReviewInprogressPage } from '../CheckReviewInprogressPage';
import { CheckReviewPendingPage } from '../CheckReviewPendingPage';
import { CheckReviewResultConfirmAndSignPage } from '../CheckReviewResultConfirmAndSignPage';
import { reloadReviewHazards } from '../useReviewHazards';
import { reviewContent, type ReviewContent } from './dispatch';

function ContentView({ task, content }: { task: CheckTask; content: ReviewContent }) {
  switch (content.view) {
    case 'CheckReviewPendingPage':
      return <CheckReviewPendingPage checkTask={task} />;
    case 'CheckReviewInprogressPage':
      return <CheckReviewInprogressPage checkTask={task} />;
    case 'CheckReviewResultConfirmAndSignPage':
      return <CheckReviewResultConfirmAndSignPage checkTask={task} />;
    case 'CheckReviewSignListPage':
      return <CheckReviewSignListView checkTask={task} />;
    case 'CheckReviewDetailView':
      return <CheckReviewFinishedPage checkTask={task} showReport={false} />;
    case 'CheckReviewFinishedPage':
      return <CheckReviewFinishedPage checkTask={task} />;
  }
}

/** The one screen through which a review is worked on; it shows the view of the review's stage. */
export default function ReviewDetailPage({ route, navigation }: ScreenProps<'ReviewDetailPage'>) {
  const id = route.params?.id;
  const state = useTaskOnFocus(id, '复查详情无法识别', useTaskGone(id, navigation));
  const client = useQueryClient();
  // Once the queued verifications went through, the server's counts and verdicts are the ones to show.
  const synced = () => {
    state.reload();
    if (id !== undefined) reloadReviewHazards(client, id);
  };
  return (
    <View style={styles.fill}>
      <QueryPreload query={state}>{(task) => <ContentView task={task} content={reviewContent(task)} />}</QueryPreload>
      <TaskSyncView taskSerialNumber={state.data?.taskSerialNumber} onSynced={synced} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
