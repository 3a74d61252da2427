// Uploaded files: stored under a name the server makes (the file's key), recorded in the database.
import crypto from 'node:crypto';
import { PassThrough, Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { DB } from '../db';
import { STORED_NAME } from '../files';
import type { FileStorage } from '../storage';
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

/** An upload still under way after this long belongs to an instance that stopped: it counts no more. */
const ABANDONED_MS = 3600_000;

/** One upload under way, counted in the database so that every instance sees a user's uploads alike. */
export interface Upload {
  /** Whether the user has more uploads under way than allowed, this one among them. */
  crowded: boolean;
  end(): Promise<void>;
}

export type Files = ReturnType<typeof createFiles>;

export function createFiles(db: DB, storage: FileStorage) {
  const sql = {
    insert: db.prepare<[string, string, number, number, string]>(
      'INSERT INTO files (name, original_name, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    usedBytes: db.prepare<[number], { n: number | null }>('SELECT SUM(size) AS n FROM files WHERE user_id = ?'),
    begin: db.prepare<[number, number]>('INSERT INTO uploads_in_flight (user_id, started) VALUES (?, ?)'),
    underWay: db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM uploads_in_flight WHERE user_id = ? AND started > ?'),
    end: db.prepare<[number]>('DELETE FROM uploads_in_flight WHERE id = ?'),
    purge: db.prepare<[number]>('DELETE FROM uploads_in_flight WHERE started <= ?'),
  };

  return {
    storage,

    /** A stored file's bytes; nothing for a missing file or a name the server cannot have made. */
    async open(name: string): Promise<Readable | undefined> {
      return STORED_NAME.test(name) ? storage.read(name) : undefined;
    },

    usedBytes: async (userId: number): Promise<number> => (await sql.usedBytes.get(userId))?.n ?? 0,

    async beginUpload(user: UserRow, allowedAtOnce: number): Promise<Upload> {
      const id = await sql.begin.insert(user.id, Date.now());
      const current = await sql.underWay.get(user.id, Date.now() - ABANDONED_MS);
      return {
        crowded: (current?.n ?? 0) > allowedAtOnce,
        end: async () => {
          await sql.end.run(id);
        },
      };
    },

    async purgeAbandoned(now = Date.now()): Promise<void> {
      await sql.purge.run(now - ABANDONED_MS);
    },

    /**
     * Stores an upload as it arrives, so that no upload is held in memory whole. `take` is asked
     * for every piece and refuses (with the refusal to give) once the user's space is spent. A
     * refused upload is still read to its end, so that the client gets its answer; nothing of it
     * is kept.
     */
    async receive(
      user: UserRow,
      clientName: string | undefined,
      source: Readable,
      take: (bytes: number) => Promise<AppError | undefined>,
      // Asked of the whole file as it is recorded, under the user's lock: uploads of one user that
      // end at the same moment, through any instance, are admitted one after the other.
      admit: (size: number) => Promise<AppError | undefined> = async () => undefined,
    ): Promise<StoredFile> {
      const name = `${crypto.randomUUID()}.jpg`;
      let size = 0;
      let head = Buffer.alloc(0);
      let refusal: AppError | undefined;
      const gate = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          if (head.length < 3) head = Buffer.concat([head, chunk.subarray(0, 3 - head.length)]);
          if (!refusal && head.length >= 3 && !isJpeg(head)) refusal = badRequest('只支持上传JPEG图片');
          if (refusal) return done();
          take(chunk.length).then((refused) => {
            refusal ??= refused;
            done(null, refusal ? undefined : chunk);
          }, done);
        },
        flush(done) {
          if (!refusal && !isJpeg(head)) refusal = badRequest('只支持上传JPEG图片');
          done();
        },
      });
      const passed = new PassThrough();
      // Both ended before going on: a body cut off leaves nothing behind once its refusal is answered.
      const ended = await Promise.allSettled([pipeline(source, gate, passed), storage.write(name, passed)]);
      const failed = ended.find((e): e is PromiseRejectedResult => e.status === 'rejected');
      if (failed) {
        await storage.remove(name);
        throw failed.reason;
      }
      // A source cut off at the size limit ends like a whole one; the parser refuses the request after.
      if ((source as Readable & { truncated?: boolean }).truncated) refusal ??= new AppError(400, '400', '文件大小超出限制');
      const originalName = displayName(clientName);
      let id = 0;
      try {
        await db.transaction(async () => {
          refusal ??= await admit(size);
          if (!refusal) id = await sql.insert.insert(name, originalName, size, user.id, formatDateTime(new Date()));
        }, [`quota:${user.id}`]);
      } catch (error) {
        await storage.remove(name);
        throw error;
      }
      if (refusal) {
        await storage.remove(name);
        throw refusal;
      }
      return { id, name, originalName, size };
    },
  };
}
