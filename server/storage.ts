// Where the bytes of stored files lie: one interface, a folder of this machine (the default) or the
// database, which every instance shares. An S3 bucket would be a third: see the README.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { DB } from './db';

export interface FileStorage {
  /** Stores the stream under the name; nothing is served under it until the whole of it is in. */
  write(name: string, source: Readable): Promise<void>;
  /** The file's bytes as they are read, or undefined when there is no such file. */
  read(name: string): Promise<Readable | undefined>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

export function folderStorage(dir: string): FileStorage {
  fs.mkdirSync(dir, { recursive: true });
  return {
    async write(name, source) {
      const file = path.join(dir, name);
      const partial = `${file}.${crypto.randomUUID()}.part`;
      try {
        await pipeline(source, fs.createWriteStream(partial, { flags: 'wx' }));
        await fs.promises.rename(partial, file);
      } catch (error) {
        await fs.promises.rm(partial, { force: true });
        throw error;
      }
    },
    async read(name) {
      const file = path.join(dir, name);
      try {
        // Opened before answering, so that a file that went missing is a 404, not a broken answer.
        const handle = await fs.promises.open(file, 'r');
        return handle.createReadStream();
      } catch {
        return undefined;
      }
    },
    exists: async (name) => fs.existsSync(path.join(dir, name)),
    async remove(name) {
      await fs.promises.rm(path.join(dir, name), { force: true });
    },
  };
}

const CHUNK_BYTES = 256 * 1024;

/**
 * Files as rows of 256 KB: written and read a row at a time, so that neither holds a file whole.
 * A file is written under a name of its own and renamed at the end, in one transaction.
 */
export function databaseStorage(db: DB): FileStorage {
  const sql = {
    insert: db.prepare<[string, number, Buffer]>('INSERT INTO file_chunks (name, seq, data) VALUES (?, ?, ?)'),
    rename: db.prepare<[string, string]>('UPDATE file_chunks SET name = ? WHERE name = ?'),
    chunk: db.prepare<[string, number], { data: Buffer }>('SELECT data FROM file_chunks WHERE name = ? AND seq = ?'),
    first: db.prepare<[string], { seq: number }>('SELECT seq FROM file_chunks WHERE name = ? AND seq = 0'),
    remove: db.prepare<[string]>('DELETE FROM file_chunks WHERE name = ?'),
  };
  return {
    async write(name, source) {
      const partial = `${name}.${crypto.randomUUID()}.part`;
      let seq = 0;
      let pending: Buffer[] = [];
      let size = 0;
      const flush = async () => {
        await sql.insert.run(partial, seq, Buffer.concat(pending));
        seq += 1;
        pending = [];
        size = 0;
      };
      try {
        for await (const chunk of source as AsyncIterable<Buffer>) {
          pending.push(chunk);
          size += chunk.length;
          if (size >= CHUNK_BYTES) await flush();
        }
        if (size > 0 || seq === 0) await flush();
        // Instances writing the same name at once (the demo photos at start) take turns; the last one stays.
        await db.transaction(async () => {
          await sql.remove.run(name);
          await sql.rename.run(name, partial);
        }, [`file:${name}`]);
      } catch (error) {
        await sql.remove.run(partial);
        throw error;
      }
    },
    async read(name) {
      if (!(await sql.first.get(name))) return undefined;
      return Readable.from(
        (async function* chunks() {
          for (let seq = 0; ; seq += 1) {
            const row = await sql.chunk.get(name, seq);
            if (!row) return;
            yield Buffer.from(row.data);
          }
        })(),
      );
    },
    exists: async (name) => (await sql.first.get(name)) !== undefined,
    async remove(name) {
      await sql.remove.run(name);
    },
  };
}

export type StorageKind = 'folder' | 'database';
