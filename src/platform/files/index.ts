import { copyAsync, documentDirectory, EncodingType, makeDirectoryAsync, readAsStringAsync } from 'expo-file-system/legacy';

import type { LocalFiles } from './types';

const PHOTO_FOLDER = 'site-photos/';

export const files: LocalFiles = {
  readBase64(uri) {
    return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
  },
  appendFilePart(form, field, base64, name, type) {
    // React Native's FormData sends a record with a uri as a file part.
    const part = { uri: `data:${type};base64,${base64}`, name, type };
    form.append(field, part as unknown as Blob, name);
  },
  async keep(uri) {
    // Renderers and the camera write into the cache folder, which the system may empty.
    if (!documentDirectory) return uri;
    const folder = documentDirectory + PHOTO_FOLDER;
    await makeDirectoryAsync(folder, { intermediates: true });
    const name = uri.split('/').pop() || `${Date.now()}.jpg`;
    const target = folder + name;
    await copyAsync({ from: uri, to: target });
    return target;
  },
  async displayUri(uri) {
    return uri;
  },
  cachedDisplayUri(uri) {
    return uri;
  },
};
