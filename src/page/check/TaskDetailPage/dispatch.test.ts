import type { CheckTask } from '../../../network/records';
import { dispatchTable, rowMatches, showsReportButton, taskContent, type TaskContent } from './dispatch';

type Case = [state: unknown, node: unknown, firstSign: unknown, expected: TaskContent];

const signIn: TaskContent = { view: 'CheckSignInView' };
const start: TaskContent = { view: 'CheckPendingTaskDetailView', canStart: true };
const wait: TaskContent = { view: 'CheckPendingTaskDetailView', canStart: false };
const leaderRunning: TaskContent = { view: 'CheckInprogressTaskDetailView' };
const expertRunning: TaskContent = { view: 'CheckInprogressProfessorTaskDetailView' };
const finishedWithReport: TaskContent = { view: 'CheckFinishedTaskDetailView', bottomAction: true };
const finishedBare: TaskContent = { view: 'CheckFinishedTaskDetailView', bottomAction: false };

// state, node, firstSign → content; one block per row of the state table in dispatch.ts, in its order.
const cases: Case[] = [
  // Pending, init, any
  [0, 0, true, signIn],
  [0, 0, false, signIn],
  // Pending, any other, person in charge
  [0, 1, true, start],
  [0, 10, true, start],
  [0, undefined, true, start],
  // Pending, any other, everybody else (an absent flag is not the person in charge)
  [0, 1, false, wait],
  [0, 1, undefined, wait],
  [0, 50, false, wait],
  // InProgress, init, any: ahead of the rows for the running check
  [1, 0, true, signIn],
  [1, 0, false, signIn],
  // InProgress, notSubmit
  [1, 10, true, leaderRunning],
  [1, 10, false, expertRunning],
  [1, 10, undefined, expertRunning],
  // InProgress, submit
  [1, 20, true, { view: 'CheckTaskResultConfirmPage' }],
  [1, 20, false, { view: 'CheckTaskResultProfessorConfirmPage' }],
  // InProgress, reportWaitForConfirm / waitForSign, any
  [1, 30, true, { view: 'CheckResultReportPage' }],
  [1, 30, false, { view: 'CheckResultReportPage' }],
  [1, 40, true, { view: 'SignConfirmListPage' }],
  [1, 40, false, { view: 'SignConfirmListPage' }],
  // InProgress, signIn / signed / anything else: the base information without a button
  [1, 1, true, finishedBare],
  [1, 50, false, finishedBare],
  [1, 99, true, finishedBare],
  [1, undefined, false, finishedBare],
  // UnderRectification or Finished, any
  [2, 50, false, finishedWithReport],
  [3, 0, true, finishedWithReport],
  [3, undefined, undefined, finishedWithReport],
  // any other state
  [4, 0, true, finishedBare],
  [-1, 10, true, finishedBare],
  [undefined, 0, false, finishedBare],
  ['1', 10, true, finishedBare],
];

test.each(cases)('state %p, node %p, firstSign %p shows %j', (taskState, executionNode, firstSign, expected) => {
  const task = { taskState, executionNode, firstSign } as CheckTask;
  expect(taskContent(task)).toEqual(expected);
});

test('every row of the table is the first match of some case', () => {
  const firstRows = new Set(
    cases.map(([taskState, executionNode, firstSign]) =>
      dispatchTable.findIndex((row) => rowMatches(row, { taskState, executionNode, firstSign } as CheckTask)),
    ),
  );
  expect([...firstRows].sort((a, b) => a - b)).toEqual(dispatchTable.map((_, index) => index));
});

test('the first matching row wins over a later one that matches too', () => {
  // InProgress + init matches the sign-in row and the InProgress catch-all below it.
  const task: CheckTask = { taskState: 1, executionNode: 0, firstSign: true };
  const matching = dispatchTable.map((row, index) => (rowMatches(row, task) ? index : -1)).filter((i) => i >= 0);
  expect(matching.length).toBeGreaterThan(1);
  expect(taskContent(task)).toEqual(dispatchTable[matching[0]].content);
});

describe('the report button of a finished task', () => {
  const experts = [
    { expertId: 7, signState: 0 },
    { expertId: '8', signState: 1 },
  ];
  test.each([
    ['an expert who never signed in', 7, experts, false],
    ['an expert who signed in, id sent as text', 8, experts, true],
    ['a user who is not among the experts', 9, experts, true],
    ['no user known', undefined, experts, true],
    ['a task without an expert list', 7, undefined, true],
    ['a list holding a null row', 7, [null, { expertId: 7, signState: 0 }], false],
  ])('%s', (_name, userId, list, shown) => {
    expect(showsReportButton({ allExpertRelevanceList: list as CheckTask['allExpertRelevanceList'] }, userId)).toBe(shown);
  });
});
