import { DefaultRectifySuggest, descriptionAfterChoice, formRefusal, hazardBody, initialForm, savedHazard, standardsDescription, standardsLine, truncateString } from './hazardForm';

describe('the description filled from a chosen type', () => {
  test('two standards: "不满足安全标准：" and the names joined by ","', () => {
    expect(descriptionAfterChoice('', ['a', 'b'])).toBe('不满足安全标准：a,b');
  });

  test('a description already typed is never replaced; a type without standards leaves it empty', () => {
    expect(descriptionAfterChoice('已有描述', ['a', 'b'])).toBe('已有描述');
    expect(descriptionAfterChoice('', [])).toBe('');
    expect(descriptionAfterChoice('', undefined)).toBe('');
  });

  test('standards of 600 characters fill exactly the 500 the description takes, ending in "..."', () => {
    const names = ['甲'.repeat(300), '乙'.repeat(299)];
    const filled = standardsDescription(names);
    expect(Array.from(filled)).toHaveLength(500);
    expect(filled.startsWith(`不满足安全标准：${'甲'.repeat(300)},`)).toBe(true);
    expect(filled.endsWith('乙...')).toBe(true);
  });

  test('a text of exactly 500 characters is kept whole; truncateString counts characters, not UTF-16 units', () => {
    const exact = `不满足安全标准：${'丙'.repeat(492)}`;
    expect(standardsDescription(['丙'.repeat(492)])).toBe(exact);
    expect(truncateString('😀'.repeat(6), 5)).toBe('😀😀...');
  });
});

test('the standards line: the names one after another, or "无"', () => {
  expect(standardsLine(undefined)).toBe('无');
  expect(standardsLine({ dataName: '临边防护' })).toBe('无');
  expect(standardsLine({ dataName: '临边防护', safeStandard: [] })).toBe('无');
  expect(standardsLine({ dataName: '临边防护', safeStandard: ['作业面无防护', '构造不符'] })).toBe('作业面无防护构造不符');
});

test('a new hazard starts at "一般" without type; an edited one starts from the hazard', () => {
  expect(initialForm(undefined)).toEqual({ type: undefined, description: '', level: 1, suggestion: '' });
  const form = initialForm({ hiddenDangerType: 'G06-02', hiddenDangerTypeText: '临边防护', hiddenDangerLevel: 3, hiddenDangerDescribe: '无防护', rectifySuggest: '加装' });
  expect(form).toEqual({
    type: { dataName: '临边防护', dataValue: 'G06-02', dataType: 'G06-02' },
    description: '无防护',
    level: 3,
    suggestion: '加装',
  });
});

test.each([
  [{ type: undefined, description: 'x', level: 1, suggestion: '' }, '请选择隐患类型'],
  [{ type: undefined, description: '', level: 1, suggestion: '' }, '请选择隐患类型'],
  [{ type: { dataName: 't' }, description: '', level: 1, suggestion: '' }, '请输入隐患描述'],
  [{ type: { dataName: 't' }, description: 'x', level: 1, suggestion: '' }, undefined],
])('form %j is refused with %s', (form, refusal) => {
  expect(formRefusal(form)).toBe(refusal);
});

describe('the body and the saved hazard', () => {
  const form = { type: { dataName: '临边防护', dataValue: 'G06-02' }, description: '无防护', level: 2, suggestion: '' };
  const record = { id: 41 };
  const task = { taskSerialNumber: 'T-1' };

  test('an empty suggestion is sent as "按标准进行整改", a typed one as typed', () => {
    const body = hazardBody(form, record, task, '[]', undefined);
    expect(body).toEqual({
      inspectionItemId: 41,
      hiddenDangerType: 'G06-02',
      hiddenDangerTypeText: '临边防护',
      rectifySuggest: DefaultRectifySuggest,
      hiddenDangerPhotoJson: '[]',
      hiddenDangerLevel: 2,
      hiddenDangerDescribe: '无防护',
      taskSerialNumber: 'T-1',
    });
    expect(hazardBody({ ...form, suggestion: '立即整改' }, record, task, '[]', undefined).rectifySuggest).toBe('立即整改');
  });

  test('a new hazard takes the id the server gave; an edited one keeps its other fields', () => {
    const body = hazardBody(form, record, task, '[]', undefined);
    expect(savedHazard(body, undefined, 88)).toEqual({ ...body, id: 88 });
    const given = { id: 5, hiddenDangerTypeText: '旧类型', rectifyDate: '2024-03-01' };
    const edited = hazardBody(form, record, task, '[]', given);
    expect(edited.id).toBe(5);
    expect(savedHazard(edited, given, null)).toEqual({ ...edited, rectifyDate: '2024-03-01' });
  });
});
