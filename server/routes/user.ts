import { currentUser, type Ctx } from '../context';
import { AccountBody, LoginBody, RefreshQuery, ResetPasswordBody, UpdatePasswordBody, type Api } from '../schemas';
import { ok } from '../util';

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

export function userRoutes(app: Api, ctx: Ctx): void {
  const { users } = ctx.domain;

  app.post('/expert/auth/send-sms/login', { schema: { body: AccountBody } }, async (request) => {
    users.sendCode(request.body.account, 'login');
    return ok(null);
  });

  app.post('/expert/auth/send-sms/rest-password', { schema: { body: AccountBody } }, async (request) => {
    users.sendCode(request.body.account, 'reset');
    return ok(null);
  });

  app.post('/expert/auth/token/pass-code', { schema: { body: LoginBody } }, async (request) => ok(users.loginByCode(request.body)));

  app.post('/expert/auth/token/credential', { schema: { body: LoginBody } }, async (request) => ok(users.loginByPassword(request.body)));

  app.get('/expert/auth/refresh/token', { schema: { querystring: RefreshQuery } }, async (request) =>
    ok(users.renewTokens(request.query.refreshToken)),
  );

  app.post('/expert/auth/rest-password/token', { schema: { body: LoginBody } }, async (request) => ok(users.resetToken(request.body)));

  app.post('/expert/auth/rest-password', { schema: { body: ResetPasswordBody } }, async (request) => {
    users.resetPassword(request.body);
    return ok(null);
  });

  app.post('/expert/auth/update-password', { schema: { body: UpdatePasswordBody } }, async (request) => {
    users.updatePassword(currentUser(ctx, request), request.body);
    return ok(null);
  });

  app.get('/expert/auth/get-user-profile', async (request) => ok({ userDetails: users.profile(currentUser(ctx, request)) }));

  app.get('/expert/auth/destroy/token', async (request) => {
    currentUser(ctx, request);
    if (request.sessionId !== null) users.revokeSession(request.sessionId);
    return ok(null);
  });
}
