// Uploaded files: stored on disk under a name the server makes, recorded in the database.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { DB } from '../db';
import { STORED_NAME } from '../files';
import { AppError, badRequest, formatDateTime } from '../util';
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

function isJpeg(head: Buffer): boolean {
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

export type Files = ReturnType<typeof createFiles>;

export function createFiles(db: DB, filesDir: string) {
  const insert = db.prepare<[string, string, number, number, string]>(
    'INSERT INTO files (name, original_name, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const usedBytes = db.prepare<[number], { n: number | null }>('SELECT SUM(size) AS n FROM files WHERE user_id = ?');

  return {
    /** Where a stored file lies; nothing for a missing file or a name the server cannot have made. */
    storedPath(name: string): string | undefined {
      const file = path.join(filesDir, name);
      return STORED_NAME.test(name) && fs.existsSync(file) ? file : undefined;
    },

    usedBytes: (userId: number): number => usedBytes.get(userId)?.n ?? 0,

    /**
     * Writes an upload to disk as it arrives, so that no upload is held in memory whole. `take` is
     * asked for every piece and refuses (with the refusal to give) once the user's space is spent.
     * A refused upload is still read to its end, so that the client gets its answer; nothing of it
     * is kept.
     */
    async receive(
      user: UserRow,
      clientName: string | undefined,
      source: Readable,
      take: (bytes: number) => AppError | undefined,
      // Asked of the whole file just before it is kept, with nothing in between that could interleave.
      admit: (size: number) => AppError | undefined = () => undefined,
    ): Promise<StoredFile> {
      const name = `${crypto.randomUUID()}.jpg`;
      const file = path.join(filesDir, name);
      // Not a stored name until it is whole, so that nothing serves it before.
      const partial = `${file}.part`;
      let size = 0;
      let head = Buffer.alloc(0);
      let refusal: AppError | undefined;
      const gate = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          if (head.length < 3) head = Buffer.concat([head, chunk.subarray(0, 3 - head.length)]);
          if (!refusal && head.length >= 3 && !isJpeg(head)) refusal = badRequest('只支持上传JPEG图片');
          if (!refusal) refusal = take(chunk.length);
          done(null, refusal ? undefined : chunk);
        },
        flush(done) {
          if (!refusal && !isJpeg(head)) refusal = badRequest('只支持上传JPEG图片');
          done();
        },
      });
      try {
        await pipeline(source, gate, fs.createWriteStream(partial, { flags: 'wx' }));
        // A source cut off at the size limit ends like a whole one; the parser refuses the request after.
        if ((source as Readable & { truncated?: boolean }).truncated) refusal ??= new AppError(400, '400', '文件大小超出限制');
        refusal ??= admit(size);
        if (refusal) throw refusal;
        fs.renameSync(partial, file);
      } catch (error) {
        fs.rmSync(partial, { force: true });
        throw error;
      }
      const originalName = displayName(clientName);
      const id = insert.run(name, originalName, size, user.id, formatDateTime(new Date())).lastInsertRowid;
      return { id: Number(id), name, originalName, size };
    },
  };
}
