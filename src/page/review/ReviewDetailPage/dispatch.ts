import { CheckTaskExecutionNode as Node, TaskState } from '../../../network/enums';
import type { CheckTask } from '../../../network/records';

/** What the review screen shows for a loaded review. */
export type ReviewContent =
  | { view: 'CheckReviewPendingPage' }
  | { view: 'CheckReviewInprogressPage' }
  | { view: 'CheckReviewResultConfirmAndSignPage' }
  | { view: 'CheckReviewSignListPage' }
  /** A running review at a step no view is made for: its details, read-only, without a button. */
  | { view: 'CheckReviewDetailView' }
  | { view: 'CheckReviewFinishedPage' };

/** `any` matches every value; a list matches its members only. */
type Match = 'any' | readonly number[];

export interface ReviewDispatchRow {
  taskState: Match;
  executionNode: Match;
  content: ReviewContent;
}

/** Read top to bottom; the first row that matches decides. */
export const reviewDispatchTable: readonly ReviewDispatchRow[] = [
  { taskState: [TaskState.Pending], executionNode: 'any', content: { view: 'CheckReviewPendingPage' } },
  { taskState: [TaskState.InProgress], executionNode: [Node.notSubmit], content: { view: 'CheckReviewInprogressPage' } },
  { taskState: [TaskState.InProgress], executionNode: [Node.submit], content: { view: 'CheckReviewResultConfirmAndSignPage' } },
  { taskState: [TaskState.InProgress], executionNode: [Node.waitForSign], content: { view: 'CheckReviewSignListPage' } },
  { taskState: [TaskState.InProgress], executionNode: 'any', content: { view: 'CheckReviewDetailView' } },
  { taskState: 'any', executionNode: 'any', content: { view: 'CheckReviewFinishedPage' } },
];

function matches(match: Match, value: unknown): boolean {
  return match === 'any' || (typeof value === 'number' && match.includes(value));
}

export function reviewRowMatches(row: ReviewDispatchRow, task: CheckTask): boolean {
  return matches(row.taskState, task.taskState) && matches(row.executionNode, task.executionNode);
}

/** The content for a review; the last row takes every task, so there always is one. */
export function reviewContent(task: CheckTask, table: readonly ReviewDispatchRow[] = reviewDispatchTable): ReviewContent {
  return table.find((row) => reviewRowMatches(row, task))?.content ?? { view: 'CheckReviewFinishedPage' };
}
