import crypto from 'node:crypto';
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

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

// Only digests of tokens are stored, so a copied database gives no live session away.
export function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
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
