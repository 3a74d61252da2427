// Users, organisations, and the sessions and reset tokens of their accounts.
import {
  AttemptLocks,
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
  const unknownLocks = new AttemptLocks(settings.loginFailureLimit, lockMs);
  const fullDiskLocks = new AttemptLocks(settings.loginFailureLimit, lockMs);
  const unknownWaits = new ResendWaits(settings.smsResendSeconds * 1000);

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

  function issueTokens(userId: number): AuthInfo {
    const accessToken = randomToken();
    const refreshToken = randomToken();
    const now = Date.now();
    sql.insertToken.run(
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

  function issueResetToken(userId: number): string {
    const token = randomToken();
    sql.deleteUserResets.run(userId);
    sql.insertReset.run(digest(token), userId, Date.now() + settings.resetTokenTtlSeconds * 1000);
    return token;
  }

  /** Takes a reset token once: a second use finds nothing. */
  function consumeResetToken(token: string): number | undefined {
    const hash = digest(token);
    const row = sql.resetByHash.get(hash, Date.now());
    sql.deleteReset.run(hash);
    return row?.user_id;
  }

  /**
   * Starts one try at a number's password or login code, refused while that is locked. Wrong
   * passwords lock password logins only and wrong codes code logins only, so that nobody can lock
   * an owner out of every way in.
   */
  function beginAttempt(user: UserRow | undefined, account: string, purpose: AuthPurpose): void {
    let ms: number;
    try {
      ms = user ? locks.begin(user.id, purpose) : unknownLocks.begin(`${purpose}:${account}`);
    } catch (error) {
      // A full disk takes no count: it is kept in memory meanwhile, so that a wrong password is
      // still told as such and guessing is still held back.
      if (!isStorageFull(error) || !user) throw error;
      ms = fullDiskLocks.begin(`${purpose}:${user.id}`);
    }
    if (ms > 0) throw tooManyRequests(`尝试次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`);
  }

  function attemptSucceeded(user: UserRow, purpose: AuthPurpose): void {
    fullDiskLocks.succeeded(`${purpose}:${user.id}`);
    try {
      locks.succeeded(user.id, purpose);
    } catch (error) {
      // The session that follows needs the disk too and answers for it.
      if (!isStorageFull(error)) throw error;
    }
  }

  /** A user known by a phone number whose SMS code for the purpose is right; unknown numbers fail alike. */
  function userByCode(body: LoginBody, purpose: SmsPurpose): UserRow {
    const user = sql.byPhone.get(body.account);
    if (!user || !locks.takeCode(user.id, purpose, body.credential)) throw badRequest('验证码错误或已过期');
    return user;
  }

  return {
    byId: (id: number): UserRow | undefined => sql.byId.get(id),

    findSession: (accessToken: string): SessionRow | undefined => sql.sessionByAccess.get(digest(accessToken), Date.now()),

    /**
     * Codes go only to registered numbers, but the answer is the same for any number: it would
     * otherwise tell who has an account.
     */
    sendCode(account: string, purpose: SmsPurpose): void {
      const user = sql.byPhone.get(account);
      if (settings.smsResendSeconds > 0) {
        const waitMs = user ? locks.claimSend(user.id, purpose) : unknownWaits.claim(`${purpose}:${account}`);
        if (waitMs > 0) throw tooManyRequests(`验证码已发送，请${Math.max(1, Math.ceil(waitMs / 1000))}秒后再试`);
      }
      if (!user) return;
      const code = sms.send(account, purpose, formatDateTime(new Date()));
      locks.storeCode(user.id, purpose, code, Date.now() + settings.smsCodeTtlSeconds * 1000);
    },

    loginByCode(body: LoginBody): AuthInfo {
      beginAttempt(sql.byPhone.get(body.account), body.account, 'login');
      const user = userByCode(body, 'login');
      attemptSucceeded(user, 'login');
      return issueTokens(user.id);
    },

    /** An unknown number is hashed against a stand-in, so that its answer takes as long. */
    async loginByPassword(body: LoginBody): Promise<AuthInfo> {
      const user = sql.byPhone.get(body.account);
      beginAttempt(user, body.account, 'password');
      const matches = await verifyPassword(body.credential, user?.password_hash ?? null);
      if (user && !user.password_hash) throw badRequest('账号尚未设置密码，请使用验证码登录');
      if (!user || !matches) throw badRequest('手机号或密码错误');
      attemptSucceeded(user, 'password');
      return issueTokens(user.id);
    },

    /** Renews a session: the old pair is revoked, so a refresh token works once. */
    renewTokens(refreshToken: string | undefined): AuthInfo {
      const row = refreshToken ? sql.sessionByRefresh.get(digest(refreshToken), Date.now()) : undefined;
      if (!row) throw unauthorized();
      sql.deleteToken.run(row.id);
      return issueTokens(row.user_id);
    },

    revokeSession(sessionId: number): void {
      sql.deleteToken.run(sessionId);
    },

    /** Not locked by wrong passwords or login codes: a code's own attempt limit holds guessing back. */
    resetToken: (body: LoginBody): { resetPasswordToken: string } => ({
      resetPasswordToken: issueResetToken(userByCode(body, 'reset').id),
    }),

    async resetPassword(body: ResetPasswordBody): Promise<void> {
      checkNewPassword(body.password, body.confirmPassword);
      const userId = consumeResetToken(body.resetPasswordToken);
      if (userId === undefined) throw new AppError(400, '400', '重置凭证无效或已过期，请重新获取验证码');
      sql.setPassword.run(await hashPasswordAsync(body.password), userId);
      // A reset password ends every session that the old one opened.
      sql.deleteUserTokens.run(userId);
      locks.lift(userId);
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
      db.transaction(() => {
        // Asked again after the hash: two first passwords sent at once set one.
        if (sql.byId.get(user.id)?.need_set_password !== 1) throw badRequest(PASSWORD_ALREADY_SET_MESSAGE);
        sql.setPassword.run(hash, user.id);
        if (sessionId === null) sql.deleteUserTokens.run(user.id);
        else sql.deleteOtherTokens.run(user.id, sessionId);
      })();
    },

    /** Sessions whose refresh token has expired, and spent reset tokens, are of no use to anyone. */
    purgeExpired(now = Date.now()): void {
      sql.purgeTokens.run(now);
      sql.purgeResets.run(now);
    },

    profile(user: UserRow): Record<string, unknown> {
      const org = user.org_id === null ? undefined : sql.orgName.get(user.org_id);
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
    organizations: (user: UserRow) => sql.orgs.all().map((o) => ({ id: o.id, organizationName: o.name, expertOrgId: user.org_id })),

    /** The other experts of an organisation, to assist in a task. */
    expertsOfOrg: (orgId: number, user: UserRow) =>
      sql.orgExperts
        .all(orgId, UserType.expert, user.id)
        .map((u) => ({ id: u.id, expertId: u.id, realName: u.real_name, phone: u.phone, orgId })),
  };
}
