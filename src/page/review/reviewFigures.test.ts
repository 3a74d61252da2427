import type { CheckTask, HiddenDanger } from '../../network/records';
import { allVerified, completeReviewBody, orDash, resultLabel, verdictText, verificationBody, verificationCounts } from './reviewFigures';

const h = (verificationResultType?: number | null): HiddenDanger => ({ id: 1, verificationResultType } as HiddenDanger);

test.each([
  ['no hazards', [], true],
  ['all passed', [h(2), h(2)], true],
  ['a failed one does not hold it up', [h(2), h(1)], true],
  ['one unverified', [h(2), h()], false],
  ['a null verdict counts as unverified', [h(null)], false],
])('"下一步" with %s', (_name, list, expected) => {
  expect(allVerified(list)).toBe(expected);
});

test('counts: the task total as sent, passed, and everything else as not passed', () => {
  const task: CheckTask = { hiddenDangersNumber: 5 };
  expect(verificationCounts(task, [h(2), h(1), h()])).toEqual({ total: 5, passed: 1, failed: 2 });
  expect(verificationCounts(task, [])).toEqual({ total: 5, passed: 0, failed: 0 });
});

describe('the body of "完成复查"', () => {
  const day = new Date(2031, 0, 9);
  test.each([
    ['a passed review', { taskSerialNumber: 'R1', checkResultType: 2 }, undefined, { body: { taskSerialNumber: 'R1', checkResultType: 2 } }],
    ['a passed review ignores a date', { taskSerialNumber: 'R1', checkResultType: 2 }, day, { body: { taskSerialNumber: 'R1', checkResultType: 2 } }],
    ['no result type', { taskSerialNumber: 'R1' }, undefined, { body: { taskSerialNumber: 'R1' } }],
    ['needs rectification, with a date', { taskSerialNumber: 'R1', checkResultType: 1 }, day, { body: { taskSerialNumber: 'R1', checkResultType: 1, requiredRectificationDateAfterInspection: '2031-01-09' } }],
    ['needs rectification, no date', { taskSerialNumber: 'R1', checkResultType: 1 }, undefined, { refused: '请选择整改日期' }],
  ])('%s', (_name, task, deadline, expected) => {
    expect(completeReviewBody(task as CheckTask, deadline)).toEqual(expected);
  });
});

test.each([
  [{ checkResultType: 1 }, '未完成整改'],
  [{ checkResultType: 2 }, '合格'],
  [{}, '合格'],
])('result label of %j', (task, label) => {
  expect(resultLabel(task as CheckTask)).toBe(label);
});

test('a verification sends the upload results in order, the note as typed', () => {
  const photos = [{ uploadResult: { fileUrl: 'a' } }, { uploadResult: { fileUrl: 'b', fileName: 'b.jpg' } }];
  expect(verificationBody({ id: 7 }, 1, '', photos)).toEqual({
    id: 7,
    verificationResultType: 1,
    verificationInstruction: '',
    scenePhotoJson: '[{"fileUrl":"a"},{"fileUrl":"b","fileName":"b.jpg"}]',
  });
});

test.each([
  [2, { text: '通过', failed: false }],
  [1, { text: '不通过', failed: true }],
  [undefined, undefined],
  [3, undefined],
])('verdict %p', (value, expected) => {
  expect(verdictText(h(value))).toEqual(expected);
});

test.each([[undefined, '-'], [null, '-'], ['', '-'], ['x', 'x'], [0, '0']])('orDash(%p)', (v, e) => expect(orDash(v)).toBe(e));
