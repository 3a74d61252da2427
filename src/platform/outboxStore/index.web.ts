import type { OutboxRow, OutboxStore, OutboxTable } from './types';

// localStorage would be lost with a cleared site cache as easily, but it is synchronous and small;
// IndexedDB commits each transaction durably and holds the queue beside the kept photos.
const DB_NAME = 'ferrowatch-outbox';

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
        for (const table of ['items', 'values'] as const) {
          if (!request.result.objectStoreNames.contains(table)) request.result.createObjectStore(table, { keyPath: 'key' });
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

function transact<T>(table: OutboxTable, mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  return database().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        // "strict": resolved only once the write is on the disk, not merely handed to the browser.
        const transaction = db.transaction(table, mode, { durability: 'strict' });
        const request = body(transaction.objectStore(table));
        transaction.oncomplete = () => resolve(request ? request.result : undefined);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
      }),
  );
}

function isRow(value: unknown): value is OutboxRow {
  const row = value as Partial<OutboxRow> | null;
  return typeof row?.key === 'string' && typeof row.seq === 'number' && typeof row.json === 'string';
}

export const outboxStore: OutboxStore = {
  async load(table) {
    const rows = await transact<unknown[]>(table, 'readonly', (store) => store.getAll());
    return (rows ?? []).filter(isRow).sort((a, b) => a.seq - b.seq);
  },
  async put(table, row) {
    await transact(table, 'readwrite', (store) => {
      store.put({ key: row.key, seq: row.seq, json: row.json });
    });
  },
  async remove(table, keys) {
    if (keys.length === 0) return;
    await transact(table, 'readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
  },
};
