import { StyleSheet } from 'react-native';

import { TaskState } from '../../network/enums';
import type { CheckTask } from '../../network/records';
import { checkListCellHeight } from './CheckListCell';

// The browser's measurement, made predictable: every character 18 wide.
jest.mock('../../component/textMeasure', () => ({
  canMeasureText: () => true,
  scrollbarWidth: () => 0,
  textWidth: (text: string) => text.length * 18,
}));

const task = (fields: Partial<CheckTask>): CheckTask => ({ projectName: '东区', taskState: TaskState.Pending, ...fields }) as CheckTask;

// A list 390 wide leaves 330 for the name: 18 characters fit on a line. The card is 176 tall and a
// hairline with a one-line name, each further line 25.
const oneLine = 176 + StyleSheet.hairlineWidth;

test.each([
  ['a name on one line', task({ projectName: '一'.repeat(18) }), oneLine],
  ['a name that wraps takes its two lines', task({ projectName: '一'.repeat(19) }), oneLine + 25],
  ['a longer name is cut at two lines', task({ projectName: '一'.repeat(60) }), oneLine + 25],
  ['a line break makes two lines', task({ projectName: '东区\n二期' }), oneLine + 25],
  ['no name shows its dash on one line', task({ projectName: undefined }), oneLine],
])('%s', (_name, row, height) => {
  expect(checkListCellHeight(row, 390)).toBe(height);
});

test('the badge row adds its height', () => {
  // A finished check whose expert never signed in carries the "未签到" badge.
  const unsigned = task({ taskState: TaskState.Finished, signState: false });
  expect(checkListCellHeight(unsigned, 390)).toBe(oneLine + 33);
});
