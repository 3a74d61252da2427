import { IDBFactory } from 'fake-indexeddb';

import { openIndexedDB } from './indexedDb.web';

const stores = [{ name: 'rows', options: { keyPath: 'key' } }, { name: 'blobs' }];

function openRaw(name: string, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
  });
}

function deleteRaw(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('IndexedDB of a browser store', () => {
  test('creates the object stores as given and keeps one connection', async () => {
    const database = openIndexedDB('test-db', 1, stores);
    await database.transact('rows', 'readwrite', (store) => store.put({ key: 'a', n: 1 }));
    await database.transact('blobs', 'readwrite', (store) => store.put('picture', 'id-1.jpg'));
    expect(await database.transact('rows', 'readonly', (store) => store.get('a'))).toEqual({ key: 'a', n: 1 });
    expect(await database.transact('blobs', 'readonly', (store) => store.get('id-1.jpg'))).toBe('picture');
    expect(await database.transact('rows', 'readwrite', (store) => void store.delete('a'))).toBeUndefined();
    expect(await database.open()).toBe(await database.open());
    const db = await database.open();
    expect(Array.from(db.objectStoreNames).sort()).toEqual(['blobs', 'rows']);
    expect(db.transaction('rows').objectStore('rows').keyPath).toBe('key');
    expect(db.transaction('blobs').objectStore('blobs').keyPath).toBeNull();
  });

  test('opens a database the browser already holds without touching its data', async () => {
    await openIndexedDB('test-db', 1, stores).transact('rows', 'readwrite', (store) => store.put({ key: 'kept' }));
    const later = openIndexedDB('test-db', 1, stores);
    expect(await later.transact('rows', 'readonly', (store) => store.getAll())).toEqual([{ key: 'kept' }]);
  });

  test.each([
    [
      'IndexedDB missing',
      async () => {
        const factory = globalThis.indexedDB;
        delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
        return () => {
          globalThis.indexedDB = factory;
        };
      },
      /IndexedDB unavailable/,
    ],
    [
      'a newer version on the disk',
      async () => {
        (await openRaw('test-db', 3)).close();
        return () => deleteRaw('test-db');
      },
      /version/i,
    ],
  ])('a failed open (%s) rejects every request and is tried again once the cause is gone', async (_, breakIt, message) => {
    const database = openIndexedDB('test-db', 1, stores);
    const mend = await breakIt();
    await expect(database.open()).rejects.toThrow(message);
    await expect(database.transact('rows', 'readonly', (store) => store.getAll())).rejects.toThrow(message);
    await mend();
    expect(await database.transact('rows', 'readonly', (store) => store.getAll())).toEqual([]);
  });

  test('a failed transaction rejects and the connection goes on serving', async () => {
    const database = openIndexedDB('test-db', 1, stores);
    await database.transact('rows', 'readwrite', (store) => store.add({ key: 'a' }));
    await expect(database.transact('rows', 'readwrite', (store) => store.add({ key: 'a' }))).rejects.toThrow();
    expect(await database.transact('rows', 'readonly', (store) => store.count())).toBe(1);
  });

  test('lets go of its connection when another tab opens a newer version, instead of blocking it', async () => {
    const database = openIndexedDB('test-db', 1, stores);
    await database.transact('rows', 'readwrite', (store) => store.put({ key: 'a' }));
    const newer = await openRaw('test-db', 2);
    expect(newer.version).toBe(2);
    newer.close();
    // The next request opens again and meets the newer version rather than a closed connection.
    await expect(database.open()).rejects.toThrow(/version/i);
  });
});
