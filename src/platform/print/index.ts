import { cacheDirectory, deleteAsync, downloadAsync, moveAsync } from 'expo-file-system/legacy';
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { fitWithin } from '../camera/fit';
import type { PrintService } from './types';

// A4 in points, the unit the print renderer counts its page size in.
const A4 = { width: 595, height: 842 };

let downloads = 0;

async function localCopy(url: string): Promise<{ uri: string; temporary: boolean }> {
  if (!/^https?:\/\//i.test(url)) return { uri: url, temporary: false };
  if (!cacheDirectory) throw new Error('no cache folder for the download');
  downloads += 1;
  const target = `${cacheDirectory}report-photo-${Date.now()}-${downloads}`;
  const answer = await downloadAsync(url, target);
  if (answer.status < 200 || answer.status >= 300) {
    await deleteAsync(target, { idempotent: true });
    throw new Error(`HTTP ${answer.status} for ${url}`);
  }
  return { uri: answer.uri, temporary: true };
}

export const print: PrintService = {
  async downscaleImage(url, box, quality) {
    const copy = await localCopy(url);
    try {
      const original = await manipulateAsync(copy.uri, [], { format: SaveFormat.JPEG });
      const size = fitWithin(original.width, original.height, box.width, box.height);
      const scaled = await manipulateAsync(copy.uri, [{ resize: size }], { compress: quality, format: SaveFormat.JPEG, base64: true });
      if (!scaled.base64) throw new Error('the scaled photo has no data');
      return `data:image/jpeg;base64,${scaled.base64}`;
    } finally {
      if (copy.temporary) await deleteAsync(copy.uri, { idempotent: true });
    }
  },

  async exportDocument(html, fileName) {
    const made = await printToFileAsync({ html, width: A4.width, height: A4.height });
    // The renderer names its file at random; the share sheet offers the file under its own name.
    let uri = made.uri;
    if (cacheDirectory) {
      const target = `${cacheDirectory}${fileName}.pdf`;
      await deleteAsync(target, { idempotent: true });
      await moveAsync({ from: made.uri, to: target });
      uri = target;
    }
    if (!(await isAvailableAsync())) throw new Error('sharing is not available on this device');
    await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName });
  },
};
