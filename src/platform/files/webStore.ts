import { openIndexedDB } from '../indexedDb.web';

// The browser's camera answers `blob:` addresses that die with the page. Pictures are kept in an
// IndexedDB store of this app and addressed by a text that survives reloads.

const STORE = 'photos';
export const LOCAL_PREFIX = 'ferrowatch-local://photos/';

// Keys are the pictures' ids, given with each put.
const database = openIndexedDB('ferrowatch-photos', 1, [{ name: STORE }]);

function run<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  return database.transact(STORE, mode, body);
}

export function isLocalAddress(uri: string): boolean {
  return uri.startsWith(LOCAL_PREFIX);
}

function newId(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${random}.jpg`;
}

const objectURLs = new Map<string, string>();

/** Stores a picture and answers its lasting address. */
export async function keepBlob(blob: Blob): Promise<string> {
  const id = newId();
  await run('readwrite', (store) => store.put(blob, id));
  const address = LOCAL_PREFIX + id;
  objectURLs.set(address, URL.createObjectURL(blob));
  return address;
}

export async function storedBlob(address: string): Promise<Blob> {
  const blob = await run<unknown>('readonly', (store) => store.get(address.slice(LOCAL_PREFIX.length)));
  if (!(blob instanceof Blob)) throw new Error(`no stored picture at ${address}`);
  return blob;
}

/** Any address as a Blob: the app's own store, or whatever the browser can fetch (blob:, data:, http). */
export async function blobAt(uri: string): Promise<Blob> {
  if (isLocalAddress(uri)) return storedBlob(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read ${uri}: ${response.status}`);
  return response.blob();
}

export function cachedObjectURL(address: string): string | undefined {
  return isLocalAddress(address) ? objectURLs.get(address) : address;
}

export async function objectURLFor(address: string): Promise<string> {
  if (!isLocalAddress(address)) return address;
  const known = objectURLs.get(address);
  if (known) return known;
  const url = URL.createObjectURL(await storedBlob(address));
  objectURLs.set(address, url);
  return url;
}
