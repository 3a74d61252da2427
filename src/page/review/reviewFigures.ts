import { CheckTaskResultType, HiddenDangerVerificationResultType as Verdict } from '../../network/enums';
import type { CheckTask, HiddenDanger } from '../../network/records';
import type { Params } from '../../network/types';
import { getJSONStringByUploadFiles, type UploadFile } from '../photo/upload';

export const UnverifiedMessage = '还有隐患未核验完成';
export const NoDeadlineMessage = '请选择整改日期';

function isVerified(hazard: HiddenDanger): boolean {
  return hazard.verificationResultType !== undefined && hazard.verificationResultType !== null;
}

/** "下一步" goes on once every hazard has a verdict, passed or failed alike. */
export function allVerified(hazards: readonly HiddenDanger[]): boolean {
  return hazards.every(isVerified);
}

export interface VerificationCounts {
  total: unknown;
  passed: number;
  failed: number;
}

/** The report's counters: the task's own count, the passed ones, and the rest (unverified count as not passed). */
export function verificationCounts(task: CheckTask, hazards: readonly HiddenDanger[]): VerificationCounts {
  const passed = hazards.filter((h) => h.verificationResultType === Verdict.pass).length;
  return { total: task.hiddenDangersNumber, passed, failed: hazards.length - passed };
}

export function needsRectification(task: CheckTask): boolean {
  return task.checkResultType === CheckTaskResultType.needRectification;
}

/** The review's result as the result form shows it: anything but "needs rectification" reads as passed. */
export function resultLabel(task: CheckTask): string {
  return needsRectification(task) ? '未完成整改' : '合格';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The body of "完成复查": the result as last loaded goes back unchanged; the deadline only when
 * rectification is still needed. Answers a message instead when that deadline is missing.
 */
export function completeReviewBody(task: CheckTask, deadline: Date | undefined): { body: Params } | { refused: string } {
  const body: Params = { taskSerialNumber: task.taskSerialNumber ?? '' };
  if (typeof task.checkResultType === 'number') body.checkResultType = task.checkResultType;
  if (needsRectification(task)) {
    if (!deadline) return { refused: NoDeadlineMessage };
    body.requiredRectificationDateAfterInspection = formatDay(deadline);
  }
  return { body };
}

/** The body of a verification: the photos' upload results in the order of the list. */
export function verificationBody(hazard: HiddenDanger, result: Verdict, note: string, photos: UploadFile[]): Params {
  return {
    id: hazard.id ?? '',
    verificationResultType: result,
    verificationInstruction: note,
    scenePhotoJson: getJSONStringByUploadFiles(photos),
  };
}

/** The stored verdict as the form and the read-only page show it. */
export function verdictText(hazard: HiddenDanger): { text: string; failed: boolean } | undefined {
  if (hazard.verificationResultType === Verdict.pass) return { text: '通过', failed: false };
  if (hazard.verificationResultType === Verdict.fail) return { text: '不通过', failed: true };
  return undefined;
}

/** A text shown as it is, or "-" when absent or empty. */
export function orDash(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  return String(value);
}
