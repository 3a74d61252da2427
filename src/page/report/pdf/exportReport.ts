import type { QueryKey } from '@tanstack/react-query';

import { Toast } from '../../../component/Toast';
import { HTTPRequestCheckReview } from '../../../network/api/HTTPRequestCheckReview';
import { queryClient } from '../../../network/query/client';
import { readList, RequestFailure, type SendOptions } from '../../../network/query/fetch';
import { reportHazardsQuery, reportRecordsQuery } from '../../../network/query/report';
import { signListQuery } from '../../../network/query/signList';
import { reloadTask } from '../../../network/query/task';
import type { CheckTask, HiddenDanger } from '../../../network/records';
import { RequestOptions } from '../../../network/types';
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

// The document is made from what the server has now, never from what a screen read earlier; the
// reads still land in the cache, so the screens beneath show the same. Each failure has its message.
const withMessage: SendOptions = { options: [RequestOptions.showErrorMessage] };

/** A read's answer, or undefined after the pipeline's message when it failed. */
async function answerOf<T>(read: Promise<T>): Promise<T | undefined> {
  try {
    return await read;
  } catch (error) {
    if (!(error instanceof RequestFailure)) console.log('报告数据读取失败', error);
    return undefined;
  }
}

function fresh<T>(query: { queryKey: QueryKey; queryFn: () => Promise<T> }): Promise<T | undefined> {
  return answerOf(queryClient.fetchQuery({ queryKey: query.queryKey, queryFn: query.queryFn, staleTime: 0 }));
}

/** Loads what the report screens read, from the task's own serial number. Undefined after a failed load. */
export async function loadReportContent(given: CheckTask, madeAt = new Date()): Promise<ReportContent | undefined> {
  if (given.id === undefined) {
    console.log('报告无任务编号');
    return undefined;
  }
  const task = await reloadTask(queryClient, given.id);
  if (!task) return undefined;
  const serial = task.taskSerialNumber ?? given.taskSerialNumber ?? '';
  const kind = reportKind(task);
  const [records, hazards, signatures] = await Promise.all([
    kind === 'check' ? fresh(reportRecordsQuery(task.id ?? given.id, serial, withMessage)) : Promise.resolve([]),
    kind === 'check'
      ? fresh(reportHazardsQuery(task.id ?? given.id, serial, withMessage))
      : // A review's hazards with their verification, read as the review screens read them.
        answerOf(readList<HiddenDanger>(HTTPRequestCheckReview.getHiddenDangerList(serial), withMessage)),
    fresh(signListQuery(serial)),
  ]);
  // A report that silently lacks its hazards or signatures would be worse than none.
  if (!records || !hazards || !signatures) return undefined;
  return { kind, task, records, hazards, signatures, madeAt };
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
