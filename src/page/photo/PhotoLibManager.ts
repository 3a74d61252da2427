import type { CheckTask } from '../../network/records';
import type { PickedImage } from '../../platform/camera/types';
import { storage } from '../../platform/storage';
import { watermark } from '../../platform/watermark';
import { session } from '../../network/session';
import { watermarkText } from './watermarkText';

export type { PickedImage } from '../../platform/camera/types';

export const PhotoLibManagerKey = 'PhotoLibManagerKey';
/** Where a stored library that cannot be read is kept, so that the next photo does not overwrite it. */
export const PhotoLibManagerUnreadableKey = 'PhotoLibManagerKey.unreadable';

/** The largest picture every camera request of the app asks for. */
export const ImagePickerMaxWidth = 700;
export const ImagePickerMaxHeight = 1000;

export interface PhotoCollection {
  taskSerialNumber: string;
  /** Oldest first. */
  assets: PickedImage[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored collections, or undefined when the text is not a library (or holds rows that are not). */
export function parseLibrary(text: string): PhotoCollection[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const collections: PhotoCollection[] = [];
  for (const row of value) {
    if (!isObject(row) || typeof row.taskSerialNumber !== 'string' || !Array.isArray(row.assets)) return undefined;
    if (!row.assets.every(isObject)) return undefined;
    collections.push({ ...row, taskSerialNumber: row.taskSerialNumber, assets: row.assets as PickedImage[] });
  }
  return collections;
}

/**
 * The local library of site photos, per task, kept across restarts. Every photo is watermarked
 * before it is added.
 */
export class PhotoLibManager {
  private static instance: PhotoLibManager | undefined;

  /** In the order the first photo of each task was added. */
  collections: PhotoCollection[] = [];

  /** Resolves once the stored library has been read (or found missing or unreadable). */
  readonly restored: Promise<void>;
  isRestored = false;

  // One write at a time, and the latest list last: writes that overlap could land out of order.
  private writing: Promise<void> | undefined;
  private dirty = false;

  private constructor() {
    this.restored = this.restore().then(() => {
      this.isRestored = true;
    });
  }

  static shared(): PhotoLibManager {
    if (!PhotoLibManager.instance) PhotoLibManager.instance = new PhotoLibManager();
    return PhotoLibManager.instance;
  }

  /** Test hook: the next `shared()` makes a new instance that reads the store again. */
  static forgetShared(): void {
    PhotoLibManager.instance = undefined;
  }

  private async restore(): Promise<void> {
    let text: string | null;
    try {
      text = await storage.getItem(PhotoLibManagerKey);
    } catch (error) {
      console.log('照片库读取失败', error instanceof Error ? error.message : error);
      return;
    }
    if (!text) return;
    const stored = parseLibrary(text);
    if (stored) {
      this.collections = stored;
      return;
    }
    console.log('照片库数据无法解析，已另存并从空照片库开始');
    try {
      await storage.setItem(PhotoLibManagerUnreadableKey, text);
    } catch (error) {
      console.log('无法另存照片库数据', error instanceof Error ? error.message : error);
    }
  }

  /**
   * Watermarks `image`, adds it to the task's collection and stores the library, then calls
   * `completion`. The record is changed in place: its `uri` points at the watermarked copy.
   */
  addAsset(task: CheckTask, image: PickedImage, completion?: () => void): void {
    this.addMarker(image, task, () => {
      // An add made before the stored library is read would be lost to the read, or overwrite it.
      void this.restored.then(() => {
        this.append(task.taskSerialNumber ?? '', image);
        this.store();
        completion?.();
      });
    });
  }

  private append(taskSerialNumber: string, image: PickedImage): void {
    const collection = this.collections.find((c) => c.taskSerialNumber === taskSerialNumber);
    if (collection) collection.assets.push(image);
    else this.collections.push({ taskSerialNumber, assets: [image] });
  }

  private store(): void {
    this.dirty = true;
    if (this.writing) return;
    this.writing = (async () => {
      while (this.dirty) {
        this.dirty = false;
        try {
          await storage.setItem(PhotoLibManagerKey, JSON.stringify(this.collections));
        } catch (error) {
          console.log('照片库保存失败', error instanceof Error ? error.message : error);
        }
      }
      this.writing = undefined;
    })();
  }

  /** Resolves when every write asked for so far has been made. */
  async flushed(): Promise<void> {
    await this.restored;
    while (this.writing) await this.writing;
  }

  /**
   * Draws the watermark (who, when, where) onto a copy of the image and calls `completion` with
   * the record, once, whether or not the watermark succeeded.
   */
  addMarker(image: PickedImage, task: CheckTask, completion: (image: PickedImage) => void): void {
    const text = watermarkText(session.currentUser?.realName, new Date(), task.projectDetailAddress);
    const source = image.uri;
    const rendered = source ? watermark.markText(source, text) : Promise.reject(new Error('the image has no uri'));
    rendered.then(
      (uri) => {
        image.uri = uri;
        completion(image);
      },
      (error: unknown) => {
        // The photo goes on without a watermark.
        console.log('水印添加失败', error instanceof Error ? error.message : error);
        completion(image);
      },
    );
  }

  /** A new list with the location of each photo of the task, oldest first. */
  fetchPhotoURLsByTaskSerialNumber(taskSerialNumber: string | undefined): string[] {
    const collection = this.collections.find((c) => c.taskSerialNumber === taskSerialNumber);
    return (collection?.assets ?? []).map((asset) => asset.uri).filter((uri): uri is string => typeof uri === 'string');
  }
}
