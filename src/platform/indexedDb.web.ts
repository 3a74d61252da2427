// The browser stores of this app (the outbox, the kept photos) open their IndexedDB database here.
// Each database's name, version and object stores are what users' browsers already hold: changing
// them without an upgrade step would leave stored data unopened.

export interface ObjectStoreSpec {
  name: string;
  /** As `createObjectStore` takes them; none means keys given with each put. */
  options?: IDBObjectStoreParameters;
}

export interface IndexedDB {
  /** The database, opened on first use and kept; a failed open is tried again on the next call. */
  open(): Promise<IDBDatabase>;
  /**
   * One transaction on one object store. Resolves with the result of the request `body` returns
   * (undefined when it returns none) once the transaction has committed, and rejects when it fails
   * or is aborted.
   */
  transact<T>(
    store: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => IDBRequest<T> | void,
    options?: IDBTransactionOptions,
  ): Promise<T | undefined>;
}

export function openIndexedDB(name: string, version: number, stores: readonly ObjectStoreSpec[]): IndexedDB {
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!opening) {
      const attempt = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB unavailable'));
          return;
        }
        const request = indexedDB.open(name, version);
        request.onupgradeneeded = () => {
          for (const store of stores) {
            if (!request.result.objectStoreNames.contains(store.name)) request.result.createObjectStore(store.name, store.options);
          }
        };
        request.onsuccess = () => {
          const db = request.result;
          // A newer version opened in another tab waits for this connection to close; letting go
          // of it unblocks that tab, and the next call here opens again (and meets the new version).
          db.onversionchange = () => {
            db.close();
            if (opening === attempt) opening = undefined;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      });
      opening = attempt;
      // A failed open may succeed later (private mode switched off, quota freed).
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
    }
    return opening;
  }

  return {
    open,
    transact(store, mode, body, options) {
      return open().then(
        (db) =>
          new Promise((resolve, reject) => {
            const transaction = db.transaction(store, mode, options);
            const request = body(transaction.objectStore(store));
            transaction.oncomplete = () => resolve(request ? request.result : undefined);
            transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
            transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
          }),
      );
    },
  };
}
