import { confirmationBody, initialProgress, progressToSave, remarksFilled } from './confirmRules';

const date = new Date(2030, 5, 1);

test.each([
  // [hazards, date chosen, outcome]
  [3, undefined, { refused: '请选择建议整改时间' }],
  [3, date, { body: { taskSerialNumber: 'RW1', checkResultType: 1, requiredRectificationDateAfterInspection: '2030-06-01' } }],
  [0, undefined, { body: { taskSerialNumber: 'RW1', checkResultType: 2 } }],
  [undefined, undefined, { body: { taskSerialNumber: 'RW1', checkResultType: 2 } }],
  // Hazards gone since a date was chosen: the check passes, without a date.
  [0, date, { body: { taskSerialNumber: 'RW1', checkResultType: 2 } }],
])('with %p hazards and date %p the confirmation gives %j', (hiddenDangersNumber, chosen, outcome) => {
  expect(confirmationBody({ taskSerialNumber: 'RW1', hiddenDangersNumber }, chosen)).toEqual(outcome);
});

test.each([
  [{ checkInstruction: '', checkDesc: '有备注' }, true],
  [{ checkInstruction: '说明' }, true],
  [{ checkInstruction: '', checkDesc: '' }, false],
  [{}, false],
])('%j is filled: %s', (task, filled) => {
  expect(remarksFilled(task)).toBe(filled);
});

test.each([
  ['屋面', { stage: '屋面', text: '' }],
  ['二层主体', { stage: '自定义', text: '二层主体' }],
  ['', { stage: undefined, text: '' }],
  [undefined, { stage: undefined, text: '' }],
])('progress %p opens with %j', (progress, initial) => {
  expect(initialProgress(progress)).toEqual(initial);
});

test.each([
  [undefined, '', { refused: '请选择' }],
  ['自定义', '', { refused: '请输入' }],
  ['自定义', '   ', { refused: '请输入' }],
  ['自定义', '二层主体', { value: '二层主体' }],
  ['自定义', '一二三四五六七八九十一二三四五六七八九十多余', { value: '一二三四五六七八九十一二三四五六七八九十' }],
  ['结构', '留下的文字', { value: '结构' }],
])('saving stage %p with text %p gives %j', (stage, text, outcome) => {
  expect(progressToSave(stage, text)).toEqual(outcome);
});
