import type { ImageBox, PrintService } from './types';

export interface FakeExport {
  html: string;
  fileName: string;
}

export interface FakeDownscale {
  url: string;
  box: ImageBox;
  quality: number;
}

export const fakePrint = {
  exports: [] as FakeExport[],
  downscales: [] as FakeDownscale[],
  /** When set, every export fails with it. */
  exportFailure: undefined as Error | undefined,
  reset() {
    fakePrint.exports.length = 0;
    fakePrint.downscales.length = 0;
    fakePrint.exportFailure = undefined;
  },
};

/**
 * Photos are really fetched (from the test server), so that one that cannot be is found as it
 * would be; they are handed back unscaled, under the JPEG label the real services give.
 */
export const print: PrintService = {
  async downscaleImage(url, box, quality) {
    fakePrint.downscales.push({ url, box, quality });
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    return `data:image/jpeg;base64,${bytes.toString('base64')}`;
  },

  async exportDocument(html, fileName) {
    if (fakePrint.exportFailure) throw fakePrint.exportFailure;
    fakePrint.exports.push({ html, fileName });
  },
};
