import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { DB } from './db';
import type { ServerSettings } from './settings';

const SCRYPT_KEYLEN = 32;
const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

// Hashes run on libuv's thread pool, which also serves the file system: a flood of logins may take
// only part of it, so that uploads and static files keep moving.
const HASHING_AT_ONCE = 2;
let hashing = 0;
const waitingToHash: (() => void)[] = [];

async function scryptInTurn(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  // A finished hash hands its place straight to the next in line.
  if (hashing >= HASHING_AT_ONCE) await new Promise<void>((resolve) => waitingToHash.push(resolve));
  else hashing += 1;
  try {
    return await scrypt(password, salt, keylen);
  } finally {
    const next = waitingToHash.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function formatHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** For seeding at start-up only: requests hash with `hashPasswordAsync`. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  return formatHash(salt, crypto.scryptSync(password, salt, SCRYPT_KEYLEN));
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return formatHash(salt, await scryptInTurn(password, salt, SCRYPT_KEYLEN));
}

// Compared against when there is no stored hash, so that an unknown number costs what a known one does.
let standIn: string | undefined;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  const usable = parts.length === 3 && parts[0] === 'scrypt' && parts[1] !== '' && parts[2] !== '';
  standIn ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  const [, saltText, keyText] = usable ? parts : standIn.split('$');
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptInTurn(password, Buffer.from(saltText, 'base64'), expected.length);
  return usable && crypto.timingSafeEqual(expected, actual);
}

export const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,16}$/;
export const PASSWORD_RULE_MESSAGE = '密码必须为8-16位，包含数字、大小写字母';

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

// Only digests of tokens are stored, so a copied database gives no live session away.
export function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export type SmsPurpose = 'login' | 'reset';

/**
 * SMS codes of this server. There is no SMS gateway: in development mode the codes can be read
 * from the outbox (in the database, so that any instance shows a code another sent), with
 * DEV_SMS_CODE every code is that fixed value. The codes to check against are kept by the domain
 * (authLocks.ts), as digests.
 */
export class SmsCodes {
  private readonly sql;

  constructor(
    db: DB,
    private readonly settings: ServerSettings,
  ) {
    this.sql = {
      outbox: db.prepare<[string, string, string, string]>(
        `INSERT INTO sms_outbox (account, code, purpose, sent_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account) DO UPDATE SET code = excluded.code, purpose = excluded.purpose, sent_at = excluded.sent_at`,
      ),
      latest: db.prepare<[string], { code: string; purpose: SmsPurpose; sentAt: string }>(
        'SELECT code, purpose, sent_at AS "sentAt" FROM sms_outbox WHERE account = ?',
      ),
    };
  }

  /** A new code for the number; it goes to the outbox. */
  async send(account: string, purpose: SmsPurpose, sentAt: string): Promise<string> {
    const code = this.settings.fixedSmsCode || String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // The outbox stands in for the phone: codes in the clear only where the development routes may show them.
    if (this.settings.devMode) await this.sql.outbox.run(account, code, purpose, sentAt);
    return code;
  }

  latest(account: string): Promise<{ code: string; purpose: SmsPurpose; sentAt: string } | undefined> {
    return this.sql.latest.get(account);
  }
}

/**
 * Attempts counted in this process only: where the database cannot take a write (a full disk), so
 * that guessing is held back meanwhile. Every attempt counts when it starts, a success clears the
 * count, and the attempt after `limit` failures in a row starts a lock during which every attempt
 * is refused, right or wrong.
 */
export class AttemptLocks {
  private entries = new Map<string, { count: number; last: number; lockedUntil: number }>();

  constructor(
    private readonly limit: number,
    private readonly lockMs: number,
    // Keys are whatever numbers a client sends: the oldest go first beyond this many.
    private readonly capacity = 10_000,
  ) {}

  /** Starts an attempt; the milliseconds the lock still lasts when it is refused, else 0. */
  begin(key: string, now = Date.now()): number {
    let entry = this.entries.get(key);
    if (entry && entry.lockedUntil > now) return entry.lockedUntil - now;
    if (!entry || entry.lockedUntil !== 0 || now - entry.last > this.lockMs) entry = { count: 0, last: now, lockedUntil: 0 };
    entry.count += 1;
    entry.last = now;
    if (entry.count > this.limit) entry.lockedUntil = now + this.lockMs;
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    return entry.lockedUntil === 0 ? 0 : this.lockMs;
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Stand-ins for numbers that have no account: they are locked as registered ones are (see
 * authLocks.ts), so that the answers do not tell who has an account. In the database, so that
 * behind a round-robin proxy an unknown number is not locked later than a registered one. The
 * rules are those of `AttemptLocks`.
 */
export class StoredAttemptLocks {
  private readonly sql;

  constructor(
    private readonly db: DB,
    private readonly limit: number,
    private readonly lockMs: number,
  ) {
    this.sql = {
      get: db.prepare<[string], { count: number; last: number; locked_until: number }>(
        'SELECT count, last, locked_until FROM attempt_locks WHERE key = ?',
      ),
      put: db.prepare<[string, number, number, number]>(
        `INSERT INTO attempt_locks (key, count, last, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET count = excluded.count, last = excluded.last, locked_until = excluded.locked_until`,
      ),
      drop: db.prepare<[string]>('DELETE FROM attempt_locks WHERE key = ?'),
      purge: db.prepare<[number, number]>('DELETE FROM attempt_locks WHERE last < ? AND locked_until < ?'),
    };
  }

  /** Starts an attempt; the milliseconds the lock still lasts when it is refused, else 0. */
  begin(key: string, now = Date.now()): Promise<number> {
    return this.db.write(async () => {
      const stored = await this.sql.get.get(key);
      if (stored && stored.locked_until > now) return stored.locked_until - now;
      const fresh = !stored || stored.locked_until !== 0 || now - stored.last > this.lockMs;
      const count = (fresh ? 0 : stored.count) + 1;
      const lockedUntil = count > this.limit ? now + this.lockMs : 0;
      await this.sql.put.run(key, count, now, lockedUntil);
      return lockedUntil === 0 ? 0 : this.lockMs;
    });
  }

  async succeeded(key: string): Promise<void> {
    await this.sql.drop.run(key);
  }

  /** Counts that can no longer lock anything. */
  async purgeExpired(now = Date.now()): Promise<void> {
    await this.sql.purge.run(now - this.lockMs, now);
  }
}

/** The resend waits of numbers that have no account, for the same reason as `StoredAttemptLocks`. */
export class ResendWaits {
  private readonly sql;

  constructor(
    private readonly db: DB,
    private readonly waitMs: number,
  ) {
    this.sql = {
      get: db.prepare<[string], { wait_until: number }>('SELECT wait_until FROM resend_waits WHERE key = ?'),
      put: db.prepare<[string, number]>(
        'INSERT INTO resend_waits (key, wait_until) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET wait_until = excluded.wait_until',
      ),
      purge: db.prepare<[number]>('DELETE FROM resend_waits WHERE wait_until <= ?'),
    };
  }

  /** The milliseconds still to wait, or 0 when a code may go now (and the wait starts). */
  claim(key: string, now = Date.now()): Promise<number> {
    return this.db.write(async () => {
      const until = (await this.sql.get.get(key))?.wait_until ?? 0;
      if (until > now) return until - now;
      await this.sql.put.run(key, now + this.waitMs);
      return 0;
    });
  }

  async purgeExpired(now = Date.now()): Promise<void> {
    await this.sql.purge.run(now);
  }
}

/**
 * A store of `@fastify/rate-limit` in the database: every instance counts the same requests. One
 * statement counts and answers, so counts from many instances at once are not lost.
 */
export function databaseRateLimitStore(db: DB) {
  const incr = db.prepare<{ key: string; now: number; end: number }, { count: number; window_end: number }>(
    `INSERT INTO rate_limits (key, count, window_end) VALUES (@key, 1, @end)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN rate_limits.window_end <= @now THEN 1 ELSE rate_limits.count + 1 END,
       window_end = CASE WHEN rate_limits.window_end <= @now THEN excluded.window_end ELSE rate_limits.window_end END
     RETURNING count, window_end`,
  );
  type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
  class Store {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      incr.get({ key: `${this.prefix}${key}`, now, end: now + timeWindow }).then(
        (row) => callback(null, { current: row?.count ?? 1, ttl: Math.max(0, (row?.window_end ?? now) - now) }),
        (error: Error) => callback(error),
      );
    }

    // Limits of different routes count apart (the options of one made by `createRateLimit` name none).
    child(options: { routeInfo?: { method?: string | string[]; url?: string } } | object): Store {
      const info = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      const route = info?.url ? `${String(info.method)} ${info.url}:` : '';
      return new Store(undefined, `${this.prefix}${route}`);
    }
  }
  return Store;
}

/** Rate-limit windows that have ended. */
export async function purgeRateLimits(db: DB, now = Date.now()): Promise<void> {
  await db.prepare<[number]>('DELETE FROM rate_limits WHERE window_end <= ?').run(now);
}
