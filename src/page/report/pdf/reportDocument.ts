/*
 * Turns a loaded report into one HTML string, its style sheet included, ready for printing.
 * buildReportHtml picks the review or the check body by kind and sets it between the header and
 * the signature table. Photos are looked up synchronously while the HTML is put together, so a
 * caller first collects their addresses with reportPhotoUrls, which must visit the same fields as
 * the body builders. Estimated heights in millimetres decide which blocks get the "keep" class,
 * and the style sheet turns that class into page break rules.
 */
import { ThemeColors } from '../../../component/ThemeColors';
import { CheckRecordState, CheckTaskExecutionNode, CheckTaskType, HiddenDangerLevel, HiddenDangerVerificationResultType, SignatureState, TaskState, getTextByType } from '../../../network/enums';
import { getBackgroundColorByType, getTextColorByType } from '../../../component/stateColors';
import { isSameId } from '../../../network/ids';
import { asRecord, type CheckRecord, type CheckTask, type HiddenDanger, type SignatureItem, type UploadResult } from '../../../network/records';
import { parseServerDate } from '../../../network/serverDate';
import { proxySignerText } from '../../sign/signRules';

// The report as one HTML document for printing: plain functions of the records the report
// screens read, so that the document and the screens never disagree.

export type ReportKind = 'check' | 'review';

/** The data address of a photo as it goes into the document, or undefined when it could not be had. */
export type PhotoLookup = (fileUrl: string) => string | undefined;

export interface ReportContent {
  /**
   * Chooses the body and the title, while reportFileName works the kind out again from the task,
   * so the two have to agree.
   */
  kind: ReportKind;
  task: CheckTask;
  /** A first-time check's records as received; the voided ones are left out here. */
  records: CheckRecord[];
  /** A first-time check's hazards, or a review's hazards with their verification. */
  hazards: HiddenDanger[];
  /**
   * Persons are listed before units, both in the table and in the photo list.
   */
  signatures: { person: SignatureItem[]; unit: SignatureItem[] };
  /**
   * Printed in the footer, and the last resort for the day in the file name.
   */
  madeAt: Date;
}

/**
 * Goes into the HTML unescaped, so it must stay free of markup characters.
 */
export const PHOTO_PLACEHOLDER_TEXT = '照片无法加载';

/**
 * A task of any other type, or of none, is treated as a first-time check.
 */
export function reportKind(task: CheckTask): ReportKind {
  return task.taskType === CheckTaskType.review ? 'review' : 'check';
}

/**
 * The report is final once signing is complete: a first-time check has then left the check for
 * rectification or is finished, and a review's own step is signed.
 */
export function isSigningComplete(task: CheckTask): boolean {
  // Comes before the split by kind: a finished task is complete whatever its execution node says.
  if (task.taskState === TaskState.Finished) return true;
  // A review can already be under rectification while it still waits for signatures, so its state
  // alone does not settle the question.
  if (reportKind(task) === 'review') return task.executionNode === CheckTaskExecutionNode.signed;
  return task.taskState === TaskState.UnderRectification;
}

/**
 * A record without a state is left out too. The body and the photo list both go through this
 * filter, so no photo of a voided record is fetched.
 */
export function validRecords(records: CheckRecord[]): CheckRecord[] {
  return records.filter((record) => record.state === CheckRecordState.Effective);
}

/** Text as it goes into HTML, element content and attribute values alike. */
export function escapeHtml(value: string): string {
  // A single pass over the original text, so the ampersand of a new entity is not escaped again:
  // "<" becomes "&lt;" and never "&amp;lt;". The cast holds because the pattern matches only the
  // keys of the map.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** A field's text, "-" when it is absent or empty; numbers are shown as they are. */
function textOf(value: unknown): string {
  // Zero is printed as "0", while NaN and the infinities fall through to "-".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Trimming only serves the test for emptiness; the text is returned with its own spaces and line
  // breaks, which the style sheet keeps.
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '-';
}

/**
 * The usual way from a field to HTML. Text that already is HTML must not pass through here, or its
 * tags would print as text.
 */
const t = (value: unknown): string => escapeHtml(textOf(value));

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local calendar day. Months count from zero, hence the added one: month 11 on the 23rd
 * gives "12-23" after the year.
 */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Answers undefined instead of "-", so the file name can fall back to another day with ??, while a
 * table cell still prints "-" by way of t.
 */
function serverDay(value: unknown): string | undefined {
  const date = parseServerDate(value);
  return date ? dayText(date) : undefined;
}

/** The fileUrl of every upload result in a JSON photo field; nothing for an unreadable one. */
export function photoUrls(json: unknown): string[] {
  // An absent or blank field is the ordinary case of having no photos.
  if (typeof json !== 'string' || json.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    // A damaged field costs the report its own photos, not the whole document.
    return [];
  }
  if (!Array.isArray(value)) return [];
  // An item without a usable address vanishes from the list without leaving a gap, so the grid
  // gets no placeholder for it.
  return value.flatMap((item) => {
    const url = asRecord<UploadResult>(item)?.fileUrl;
    return typeof url === 'string' && url !== '' ? [url] : [];
  });
}

/** The signature image of a signing line, if it has one. */
export function signatureUrl(item: SignatureItem): string | undefined {
  // Unlike the photo fields, this one holds a single upload result, so there is no array to walk
  // through.
  if (typeof item.fileJson !== 'string' || item.fileJson === '') return undefined;
  try {
    const url = asRecord<UploadResult>(JSON.parse(item.fileJson))?.fileUrl;
    return typeof url === 'string' && url !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every other value, an absent state included, reads as unsigned.
 */
export function signatureStateText(state: unknown): string {
  if (state === SignatureState.PersonalSignature) return '已签';
  if (state === SignatureState.Allograph) return '已代签';
  return '未签';
}

/** The hazards of each valid record in the order received, and those that belong to none of them. */
export function hazardsByRecord(records: CheckRecord[], hazards: HiddenDanger[]): { groups: { record: CheckRecord; hazards: HiddenDanger[] }[]; others: HiddenDanger[] } {
  // Tracks the hazard objects themselves, not their ids, so hazards without an id are still told
  // apart.
  const placed = new Set<HiddenDanger>();
  const groups = records.map((record) => {
    // The two ids may differ in type, such as the text "1" and the number 1, so a plain === would
    // miss matches.
    const own = hazards.filter((h) => isSameId(h.inspectionItemId, record.id));
    own.forEach((h) => placed.add(h));
    return { record, hazards: own };
  });
  // Callers pass only the valid records, so a hazard of a voided record ends up here and still
  // gets printed.
  return { groups, others: hazards.filter((h) => !placed.has(h)) };
}

/** Every photo the document shows, each once, in the order it shows them. */
export function reportPhotoUrls(content: ReportContent): string[] {
  const urls: string[] = [];
  if (content.kind === 'check') {
    // The same filter and grouping as in checkBody, which keeps this list in step with what is
    // drawn. A photo field added to a body has to be added here too, or the lookup will not know
    // it and the report shows a placeholder.
    const { groups, others } = hazardsByRecord(validRecords(content.records), content.hazards);
    for (const group of groups) {
      urls.push(...photoUrls(group.record.sitePhotosJson));
      for (const h of group.hazards) urls.push(...photoUrls(h.hiddenDangerPhotoJson));
    }
    for (const h of others) urls.push(...photoUrls(h.hiddenDangerPhotoJson));
  } else {
    for (const h of content.hazards) {
      // Follows the order in a review's block: the hazard, then after rectification, then on site.
      urls.push(...photoUrls(h.hiddenDangerPhotoJson), ...photoUrls(h.rectifyPhotoJson), ...photoUrls(h.scenePhotoJson));
    }
  }
  for (const item of [...content.signatures.person, ...content.signatures.unit]) {
    const url = signatureUrl(item);
    if (url) urls.push(url);
  }
  // A Set keeps the place of the first occurrence, so a, b, a becomes a, b and a shared photo is
  // asked for once.
  return [...new Set(urls)];
}

/** Characters no file system takes in a name, and control characters. */
const NAME_UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** "<taskSerialNumber>_<project>_<YYYY-MM-DD>": the day of the check (of a review, its completion). */
export function reportFileName(task: CheckTask, madeAt: Date): string {
  // Without a readable start day a first-time check takes its completion day, and either kind ends
  // with the day the report is made. An unreadable date therefore never leaves the name without a
  // day.
  const day =
    (reportKind(task) === 'review' ? serverDay(task.inspectionCompletionDate) : serverDay(task.actualStartDateTime)) ??
    serverDay(task.inspectionCompletionDate) ??
    dayText(madeAt);
  // Unsafe runs turn into a space before white space is collapsed and trimmed, so "A/B: C" gives
  // "A B C". Parts that end up empty are dropped, which avoids stray underscores.
  const parts = [task.taskSerialNumber, task.projectName, day]
    .map((part) => (typeof part === 'string' ? part.replace(NAME_UNSAFE, ' ').replace(/\s+/g, ' ').trim() : ''))
    .filter((part) => part !== '');
  // Long project names would make names that some systems refuse.
  return parts.join('_').slice(0, 120).replace(/^\.+/, '') || '检查报告';
}

// ---------------------------------------------------------------------------------------------
// HTML

function row(label: string, value: string): string {
  // Only the label is escaped. The value has to arrive as finished HTML, normally from t.
  return `<tr><th>${escapeHtml(label)}</th><td>${value}</td></tr>`;
}

function table(rows: string[]): string {
  return `<table class="fields">${rows.join('')}</table>`;
}

/**
 * Escapes the title but takes the body as HTML, like the other small builders here.
 */
function section(title: string, body: string): string {
  return `<section><h2>${escapeHtml(title)}</h2>${body}</section>`;
}

function photoGrid(urls: string[], photos: PhotoLookup): string {
  // Having no photos prints a dash, which a reader can tell from the placeholder of a photo that
  // failed to load.
  if (urls.length === 0) return '<p class="none">-</p>';
  // One figure for each address in the given order; a missing photo keeps its place among the
  // others.
  const figures = urls.map((url) => {
    const src = photos(url);
    return src
      ? `<figure class="photo"><img src="${escapeHtml(src)}" alt=""></figure>`
      : `<figure class="photo missing"><div>${PHOTO_PLACEHOLDER_TEXT}</div></figure>`;
  });
  return `<div class="photos">${figures.join('')}</div>`;
}

function levelBadge(level: unknown): string {
  const text = getTextByType(level);
  // A level without a text gets no badge at all, instead of an empty coloured pill.
  if (!text) return '';
  return `<span class="level" style="color:${getTextColorByType(level)};background:${getBackgroundColorByType(level)}">${escapeHtml(text)}</span>`;
}

/**
 * As with row, the body must be HTML already, which allows it to hold a photo grid as well as
 * text.
 */
function labelled(label: string, body: string): string {
  return `<div class="item"><div class="label">${escapeHtml(label)}</div><div class="value">${body}</div></div>`;
}

// Heights in millimetres on an A4 page with the document's margins, for keeping a record group on
// one page. They err on the tall side: a group thought to fit that does not would be moved to a new
// page and broken there all the same, leaving the page before it half empty.
const PAGE_HEIGHT_MM = 297 - 16 - 18;
/**
 * Body text of 10.5pt at a line height of 1.5 takes 15.75pt, about 5.56 mm, so this is slightly
 * generous.
 */
const LINE_MM = 5.8;
/**
 * A full-width character at 10.5pt is about 3.7 mm wide, so the 182 mm between the side margins
 * hold about 49. The lower figure allows for the padding of a record and overestimates the lines.
 */
const CHARS_PER_LINE = 44;
/**
 * A photo is at most 80 mm high in the style sheet and rows are 3 mm apart, which leaves 1 mm to
 * spare.
 */
const PHOTO_ROW_MM = 84;

function textLines(value: unknown): number {
  const text = textOf(value);
  // Line breaks are kept in print, so each part is counted separately and an empty one still takes
  // a line. A part of 100 characters needs 3 lines, and a blank line after it makes 4. An absent
  // value counts as the one line of its "-".
  return text.split('\n').reduce((lines, part) => lines + Math.max(1, Math.ceil(part.length / CHARS_PER_LINE)), 0);
}

function photoRowsMm(urls: string[]): number {
  // The grid has three photos to a row: four photos take two rows, 168 mm. Without photos there is
  // only the line with the dash.
  return urls.length === 0 ? LINE_MM : Math.ceil(urls.length / 3) * PHOTO_ROW_MM;
}

/** A labelled value: its label and its lines, with the gaps around them. */
const labelledMm = (lines: number) => LINE_MM * (lines + 1) + 3;

/**
 * Mirrors hazardBlock, so a field added there needs its height added here. With one-line texts and
 * three photos it comes to 5.8 + 10 + 14.6 + 5.8 + 84 + 14.6 = 134.8 mm.
 */
function hazardMm(hazard: HiddenDanger): number {
  return (
    LINE_MM +
    10 +
    labelledMm(textLines(hazard.hiddenDangerDescribe)) +
    LINE_MM +
    photoRowsMm(photoUrls(hazard.hiddenDangerPhotoJson)) +
    labelledMm(textLines(hazard.rectifySuggest))
  );
}

/** A hazard is kept whole when it fits on a page; `extraMm` is what a review adds to it. */
function hazardClass(hazard: HiddenDanger, extraMm = 0): string {
  // A hazard taller than a page is left free to break, since keeping it whole is impossible and
  // trying would only push it onto a new page.
  return hazardMm(hazard) + extraMm <= PAGE_HEIGHT_MM ? 'hazard keep' : 'hazard';
}

/** A review's part of a hazard: dates, the photos after rectification and on site, the note. */
function reviewPartMm(hazard: HiddenDanger): number {
  const photoBlock = (json: unknown) => LINE_MM + photoRowsMm(photoUrls(json)) + 3;
  // The two single lines are the dates. With a one-line note and no photos this adds 73 mm, so a
  // hazard of 134.8 mm still fits; with three photos in both grids it adds 229.4 mm and no longer
  // does.
  return labelledMm(1) * 2 + labelledMm(textLines(hazard.verificationInstruction)) + photoBlock(hazard.rectifyPhotoJson) + photoBlock(hazard.scenePhotoJson);
}

/** Whether a record group fits on one page, so that it is kept whole rather than broken across two. */
export function recordGroupFitsOnePage(record: CheckRecord, hazards: HiddenDanger[]): boolean {
  const site = photoUrls(record.sitePhotosJson);
  // The record's own part, without site photos: 20 + 11.6 + 14.6 + 14.6 = 60.8 mm when the
  // description is one line.
  let mm = 20 + LINE_MM * 2 + labelledMm(textLines(record.description)) + labelledMm(1);
  // The same condition as in checkBody, where the site photo block is drawn. Change both together,
  // or the estimate no longer matches the page.
  if (site.length > 0 || !record.hiddenExits) mm += LINE_MM + photoRowsMm(site) + 3;
  for (const hazard of hazards) mm += hazardMm(hazard);
  return mm <= PAGE_HEIGHT_MM;
}

/**
 * Shared by both kinds of report and returned without a wrapper, so that a review can put its
 * verdict before it and its own fields after it inside the same block.
 */
function hazardBlock(hazard: HiddenDanger, photos: PhotoLookup, index: string): string {
  return [
    `<div class="hazard-title"><span class="no">${escapeHtml(index)}</span><span class="type">${t(hazard.hiddenDangerTypeText)}</span>${levelBadge(hazard.hiddenDangerLevel)}</div>`,
    labelled('隐患描述', t(hazard.hiddenDangerDescribe)),
    labelled('隐患照片', photoGrid(photoUrls(hazard.hiddenDangerPhotoJson), photos)),
    labelled('整改建议', t(hazard.rectifySuggest)),
  ].join('');
}

function taskHeader(content: ReportContent): string {
  const title = content.kind === 'review' ? '整改复查报告' : '安全检查报告';
  return `<header><h1>${title}</h1><div class="project">${t(content.task.projectName)}</div><div class="serial">任务编号：${t(content.task.taskSerialNumber)}</div></header>`;
}

function checkTaskInfo(task: CheckTask): string {
  // The list is checked before use, and entries without a text name are skipped. If none remain,
  // the joined text is empty and the row prints "-".
  const experts = (Array.isArray(task.expertRelevanceList) ? task.expertRelevanceList : [])
    .map((e) => (typeof asRecord(e)?.expertName === 'string' ? (e.expertName as string) : ''))
    .filter((name) => name !== '');
  return section(
    '任务信息',
    table([
      row('任务编号', t(task.taskSerialNumber)),
      row('工程名称', t(task.projectName)),
      row('施工总包单位', t(task.generalConstructionContractorgEnterpriseName)),
      row('工程地址', t(task.projectDetailAddress)),
      row('保险公司', t(task.headOffice)),
      row('保险服务机构', t(task.insurerOrgName)),
      row('检查负责人', t(task.inspectorName)),
      row('实际检查日期', t(serverDay(task.actualStartDateTime))),
      row('协查人', t(experts.join('、'))),
    ]),
  );
}

function levelCounts(hazards: HiddenDanger[]): string {
  const levels = [HiddenDangerLevel.Ordinary, HiddenDangerLevel.Larger, HiddenDangerLevel.Serious, HiddenDangerLevel.ParticularlySerious];
  // Counts by strict equality with the numeric levels. A hazard of none of these four levels
  // appears in no cell, nor in the total, which is the sum of the cells.
  const counts = levels.map((level) => hazards.filter((h) => h.hiddenDangerLevel === level).length);
  const total = counts.reduce((a, b) => a + b, 0);
  const cells = levels.map((level, i) => `<td><b>${counts[i]}</b><br>${levelBadge(level)}</td>`).join('');
  return `<p class="total">总数：${total}</p><table class="counts"><tr>${cells}</tr></table>`;
}

function checkBody(content: ReportContent, photos: PhotoLookup): string {
  const { task } = content;
  // The number on the task decides, not the length of the hazard list; zero, null and undefined
  // all mean that nothing was found.
  const hasHazards = task.hiddenDangersNumber !== 0 && task.hiddenDangersNumber !== undefined && task.hiddenDangersNumber !== null;
  const resultRows = [
    row('工程形象进度', t(task.projectImageProgress)),
    row('隐患情况', hasHazards ? '有隐患' : '未发现隐患'),
    row('检查说明', t(task.checkInstruction)),
    row('备注', t(task.checkDesc)),
  ];
  // The date is asked for only where there is something to rectify, so the row is absent
  // otherwise, not filled with a dash.
  if (hasHazards) resultRows.push(row('要求整改日期', t(task.requiredRectificationDateAfterInspection)));

  // Filtering comes before numbering, so the printed numbers run without gaps where a voided
  // record was left out.
  const records = validRecords(content.records);
  const { groups, others } = hazardsByRecord(records, content.hazards);
  const recordBlocks = groups.map(({ record, hazards }, r) => {
    const parts = [
      `<div class="record-title">${r + 1}. ${t(record.inspectionRecord)}</div>`,
      labelled('检查结果说明', t(record.description)),
      labelled('是否存在隐患', record.hiddenExits ? '是' : '否'),
    ];
    const site = photoUrls(record.sitePhotosJson);
    // A record with hazards and no site photos skips this block, while one without hazards shows
    // it with a dash.
    if (site.length > 0 || !record.hiddenExits) parts.push(labelled('现场照片', photoGrid(site, photos)));
    // Hazards are numbered within their record: the first one of the second record reads 隐患 2.1.
    hazards.forEach((h, i) => parts.push(`<div class="${hazardClass(h)}">${hazardBlock(h, photos, `隐患 ${r + 1}.${i + 1}`)}</div>`));
    // A group that fits on a page starts on the next one rather than break; a longer one breaks
    // between its hazards, each of which stays whole.
    return `<div class="record${recordGroupFitsOnePage(record, hazards) ? ' keep' : ''}">${parts.join('')}</div>`;
  });
  // Numbered from 1 with no record number in front. There is no surrounding record block either,
  // so each hazard's own class alone controls its page break.
  const otherBlocks = others.map((h, i) => `<div class="${hazardClass(h)}">${hazardBlock(h, photos, `隐患 ${i + 1}`)}</div>`);

  // The counts take all hazards, including those listed at the end under 其他隐患. An empty last entry
  // disappears in the join, so that section is printed only when needed.
  return [
    checkTaskInfo(task),
    section('检查结果', table(resultRows)),
    section('隐患清单', levelCounts(content.hazards)),
    section('检查记录', `<p class="total">总数：${records.length}项</p>${recordBlocks.join('') || '<p class="none">无检查记录</p>'}`),
    otherBlocks.length > 0 ? section('其他隐患', otherBlocks.join('')) : '',
  ].join('');
}

function verdict(hazard: HiddenDanger): string {
  if (hazard.verificationResultType === HiddenDangerVerificationResultType.pass) return '<span class="verdict pass">通过</span>';
  if (hazard.verificationResultType === HiddenDangerVerificationResultType.fail) return '<span class="verdict fail">不通过</span>';
  // A hazard without a result is worded differently but styled like a failed one, in line with the
  // counters, which treat it as not passed.
  return '<span class="verdict fail">未核验</span>';
}

function reviewBody(content: ReportContent, photos: PhotoLookup): string {
  const { task, hazards } = content;
  const passed = hazards.filter((h) => h.verificationResultType === HiddenDangerVerificationResultType.pass).length;
  // The first figure is the task's own number and the other two come from the hazards received, so
  // they need not add up to it.
  const counters = `<table class="counts"><tr><td><b>${t(task.hiddenDangersNumber)}</b><br>核验隐患数</td><td><b>${passed}</b><br>通过数</td><td><b>${hazards.length - passed}</b><br>不通过数</td></tr></table>`;
  // The verdict is put first because it floats to the right, and a float is placed beside the
  // content that follows it. The height of the review fields is passed along, since they are part
  // of the block that must fit on a page.
  const blocks = hazards.map(
    (h, i) =>
      `<div class="${hazardClass(h, reviewPartMm(h))}">${verdict(h)}${hazardBlock(h, photos, `隐患 ${i + 1}`)}${[
        labelled('要求整改完成日期', t(h.requireRectifyDate)),
        labelled('整改后照片', photoGrid(photoUrls(h.rectifyPhotoJson), photos)),
        labelled('整改日期', t(h.rectifyDate)),
        labelled('检查现场照片', photoGrid(photoUrls(h.scenePhotoJson), photos)),
        labelled('核验说明', t(h.verificationInstruction)),
      ].join('')}</div>`,
  );
  // The leader of a review is taken from rectifyLeaderName, not from inspectorName as in a
  // first-time check. Dates are printed here as the server sent them, without going through
  // serverDay.
  return [
    section(
      '任务信息',
      table([
        row('任务编号', t(task.taskSerialNumber)),
        row('检查类型', t(task.taskTypeText)),
        row('任务类型', t(task.checkTypeText)),
        row('工程名称', t(task.projectName)),
        row('施工总包单位', t(task.generalConstructionContractorgEnterpriseName)),
        row('工程地址', t(task.projectDetailAddress)),
        row('监管机构', t(task.orgName)),
        row('检查负责人', t(task.rectifyLeaderName)),
        row('计划检查日期', t(task.planInspectorDate)),
      ]),
    ),
    section('整改核验情况', counters + blocks.join('')),
    section(
      '检查结果',
      table([
        row('检查完成日期', t(task.inspectionCompletionDate)),
        row('检查结果', t(task.checkResultTypeText)),
        row('检查说明', t(task.checkInstruction)),
        row('备注', t(task.checkDesc)),
        row('要求整改完成日期', t(task.requiredRectificationDateAfterInspection)),
      ]),
    ),
  ].join('');
}

function signatureSection(content: ReportContent, photos: PhotoLookup): string {
  const rows = [...content.signatures.person, ...content.signatures.unit].map((item) => {
    const url = signatureUrl(item);
    // Stays in place for an unsigned row and for one without a state; such rows never show an
    // image, even if they carry a file.
    let image = '<span class="unsigned">未签</span>';
    if (item.signatureState !== SignatureState.NoSign && item.signatureState !== undefined) {
      const src = url ? photos(url) : undefined;
      // Separates two cases of a signed row: the file is known but could not be loaded, or there
      // is no file at all.
      image = src ? `<img class="sign" src="${escapeHtml(src)}" alt="">` : `<span class="missing-sign">${url ? PHOTO_PLACEHOLDER_TEXT : '暂无签字'}</span>`;
    }
    const state = signatureStateText(item.signatureState);
    const stateClass = item.signatureState === SignatureState.Allograph ? 'proxy' : item.signatureState === SignatureState.PersonalSignature ? 'signed' : 'unsigned';
    const proxy = proxySignerText(item);
    // Uses the same rule as t, so a blank name counts as none and the proxy text then stands
    // alone, without a "-" above it.
    const hasName = textOf(item.signatoryName) !== '-';
    // A party signed by proxy names who signed on its behalf.
    const name = proxy ? (hasName ? `${t(item.signatoryName)}<br><span class="proxy-by">${escapeHtml(proxy)}</span>` : escapeHtml(proxy)) : t(item.signatoryName);
    // The name is HTML by now, its parts escaped one by one because it may contain a line break
    // tag, so it must not be escaped again.
    return `<tr><td>${t(item.attributeName)}</td><td>${name}</td><td class="${stateClass}">${state}</td><td class="sign-cell">${image}</td></tr>`;
  });
  // With no rows at all a short note replaces the table, so the section itself is always present.
  const body = rows.length
    ? `<table class="signs"><thead><tr><th>角色</th><th>姓名</th><th>状态</th><th>签名</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
    : '<p class="none">暂无签字</p>';
  return section('签字情况', body);
}

/**
 * The height constants above rest on these rules: page margins, font size, line height, three
 * photos to a row and the 80 mm limit. A change here that makes blocks taller needs the matching
 * constant raised, or blocks marked "keep" may no longer fit on a page. The photo width takes off
 * two gaps of 3 mm before dividing by three, otherwise the third photo would wrap to the next row.
 */
function styles(): string {
  const c = ThemeColors;
  return `
@page { size: A4; margin: 16mm 14mm 18mm 14mm;
  @bottom-center { content: "第 " counter(page) " 页 / 共 " counter(pages) " 页"; font-size: 9pt; color: ${c.gray_999999}; } }
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; font-family: "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif;
  font-size: 10.5pt; line-height: 1.5; color: ${c.black_333333}; }
header { text-align: center; border-bottom: 2px solid ${c.theme}; padding-bottom: 8px; margin-bottom: 12px; }
h1 { font-size: 20pt; margin: 0 0 4px; letter-spacing: 4px; }
.project { font-size: 13pt; font-weight: 600; }
.serial { font-size: 9.5pt; color: ${c.gray_666666}; }
h2 { font-size: 12.5pt; margin: 16px 0 6px; padding-left: 8px; border-left: 4px solid ${c.theme}; break-after: avoid; page-break-after: avoid; }
table { border-collapse: collapse; width: 100%; }
.fields th, .fields td, .signs th, .signs td { border: 1px solid ${c.pictureLine}; padding: 4px 8px; text-align: left; vertical-align: top; }
.fields th { width: 30%; font-weight: normal; color: ${c.gray_666666}; background: ${c.sheetBackground}; }
.fields td, .item .value { white-space: pre-wrap; word-break: break-word; }
tr { break-inside: avoid; page-break-inside: avoid; }
.counts td { border: 1px solid ${c.pictureLine}; text-align: center; padding: 6px; width: 25%; }
.counts b { font-size: 14pt; }
.total { margin: 4px 0; }
.record { border: 1px solid ${c.pictureLine}; border-radius: 4px; padding: 8px 10px; margin: 8px 0; }
.record.keep { break-inside: avoid; page-break-inside: avoid; }
.record-title { font-weight: 600; font-size: 11pt; break-after: avoid; }
.hazard { position: relative; border-top: 1px dashed ${c.pictureLineDark}; margin-top: 8px; padding-top: 6px; }
.hazard.keep { break-inside: avoid; page-break-inside: avoid; }
section > .hazard:first-of-type { border-top: 0; }
.hazard-title { font-weight: 600; break-after: avoid; }
.hazard-title .no { color: ${c.gray_666666}; margin-right: 8px; }
.level { display: inline-block; margin-left: 8px; padding: 0 8px; border-radius: 10px; font-size: 9pt; font-weight: normal; }
.verdict { float: right; font-weight: 600; border: 2px solid; border-radius: 4px; padding: 0 8px; }
.verdict.pass { color: ${c.green}; }
.verdict.fail { color: ${c.important}; }
.item { margin: 4px 0; }
.item .label { color: ${c.gray_666666}; font-size: 9.5pt; break-after: avoid; }
.none { color: ${c.gray_999999}; margin: 2px 0; }
.photos { display: flex; flex-wrap: wrap; gap: 3mm; }
.photo { margin: 0; width: calc((100% - 6mm) / 3); break-inside: avoid; page-break-inside: avoid; }
.photo img { display: block; width: 100%; max-height: 80mm; object-fit: contain; background: ${c.imagePlaceholder}; }
.photo.missing div { height: 40mm; display: flex; align-items: center; justify-content: center; border: 1px dashed ${c.important};
  color: ${c.important}; background: ${c.imagePlaceholder}; }
.signs th { background: ${c.sheetBackground}; font-weight: normal; color: ${c.gray_666666}; }
.sign-cell { width: 64mm; height: 30mm; }
/* A pad's thin strokes fade when scaled down: printed large, and the grey edges of a stroke darkened. */
img.sign { display: block; max-width: 60mm; max-height: 26mm; min-height: 16mm; object-fit: contain; filter: grayscale(1) contrast(2.2); }
.unsigned { color: ${c.important}; }
.proxy { color: ${c.theme}; font-weight: 600; }
.missing-sign { color: ${c.important}; font-size: 9pt; }
@media screen { body { max-width: 210mm; margin: 0 auto; padding: 12px; } }
footer { margin-top: 16px; font-size: 9pt; color: ${c.gray_999999}; text-align: right; }
`;
}

/** The whole document. `photos` gives each photo's data address; a photo it lacks gets a placeholder. */
export function buildReportHtml(content: ReportContent, photos: PhotoLookup, fileName = reportFileName(content.task, content.madeAt)): string {
  const body = content.kind === 'review' ? reviewBody(content, photos) : checkBody(content, photos);
  const made = content.madeAt;
  // Local time, padded to two digits: five past ten prints as 10:05.
  const madeText = `${dayText(made)} ${pad(made.getHours())}:${pad(made.getMinutes())}`;
  // The file name is escaped for the title as well, because a caller may pass one that
  // reportFileName did not make.
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(fileName)}</title><style>${styles()}</style></head>
<body>${taskHeader(content)}${body}${signatureSection(content, photos)}<footer>生成时间：${madeText}</footer></body></html>`;
}
