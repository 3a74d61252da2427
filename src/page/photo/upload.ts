import { asRecord, type UploadResult } from '../../network/records';
import { postPhotoFile, UploadTimeoutMs, uploadFileNameForPath } from '../../network/photoUpload';
import type { PickedImage } from '../../platform/camera/types';

export type { UploadResult } from '../../network/records';
export { MissingPhotoError, postPhotoFile, UploadPath, UploadTimeoutMs, uploadFileNameForPath } from '../../network/photoUpload';

/** One image on a form: just taken, chosen from the library, or read back from a record. */
export interface UploadFile {
  /** A photo just taken with the camera, already watermarked. */
  asset?: PickedImage;
  /** The location of a photo chosen from the local library (spelt as the server spells the field). */
  loacalPath?: string;
  /** The server's record of the uploaded file. */
  uploadResult?: UploadResult;
  /** True while an upload of this entry is under way. */
  uploading?: boolean;
}

/** Called once: with the server's record on success, without argument on failure. */
export type UploadCallback = (result?: UploadResult) => void;

function upload(location: string | undefined, name: string, callback: UploadCallback): void {
  if (!location) return;
  const controller = new AbortController();
  let answered = false;
  const answer = (result?: UploadResult) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    try {
      callback(result);
    } catch (error) {
      console.error('upload callback failed', error);
    }
  };
  const timer = setTimeout(() => {
    console.log('上传超时', location);
    controller.abort();
    answer();
  }, UploadTimeoutMs);

  postPhotoFile(location, name, {}, controller.signal)
    .then((envelope) => {
      const result = asRecord<UploadResult>(envelope?.result);
      if (!envelope || Number(envelope.code) !== 200 || !result) {
        console.log('上传失败', location, envelope?.errorMessage ?? '');
        answer();
        return;
      }
      answer(result);
    })
    .catch((error: unknown) => {
      // A file that cannot be read fails here too, so that the caller hears of it.
      console.log('上传失败', location, error instanceof Error ? error.message : error);
      answer();
    });
}

/** Uploads the picked image's file under the name the camera gave it. */
export function uploadFile(image: PickedImage | undefined, callback: UploadCallback): void {
  upload(image?.uri, image?.fileName || (image?.uri ? uploadFileNameForPath(image.uri) : ''), callback);
}

/** Uploads the file at `path` under the MD5 of the path, so one library photo always has one name. */
export function uploadFileWithPath(path: string | undefined, callback: UploadCallback): void {
  upload(path, path ? uploadFileNameForPath(path) : '', callback);
}

/** Where a form shows an entry: the local file while it has one, else the server's copy. */
export function getUrlByUploadFile(file: UploadFile | undefined): string {
  // The address stays as given: turning "https://" into "http://" would send photos in clear
  // text, and browsers and Android refuse it.
  return file?.asset?.uri || file?.loacalPath || file?.uploadResult?.fileUrl || '';
}

/** The JSON photo field of a list of entries, in order; "[]" without a list. */
export function getJSONStringByUploadFiles(list: UploadFile[] | undefined): string {
  if (!list) return '[]';
  return JSON.stringify(list.map((file) => file.uploadResult ?? []));
}

/** The entries of a JSON photo field; an empty list for an absent, empty or unreadable text. */
export function getUploadFilesByJSONString(text: string | null | undefined): UploadFile[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.log('照片字段无法解析', text.slice(0, 100));
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): UploadFile[] => {
    const result = asRecord<UploadResult>(item);
    return result ? [{ uploadResult: result, uploading: false }] : [];
  });
}

/** A form's photo entries as a draft keeps them: what they show and what the server made of them. */
export interface DraftPhoto {
  asset?: { uri?: string; fileName?: string };
  loacalPath?: string;
  uploadResult?: UploadResult;
}

export function draftOfPhotos(list: UploadFile[]): DraftPhoto[] {
  return list.map((file) => ({
    ...(file.asset ? { asset: { uri: file.asset.uri, fileName: file.asset.fileName } } : {}),
    ...(file.loacalPath ? { loacalPath: file.loacalPath } : {}),
    ...(file.uploadResult ? { uploadResult: file.uploadResult } : {}),
  }));
}

/** Entries back from a draft: one without a server record is uploaded again by the save's check. */
export function photosOfDraft(entries: unknown): UploadFile[] {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry): UploadFile[] => {
    const item = asRecord<DraftPhoto>(entry);
    if (!item) return [];
    const asset = asRecord<PickedImage>(item.asset);
    const uploadResult = asRecord<UploadResult>(item.uploadResult);
    const loacalPath = typeof item.loacalPath === 'string' ? item.loacalPath : undefined;
    if (!asset?.uri && !loacalPath && !uploadResult) return [];
    return [{ ...(asset?.uri ? { asset } : {}), ...(loacalPath ? { loacalPath } : {}), ...(uploadResult ? { uploadResult } : {}), uploading: false }];
  });
}
