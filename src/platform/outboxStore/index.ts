import * as SQLite from 'expo-sqlite';

import type { OutboxRow, OutboxStore, OutboxTable } from './types';

// One small database of its own: the outbox must not share the fate of a cache that may be cleared.
let opening: Promise<SQLite.SQLiteDatabase> | undefined;

function database(): Promise<SQLite.SQLiteDatabase> {
  if (!opening) {
    opening = (async () => {
      const db = await SQLite.openDatabaseAsync('ferrowatch-outbox.db');
      // FULL: an acknowledged write is on the disk even if the phone loses power right after.
      await db.execAsync(`PRAGMA journal_mode = WAL;
        PRAGMA synchronous = FULL;
        CREATE TABLE IF NOT EXISTS items (key TEXT PRIMARY KEY NOT NULL, seq INTEGER NOT NULL, json TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS "values" (key TEXT PRIMARY KEY NOT NULL, seq INTEGER NOT NULL, json TEXT NOT NULL);`);
      return db;
    })();
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

// The table name comes from the contract's two names only, never from outside input.
const TABLES: Record<OutboxTable, string> = { items: 'items', values: '"values"' };

export const outboxStore: OutboxStore = {
  async load(table) {
    const db = await database();
    return db.getAllAsync<OutboxRow>(`SELECT key, seq, json FROM ${TABLES[table]} ORDER BY seq`);
  },
  async put(table, row) {
    const db = await database();
    await db.runAsync(`INSERT OR REPLACE INTO ${TABLES[table]} (key, seq, json) VALUES (?, ?, ?)`, row.key, row.seq, row.json);
  },
  async remove(table, keys) {
    if (keys.length === 0) return;
    const db = await database();
    await db.withTransactionAsync(async () => {
      for (const key of keys) await db.runAsync(`DELETE FROM ${TABLES[table]} WHERE key = ?`, key);
    });
  },
};
