import { Toast } from '../../../component/Toast';
import { HTTPRequestCheck } from '../../../network/api/HTTPRequestCheck';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { HTTPRequestCheckReview } from '../../../network/api/HTTPRequestCheckReview';
import { asRecord, recordsIn, signListParts, type CheckRecord, type CheckTask, type HiddenDanger } from '../../../network/records';
import { requestWithOptions } from '../../../network/request';
import { RequestOptions, type RequestDescriptor } from '../../../network/types';
import { print } from '../../../platform/print';
import { displayAddress } from '../../photo/PhotoImage';
import { REPORT_PHOTO_BOX, REPORT_PHOTO_QUALITY } from './reportPhotoBox';
import { fetchPhotos } from './reportPhotos';
import { buildReportHtml, reportFileName, reportKind, reportPhotoUrls, type ReportContent } from './reportDocument';

export { REPORT_PHOTO_BOX, REPORT_PHOTO_QUALITY };

export const ReportTexts = {
  loading: '报告生成中',
  failed: '报告导出失败，请重试',
  photosMissing: (n: number) => `${n}张照片无法加载，报告中以占位图代替`,
};

/** The reply's `result`, or undefined after the pipeline's message when the request failed. */
function load(descriptor: RequestDescriptor): Promise<{ result: unknown } | undefined> {
  return new Promise((resolve) => {
    requestWithOptions(
      descriptor,
      [RequestOptions.showErrorMessage],
      (envelope) => resolve({ result: envelope.result }),
      () => resolve(undefined),
    );
  });
}

/** Loads what the report screens read, from the task's own serial number. Undefined after a failed load. */
export async function loadReportContent(given: CheckTask, madeAt = new Date()): Promise<ReportContent | undefined> {
  const detail = await load(HTTPRequestCheck.getCheckTaskDetail(given.id ?? ''));
  const task = detail ? asRecord<CheckTask>(detail.result) : undefined;
  if (!task) return undefined;
  const serial = task.taskSerialNumber ?? given.taskSerialNumber ?? '';
  const kind = reportKind(task);
  const [records, hazards, signs] = await Promise.all([
    kind === 'check' ? load(HTTPRequestCheckRecord.getAllCheckRecordList(serial)) : Promise.resolve({ result: [] }),
    load(kind === 'check' ? HTTPRequestCheckRecord.getHiddenDangerList(serial) : HTTPRequestCheckReview.getHiddenDangerList(serial)),
    load(HTTPRequestCheck.getSignList(serial)),
  ]);
  // A report that silently lacks its hazards or signatures would be worse than none.
  if (!records || !hazards || !signs) return undefined;
  return {
    kind,
    task,
    records: recordsIn<CheckRecord>(records.result),
    hazards: recordsIn<HiddenDanger>(hazards.result),
    signatures: signListParts(signs.result),
    madeAt,
  };
}

/** The document of a loaded report, its photos fetched and scaled down. */
export async function makeReportDocument(content: ReportContent): Promise<{ html: string; fileName: string; missing: string[] }> {
  const scale = (url: string) => print.downscaleImage(displayAddress(url), REPORT_PHOTO_BOX, REPORT_PHOTO_QUALITY);
  const { photos, missing } = await fetchPhotos(reportPhotoUrls(content), scale);
  const fileName = reportFileName(content.task, content.madeAt);
  return { html: buildReportHtml(content, (url) => photos.get(url), fileName), fileName, missing };
}

/**
 * "导出报告": loads the task's report, makes the document under the loading overlay and hands it
 * to the print service. A photo that cannot be fetched is drawn as a placeholder and reported;
 * a failed load or export is reported and nothing is handed on. Answers whether it was handed on.
 */
export async function exportReport(task: CheckTask): Promise<boolean> {
  Toast.showLoading(ReportTexts.loading);
  let made: { html: string; fileName: string; missing: string[] } | undefined;
  try {
    const content = await loadReportContent(task);
    if (content) made = await makeReportDocument(content);
  } catch (error) {
    console.log('报告生成失败', error);
    Toast.stopLoading();
    Toast.show(ReportTexts.failed);
    return false;
  }
  Toast.stopLoading();
  // The pipeline has already said why a load failed.
  if (!made) return false;
  try {
    await print.exportDocument(made.html, made.fileName);
  } catch (error) {
    console.log('报告导出失败', error);
    Toast.show(ReportTexts.failed);
    return false;
  }
  if (made.missing.length > 0) Toast.show(ReportTexts.photosMissing(made.missing.length));
  return true;
}
