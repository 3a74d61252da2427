import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useHandedBack, useOpenForResult } from '../../component/navigation/handBack';
import { Toast } from '../../component/Toast';
import { UIActionSheet, useActionSheet } from '../../component/UIActionSheet';
import { queryKeys } from '../../network/query/keys';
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

/** Where a photo of a form stands: uploaded, on its way, or failed (a tap retries it). */
export type PhotoUploadState = 'uploaded' | 'uploading' | 'failed';

export function uploadStateOf(entry: UploadFile): PhotoUploadState {
  if (entry.uploadResult) return 'uploaded';
  return entry.uploading ? 'uploading' : 'failed';
}

export const UploadingMessage = '图片上传中';

/** Which photos failed, counted from 1 as the tiles stand. */
export function uploadFailedMessage(positions: number[]): string {
  return `第${positions.join('、')}张图片上传失败，请点击图片重试`;
}

// A save waiting for the uploads of a form's list to end: one per list, so that pressing save again
// meanwhile saves nothing twice.
const waitingSaves = new WeakMap<UploadFile[], () => void>();

function uploadsEnded(list: UploadFile[]): void {
  if (list.some((entry) => entry.uploading)) return;
  const save = waitingSaves.get(list);
  if (!save) return;
  waitingSaves.delete(list);
  save();
}

/** The end of one upload of `entry`: the tile redraws, and a save waiting for the list may go. */
function uploadEnd(list: UploadFile[], entry: UploadFile, redraw?: () => void): UploadCallback {
  return (result) => {
    entry.uploading = false;
    // Another upload of the same photo may have answered first; a failure does not undo it.
    if (result) entry.uploadResult = result;
    redraw?.();
    uploadsEnded(list);
  };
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
    uploadFile(image, uploadEnd(list, entry, redraw));
    redraw();
  });
}

/** Appends the chosen library photos to the list, starts their uploads, redraws once. */
export function appendLibraryPhotos(locations: string[], list: UploadFile[], redraw: () => void): void {
  for (const location of locations) {
    const entry: UploadFile = { loacalPath: location, uploading: true };
    list.push(entry);
    uploadFileWithPath(location, uploadEnd(list, entry, redraw));
  }
  redraw();
}

/**
 * Which upload a check retries: "all" uploads every entry again from its photo's or its library
 * location under the path's name; "assetUpload" sends a camera photo under its own file name.
 */
export type RetryRule = 'all' | 'assetUpload';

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

/** Uploads an entry that has no upload and none under way once more. */
function retry(list: UploadFile[], entry: UploadFile, rule: RetryRule, redraw?: () => void): void {
  if (entry.uploadResult || entry.uploading) return;
  entry.uploading = true;
  retryUpload(entry, rule, uploadEnd(list, entry, redraw));
}

/**
 * The pending-upload check that every save of a form with photos runs first. Answers true when
 * every entry is uploaded. Otherwise it retries each entry that has failed, waits under "图片上传中"
 * for those and for uploads still under way, and answers false; once they have all ended it runs
 * `save` again by itself, once, or says which photos failed. One press is enough on a slow link.
 */
export function checkAssetUploadState(list: UploadFile[], save: () => void, rule: RetryRule = 'all', redraw?: () => void): boolean {
  if (list.every((entry) => entry.uploadResult)) return true;
  for (const entry of list) retry(list, entry, rule, redraw);
  redraw?.();
  if (!waitingSaves.has(list)) {
    Toast.showLoading(UploadingMessage);
    waitingSaves.set(list, () => {
      Toast.stopLoading();
      const failed = list.flatMap((entry, index) => (entry.uploadResult ? [] : [index + 1]));
      if (failed.length === 0) save();
      else Toast.show(uploadFailedMessage(failed));
    });
  }
  return false;
}

export interface PhotoField {
  /** The form's entries; changed in place by the steps. */
  readonly list: UploadFile[];
  /** The location each entry is shown from. */
  readonly urls: string[];
  /** Where each entry's upload stands, for its tile. */
  readonly states: PhotoUploadState[];
  /** A tap on a failed tile: its upload once more. */
  retry(index: number, rule?: RetryRule): void;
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
  const showActionSheet = useActionSheet('photo-add');
  const openForResult = useOpenForResult();
  const client = useQueryClient();
  // The library step: the photos chosen in the task's "现场照片库" come back here.
  useHandedBack<string[]>('photo-library', (locations) => {
    if (Array.isArray(locations)) appendLibraryPhotos(locations, list, redraw);
  });
  return {
    list,
    urls: list.map(getUrlByUploadFile),
    states: list.map(uploadStateOf),
    redraw,
    retry(index, rule = 'all') {
      const entry = list[index];
      if (entry) retry(list, entry, rule, redraw);
      redraw();
    },
    setList(entries) {
      list.splice(0, list.length, ...entries);
      redraw();
    },
    remove(index) {
      list.splice(index, 1);
      redraw();
    },
    // The add sheet: "相机", "现场照片库" and "取消".
    openAddSheet(selectionLimit) {
      if (!task) return;
      const id = task.id;
      showActionSheet({
        actions: [
          { title: '相机', onPress: () => void cameraStep(task, list, redraw) },
          {
            title: '现场照片库',
            onPress: () => {
            if (id === undefined || id === null) return;
            // The library shows the form's task from the cache; a form given the record has it there too.
            if (client.getQueryData(queryKeys.task(id)) === undefined) client.setQueryData(queryKeys.task(id), task);
            openForResult('SitePhotoLibPage', 'photo-library', { id, isSelect: true, selectionLimit });
          },
        },
          UIActionSheet.Cancel,
        ],
      });
    },
    check: (save, rule) => checkAssetUploadState(list, save, rule, redraw),
  };
}
