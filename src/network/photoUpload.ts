import { md5 } from 'js-md5';

import { HTTPBaseURL } from './HTTPBase';
import { asRecord } from './records';
import { noteAnswerHeaders } from './outbox/keySupport';
import { commonHeader } from './request';
import { files } from '../platform/files';

export const UploadPath = '/expert/file_operate/upload';

/** An upload without an answer by then counts as failed, so that no entry stays "uploading". */
export const UploadTimeoutMs = 60_000;

/** The name a library photo uploads under: always the same for the same path. */
export function uploadFileNameForPath(path: string): string {
  return `${md5(path)}.jpg`;
}

/** The photo's file is gone: sending again will not help. */
export class MissingPhotoError extends Error {
  constructor(
    readonly location: string,
    readonly cause?: unknown,
  ) {
    super(`no photo file at ${location}`);
  }
}

/**
 * Sends the file at `location` to the upload and answers the reply's envelope, undefined when it
 * is no envelope. Rejects when the file cannot be read or no reply came.
 */
export async function postPhotoFile(location: string, name: string, headers: Record<string, string> = {}, signal?: AbortSignal): Promise<Record<string, unknown> | undefined> {
  let base64: string;
  try {
    base64 = await files.readBase64(location);
  } catch (error) {
    throw new MissingPhotoError(location, error);
  }
  const form = new FormData();
  files.appendFilePart(form, 'file', base64, name, 'image/jpeg');
  // The client writes the multipart type with its boundary itself; a bare
  // "multipart/form-data" set here would leave the server unable to split the body.
  const response = await fetch(HTTPBaseURL() + UploadPath, { method: 'POST', headers: { ...commonHeader(), ...headers }, body: form, signal });
  noteAnswerHeaders(response.headers);
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return asRecord(body);
}
