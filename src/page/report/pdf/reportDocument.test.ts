/*
 * Builds reports from small literal records and checks the resulting HTML as a string, with no
 * browser involved. The content helper supplies a signed first-time check whose parts a test
 * overrides, and the photos helper plays the lookup that answers with a data address or, for a
 * named address, with nothing. Wording is asserted on the text left by visibleText, while images,
 * classes and escaping are asserted on the raw HTML. The remaining tests call the exported helpers
 * directly.
 */
import { CheckRecordState, CheckTaskExecutionNode, CheckTaskType, HiddenDangerVerificationResultType, SignatureState, SignatureType, TaskState } from '../../../network/enums';
import type { CheckTask, HiddenDanger, SignatureItem } from '../../../network/records';
import {
  PHOTO_PLACEHOLDER_TEXT,
  buildReportHtml,
  escapeHtml,
  isSigningComplete,
  reportFileName,
  reportPhotoUrls,
  type ReportContent,
} from './reportDocument';

/**
 * Photo fields hold JSON text of an array, even for a single photo. photoUrls gives nothing for a
 * bare object, so the brackets matter.
 */
const photo = (name: string) => JSON.stringify([{ fileUrl: `/files/${name}`, fileName: name }]);
/**
 * Months count from zero, so 11 is December: the file name tests expect 2026-12-23 when the task
 * has no day of its own.
 */
const madeAt = new Date(2026, 11, 23, 10, 5);

/**
 * The hazard number of 0 makes a first-time report say that none were found, whatever the hazard
 * list holds. Tests that show hazards therefore raise it as well.
 */
const baseTask: CheckTask = {
  id: 7,
  taskSerialNumber: 'RW-001',
  taskType: CheckTaskType.first,
  projectName: '滨江花园二期',
  inspectorName: '王工',
  actualStartDateTime: '2026-12-01 09:30:00',
  hiddenDangersNumber: 0,
  projectImageProgress: '主体结构',
};

/**
 * A signature's file field is JSON of one object, not of an array as in the photo fields.
 */
const leader: SignatureItem = {
  signatureType: SignatureType.Person,
  signatureState: SignatureState.PersonalSignature,
  attributeName: '检查负责人',
  attributeCode: 'inspector',
  signatoryName: '王工',
  fileJson: JSON.stringify({ fileUrl: '/files/sign-leader.jpg' }),
};
/**
 * Signed by proxy, but without saying by whom, so on its own this row shows only the party's name
 * and the proxy state.
 */
const proxyUnit: SignatureItem = {
  signatureType: SignatureType.Unit,
  signatureState: SignatureState.Allograph,
  attributeName: '施工单位',
  signatoryName: '李经理',
  fileJson: JSON.stringify({ fileUrl: '/files/sign-unit.jpg' }),
};
/**
 * Has neither a name nor a file, so its name cell falls back to "-" and its image cell to the
 * unsigned text.
 */
const unsignedUnit: SignatureItem = { signatureType: SignatureType.Unit, signatureState: SignatureState.NoSign, attributeName: '监理单位' };

/**
 * The override is a shallow spread: a test that passes a task replaces the whole of baseTask,
 * which is why such tests spread baseTask themselves.
 */
function content(over: Partial<ReportContent> = {}): ReportContent {
  return { kind: 'check', task: baseTask, records: [], hazards: [], signatures: { person: [leader], unit: [] }, madeAt, ...over };
}

/** Every photo is at hand unless named as missing. */
const photos = (missing: string[] = []) => (url: string) => (missing.includes(url) ? undefined : `data:image/jpeg;base64,${Buffer.from(url).toString('base64')}`);

/** The document's text as a reader sees it: tags and the style sheet out, entities read. */
function visibleText(html: string): string {
  // The order of the replacements counts. The style sheet goes first, or its rules would stay
  // behind as text once the tags are gone. The ampersand entity is read last, or an escaped
  // "&amp;lt;" would be read twice and end up as "<". Collapsing white space lets the tests expect
  // one blank between neighbouring cells.
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

/**
 * Carries no record id, so a first-time report lists it among the other hazards unless the test
 * adds inspectionItemId.
 */
const hazard = (over: Partial<HiddenDanger>): HiddenDanger => ({
  hiddenDangerTypeText: '临边防护',
  hiddenDangerLevel: 2,
  hiddenDangerDescribe: '三层临边缺少防护栏杆',
  rectifySuggest: '按标准设置防护栏杆',
  hiddenDangerPhotoJson: photo('h1.jpg'),
  ...over,
});

describe('the report document of a first-time check', () => {
  it('without hazards says so, has no rectification date and lists only the valid records', () => {
    const html = buildReportHtml(
      content({
        records: [
          { id: 1, inspectionRecord: '脚手架搭设', description: '符合要求', hiddenExits: false, sitePhotosJson: photo('s1.jpg'), state: CheckRecordState.Effective },
          { id: 2, inspectionRecord: '作废的检查项', state: CheckRecordState.Invaild },
        ],
      }),
      photos(),
    );
    const text = visibleText(html);
    expect(text).toContain('未发现隐患');
    expect(text).not.toContain('要求整改日期');
    // Two records come in and one is voided, so the total is taken after the filter.
    expect(text).toContain('总数：1项');
    expect(text).toContain('脚手架搭设');
    expect(text).not.toContain('作废的检查项');
    // The server value also has a time, 09:30:00, which the report leaves out.
    expect(text).toContain('实际检查日期 2026-12-01');
    expect(html).toContain(`src="${photos()('/files/s1.jpg')}"`);
    expect(html).toMatch(/@page \{ size: A4;[\s\S]*counter\(page\)/);
  });

  it('with hazards puts each under its record with level, type, description, suggestion and photos', () => {
    const html = buildReportHtml(
      content({
        task: { ...baseTask, hiddenDangersNumber: 2, requiredRectificationDateAfterInspection: '2026-12-31' },
        records: [{ id: 1, inspectionRecord: '临边洞口', hiddenExits: true, state: CheckRecordState.Effective }],
        hazards: [
          hazard({ inspectionItemId: '1' }),
          hazard({ inspectionItemId: 99, hiddenDangerTypeText: '用电安全', hiddenDangerLevel: 4, hiddenDangerDescribe: '配电箱无门', hiddenDangerPhotoJson: photo('h2.jpg') }),
        ],
      }),
      photos(),
    );
    const text = visibleText(html);
    expect(text).toContain('有隐患');
    expect(text).toContain('要求整改日期 2026-12-31');
    // The record's id came as a number, the hazard's as a text: the same record.
    expect(text).toMatch(/1\. 临边洞口[\s\S]*隐患 1\.1 临边防护 较大[\s\S]*三层临边缺少防护栏杆[\s\S]*按标准设置防护栏杆/);
    // A hazard of no listed record is kept, not dropped.
    expect(text).toMatch(/其他隐患[\s\S]*用电安全 特别严重[\s\S]*配电箱无门/);
    // One hazard has level 2 and the other level 4, which gives the counts 0, 1, 0, 1 and a total
    // of 2.
    expect(text).toMatch(/总数：2 0 一般 1 较大 0 严重 1 特别严重/);
    expect(html).toContain(photos()('/files/h1.jpg'));
    expect(html).toContain(photos()('/files/h2.jpg'));
  });
});

describe('page breaks', () => {
  const photosJson = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ fileUrl: `/files/p${i}.jpg` })));
  // Hides the outer hazard helper within this block. Its texts are all one line long, so the photo
  // count alone decides the estimated height.
  const hazard = (n: number, photoCount: number): HiddenDanger => ({
    id: n,
    inspectionItemId: 1,
    hiddenDangerTypeText: '临边防护',
    hiddenDangerLevel: 2,
    hiddenDangerDescribe: '楼板边缘无防护栏杆',
    rectifySuggest: '设置防护栏杆',
    hiddenDangerPhotoJson: photosJson(photoCount),
  });
  const record = { id: 1, inspectionRecord: '临边洞口', hiddenExits: true, state: CheckRecordState.Effective };
  // Classes of the record group and of its hazards, in order.
  const classes = (hazards: HiddenDanger[]) => {
    const html = buildReportHtml(content({ task: { ...baseTask, hiddenDangersNumber: hazards.length }, records: [record], hazards }), photos());
    // The closing quote must follow the class name directly, so "record-title" and "hazard-title"
    // are not matched.
    return [...html.matchAll(/<div class="((?:record|hazard)(?: keep)?)">/g)].map((m) => m[1]);
  };

  // The estimates behind the cases: a page has 263 mm, the record's own part takes 60.8 and a
  // hazard with three photos 134.8. One such hazard makes 195.6 and fits; three make 465.2 and do
  // not, though each fits alone. Twelve photos fill four rows, 386.8 mm for a single hazard, so
  // that hazard loses its "keep" too.
  it.each<[string, HiddenDanger[], string[]]>([
    ['a group that fits on a page is kept whole', [hazard(1, 3)], ['record keep', 'hazard keep']],
    ['a group taller than a page breaks between its hazards, each kept whole', [hazard(1, 3), hazard(2, 3), hazard(3, 3)], ['record', 'hazard keep', 'hazard keep', 'hazard keep']],
    ['a hazard taller than a page is let break too, not pushed onto a page of its own', [hazard(1, 12)], ['record', 'hazard']],
  ])('%s', (_name, hazards, expected) => {
    expect(classes(hazards)).toEqual(expected);
  });

});

describe('the report document of a review', () => {
  // Keeps the inspectorName of baseTask beside a different rectifyLeaderName, so the test can tell
  // which of the two a review prints.
  const reviewTask: CheckTask = {
    ...baseTask,
    taskType: CheckTaskType.review,
    rectifyLeaderName: '赵工',
    hiddenDangersNumber: 2,
    checkResultTypeText: '未完成整改',
    inspectionCompletionDate: '2026-12-20',
  };

  it('shows each verification with its verdict, and counts an unverified hazard as not passed', () => {
    const html = buildReportHtml(
      content({
        kind: 'review',
        task: reviewTask,
        hazards: [
          hazard({ verificationResultType: HiddenDangerVerificationResultType.fail, verificationInstruction: '栏杆仍未安装', scenePhotoJson: photo('scene.jpg'), rectifyPhotoJson: null }),
          hazard({ hiddenDangerDescribe: '已整改的隐患', verificationResultType: HiddenDangerVerificationResultType.pass, rectifyDate: '2026-12-10', rectifyPhotoJson: photo('after.jpg') }),
          hazard({ hiddenDangerDescribe: '尚未核验的隐患' }),
        ],
      }),
      photos(),
    );
    const text = visibleText(html);
    // The first number is the task's own, 2, although three hazards are listed. The other two come
    // from the list: one passed, and 3 - 1 = 2 did not.
    expect(text).toMatch(/2 核验隐患数 1 通过数 2 不通过数/);
    // A null photo field prints "-", not a placeholder, which is kept for photos that exist but
    // could not be had.
    expect(text).toMatch(/不通过 隐患 1 临边防护[\s\S]*整改后照片 - [\s\S]*检查现场照片[\s\S]*核验说明 栏杆仍未安装/);
    expect(text).toMatch(/通过 隐患 2[\s\S]*已整改的隐患[\s\S]*整改日期 2026-12-10/);
    expect(text).toMatch(/未核验 隐患 3[\s\S]*尚未核验的隐患/);
    expect(text).toContain('检查结果 未完成整改');
    expect(text).toContain('检查负责人 赵工');
    expect(html).toContain(photos()('/files/scene.jpg'));
    expect(html).toContain(photos()('/files/after.jpg'));
  });
});

describe('the signature section', () => {
  it('gives role, name, state and image; a proxy signature reads "已代签"; an unsigned row has no image', () => {
    const html = buildReportHtml(content({ signatures: { person: [leader], unit: [proxyUnit, unsignedUnit] } }), photos());
    const text = visibleText(html);
    // The unsigned row reads 未签 twice, once as its state and once in place of the image.
    expect(text).toMatch(/检查负责人 王工 已签[\s\S]*施工单位 李经理 已代签[\s\S]*监理单位 - 未签 未签/);
    expect(html).toContain(`<img class="sign" src="${photos()('/files/sign-unit.jpg')}"`);
    // Two images for three rows: the unsigned one draws none.
    expect(html.match(/<img class="sign"/g)).toHaveLength(2);
  });

  // With no name of its own, the party's cell holds the proxy text alone; with one, the proxy text
  // follows the name. The last case shows that signed_by is ignored for a personal signature.
  it.each<[string, SignatureItem, RegExp]>([
    ['a party without a name of its own', { ...proxyUnit, signatoryName: undefined, signed_by: '王建国' }, /施工单位 代签：王建国 已代签/],
    ['a party with a name', { ...proxyUnit, signed_by: '王建国' }, /施工单位 李经理 代签：王建国 已代签/],
    ['a server that does not say who', { ...proxyUnit, signatoryName: undefined }, /施工单位 - 已代签/],
    ['a signature of one\'s own', { ...leader, signed_by: '王工' }, /检查负责人 王工 已签/],
  ])('a proxy signature names who signed on the party\'s behalf: %s', (_name, row, expected) => {
    const text = visibleText(buildReportHtml(content({ signatures: { person: [], unit: [row] } }), photos()));
    expect(text).toMatch(expected);
    if (row.signatureState !== SignatureState.Allograph) expect(text).not.toContain('代签：');
  });
});

describe('photos', () => {
  it('a photo that could not be had is a visible placeholder; the others are still there', () => {
    const html = buildReportHtml(
      content({
        task: { ...baseTask, hiddenDangersNumber: 1 },
        records: [{ id: 1, inspectionRecord: '临边洞口', hiddenExits: true, state: CheckRecordState.Effective }],
        hazards: [hazard({ inspectionItemId: 1, hiddenDangerPhotoJson: JSON.stringify([{ fileUrl: '/files/gone.jpg' }, { fileUrl: '/files/here.jpg' }]) })],
        signatures: { person: [leader], unit: [] },
      }),
      photos(['/files/gone.jpg', '/files/sign-leader.jpg']),
    );
    // Exactly one match, although two images are missing: the signature's placeholder is a span in
    // the table, not a photo figure.
    expect(html.match(new RegExp(`<figure class="photo missing"><div>${PHOTO_PLACEHOLDER_TEXT}</div>`, 'g'))).toHaveLength(1);
    expect(html).toContain(photos()('/files/here.jpg'));
    // A signed row whose image is missing says so instead of looking unsigned.
    expect(visibleText(html)).toContain(`检查负责人 王工 已签 ${PHOTO_PLACEHOLDER_TEXT}`);
  });

  it('are listed once each, signatures last, unreadable photo fields giving none', () => {
    // Covers three unreadable forms: text that is not JSON, valid JSON that is an object instead
    // of an array, and a cut-off signature file. Two of the hazards share one photo, which must
    // come out once.
    const urls = reportPhotoUrls(
      content({
        records: [{ id: 1, hiddenExits: true, sitePhotosJson: 'not json', state: CheckRecordState.Effective }],
        hazards: [hazard({ inspectionItemId: 1 }), hazard({ inspectionItemId: 1 }), hazard({ inspectionItemId: 1, hiddenDangerPhotoJson: '{"fileUrl":"x"}' })],
        signatures: { person: [leader, { ...leader, fileJson: '{' }], unit: [unsignedUnit] },
      }),
    );
    expect(urls).toEqual(['/files/h1.jpg', '/files/sign-leader.jpg']);
  });
});

describe('escaping', () => {
  it.each([
    ['a hazard description', { hazards: [hazard({ inspectionItemId: 1, hiddenDangerDescribe: '<script>alert(1)</script> 钢筋 & 模板' })] }],
    ['a project name', { task: { ...baseTask, hiddenDangersNumber: 1, projectName: '<script>alert(1)</script> 钢筋 & 模板' } }],
    ['a signer name', { signatures: { person: [{ ...leader, signatoryName: '<script>alert(1)</script> 钢筋 & 模板' }], unit: [] } }],
  ])('%s with "<script>" and "&" prints as text', (_name, over) => {
    // The override is spread last, so the project name case replaces the task given here and has
    // to set the hazard number itself.
    const html = buildReportHtml(
      content({ task: { ...baseTask, hiddenDangersNumber: 1 }, records: [{ id: 1, inspectionRecord: '检查项', hiddenExits: true, state: CheckRecordState.Effective }], ...over }),
      photos(),
    );
    // The document has no script of its own, so a single raw tag could only come from a field.
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; 钢筋 &amp; 模板');
    expect(visibleText(html)).toContain('<script>alert(1)</script> 钢筋 & 模板');
  });

  it('escapes quotes for attribute values', () => {
    // Puts all five characters in one value, which also shows that the ampersands of the new
    // entities are not escaped again.
    expect(escapeHtml(`a"b'c<d>&`)).toBe('a&quot;b&#39;c&lt;d&gt;&amp;');
  });
});

describe('reportFileName', () => {
  // The review case still has the start day 2026-12-01 from baseTask, so it proves that the
  // completion day wins. In the character case each run, such as ?" between D and E, becomes one
  // space, and the trailing line break is trimmed away.
  it.each([
    ['the check day', baseTask, 'RW-001_滨江花园二期_2026-12-01'],
    ['a review: its completion day', { ...baseTask, taskType: CheckTaskType.review, inspectionCompletionDate: '2026-12-20' }, 'RW-001_滨江花园二期_2026-12-20'],
    ['no day: the day it is made', { ...baseTask, actualStartDateTime: undefined }, 'RW-001_滨江花园二期_2026-12-23'],
    ['characters no file name takes', { ...baseTask, projectName: 'A/B:C*D?"E"<F>|G\\H\n' }, 'RW-001_A B C D E F G H_2026-12-01'],
    ['nothing known', {}, '2026-12-23'],
  ])('%s', (_name, task, expected) => {
    expect(reportFileName(task as CheckTask, madeAt)).toBe(expected);
  });
});

describe('isSigningComplete', () => {
  // UnderRectification alone means signed for a first-time check, while a review in the same state
  // depends on its execution node. An empty task counts as an unsigned first-time check.
  it.each([
    [{ taskType: CheckTaskType.first, taskState: TaskState.InProgress, executionNode: CheckTaskExecutionNode.waitForSign }, false],
    [{ taskType: CheckTaskType.first, taskState: TaskState.UnderRectification }, true],
    [{ taskType: CheckTaskType.first, taskState: TaskState.Finished }, true],
    [{ taskType: CheckTaskType.review, taskState: TaskState.UnderRectification, executionNode: CheckTaskExecutionNode.waitForSign }, false],
    [{ taskType: CheckTaskType.review, taskState: TaskState.UnderRectification, executionNode: CheckTaskExecutionNode.signed }, true],
    [{}, false],
  ])('%o → %s', (task, expected) => {
    expect(isSigningComplete(task as CheckTask)).toBe(expected);
  });
});
