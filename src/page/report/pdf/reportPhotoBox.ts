import type { ImageBox } from '../../../platform/print/types';

/**
 * Photos go into the document at most this size: sharp (over 250 dpi) at the third of the page
 * width they are printed at, the watermark readable, and far smaller than the camera's pictures.
 */
export const REPORT_PHOTO_BOX: ImageBox = { width: 800, height: 800 };
export const REPORT_PHOTO_QUALITY = 0.82;
