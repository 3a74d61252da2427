import { CheckTaskExecutionNode as Node, TaskState } from '../../../network/enums';
import { isSameId } from '../../../network/ids';
import type { CheckTask, Id } from '../../../network/records';

/** What the task screen shows for a loaded task. */
export type TaskContent =
  | { view: 'CheckSignInView' }
  | { view: 'CheckPendingTaskDetailView'; canStart: boolean }
  | { view: 'CheckInprogressTaskDetailView' }
  | { view: 'CheckInprogressProfessorTaskDetailView' }
  | { view: 'CheckTaskResultConfirmPage' }
  | { view: 'CheckTaskResultProfessorConfirmPage' }
  | { view: 'CheckResultReportPage' }
  | { view: 'SignConfirmListPage' }
  | { view: 'CheckFinishedTaskDetailView'; bottomAction: boolean };

/** `any` matches every value; a list matches its members only. */
type Match = 'any' | readonly number[];

export interface DispatchRow {
  taskState: Match;
  executionNode: Match;
  /** `true` matches the person in charge only; `false` everybody else (an absent flag too). */
  firstSign: 'any' | boolean;
  content: TaskContent;
}

// The rows below init: init itself is taken by the row above.
const anyOtherNode = 'any';

/** Read top to bottom; the first row that matches decides. */
export const dispatchTable: readonly DispatchRow[] = [
  { taskState: [TaskState.Pending], executionNode: [Node.init], firstSign: 'any', content: { view: 'CheckSignInView' } },
  {
    taskState: [TaskState.Pending],
    executionNode: anyOtherNode,
    firstSign: true,
    content: { view: 'CheckPendingTaskDetailView', canStart: true },
  },
  {
    taskState: [TaskState.Pending],
    executionNode: anyOtherNode,
    firstSign: false,
    content: { view: 'CheckPendingTaskDetailView', canStart: false },
  },
  { taskState: [TaskState.InProgress], executionNode: [Node.init], firstSign: 'any', content: { view: 'CheckSignInView' } },
  {
    taskState: [TaskState.InProgress],
    executionNode: [Node.notSubmit],
    firstSign: true,
    content: { view: 'CheckInprogressTaskDetailView' },
  },
  {
    taskState: [TaskState.InProgress],
    executionNode: [Node.notSubmit],
    firstSign: false,
    content: { view: 'CheckInprogressProfessorTaskDetailView' },
  },
  {
    taskState: [TaskState.InProgress],
    executionNode: [Node.submit],
    firstSign: true,
    content: { view: 'CheckTaskResultConfirmPage' },
  },
  {
    taskState: [TaskState.InProgress],
    executionNode: [Node.submit],
    firstSign: false,
    content: { view: 'CheckTaskResultProfessorConfirmPage' },
  },
  {
    taskState: [TaskState.InProgress],
    executionNode: [Node.reportWaitForConfirm],
    firstSign: 'any',
    content: { view: 'CheckResultReportPage' },
  },
  {
    taskState: [TaskState.InProgress],
    executionNode: [Node.waitForSign],
    firstSign: 'any',
    content: { view: 'SignConfirmListPage' },
  },
  {
    taskState: [TaskState.InProgress],
    executionNode: 'any',
    firstSign: 'any',
    content: { view: 'CheckFinishedTaskDetailView', bottomAction: false },
  },
  {
    taskState: [TaskState.UnderRectification, TaskState.Finished],
    executionNode: 'any',
    firstSign: 'any',
    content: { view: 'CheckFinishedTaskDetailView', bottomAction: true },
  },
  { taskState: 'any', executionNode: 'any', firstSign: 'any', content: { view: 'CheckFinishedTaskDetailView', bottomAction: false } },
];

function matches(match: Match, value: unknown): boolean {
  return match === 'any' || (typeof value === 'number' && match.includes(value));
}

export function rowMatches(row: DispatchRow, task: CheckTask): boolean {
  const isPersonInCharge = task.firstSign === true;
  return (
    matches(row.taskState, task.taskState) &&
    matches(row.executionNode, task.executionNode) &&
    (row.firstSign === 'any' || row.firstSign === isPersonInCharge)
  );
}

/** The content for a task; the table's last row takes every task, so there always is one. */
export function taskContent(task: CheckTask, table: readonly DispatchRow[] = dispatchTable): TaskContent {
  const row = table.find((candidate) => rowMatches(candidate, task));
  return row?.content ?? { view: 'CheckFinishedTaskDetailView', bottomAction: false };
}

/**
 * The report button of a finished task: hidden only from an expert of the task who never signed
 * in; users who are not among its experts see it.
 */
export function showsReportButton(task: CheckTask, userId: Id | undefined): boolean {
  const experts = Array.isArray(task.allExpertRelevanceList) ? task.allExpertRelevanceList : [];
  const mine = experts.find((expert) => expert !== null && typeof expert === 'object' && isSameId(expert.expertId, userId));
  return !(mine && mine.signState === 0);
}
