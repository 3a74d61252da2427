import type { FastifyRequest } from 'fastify';

/** Names of stored files: made by the server, so nothing a client sends reaches a path. */
export const STORED_NAME = /^[a-z0-9-]{1,80}\.jpg$/;

export const FILES_PATH = '/files/';

/** Scheme and host the client reached this server by; stored files are served back on them. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The one place where a stored file's address is built. */
export function fileAddress(origin: string, storedName: string): string {
  return `${origin}${FILES_PATH}${storedName}`;
}

function withAddresses(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((item) => withAddresses(item, origin));
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).map(([key, item]) =>
    key === 'fileUrl' && typeof item === 'string' && item.startsWith(FILES_PATH)
      ? [key, fileAddress(origin, item.slice(FILES_PATH.length))]
      : [key, withAddresses(item, origin)],
  );
  return Object.fromEntries(entries);
}

/**
 * A JSON photo field as answered: upload results that hold a stored path (the seeded ones) get the
 * address of their file; those a client sent back hold the address it was given and stay as they are.
 */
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
