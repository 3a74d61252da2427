import { otherExpertsCounts, participantsText, submitQuestion, unsignedCount, unsignedQuestion } from './taskFigures';

test('the participants row puts the total between "共" and "人/ " and the signed before "人已签到"', () => {
  expect(participantsText({ participantTotalNumber: 3, signedParticipantNumber: 1 })).toBe('共3人/ 1人已签到');
  expect(participantsText({})).toBe('共0人/ 0人已签到');
});

test.each([
  [3, 1, 2],
  [2, 2, 0],
  [undefined, undefined, 0],
  // Counts that contradict each other never ask about a negative number of people.
  [1, 3, 0],
  [Number.NaN, 1, 0],
])('total %p, signed %p: %p not signed in', (total, signed, expected) => {
  expect(unsignedCount({ participantTotalNumber: total, signedParticipantNumber: signed })).toBe(expected);
});

test('the questions', () => {
  expect(unsignedQuestion(1)).toBe('还有1人未签到，是否确认进行检查？');
  expect(submitQuestion({ mineCheckRecordNumber: 3, mineHiddenDangersNumber: 2 })).toBe('本次检查添加3项检查记录，2项隐患，是否确认提交');
  expect(submitQuestion({})).toBe('本次检查添加0项检查记录，0项隐患，是否确认提交');
});

const record = (state: unknown, hiddenNumber?: unknown) => ({ state, hiddenNumber });

test.each([
  ['no groups yet: all submitted, nothing found', [], { finished: true, records: 0, hiddenDangers: 0 }],
  ['an answer that is no list', { records: [] }, { finished: true, records: 0, hiddenDangers: 0 }],
  [
    'one expert still recording marks the whole count unfinished',
    [
      { submitState: true, recordVOList: [record(1, 2)] },
      { submitState: false, recordVOList: [record(1, 5)] },
    ],
    { finished: false },
  ],
  ['a group without a submit flag is not submitted', [{ recordVOList: [record(1)] }], { finished: false }],
  [
    'effective records count with their hazards; void ones do not',
    [
      { submitState: true, recordVOList: [record(1, 2), record(0, 9), record(1)] },
      { submitState: true, recordVOList: [record(1, 1), null, record(1, '3')] },
    ],
    { finished: true, records: 4, hiddenDangers: 3 },
  ],
])('other experts: %s', (_name, groups, expected) => {
  expect(otherExpertsCounts(groups)).toEqual(expected);
});
