// Capture writes (check records, hazards, their photos, site photo removal, a review's hazard
// verifications) go through the outbox: stored on the device first, then sent. A screen that is
// online waits a moment for the answer and goes on as before; offline, or when no answer comes,
// the write waits in the outbox and the screens show it marked "待同步".
import { outbox } from '../../../network/outbox';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { HTTPRequestCheckReview } from '../../../network/api/HTTPRequestCheckReview';
import type { Settled } from '../../../network/outbox/Outbox';
import { isLocalId, type Template } from '../../../network/outbox/outboxRules';
import type { CheckTask, HiddenDanger, Id } from '../../../network/records';
import { HTTPMethod, toParamValue, type ParamValue, type Params, type RequestDescriptor } from '../../../network/types';
import { Toast } from '../../../component/Toast';
import { connectivity } from '../../../platform/connectivity';
import { draftOfPhotos, uploadFileNameForPath, type UploadFile } from '../../photo/upload';

/** How a capture write went for the screen that made it. */
export type Submitted =
  | { kind: 'done'; value: unknown }
  /** Refused while the user waited: nothing is kept, the form still holds the input. */
  | { kind: 'refused'; message: string }
  /** Kept in the outbox; sent when there is a connection. */
  | { kind: 'queued' };

/** How long a screen that is online waits for the server before it goes on with the write queued. */
export const ANSWER_WAIT_MS = 10_000;

export type CaptureKind =
  | 'record.create'
  | 'record.update'
  | 'record.delete'
  | 'record.removeSitePhotos'
  | 'hazard.create'
  | 'hazard.update'
  | 'hazard.delete'
  | 'hazard.verify'
  | 'photo.upload';

function waitFor(settled: Promise<Settled>, ms: number): Promise<Settled | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    void settled.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

interface Write {
  task: CheckTask;
  kind: CaptureKind;
  descriptor: RequestDescriptor;
  /** The request body with local references where ids or photos are not known yet. */
  params?: { [key: string]: Template };
  label: string;
  subjects: string[];
  creates?: string;
  readBack?: { url: string; match: { [key: string]: Template } };
  meta?: { [key: string]: ParamValue };
}

async function submit(write: Write): Promise<Submitted> {
  const item = await outbox.enqueue({
    kind: 'request',
    task: String(write.task.taskSerialNumber ?? ''),
    subjects: write.subjects,
    creates: write.creates,
    label: write.label,
    method: write.descriptor.method ?? HTTPMethod.GET,
    url: write.descriptor.url,
    params: write.params ?? write.descriptor.params,
    readBack: write.readBack,
    meta: { kind: write.kind, ...write.meta },
  });
  if (!connectivity.isOnline()) return { kind: 'queued' };
  const settled = await waitFor(outbox.settled(item.id), ANSWER_WAIT_MS);
  if (!settled) return { kind: 'queued' };
  if (settled.kind === 'done') return { kind: 'done', value: settled.value };
  if (settled.kind === 'discarded') return { kind: 'queued' };
  // The user is here to read it and the form keeps the input: the outbox need not keep it too.
  await outbox.discard(item.id);
  return { kind: 'refused', message: settled.refusal.message };
}

/**
 * A form's photo field as the save sends it: uploaded photos as they are, the others queued for
 * upload first and named by their local ids until the server has them.
 */
export async function photoFieldTemplate(task: CheckTask, list: UploadFile[], label = '现场照片'): Promise<Template> {
  const entries: Template[] = [];
  for (const file of list) {
    if (file.uploadResult) {
      entries.push(toParamValue(file.uploadResult));
      continue;
    }
    const uri = file.asset?.uri || file.loacalPath;
    if (!uri) continue;
    const name = file.asset?.uri && file.asset.fileName ? file.asset.fileName : uploadFileNameForPath(uri);
    const photo = outbox.newLocalId();
    await outbox.enqueue({
      kind: 'upload',
      task: String(task.taskSerialNumber ?? ''),
      subjects: [],
      creates: photo,
      label,
      uri,
      fileName: name,
      meta: { kind: 'photo.upload' },
    });
    entries.push({ $local: photo });
  }
  return { $json: entries };
}

const photosMeta = (list: UploadFile[]) => toParamValue(draftOfPhotos(list));

export function createRecord(task: CheckTask, inspectionRecord: string): Promise<Submitted & { localId: string }> {
  const localId = outbox.newLocalId();
  const serial = String(task.taskSerialNumber ?? '');
  return submit({
    task,
    kind: 'record.create',
    descriptor: HTTPRequestCheckRecord.createCheckRecord({ inspectionRecord, taskSerialNumber: serial, hiddenExits: false }),
    label: `检查记录：${inspectionRecord}`,
    subjects: [`record:${localId}`],
    creates: localId,
    readBack: { url: HTTPRequestCheckRecord.getMineCheckRecordList(serial).url + `?taskSerialNumber=${encodeURIComponent(serial)}`, match: { inspectionRecord } },
    meta: { recordId: localId, inspectionRecord },
  }).then((answer) => ({ ...answer, localId }));
}

export interface RecordFields {
  inspectionRecord: string;
  description: string;
  hiddenExits: boolean;
}

export async function updateRecord(task: CheckTask, recordId: Id, form: RecordFields, photos: UploadFile[]): Promise<Submitted> {
  const sitePhotosJson = form.hiddenExits ? null : await photoFieldTemplate(task, photos);
  const params: { [key: string]: Template } = {
    id: recordId,
    description: form.description,
    inspectionRecord: form.inspectionRecord,
    hiddenExits: form.hiddenExits,
    sitePhotosJson,
  };
  return submit({
    task,
    kind: 'record.update',
    descriptor: HTTPRequestCheckRecord.updateCheckRecord({}),
    params,
    label: `检查记录：${form.inspectionRecord}`,
    subjects: [`record:${String(recordId)}`],
    meta: { recordId, ...form, photos: form.hiddenExits ? [] : photosMeta(photos) },
  });
}

export function deleteRecord(task: CheckTask, recordId: Id, inspectionRecord: string): Promise<Submitted> {
  return submit({
    task,
    kind: 'record.delete',
    descriptor: HTTPRequestCheckRecord.deleteCheckRecord(recordId),
    label: `删除检查记录：${inspectionRecord}`,
    subjects: [`record:${String(recordId)}`],
    meta: { recordId },
  });
}

export function removeSitePhotos(task: CheckTask, recordId: Id, inspectionRecord: string): Promise<Submitted> {
  return submit({
    task,
    kind: 'record.removeSitePhotos',
    descriptor: HTTPRequestCheckRecord.deleteCheckRecordSitePhoto(recordId),
    label: `清除现场照片：${inspectionRecord}`,
    subjects: [`record:${String(recordId)}`],
    meta: { recordId },
  });
}

/** A hazard's body with its photo field as a template; a new hazard gets a local id. */
export async function saveHazard(task: CheckTask, body: HiddenDanger, photos: UploadFile[], existing?: HiddenDanger): Promise<Submitted & { hazardId: Id }> {
  const recordId = body.inspectionItemId ?? '';
  const hazardId = existing?.id ?? outbox.newLocalId();
  const params: { [key: string]: Template } = {};
  for (const [key, value] of Object.entries(body)) params[key] = toParamValue(value);
  params.hiddenDangerPhotoJson = await photoFieldTemplate(task, photos, '隐患照片');
  const describe = String(body.hiddenDangerDescribe ?? '');
  const shown = { ...toParamValueRecord(body), hiddenDangerPhotoJson: null, id: hazardId, photos: photosMeta(photos) };
  const serial = String(task.taskSerialNumber ?? '');
  const answer = await submit({
    task,
    kind: existing ? 'hazard.update' : 'hazard.create',
    descriptor: existing ? HTTPRequestCheckRecord.updateHiddenDanger({}) : HTTPRequestCheckRecord.createHiddenDanger({}),
    params,
    label: `隐患：${describe.slice(0, 20)}`,
    subjects: [`record:${String(recordId)}`, `hazard:${String(hazardId)}`],
    creates: existing ? undefined : String(hazardId),
    readBack: existing
      ? undefined
      : {
          url: HTTPRequestCheckRecord.getMineHiddenDangerList(serial).url,
          match: { hiddenDangerDescribe: describe, hiddenDangerType: toParamValue(body.hiddenDangerType) },
        },
    meta: { recordId, hazardId, hazard: shown },
  });
  return { ...answer, hazardId };
}

function toParamValueRecord(value: object): { [key: string]: ParamValue } {
  const converted = toParamValue(value);
  return typeof converted === 'object' && converted !== null && !Array.isArray(converted) ? converted : {};
}

export function deleteHazard(task: CheckTask, recordId: Id, hazard: HiddenDanger): Promise<Submitted> {
  const hazardId = hazard.id ?? '';
  return submit({
    task,
    kind: 'hazard.delete',
    descriptor: HTTPRequestCheckRecord.deleteHiddenDanger(hazardId),
    label: `删除隐患：${String(hazard.hiddenDangerDescribe ?? '').slice(0, 20)}`,
    subjects: [`record:${String(recordId)}`, `hazard:${String(hazardId)}`],
    meta: { recordId, hazardId },
  });
}

export async function verifyHazard(task: CheckTask, body: Params, photos: UploadFile[]): Promise<Submitted> {
  const params: { [key: string]: Template } = { ...body, scenePhotoJson: await photoFieldTemplate(task, photos) };
  return submit({
    task,
    kind: 'hazard.verify',
    descriptor: HTTPRequestCheckReview.veriftyHiddenDanger({}),
    params,
    label: '隐患核验',
    subjects: [`verification:${String(body.id ?? '')}`],
    meta: { hazardId: body.id, verificationResultType: body.verificationResultType, verificationInstruction: body.verificationInstruction, photos: photosMeta(photos) },
  });
}

/** The id a screen should use now: the server's once the write that made a local one went through. */
export function currentId(id: Id): Id {
  if (!isLocalId(id)) return id;
  const value = outbox.valueOf(id);
  return typeof value === 'number' || typeof value === 'string' ? value : id;
}

/** Said when a write is kept for later. */
export const QueuedMessage = '已保存，联网后自动同步';

/**
 * Runs a capture write for a screen: the busy overlay while it waits, the refusal or the
 * "kept for later" toast after. Answers the outcome, or undefined when the device could not keep
 * the write (then nothing was queued and the form still holds the input).
 */
export async function runCapture<T extends Submitted>(write: () => Promise<T>): Promise<T | undefined> {
  Toast.showLoading();
  let answer: T | undefined;
  try {
    answer = await write();
  } catch (error) {
    console.log('capture write not kept', error instanceof Error ? error.message : error);
  }
  Toast.stopLoading();
  if (!answer) Toast.show('保存失败，请重试');
  else if (answer.kind === 'refused') Toast.show(answer.message);
  else if (answer.kind === 'queued') Toast.show(QueuedMessage);
  return answer;
}

/** True when the photo field may be saved now: online every photo must be uploaded first (as before); offline they are queued. */
export function photosReady(check: () => boolean): boolean {
  return !connectivity.isOnline() || check();
}
