// Uploaded files: stored on disk under a name the server makes, recorded in the database.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../db';
import { STORED_NAME } from '../files';
import { formatDateTime } from '../util';
import type { UserRow } from './users';

export interface StoredFile {
  id: number;
  name: string;
  originalName: string;
  size: number;
}

/** The client's name is kept only as a label: its last path segment, without control characters. */
function displayName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 100);
}

export type Files = ReturnType<typeof createFiles>;

export function createFiles(db: DB, filesDir: string) {
  const insert = db.prepare<[string, string, number, number, string]>(
    'INSERT INTO files (name, original_name, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    /** Where a stored file lies; nothing for a missing file or a name the server cannot have made. */
    storedPath(name: string): string | undefined {
      const file = path.join(filesDir, name);
      return STORED_NAME.test(name) && fs.existsSync(file) ? file : undefined;
    },

    store(user: UserRow, clientName: string | undefined, data: Buffer): StoredFile {
      const name = `${crypto.randomUUID()}.jpg`;
      fs.writeFileSync(path.join(filesDir, name), data, { flag: 'wx' });
      const originalName = displayName(clientName);
      const id = insert.run(name, originalName, data.length, user.id, formatDateTime(new Date())).lastInsertRowid;
      return { id: Number(id), name, originalName, size: data.length };
    },
  };
}
