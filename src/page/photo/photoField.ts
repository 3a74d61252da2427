import { useCallback, useState } from 'react';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { Toast } from '../../component/Toast';
import { UIActionSheet } from '../../component/UIActionSheet';
import type { CheckTask } from '../../network/records';
import { camera } from '../../platform/camera';
import type { PickedImage } from '../../platform/camera/types';
import { LaunchCameraPermissionCheck } from './permissionCheck';
import { ImagePickerMaxHeight, ImagePickerMaxWidth, PhotoLibManager } from './PhotoLibManager';
import { getUrlByUploadFile, uploadFile, uploadFileWithPath, type UploadCallback, type UploadFile } from './upload';

// The photo-field procedures of every form with photos: the add sheet, the camera step, the
// library step and the pending-upload check on saving. A form owns its list of entries, changes
// it through these steps and redraws.

/** Takes one photo (at most 700 × 1000). Answers the picture, or undefined when none was taken. */
export async function takeSitePhoto(): Promise<PickedImage | undefined> {
  const response = await camera.launchCamera({ maxWidth: ImagePickerMaxWidth, maxHeight: ImagePickerMaxHeight });
  LaunchCameraPermissionCheck(response);
  return response.assets?.[0];
}

function startUpload(entry: UploadFile, run: (callback: UploadCallback) => void): void {
  run((result) => {
    entry.uploadResult = result;
    entry.uploading = false;
  });
}

/**
 * Camera step: the photo is watermarked and stored in the task's library, then appended to the
 * list and its upload started; `redraw` runs at once, without waiting for the upload.
 */
export async function cameraStep(task: CheckTask, list: UploadFile[], redraw: () => void): Promise<void> {
  const image = await takeSitePhoto();
  if (!image) return;
  PhotoLibManager.shared().addAsset(task, image, () => {
    const entry: UploadFile = { asset: image, uploading: true };
    list.push(entry);
    startUpload(entry, (callback) => uploadFile(image, callback));
    redraw();
  });
}

/** Appends the chosen library photos to the list, starts their uploads, redraws once. */
export function appendLibraryPhotos(locations: string[], list: UploadFile[], redraw: () => void): void {
  for (const location of locations) {
    const entry: UploadFile = { loacalPath: location, uploading: true };
    list.push(entry);
    startUpload(entry, (callback) => uploadFileWithPath(location, callback));
  }
  redraw();
}

/** Library step: the task's "现场照片库" for choosing, at most `selectionLimit` photos. */
export function libraryStep(task: CheckTask, list: UploadFile[], selectionLimit: number, redraw: () => void): void {
  NavigationUtil.goPage('SitePhotoLibPage', {
    checkTask: task,
    isSelect: true,
    selectionLimit,
    saveCallback: (locations) => appendLibraryPhotos(locations, list, redraw),
  });
}

/** The add sheet: "相机", "现场照片库" and "取消". */
export function showPhotoAddSheet(task: CheckTask, list: UploadFile[], selectionLimit: number, redraw: () => void): void {
  UIActionSheet.showActionSheet({
    actions: [
      { title: '相机', onPress: () => void cameraStep(task, list, redraw) },
      { title: '现场照片库', onPress: () => libraryStep(task, list, selectionLimit, redraw) },
      UIActionSheet.Cancel,
    ],
  });
}

/**
 * Which upload a check retries: "all" uploads every entry again from its photo's or its library
 * location under the path's name; "assetUpload" sends a camera photo under its own file name.
 */
export type RetryRule = 'all' | 'assetUpload';

// Entries whose retry a check started and that have not ended yet.
const retrying = new WeakSet<UploadFile>();

function retryUpload(entry: UploadFile, rule: RetryRule, callback: UploadCallback): void {
  if (rule === 'assetUpload' && entry.asset?.uri) {
    uploadFile(entry.asset, callback);
    return;
  }
  const location = entry.asset?.uri || entry.loacalPath;
  // Without a location the upload would never answer and the overlay would stay up.
  if (!location) {
    void Promise.resolve().then(() => callback());
    return;
  }
  uploadFileWithPath(location, callback);
}

/**
 * The pending-upload check that every save of a form with photos runs first. Answers true when
 * every entry is uploaded. Otherwise it retries each entry that has failed (overlay "图片上传中")
 * and answers false; when the retries succeed it runs `save` again by itself, once. A photo whose
 * first upload is still under way is waited for by the user pressing save again.
 */
export function checkAssetUploadState(list: UploadFile[], save: () => void, rule: RetryRule = 'all'): boolean {
  let answer = true;
  for (const entry of list) {
    if (entry.uploadResult) continue;
    answer = false;
    if (entry.uploading) continue;
    entry.uploading = true;
    retrying.add(entry);
    Toast.showLoading('图片上传中');
    retryUpload(entry, rule, (result) => {
      entry.uploading = false;
      retrying.delete(entry);
      if (!result) {
        Toast.stopLoading();
        Toast.show('上传图片失败，请重试');
        return;
      }
      entry.uploadResult = result;
      if (checkAssetUploadState(list, save, rule)) {
        save();
        return;
      }
      // Another photo's first upload still runs: take the overlay down so that save can be pressed again.
      if (!list.some((other) => retrying.has(other))) Toast.stopLoading();
    });
  }
  return answer;
}

export interface PhotoField {
  /** The form's entries; changed in place by the steps. */
  readonly list: UploadFile[];
  /** The location each entry is shown from. */
  readonly urls: string[];
  redraw(): void;
  /** Replaces the entries (a record read from the server). */
  setList(entries: UploadFile[]): void;
  remove(index: number): void;
  openAddSheet(selectionLimit: number): void;
  check(save: () => void, rule?: RetryRule): boolean;
}

/** A form's photo list with the steps bound to it. */
export function usePhotoField(task: CheckTask | undefined, initial?: () => UploadFile[]): PhotoField {
  // One array for the form's life, changed in place by the steps (which hold it) and redrawn.
  const [list] = useState<UploadFile[]>(() => initial?.() ?? []);
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  return {
    list,
    urls: list.map(getUrlByUploadFile),
    redraw,
    setList(entries) {
      list.splice(0, list.length, ...entries);
      redraw();
    },
    remove(index) {
      list.splice(index, 1);
      redraw();
    },
    openAddSheet(selectionLimit) {
      if (task) showPhotoAddSheet(task, list, selectionLimit, redraw);
    },
    check: (save, rule) => checkAssetUploadState(list, save, rule),
  };
}
