import type { PickedImage } from '../../../platform/camera/types';
import { uploadFile, type UploadResult } from '../../photo/upload';

/** The one site photo of the sign-in. */
export interface SitePhotoEntry {
  /** The photo after watermarking; `uri` is the local file. */
  asset: PickedImage;
  /** Set while the first upload runs. */
  uploading: boolean;
  /** The server's record of the file, once an upload succeeded. */
  uploadResult?: UploadResult;
}

/**
 * Holds the site photo and binds every upload answer to the entry it was started for: a photo
 * retaken while the first upload runs must not receive the old photo's file.
 */
export class SitePhotoSlot {
  entry: SitePhotoEntry | undefined;
  private closed = false;

  constructor(private readonly onChange: () => void) {}

  private changed(): void {
    if (!this.closed) this.onChange();
  }

  /** The screen is gone: answers still on their way change nothing it shows. */
  close(): void {
    this.closed = true;
  }

  /** A new photo replaces the old one; its upload starts at once. */
  take(asset: PickedImage): void {
    if (this.closed) return;
    const entry: SitePhotoEntry = { asset, uploading: true };
    this.entry = entry;
    this.changed();
    uploadFile(asset, (result) => {
      entry.uploading = false;
      // A later upload of the same photo may have answered first; a failure does not undo it.
      if (result) entry.uploadResult = result;
      if (this.entry === entry) this.changed();
    });
  }

  /**
   * Uploads the current photo once more. Answers whether that photo has an upload result when
   * this upload ends (the first upload may have brought it meanwhile); false when the photo was
   * replaced in the meantime.
   */
  reupload(): Promise<boolean> {
    const entry = this.entry;
    if (!entry) return Promise.resolve(false);
    entry.uploading = true;
    this.changed();
    return new Promise((resolve) => {
      uploadFile(entry.asset, (result) => {
        entry.uploading = false;
        if (result) entry.uploadResult = result;
        if (this.entry !== entry) {
          resolve(false);
          return;
        }
        this.changed();
        resolve(entry.uploadResult !== undefined);
      });
    });
  }
}
