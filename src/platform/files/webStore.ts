// The browser's camera answers `blob:` addresses that die with the page. Pictures are kept in an
// IndexedDB store of this app and addressed by a text that survives reloads.

const DB_NAME = 'ferrowatch-photos';
const STORE = 'photos';
export const LOCAL_PREFIX = 'ferrowatch-local://photos/';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB unavailable'));
        return;
      }
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    // A failed open may succeed later (private mode switched off, quota freed).
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

function run<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = body(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
      }),
  );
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
