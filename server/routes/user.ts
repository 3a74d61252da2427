import type { FastifyInstance } from 'fastify';
import {
  PASSWORD_RULE,
  PASSWORD_RULE_MESSAGE,
  consumeResetToken,
  hashPassword,
  issueResetToken,
  issueTokens,
  renewTokens,
  revokeSession,
  revokeUserSessions,
  verifyPassword,
} from '../auth';
import { currentUser, type Ctx } from '../context';
import type { UserRow } from '../records';
import { AppError, badRequest, formatDateTime, ok, unauthorized } from '../util';

/** Routes reachable without an access token. */
export const PUBLIC_PATHS = new Set([
  '/expert/auth/send-sms/login',
  '/expert/auth/token/pass-code',
  '/expert/auth/token/credential',
  '/expert/auth/refresh/token',
  '/expert/auth/send-sms/rest-password',
  '/expert/auth/rest-password/token',
  '/expert/auth/rest-password',
]);

const account = { type: 'string', minLength: 1, maxLength: 20 } as const;
const credential = { type: 'string', minLength: 1, maxLength: 64 } as const;
const accountBody = { body: { type: 'object', required: ['account'], properties: { account } } } as const;
const loginBody = {
  body: { type: 'object', required: ['account', 'credential'], properties: { account, credential } },
} as const;

function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

function checkNewPassword(password: string, confirm: string): void {
  if (password !== confirm) throw badRequest('两次密码不一致');
  if (!PASSWORD_RULE.test(password)) throw badRequest(PASSWORD_RULE_MESSAGE);
}

export function userProfile(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const org = user.org_id === null
    ? undefined
    : (ctx.db.prepare('SELECT name FROM orgs WHERE id = ?').get(user.org_id) as { name: string } | undefined);
  return {
    id: user.id,
    realName: user.real_name,
    userType: user.user_type,
    needSetPassword: user.need_set_password === 1,
    phone: user.phone,
    orgId: user.org_id,
    organizationName: org?.name ?? null,
  };
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const sendCode = (purpose: 'login' | 'reset') => async (request: { body: unknown }) => {
    const { account: phone } = request.body as { account: string };
    // Codes go only to registered numbers; the answer says so, as the login screen expects a message.
    if (!userByPhone(ctx, phone)) throw badRequest('该手机号未注册');
    ctx.sms.send(phone, purpose, formatDateTime(new Date()));
    return ok(null);
  };

  app.post('/expert/auth/send-sms/login', { schema: accountBody }, sendCode('login'));
  app.post('/expert/auth/send-sms/rest-password', { schema: accountBody }, sendCode('reset'));

  app.post('/expert/auth/token/pass-code', { schema: loginBody }, async (request) => {
    const body = request.body as { account: string; credential: string };
    const user = userByPhone(ctx, body.account);
    if (!user || !ctx.sms.verify(body.account, 'login', body.credential)) throw badRequest('验证码错误或已过期');
    return ok(issueTokens(ctx.db, ctx.settings, user.id));
  });

  app.post('/expert/auth/token/credential', { schema: loginBody }, async (request) => {
    const body = request.body as { account: string; credential: string };
    const user = userByPhone(ctx, body.account);
    if (user && !user.password_hash) throw badRequest('账号尚未设置密码，请使用验证码登录');
    if (!user || !verifyPassword(body.credential, user.password_hash)) throw badRequest('手机号或密码错误');
    return ok(issueTokens(ctx.db, ctx.settings, user.id));
  });

  app.get(
    '/expert/auth/refresh/token',
    { schema: { querystring: { type: 'object', properties: { refreshToken: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const { refreshToken } = request.query as { refreshToken?: string };
      const renewed = refreshToken ? renewTokens(ctx.db, ctx.settings, refreshToken) : undefined;
      if (!renewed) throw unauthorized();
      return ok(renewed);
    },
  );

  app.post('/expert/auth/rest-password/token', { schema: loginBody }, async (request) => {
    const body = request.body as { account: string; credential: string };
    const user = userByPhone(ctx, body.account);
    if (!user || !ctx.sms.verify(body.account, 'reset', body.credential)) throw badRequest('验证码错误或已过期');
    return ok({ resetPasswordToken: issueResetToken(ctx.db, ctx.settings, user.id) });
  });

  app.post(
    '/expert/auth/rest-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['resetPasswordToken', 'password', 'confirmPassword'],
          properties: {
            resetPasswordToken: { type: 'string', minLength: 1, maxLength: 200 },
            password: { type: 'string', maxLength: 64 },
            confirmPassword: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { resetPasswordToken: string; password: string; confirmPassword: string };
      checkNewPassword(body.password, body.confirmPassword);
      const userId = consumeResetToken(ctx.db, body.resetPasswordToken);
      if (userId === undefined) throw new AppError(400, '400', '重置凭证无效或已过期，请重新获取验证码');
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, need_set_password = 0 WHERE id = ?')
        .run(hashPassword(body.password), userId);
      // A reset password ends every session that the old one opened.
      revokeUserSessions(ctx.db, userId);
      return ok(null);
    },
  );

  app.post(
    '/expert/auth/update-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['newPassword', 'confirmPassword'],
          properties: { newPassword: { type: 'string', maxLength: 64 }, confirmPassword: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const user = currentUser(ctx, request);
      const body = request.body as { newPassword: string; confirmPassword: string };
      checkNewPassword(body.newPassword, body.confirmPassword);
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, need_set_password = 0 WHERE id = ?')
        .run(hashPassword(body.newPassword), user.id);
      return ok(null);
    },
  );

  app.get('/expert/auth/get-user-profile', async (request) => {
    const user = currentUser(ctx, request);
    return ok({ userDetails: userProfile(ctx, user) });
  });

  app.get('/expert/auth/destroy/token', async (request) => {
    currentUser(ctx, request);
    if (request.sessionId !== null) revokeSession(ctx.db, request.sessionId);
    return ok(null);
  });
}
