import type { LocalFiles } from './types';
import { blobAt, cachedObjectURL, keepBlob, objectURLFor } from './webStore';

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function blobOf(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export const files: LocalFiles = {
  async readBase64(uri) {
    return base64Of(await blobAt(uri));
  },
  appendFilePart(form, field, base64, name, type) {
    form.append(field, blobOf(base64, type), name);
  },
  async keep(uri) {
    return keepBlob(await blobAt(uri));
  },
  displayUri: objectURLFor,
  cachedDisplayUri: cachedObjectURL,
};
