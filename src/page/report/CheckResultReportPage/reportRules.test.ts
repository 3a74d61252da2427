import { CheckRecordState } from '../../../network/enums';
import { actualCheckDate, coInspectorNames, effectiveRecords, taskInfoLines } from './reportRules';

test.each([
  ['2026-12-20 09:30:00', '2026-12-20'],
  ['2026-12-20', '2026-12-20'],
  ['2026-12', '-'],
  ['', '-'],
  [undefined, '-'],
  [20261220, '-'],
])('实际检查日期 of %p is %p', (value, shown) => {
  expect(actualCheckDate(value)).toBe(shown);
});

test.each([
  [undefined, '-'],
  [[], '-'],
  [[{ expertName: '王芳' }, null, { expertName: '' }, { expertName: '赵强' }], '王芳、赵强'],
])('协查人 of %j is %p', (list, shown) => {
  expect(coInspectorNames(list)).toBe(shown);
});

test('absent texts of the task read "-"; the serial and the leader as they are', () => {
  const lines = Object.fromEntries(taskInfoLines({ taskSerialNumber: 'RW1', inspectorName: '李明', projectName: '' }).map((l) => [l.label, l.value]));
  expect(lines).toEqual({
    任务编号: 'RW1',
    工程名称: '-',
    施工总包单位: '-',
    工程地址: '-',
    保险公司: '-',
    保险服务机构: '-',
    检查负责人: '李明',
    实际检查日期: '-',
    协查人: '-',
  });
});

test('only valid records are listed, in the order received', () => {
  const rows = [{ id: 1, state: CheckRecordState.Effective }, { id: 2, state: CheckRecordState.Invaild }, { id: 3 }, null, { id: 4, state: 1 }];
  expect(effectiveRecords(rows).map((r) => r.id)).toEqual([1, 4]);
  expect(effectiveRecords({ records: [] })).toEqual([]);
});
