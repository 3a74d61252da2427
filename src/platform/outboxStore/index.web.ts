import { openIndexedDB } from '../indexedDb.web';
import type { OutboxRow, OutboxStore, OutboxTable } from './types';

// localStorage would be lost with a cleared site cache as easily, but it is synchronous and small;
// IndexedDB commits each transaction durably and holds the queue beside the kept photos.
const database = openIndexedDB('ferrowatch-outbox', 1, [
  { name: 'items', options: { keyPath: 'key' } },
  { name: 'values', options: { keyPath: 'key' } },
]);

function transact<T>(table: OutboxTable, mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  // "strict": resolved only once the write is on the disk, not merely handed to the browser.
  return database.transact(table, mode, body, { durability: 'strict' });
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
