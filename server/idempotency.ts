// Writes that carry an "Idempotency-Key" are answered once: a repeat of the key by the same user
// gets the first answer again instead of a second record. The app sends its queued writes again
// after a lost reply, so without this a record saved just before the signal dropped would appear
// twice. The module owns its table and its hooks, so the rest of the server does not know of it.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { failure } from './util';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that is a kept one. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** The errorCode of a repeat that arrives while the first is still being answered: try again later. */
export const IDEMPOTENCY_PENDING = 'IDEMPOTENCY_PENDING';

export const DAY_MS = 24 * 3600_000;
// A first request whose answer never came (the process died mid-way) stops holding its key.
const PENDING_STALE_MS = 120_000;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Printable ASCII without spaces: what clients send (UUIDs and the like) and nothing that needs escaping.
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** A kept first answer. `status` null while the first request is still being answered. */
export interface KeptAnswer {
  fingerprint: string;
  status: number | null;
  contentType: string | null;
  body: string | null;
  createdAt: number;
}

/** Where the answers are kept: one row per user and key, in the database every instance shares. */
export interface IdempotencyStore {
  find(userId: number, key: string): Promise<KeptAnswer | undefined>;
  /** Takes the key for a first request; false when another request holds it already. */
  claim(userId: number, key: string, fingerprint: string, now: number): Promise<boolean>;
  /** Takes over a key whose first request was abandoned; false when someone else did meanwhile. */
  reclaim(userId: number, key: string, fingerprint: string, staleBefore: number, now: number): Promise<boolean>;
  keep(userId: number, key: string, status: number, contentType: string | null, body: string): Promise<void>;
  release(userId: number, key: string): Promise<void>;
  purge(before: number): Promise<void>;
}

/** The table is made by the migrations (schema.ts). */
export function databaseIdempotencyStore(db: DB): IdempotencyStore {
  const find = db.prepare<[number, string], { fingerprint: string; status: number | null; content_type: string | null; body: string | null; created_at: number }>(
    'SELECT fingerprint, status, content_type, body, created_at FROM idempotent_answers WHERE user_id = ? AND key = ?',
  );
  const claim = db.prepare(
    'INSERT INTO idempotent_answers (user_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, key) DO NOTHING',
  );
  const reclaim = db.prepare(
    'UPDATE idempotent_answers SET fingerprint = ?, created_at = ?, status = NULL, body = NULL, content_type = NULL WHERE user_id = ? AND key = ? AND status IS NULL AND created_at < ?',
  );
  const keep = db.prepare('UPDATE idempotent_answers SET status = ?, content_type = ?, body = ? WHERE user_id = ? AND key = ?');
  const release = db.prepare('DELETE FROM idempotent_answers WHERE user_id = ? AND key = ? AND status IS NULL');
  const purge = db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?');
  return {
    async find(userId, key) {
      const row = await find.get(userId, key);
      return row && { fingerprint: row.fingerprint, status: row.status, contentType: row.content_type, body: row.body, createdAt: row.created_at };
    },
    claim: async (userId, key, fingerprint, now) => (await claim.run(userId, key, fingerprint, now)).changes === 1,
    reclaim: async (userId, key, fingerprint, staleBefore, now) => (await reclaim.run(fingerprint, now, userId, key, staleBefore)).changes === 1,
    async keep(userId, key, status, contentType, body) {
      await keep.run(status, contentType, body, userId, key);
    },
    async release(userId, key) {
      await release.run(userId, key);
    },
    async purge(before) {
      await purge.run(before);
    },
  };
}

/** What makes two requests the same one: method, address and body. */
function fingerprintOf(request: FastifyRequest): string {
  const hash = crypto.createHash('sha256');
  hash.update(`${request.method} ${request.url}\n`);
  // Multipart bodies are streamed to the route and are not read here; the key names the file.
  if (request.body !== undefined && !String(request.headers['content-type'] ?? '').startsWith('multipart/')) hash.update(JSON.stringify(request.body));
  return hash.digest('base64url');
}

/**
 * Answers that a repeat must not simply get again: the server failed, was too busy, or two writes
 * raced. The client is told to try again, and its repeat must do the work.
 */
function isPassing(body: string): boolean {
  try {
    const envelope = JSON.parse(body) as { code?: unknown; errorMessage?: unknown };
    const code = Number(envelope.code);
    return code >= 500 || code === 429 || (code === 409 && envelope.errorMessage === '数据已被修改，请重试');
  } catch {
    return true;
  }
}

export interface IdempotencyOptions {
  store: IdempotencyStore;
  /** How long a first answer is kept (a day). */
  keepMs?: number;
  now?: () => number;
}

interface Claimed {
  userId: number;
  key: string;
}

const claimedKeys = new WeakMap<FastifyRequest, Claimed>();

function refuse(reply: FastifyReply, code: number, errorCode: string, message: string): FastifyReply {
  return reply.code(200).send(failure(code, errorCode, message));
}

/** Registers the hooks on the API's writes. Requests without the header are not touched. */
export function registerIdempotency(app: FastifyInstance, options: IdempotencyOptions): void {
  const { store } = options;
  const keepMs = options.keepMs ?? DAY_MS;
  const now = options.now ?? Date.now;

  const purging = setInterval(() => {
    store.purge(now() - keepMs).catch((error: unknown) => console.error('清理幂等记录失败', error));
  }, 3600_000);
  purging.unref();
  app.addHook('onClose', async () => clearInterval(purging));

  // After the login check (onRequest) and the body's validation: a refused login or a malformed
  // body is answered the same every time anyway and takes no key.
  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || !WRITE_METHODS.has(request.method) || request.userId === null) return undefined;
    const key = Array.isArray(header) ? header[0] : header;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return refuse(reply, 400, '400', 'Idempotency-Key无效');
    const userId = request.userId;
    const fingerprint = fingerprintOf(request);
    const at = now();
    await store.purge(at - keepMs);
    if (await store.claim(userId, key, fingerprint, at)) {
      claimedKeys.set(request, { userId, key });
      return undefined;
    }
    const kept = await store.find(userId, key);
    if (!kept) return refuse(reply, 409, IDEMPOTENCY_PENDING, '请求正在处理中，请稍后重试');
    if (kept.fingerprint !== fingerprint) return refuse(reply, 422, '422', 'Idempotency-Key已用于另一个请求');
    if (kept.status === null) {
      if (kept.createdAt < at - PENDING_STALE_MS && (await store.reclaim(userId, key, fingerprint, at - PENDING_STALE_MS, at))) {
        claimedKeys.set(request, { userId, key });
        return undefined;
      }
      return refuse(reply, 409, IDEMPOTENCY_PENDING, '请求正在处理中，请稍后重试');
    }
    reply.code(kept.status).header(REPLAYED_HEADER, 'true').header(IDEMPOTENCY_HEADER, key);
    if (kept.contentType) reply.type(kept.contentType);
    return reply.send(kept.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claimed = claimedKeys.get(request);
    if (!claimed) return payload;
    claimedKeys.delete(request);
    // Tells the client that this server keeps its keys, so it need not read back before a repeat.
    reply.header(IDEMPOTENCY_HEADER, claimed.key);
    if (typeof payload !== 'string' || isPassing(payload)) {
      await store.release(claimed.userId, claimed.key);
      return payload;
    }
    const type = reply.getHeader('content-type');
    await store.keep(claimed.userId, claimed.key, reply.statusCode, typeof type === 'string' ? type : null, payload);
    return payload;
  });

  // A request that ends without an answer (the client went away before the route answered)
  // must not hold its key until it goes stale.
  app.addHook('onResponse', async (request) => {
    const claimed = claimedKeys.get(request);
    if (!claimed) return;
    claimedKeys.delete(request);
    await store.release(claimed.userId, claimed.key);
  });
}
