/*
 * Checks the counting of hazards by level and the flattening of expert groups into one list.
 */
import { hazardsOfGroups, levelCounts } from './levelCounts';

test('hazards at levels 1, 1 and 3 count 2, 0, 1, 0', () => {
  expect(levelCounts([{ hiddenDangerLevel: 1 }, { hiddenDangerLevel: 1 }, { hiddenDangerLevel: 3 }])).toEqual([2, 0, 1, 0]);
});

test('a level outside the four, or one sent as text, counts nowhere', () => {
  // The text '2' finds no position because `indexOf` compares strictly, without turning text into
  // a number.
  expect(levelCounts([{ hiddenDangerLevel: 0 }, { hiddenDangerLevel: 5 }, { hiddenDangerLevel: '2' as unknown as number }, {}])).toEqual([0, 0, 0, 0]);
  expect(levelCounts([{ hiddenDangerLevel: 4 }, { hiddenDangerLevel: 2 }])).toEqual([0, 1, 0, 1]);
});

test('the hazards of groups in order; a group without a list has none', () => {
  const hazards = hazardsOfGroups([{ hiddenDangers: [{ id: 1 }, { id: 2 }] }, { expertName: '张卫东' }, { hiddenDangers: [{ id: 3 }] }]);
  expect(hazards.map((h) => h.id)).toEqual([1, 2, 3]);
});
