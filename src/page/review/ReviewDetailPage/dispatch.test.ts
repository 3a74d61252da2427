import type { CheckTask } from '../../../network/records';
import { reviewContent, reviewDispatchTable, reviewRowMatches, type ReviewContent } from './dispatch';

const pending: ReviewContent = { view: 'CheckReviewPendingPage' };
const verifying: ReviewContent = { view: 'CheckReviewInprogressPage' };
const confirm: ReviewContent = { view: 'CheckReviewResultConfirmAndSignPage' };
const signing: ReviewContent = { view: 'CheckReviewSignListPage' };
const detailOnly: ReviewContent = { view: 'CheckReviewDetailView' };
const finished: ReviewContent = { view: 'CheckReviewFinishedPage' };

// state, node → content; one block per row of the table, in its order.
const cases: [unknown, unknown, ReviewContent][] = [
  // Pending, any node
  [0, 0, pending],
  [0, 10, pending],
  [0, undefined, pending],
  // InProgress at the three named steps
  [1, 10, verifying],
  [1, 20, confirm],
  [1, 40, signing],
  // InProgress anywhere else: the details without a button, never an empty screen
  [1, 0, detailOnly],
  [1, 30, detailOnly],
  [1, 50, detailOnly],
  [1, undefined, detailOnly],
  [1, '10', detailOnly],
  // UnderRectification, Finished or any other state
  [2, 50, finished],
  [3, 50, finished],
  [3, 10, finished],
  [4, 10, finished],
  [undefined, 10, finished],
  ['1', 10, finished],
];

test.each(cases)('state %p, node %p shows %j', (taskState, executionNode, expected) => {
  expect(reviewContent({ taskState, executionNode } as CheckTask)).toEqual(expected);
});

test('every row of the table is the first match of some case', () => {
  const firstRows = new Set(
    cases.map(([taskState, executionNode]) =>
      reviewDispatchTable.findIndex((row) => reviewRowMatches(row, { taskState, executionNode } as CheckTask)),
    ),
  );
  expect([...firstRows].sort((a, b) => a - b)).toEqual(reviewDispatchTable.map((_, index) => index));
});
