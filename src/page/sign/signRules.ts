import { SignatureState, SignatureType } from '../../network/enums';
import { isSameId } from '../../network/ids';
import { asRecord, type CheckTask, type Id, type SignatureItem, type UploadResult } from '../../network/records';
import type { Params } from '../../network/types';
import { toParamValue } from '../../network/types';

export const InspectorRole = '检查负责人';
export const ExpertRole = '协查人';

/** The pad's main button: the person in charge confirms, everyone else signs for themselves. */
export function mainButtonTitle(role: string): string {
  return role === InspectorRole ? '签字确认' : '本人确认';
}

/** An absent state counts as not signed. */
export function isUnsigned(row: SignatureItem): boolean {
  return row.signatureState === SignatureState.NoSign || row.signatureState === undefined || row.signatureState === null;
}

/**
 * "代签：" and who signed a proxy signature on the party's behalf, from the server's `signed_by`;
 * undefined for any other signature, or when the server does not say.
 */
export function proxySignerText(row: SignatureItem): string | undefined {
  if (row.signatureState !== SignatureState.Allograph) return undefined;
  const name = typeof row.signed_by === 'string' ? row.signed_by.trim() : '';
  return name ? `代签：${name}` : undefined;
}

/** Who may sign a row of the viewer again. */
export function canResign(item: SignatureItem, task: CheckTask, userId: Id | undefined, isReview: boolean): boolean {
  if (isReview) return true;
  const isPersonInCharge = task.firstSign === true;
  if (item.signatureType === SignatureType.Unit) return isPersonInCharge;
  if (item.signatureType !== SignatureType.Person) return false;
  if (item.attributeCode === 'inspector') return isPersonInCharge;
  if (item.attributeCode === 'expert') return !isPersonInCharge && isSameId(item.signatoryId, userId);
  return false;
}

/** An assisting expert's row carries the person's name; the others their role. */
export function expertRowTitle(row: SignatureItem): string {
  return (row.attributeCode === 'expert' ? row.signatoryName : row.attributeName) ?? '';
}

/** Completion asks first only when the first site party has not signed. */
export function completionNeedsQuestion(units: readonly SignatureItem[]): boolean {
  return units.length > 0 && isUnsigned(units[0]);
}

export const CompletionQuestion = '本次检查对接人未进行签字，是否完成检查？';

export function signatureStateFor(isAllograph: boolean): SignatureState {
  return isAllograph ? SignatureState.Allograph : SignatureState.PersonalSignature;
}

/** The image of a row; undefined for a row without one or with an unreadable `fileJson`. */
export function signatureImageOf(row: SignatureItem): string | undefined {
  if (typeof row.fileJson !== 'string' || row.fileJson === '') return undefined;
  try {
    const url = asRecord<UploadResult>(JSON.parse(row.fileJson))?.fileUrl;
    return typeof url === 'string' && url !== '' ? url : undefined;
  } catch {
    console.log('签字图片无法解析', row.fileJson.slice(0, 100));
    return undefined;
  }
}

/**
 * The images the report's signature section browses: every expert row, then each signed unit
 * row; a row without an image shows the placeholder. `unitIndex` maps a unit row to its place.
 */
export function signatureBrowseList(person: readonly SignatureItem[], unit: readonly SignatureItem[], placeholder: string) {
  const images = person.map((row) => signatureImageOf(row) ?? placeholder);
  const unitIndex: (number | undefined)[] = [];
  for (const row of unit) {
    if (isUnsigned(row)) {
      unitIndex.push(undefined);
      continue;
    }
    unitIndex.push(images.length);
    images.push(signatureImageOf(row) ?? placeholder);
  }
  return { images, unitIndex };
}

/** A site party's signature in a first-time check's list: the row's own keys and the new image. */
export function unitSignBody(row: SignatureItem, upload: UploadResult, isAllograph: boolean): Params {
  return {
    id: toParamValue(row.id),
    bizKey: row.bizKey,
    signatureType: toParamValue(row.signatureType),
    signatureState: signatureStateFor(isAllograph),
    fileJson: JSON.stringify(upload),
  };
}

/** One's own signature on the report. */
export function personSignBody(task: CheckTask, upload: UploadResult, isAllograph = false): Params {
  return {
    bizKey: task.taskSerialNumber,
    signatureType: SignatureType.Person,
    signatureState: signatureStateFor(isAllograph),
    fileJson: JSON.stringify(upload),
  };
}

/** Signing again sends the whole row back with the new state and image. */
export function resignBody(item: SignatureItem, upload: UploadResult, isAllograph: boolean): Params {
  const whole = toParamValue(item);
  const base = whole !== null && typeof whole === 'object' && !Array.isArray(whole) ? whole : {};
  return { ...base, signatureState: signatureStateFor(isAllograph), fileJson: JSON.stringify(upload) };
}
