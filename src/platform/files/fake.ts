import type { LocalFiles } from './types';

// The smallest data that the dev server takes for a JPEG: it starts with the JPEG marker.
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

export const fakeFiles = {
  /** Content by address; an address not listed reads as a small JPEG unless it is `missing`. */
  contents: new Map<string, string>(),
  missing: new Set<string>(),
  read: [] as string[],
  kept: [] as string[],
  reset() {
    fakeFiles.contents.clear();
    fakeFiles.missing.clear();
    fakeFiles.read.length = 0;
    fakeFiles.kept.length = 0;
  },
};

export const files: LocalFiles = {
  async readBase64(uri) {
    fakeFiles.read.push(uri);
    if (fakeFiles.missing.has(uri)) throw new Error(`no file at ${uri}`);
    return fakeFiles.contents.get(uri) ?? JPEG_BYTES.toString('base64');
  },
  appendFilePart(form, field, base64, name, type) {
    form.append(field, new Blob([Buffer.from(base64, 'base64')], { type }), name);
  },
  async keep(uri) {
    fakeFiles.kept.push(uri);
    return `kept:${uri}`;
  },
  async displayUri(uri) {
    if (fakeFiles.missing.has(uri)) throw new Error(`no file at ${uri}`);
    return uri;
  },
  cachedDisplayUri(uri) {
    return fakeFiles.missing.has(uri) ? undefined : uri;
  },
};
