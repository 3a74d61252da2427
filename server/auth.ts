import crypto from 'node:crypto';
import type { DB } from './db';
import type { ServerSettings } from './settings';

const SCRYPT_KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  return crypto.timingSafeEqual(expected, actual);
}

export const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,16}$/;
export const PASSWORD_RULE_MESSAGE = '密码必须为8-16位，包含数字、大小写字母';

function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

// Only digests of tokens are stored, so a copied database gives no live session away.
export function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export interface AuthInfo {
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  expiresIn: number;
  refreshExpiresIn: number;
}

export function issueTokens(db: DB, settings: ServerSettings, userId: number): AuthInfo {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const now = Date.now();
  db.prepare(
    'INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires, refresh_expires) VALUES (?, ?, ?, ?, ?)',
  ).run(
    userId,
    digest(accessToken),
    digest(refreshToken),
    now + settings.accessTokenTtlSeconds * 1000,
    now + settings.refreshTokenTtlSeconds * 1000,
  );
  return {
    accessToken,
    refreshToken,
    tokenType: 'bearer',
    expiresIn: settings.accessTokenTtlSeconds,
    refreshExpiresIn: settings.refreshTokenTtlSeconds,
  };
}

export interface SessionRow {
  id: number;
  user_id: number;
}

export function findSession(db: DB, accessToken: string): SessionRow | undefined {
  return db
    .prepare('SELECT id, user_id FROM tokens WHERE access_hash = ? AND access_expires > ?')
    .get(digest(accessToken), Date.now()) as SessionRow | undefined;
}

/** Renews a session: the old pair is revoked, so a refresh token works once. */
export function renewTokens(db: DB, settings: ServerSettings, refreshToken: string): AuthInfo | undefined {
  const row = db
    .prepare('SELECT id, user_id FROM tokens WHERE refresh_hash = ? AND refresh_expires > ?')
    .get(digest(refreshToken), Date.now()) as SessionRow | undefined;
  if (!row) return undefined;
  db.prepare('DELETE FROM tokens WHERE id = ?').run(row.id);
  return issueTokens(db, settings, row.user_id);
}

export function revokeSession(db: DB, sessionId: number): void {
  db.prepare('DELETE FROM tokens WHERE id = ?').run(sessionId);
}

export function revokeUserSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

export function issueResetToken(db: DB, settings: ServerSettings, userId: number): string {
  const token = randomToken();
  db.prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(userId);
  db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    Date.now() + settings.resetTokenTtlSeconds * 1000,
  );
  return token;
}

/** Takes a reset token once: a second use finds nothing. */
export function consumeResetToken(db: DB, token: string): number | undefined {
  const hash = digest(token);
  const row = db
    .prepare('SELECT user_id FROM reset_tokens WHERE token_hash = ? AND expires > ?')
    .get(hash, Date.now()) as { user_id: number } | undefined;
  db.prepare('DELETE FROM reset_tokens WHERE token_hash = ?').run(hash);
  return row?.user_id;
}

export type SmsPurpose = 'login' | 'reset';

interface PendingCode {
  code: string;
  expires: number;
  attempts: number;
}

const MAX_CODE_ATTEMPTS = 5;

/**
 * SMS codes of this server. There is no SMS gateway: in development mode the codes can be read
 * from the outbox, with DEV_SMS_CODE every code is that fixed value.
 */
export class SmsCodes {
  private pending = new Map<string, PendingCode>();
  private outbox = new Map<string, { code: string; purpose: SmsPurpose; sentAt: string }>();

  constructor(private readonly settings: ServerSettings) {}

  send(account: string, purpose: SmsPurpose, sentAt: string): void {
    const code = this.settings.fixedSmsCode || String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(`${purpose}:${account}`, {
      code,
      expires: Date.now() + this.settings.smsCodeTtlSeconds * 1000,
      attempts: 0,
    });
    this.outbox.set(account, { code, purpose, sentAt });
  }

  /** A code works once; too many wrong tries spend it. */
  verify(account: string, purpose: SmsPurpose, code: string): boolean {
    const key = `${purpose}:${account}`;
    const entry = this.pending.get(key);
    if (!entry || entry.expires < Date.now()) {
      this.pending.delete(key);
      return false;
    }
    if (entry.code !== code) {
      entry.attempts += 1;
      if (entry.attempts >= MAX_CODE_ATTEMPTS) this.pending.delete(key);
      return false;
    }
    this.pending.delete(key);
    return true;
  }

  latest(account: string): { code: string; purpose: SmsPurpose; sentAt: string } | undefined {
    return this.outbox.get(account);
  }
}
