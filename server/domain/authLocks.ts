// Lock, resend wait and attempt state of the registered numbers: one row per user and purpose, kept
// in the database so that no flood of other numbers can push it out and every instance sees it, and
// ended by time only.
import { digest } from '../auth';
import type { DB } from '../db';
import type { ServerSettings } from '../settings';

/** `password`: password logins; `login` and `reset`: the SMS codes of each purpose. */
export type AuthPurpose = 'password' | 'login' | 'reset';

/** Wrong tries that spend one SMS code. */
export const MAX_CODE_ATTEMPTS = 5;

interface LockRow {
  failures: number;
  last_failure: number;
  locked_until: number;
  resend_after: number;
  code_hash: string | null;
  code_expires: number;
  code_attempts: number;
}

// A code is kept as a digest bound to its user and purpose, so a copied database shows no live code.
const codeDigest = (userId: number, purpose: AuthPurpose, code: string) => digest(`${userId}:${purpose}:${code}`);

export type AuthLocks = ReturnType<typeof createAuthLocks>;

export function createAuthLocks(db: DB, settings: Pick<ServerSettings, 'loginFailureLimit' | 'loginLockSeconds' | 'smsResendSeconds'>) {
  const sql = {
    ensure: db.prepare<[number, string]>('INSERT INTO auth_locks (user_id, purpose) VALUES (?, ?) ON CONFLICT (user_id, purpose) DO NOTHING'),
    get: db.prepare<[number, string], LockRow>('SELECT * FROM auth_locks WHERE user_id = ? AND purpose = ?'),
    setFailures: db.prepare<[number, number, number, number, string]>(
      'UPDATE auth_locks SET failures = ?, last_failure = ?, locked_until = ? WHERE user_id = ? AND purpose = ?',
    ),
    clearFailures: db.prepare<[number, string]>('UPDATE auth_locks SET failures = 0, locked_until = 0 WHERE user_id = ? AND purpose = ?'),
    setResend: db.prepare<[number, number, string]>('UPDATE auth_locks SET resend_after = ? WHERE user_id = ? AND purpose = ?'),
    setCode: db.prepare<[string, number, number, string]>(
      'UPDATE auth_locks SET code_hash = ?, code_expires = ?, code_attempts = 0 WHERE user_id = ? AND purpose = ?',
    ),
    countCodeAttempt: db.prepare<[number, string]>('UPDATE auth_locks SET code_attempts = code_attempts + 1 WHERE user_id = ? AND purpose = ?'),
    dropCode: db.prepare<[number, string]>('UPDATE auth_locks SET code_hash = NULL, code_expires = 0, code_attempts = 0 WHERE user_id = ? AND purpose = ?'),
  };
  const lockMs = settings.loginLockSeconds * 1000;

  async function row(userId: number, purpose: AuthPurpose): Promise<LockRow> {
    await sql.ensure.run(userId, purpose);
    return (await sql.get.get(userId, purpose)) as LockRow;
  }

  return {
    /**
     * Starts an attempt; the milliseconds the lock still lasts when it is refused, else 0. Every
     * attempt counts when it starts (so that attempts in parallel cannot slip past), a success clears
     * the count, and the attempt after the limit of failures in a row starts a lock during which every
     * attempt is refused, right or wrong. Failures older than a lock's length are forgotten.
     */
    begin: (userId: number, purpose: AuthPurpose, now: number = Date.now()): Promise<number> =>
      db.write(async () => {
        const r = await row(userId, purpose);
        if (r.locked_until > now) return r.locked_until - now;
        const fresh = r.locked_until !== 0 || now - r.last_failure > lockMs;
        const failures = (fresh ? 0 : r.failures) + 1;
        const lockedUntil = failures > settings.loginFailureLimit ? now + lockMs : 0;
        await sql.setFailures.run(failures, now, lockedUntil, userId, purpose);
        return lockedUntil === 0 ? 0 : lockMs;
      }),

    async succeeded(userId: number, purpose: AuthPurpose): Promise<void> {
      await sql.clearFailures.run(userId, purpose);
    },

    /** Whoever proved to hold the phone by a reset gets the number's logins back. */
    async lift(userId: number): Promise<void> {
      for (const purpose of ['password', 'login'] as const) await sql.clearFailures.run(userId, purpose);
    },

    /** Claims the sending of a code: the milliseconds still to wait, or 0 when it may go now. */
    claimSend: (userId: number, purpose: AuthPurpose, now: number = Date.now()): Promise<number> =>
      db.write(async () => {
        const r = await row(userId, purpose);
        if (r.resend_after > now) return r.resend_after - now;
        await sql.setResend.run(now + settings.smsResendSeconds * 1000, userId, purpose);
        return 0;
      }),

    /** The code now sent replaces any earlier one of the purpose. */
    async storeCode(userId: number, purpose: AuthPurpose, code: string, expires: number): Promise<void> {
      await row(userId, purpose);
      await sql.setCode.run(codeDigest(userId, purpose, code), expires, userId, purpose);
    },

    /** A code works once; too many wrong tries spend it. */
    takeCode: (userId: number, purpose: AuthPurpose, code: string, now: number = Date.now()): Promise<boolean> =>
      db.write(async () => {
        const r = await row(userId, purpose);
        if (r.code_hash === null || r.code_expires < now) {
          await sql.dropCode.run(userId, purpose);
          return false;
        }
        if (r.code_hash !== codeDigest(userId, purpose, code)) {
          if (r.code_attempts + 1 >= MAX_CODE_ATTEMPTS) await sql.dropCode.run(userId, purpose);
          else await sql.countCodeAttempt.run(userId, purpose);
          return false;
        }
        await sql.dropCode.run(userId, purpose);
        return true;
      }),
  };
}
