// Users, organisations, and the sessions and reset tokens of their accounts.
import {
  AttemptLocks,
  StoredAttemptLocks,
  PASSWORD_RULE,
  PASSWORD_RULE_MESSAGE,
  ResendWaits,
  digest,
  hashPasswordAsync,
  randomToken,
  verifyPassword,
  type SmsCodes,
  type SmsPurpose,
} from '../auth';
import type { DB } from '../db';
import { UserType } from '../enums';
import type { LoginBody, ResetPasswordBody, UpdatePasswordBody } from '../schemas';
import type { ServerSettings } from '../settings';
import { AppError, badRequest, formatDateTime, isStorageFull, tooManyRequests, unauthorized } from '../util';
import type { AuthLocks, AuthPurpose } from './authLocks';

export interface UserRow {
  id: number;
  phone: string;
  real_name: string;
  user_type: number;
  org_id: number | null;
  password_hash: string | null;
  need_set_password: number;
}

export interface SessionRow {
  id: number;
  user_id: number;
}

export interface AuthInfo {
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  expiresIn: number;
  refreshExpiresIn: number;
}

export const PASSWORD_ALREADY_SET_MESSAGE = '密码已设置，如需修改请通过忘记密码重置';

function checkNewPassword(password: string, confirm: string): void {
  if (password !== confirm) throw badRequest('两次密码不一致');
  if (!PASSWORD_RULE.test(password)) throw badRequest(PASSWORD_RULE_MESSAGE);
}

export type Users = ReturnType<typeof createUsers>;

export function createUsers(db: DB, settings: ServerSettings, sms: SmsCodes, locks: AuthLocks) {
  const lockMs = settings.loginLockSeconds * 1000;
  const unknownLocks = new StoredAttemptLocks(db, settings.loginFailureLimit, lockMs);
  const fullDiskLocks = new AttemptLocks(settings.loginFailureLimit, lockMs);
  const unknownWaits = new ResendWaits(db, settings.smsResendSeconds * 1000);

  const sql = {
    byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ?, need_set_password = 0 WHERE id = ?'),
    orgName: db.prepare<[number], { name: string }>('SELECT name FROM orgs WHERE id = ?'),
    orgs: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM orgs ORDER BY id'),
    orgExperts: db.prepare<[number, number, number], { id: number; real_name: string; phone: string }>(
      'SELECT id, real_name, phone FROM users WHERE org_id = ? AND user_type = ? AND id != ? ORDER BY id',
    ),
    insertToken: db.prepare<[number, string, string, number, number]>(
      'INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires, refresh_expires) VALUES (?, ?, ?, ?, ?)',
    ),
    sessionByAccess: db.prepare<[string, number], SessionRow>('SELECT id, user_id FROM tokens WHERE access_hash = ? AND access_expires > ?'),
    sessionByRefresh: db.prepare<[string, number], SessionRow>('SELECT id, user_id FROM tokens WHERE refresh_hash = ? AND refresh_expires > ?'),
    deleteToken: db.prepare<[number]>('DELETE FROM tokens WHERE id = ?'),
    deleteUserTokens: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    deleteOtherTokens: db.prepare<[number, number]>('DELETE FROM tokens WHERE user_id = ? AND id != ?'),
    purgeTokens: db.prepare<[number]>('DELETE FROM tokens WHERE refresh_expires <= ?'),
    purgeResets: db.prepare<[number]>('DELETE FROM reset_tokens WHERE expires <= ?'),
    deleteUserResets: db.prepare<[number]>('DELETE FROM reset_tokens WHERE user_id = ?'),
    insertReset: db.prepare<[string, number, number]>('INSERT INTO reset_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)'),
    resetByHash: db.prepare<[string, number], { user_id: number }>('SELECT user_id FROM reset_tokens WHERE token_hash = ? AND expires > ?'),
    deleteReset: db.prepare<[string]>('DELETE FROM reset_tokens WHERE token_hash = ?'),
  };

  async function issueTokens(userId: number): Promise<AuthInfo> {
    const accessToken = randomToken();
    const refreshToken = randomToken();
    const now = Date.now();
    await sql.insertToken.run(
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

  async function issueResetToken(userId: number): Promise<string> {
    const token = randomToken();
    await sql.deleteUserResets.run(userId);
    await sql.insertReset.run(digest(token), userId, Date.now() + settings.resetTokenTtlSeconds * 1000);
    return token;
  }

  /** Takes a reset token once: a second use finds nothing. */
  async function consumeResetToken(token: string): Promise<number | undefined> {
    const hash = digest(token);
    return db.write(async () => {
      const row = await sql.resetByHash.get(hash, Date.now());
      await sql.deleteReset.run(hash);
      return row?.user_id;
    });
  }

  /**
   * Starts one try at a number's password or login code, refused while that is locked. Wrong
   * passwords lock password logins only and wrong codes code logins only, so that nobody can lock
   * an owner out of every way in.
   */
  async function beginAttempt(user: UserRow | undefined, account: string, purpose: AuthPurpose): Promise<void> {
    let ms: number;
    try {
      ms = user ? await locks.begin(user.id, purpose) : await unknownLocks.begin(`${purpose}:${account}`);
    } catch (error) {
      // A full disk takes no count: it is kept in memory meanwhile, so that a wrong password is
      // still told as such and guessing is still held back.
      if (!isStorageFull(error) || !user) throw error;
      ms = fullDiskLocks.begin(`${purpose}:${user.id}`);
    }
    if (ms > 0) throw tooManyRequests(`尝试次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`);
  }

  async function attemptSucceeded(user: UserRow, purpose: AuthPurpose): Promise<void> {
    fullDiskLocks.succeeded(`${purpose}:${user.id}`);
    try {
      await locks.succeeded(user.id, purpose);
    } catch (error) {
      // The session that follows needs the disk too and answers for it.
      if (!isStorageFull(error)) throw error;
    }
  }

  /** A user known by a phone number whose SMS code for the purpose is right; unknown numbers fail alike. */
  async function userByCode(body: LoginBody, purpose: SmsPurpose): Promise<UserRow> {
    const user = await sql.byPhone.get(body.account);
    if (!user || !await locks.takeCode(user.id, purpose, body.credential)) throw badRequest('验证码错误或已过期');
    return user;
  }

  return {
    byId: async (id: number): Promise<UserRow | undefined> => await sql.byId.get(id),

    findSession: async (accessToken: string): Promise<SessionRow | undefined> => await sql.sessionByAccess.get(digest(accessToken), Date.now()),

    /**
     * Codes go only to registered numbers, but the answer is the same for any number: it would
     * otherwise tell who has an account.
     */
    async sendCode(account: string, purpose: SmsPurpose): Promise<void> {
      const user = await sql.byPhone.get(account);
      if (settings.smsResendSeconds > 0) {
        const waitMs = user ? await locks.claimSend(user.id, purpose) : await unknownWaits.claim(`${purpose}:${account}`);
        if (waitMs > 0) throw tooManyRequests(`验证码已发送，请${Math.max(1, Math.ceil(waitMs / 1000))}秒后再试`);
      }
      if (!user) return;
      const code = await sms.send(account, purpose, formatDateTime(new Date()));
      await locks.storeCode(user.id, purpose, code, Date.now() + settings.smsCodeTtlSeconds * 1000);
    },

    async loginByCode(body: LoginBody): Promise<AuthInfo> {
      await beginAttempt(await sql.byPhone.get(body.account), body.account, 'login');
      const user = await userByCode(body, 'login');
      await attemptSucceeded(user, 'login');
      return await issueTokens(user.id);
    },

    /** An unknown number is hashed against a stand-in, so that its answer takes as long. */
    async loginByPassword(body: LoginBody): Promise<AuthInfo> {
      const user = await sql.byPhone.get(body.account);
      await beginAttempt(user, body.account, 'password');
      const matches = await verifyPassword(body.credential, user?.password_hash ?? null);
      if (user && !user.password_hash) throw badRequest('账号尚未设置密码，请使用验证码登录');
      if (!user || !matches) throw badRequest('手机号或密码错误');
      await attemptSucceeded(user, 'password');
      return await issueTokens(user.id);
    },

    /** Renews a session: the old pair is revoked, so a refresh token works once. */
    async renewTokens(refreshToken: string | undefined): Promise<AuthInfo> {
      const row = refreshToken ? await sql.sessionByRefresh.get(digest(refreshToken), Date.now()) : undefined;
      if (!row) throw unauthorized();
      await sql.deleteToken.run(row.id);
      return await issueTokens(row.user_id);
    },

    async revokeSession(sessionId: number): Promise<void> {
      await sql.deleteToken.run(sessionId);
    },

    /** Not locked by wrong passwords or login codes: a code's own attempt limit holds guessing back. */
    resetToken: async (body: LoginBody): Promise<{ resetPasswordToken: string }> => ({
      resetPasswordToken: await issueResetToken((await userByCode(body, 'reset')).id),
    }),

    async resetPassword(body: ResetPasswordBody): Promise<void> {
      checkNewPassword(body.password, body.confirmPassword);
      const userId = await consumeResetToken(body.resetPasswordToken);
      if (userId === undefined) throw new AppError(400, '400', '重置凭证无效或已过期，请重新获取验证码');
      await sql.setPassword.run(await hashPasswordAsync(body.password), userId);
      // A reset password ends every session that the old one opened.
      await sql.deleteUserTokens.run(userId);
      await locks.lift(userId);
    },

    /**
     * The first password of a user whose profile asks for one; it ends the user's other sessions, the
     * one that set it goes on. Without the old password asked, any other use would let a borrowed
     * session take the account over.
     */
    async updatePassword(user: UserRow, body: UpdatePasswordBody, sessionId: number | null): Promise<void> {
      if (user.need_set_password !== 1) throw badRequest(PASSWORD_ALREADY_SET_MESSAGE);
      checkNewPassword(body.newPassword, body.confirmPassword);
      const hash = await hashPasswordAsync(body.newPassword);
      await db.write(async () => {
        // Asked again after the hash: two first passwords sent at once set one.
        if ((await sql.byId.get(user.id))?.need_set_password !== 1) throw badRequest(PASSWORD_ALREADY_SET_MESSAGE);
        await sql.setPassword.run(hash, user.id);
        if (sessionId === null) await sql.deleteUserTokens.run(user.id);
        else await sql.deleteOtherTokens.run(user.id, sessionId);
      });
    },

    /**
     * Sessions whose refresh token has expired, spent reset tokens, and the ended locks and waits of
     * numbers without an account are of no use to anyone.
     */
    async purgeExpired(now = Date.now()): Promise<void> {
      await sql.purgeTokens.run(now);
      await sql.purgeResets.run(now);
      await unknownLocks.purgeExpired(now);
      await unknownWaits.purgeExpired(now);
    },

    async profile(user: UserRow): Promise<Record<string, unknown>> {
      const org = user.org_id === null ? undefined : await sql.orgName.get(user.org_id);
      return {
        id: user.id,
        realName: user.real_name,
        userType: user.user_type,
        needSetPassword: user.need_set_password === 1,
        phone: user.phone,
        orgId: user.org_id,
        organizationName: org?.name ?? null,
      };
    },

    // `expertOrgId` names the user's own organisation on every row; the picker compares it with `id`.
    organizations: async (user: UserRow) => (await sql.orgs.all()).map((o) => ({ id: o.id, organizationName: o.name, expertOrgId: user.org_id })),

    /** The other experts of an organisation, to assist in a task. */
    expertsOfOrg: async (orgId: number, user: UserRow) =>
      (await sql.orgExperts.all(orgId, UserType.expert, user.id))
        .map((u) => ({ id: u.id, expertId: u.id, realName: u.real_name, phone: u.phone, orgId })),
  };
}
