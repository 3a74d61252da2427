import crypto from 'node:crypto';
import { promisify } from 'node:util';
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
 * from the outbox, with DEV_SMS_CODE every code is that fixed value. The codes to check against
 * are kept by the domain (authLocks.ts).
 */
export class SmsCodes {
  private outbox = new Map<string, { code: string; purpose: SmsPurpose; sentAt: string }>();

  constructor(private readonly settings: ServerSettings) {}

  /** A new code for the number; it goes to the outbox. */
  send(account: string, purpose: SmsPurpose, sentAt: string): string {
    const code = this.settings.fixedSmsCode || String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.outbox.set(account, { code, purpose, sentAt });
    return code;
  }

  latest(account: string): { code: string; purpose: SmsPurpose; sentAt: string } | undefined {
    return this.outbox.get(account);
  }
}

/**
 * Stand-ins for numbers that have no account: they are locked and kept waiting as registered ones
 * are (see authLocks.ts), so that the answers do not tell who has an account. Only their answers
 * hang on this table; a flood that pushes entries out lifts no lock of any account.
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

/** The resend waits of numbers that have no account, for the same reason as `AttemptLocks`. */
export class ResendWaits {
  private until = new Map<string, number>();

  constructor(
    private readonly waitMs: number,
    private readonly capacity = 10_000,
  ) {}

  /** The milliseconds still to wait, or 0 when a code may go now (and the wait starts). */
  claim(key: string, now = Date.now()): number {
    const until = this.until.get(key) ?? 0;
    if (until > now) return until - now;
    this.until.delete(key);
    this.until.set(key, now + this.waitMs);
    if (this.until.size > this.capacity) this.until.delete(this.until.keys().next().value as string);
    return 0;
  }
}
