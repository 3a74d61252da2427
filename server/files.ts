import type { FastifyRequest } from 'fastify';
import { httpAddress } from './security';

/** Names of stored files: made by the server, so nothing a client sends reaches a path. */
export const STORED_NAME = /^[a-z0-9-]{1,80}\.jpg$/;

export const FILES_PATH = '/files/';

declare module 'fastify' {
  interface FastifyInstance {
    /** PUBLIC_URL: the one address of every instance behind a proxy; empty for none. */
    publicUrl: string;
  }
}

/**
 * The address stored files are served back on: the configured public one, else the scheme and
 * host the client reached this server by. The database keeps only keys ("/files/<name>").
 */
export function requestOrigin(request: FastifyRequest): string {
  return request.server.publicUrl || `${request.protocol}://${request.host}`;
}

/** A stored file's address of this server, by any host: the key it stands for, else null. */
export function fileKeyOf(address: string): string | null {
  const url = httpAddress(address);
  if (!url) return null;
  const name = url.pathname.startsWith(FILES_PATH) ? url.pathname.slice(FILES_PATH.length) : '';
  return STORED_NAME.test(name) && url.search === '' && url.hash === '' ? `${FILES_PATH}${name}` : null;
}

function withKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withKeys);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, key === 'fileUrl' && typeof item === 'string' ? (fileKeyOf(item) ?? item) : withKeys(item)]),
  );
}

/**
 * A JSON photo field as stored: addresses of this server's files become their keys, so that an
 * address given out on one host works from any other. Text that does not parse stays as it is.
 */
export function keyedPhotoJson(text: string): string {
  if (!text.includes(FILES_PATH)) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const keyed = JSON.stringify(withKeys(parsed));
  return keyed === JSON.stringify(parsed) ? text : keyed;
}

/** The body fields that hold upload results, whose `fileUrl` clients show and fetch. */
export const PHOTO_FIELDS = ['sitePhotosJson', 'hiddenDangerPhotoJson', 'scenePhotoJson', 'inspectionManagementWorkImages', 'fileJson', 'signPhoto'] as const;

/** The one place where a stored file's address is built. */
export function fileAddress(origin: string, storedName: string): string {
  return `${origin}${FILES_PATH}${storedName}`;
}

function withAddresses(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((item) => withAddresses(item, origin));
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).map(([key, item]) =>
    key === 'fileUrl' && typeof item === 'string' && (item.startsWith(FILES_PATH) || fileKeyOf(item))
      ? [key, fileAddress(origin, (fileKeyOf(item) ?? item).slice(FILES_PATH.length))]
      : [key, withAddresses(item, origin)],
  );
  return Object.fromEntries(entries);
}

/** A JSON photo field as answered: every key of a stored file becomes its address on `origin`. */
export function servedPhotoJson(text: string, origin: string): string;
export function servedPhotoJson(text: string | null, origin: string): string | null;
export function servedPhotoJson(text: string | null, origin: string): string | null {
  if (text === null || !text.includes(FILES_PATH)) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const served = JSON.stringify(withAddresses(parsed, origin));
  return served === JSON.stringify(parsed) ? text : served;
}
