import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import type { CheckTask, HiddenDanger, Id } from '../../network/records';
import { TaskPreload } from '../shared/useTaskOnFocus';
import { hazardIn, useReviewHazards, useReviewTask } from './useReviewHazards';

/** Said for a hazard the review's list does not hold (a link to one that is gone). */
export const HazardGoneMessage = '隐患不存在';

/** A review screen opened by the review's id: the spinner, a failure with retry, or the content. */
export function ReviewTaskScreen({ id, content }: { id: Id | undefined; content: (task: CheckTask) => ReactNode }) {
  return <TaskPreload state={useReviewTask(id)} content={content} />;
}

/**
 * A screen of one hazard of a review, opened by the review's id and the hazard's: both from the
 * cache as the review's list left them (no new read), read when the screen was opened by its address.
 */
export function ReviewHazardScreen({ taskId, hazardId, title, content }: { taskId: Id | undefined; hazardId: Id | undefined; title: string; content: (task: CheckTask, hazard: HiddenDanger) => ReactNode }) {
  const review = useReviewTask(taskId);
  const hazards = useReviewHazards(review.task, { refetchOnMount: false });
  const hazard = hazardIn(hazards.data, hazardId);
  if (review.task && hazard) return <>{content(review.task, hazard)}</>;

  const failed = review.loadFail ? review : hazards.loadFail ? { failMessage: hazards.failMessage, load: hazards.reload } : undefined;
  const missing = review.task !== undefined && hazards.data !== undefined && !hazards.loading;
  return (
    <View style={styles.page}>
      <NavigationBar title={title} />
      {failed || missing ? (
        <PreloadFailView errorMsg={failed ? failed.failMessage : HazardGoneMessage} onRetry={failed ? failed.load : hazards.reload} />
      ) : (
        <ActivityIndicator style={styles.loading} aria-label="加载中" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.white },
  loading: { marginTop: 40 },
});
