import type { ReactNode } from 'react';

import { QueryPreload } from '../../component/query/QueryPreload';
import type { ScreenQuery } from '../../component/query/useScreenQuery';
import type { CheckTask, HiddenDanger, Id } from '../../network/records';
import { hazardIn, useReviewHazards, useReviewTask } from './useReviewHazards';

/** Said for a hazard the review's list does not hold (a link to one that is gone). */
export const HazardGoneMessage = '隐患不存在';

/** A review screen opened by the review's id: the spinner, a failure with retry, or the content. */
export function ReviewTaskScreen({ id, content }: { id: Id | undefined; content: (task: CheckTask) => ReactNode }) {
  return <QueryPreload query={useReviewTask(id)}>{content}</QueryPreload>;
}

/**
 * A screen of one hazard of a review, opened by the review's id and the hazard's: both from the
 * cache as the review's list left them (no new read), read when the screen was opened by its address.
 */
export function ReviewHazardScreen({ taskId, hazardId, title, content }: { taskId: Id | undefined; hazardId: Id | undefined; title: string; content: (task: CheckTask, hazard: HiddenDanger) => ReactNode }) {
  const review = useReviewTask(taskId);
  const hazards = useReviewHazards(review.data, { refetchOnMount: false });
  const hazard = hazardIn(hazards.data, hazardId);
  const failed = review.loadFail ? review : hazards.loadFail ? hazards : undefined;
  const isGone = review.data !== undefined && hazards.data !== undefined && !hazards.loading;
  const both: ScreenQuery<{ task: CheckTask; hazard: HiddenDanger }> = {
    data: review.data && hazard ? { task: review.data, hazard } : undefined,
    loading: failed === undefined && !isGone,
    loadFail: failed !== undefined,
    failMessage: failed?.failMessage,
    reload: failed ? failed.reload : hazards.reload,
  };
  return (
    <QueryPreload query={both} title={title} goneText={isGone ? HazardGoneMessage : undefined}>
      {(shown) => content(shown.task, shown.hazard)}
    </QueryPreload>
  );
}
