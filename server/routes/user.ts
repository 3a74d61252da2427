import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { databaseRateLimitStore } from '../auth';
import { currentUser, type Ctx } from '../context';
import { AccountBody, LoginBody, RefreshQuery, ResetPasswordBody, UpdatePasswordBody, type Api, type TypeBoxProvider } from '../schemas';
import { isLoopback } from '../settings';
import { ok, tooManyRequests } from '../util';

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
  const { settings } = ctx;

  // The limits hook into routes as they are declared, so the routes live in a scope of their own
  // that has the plugin before them.
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxProvider>();
    await scope.register(rateLimit, {
      global: false,
      // Counted in the database: behind a proxy every instance sees a share of one client's requests.
      store: databaseRateLimitStore(ctx.db),
      errorResponseBuilder: () => tooManyRequests('请求过于频繁，请稍后再试'),
    });

    // Per address, checked before the body is read. Loopback clients are this machine's own tools
    // (the journeys, the tests, Expo on this machine) unless the setting counts them too.
    const perAddress = {
      config: {
        rateLimit: {
          max: settings.authRequestsPerMinute,
          timeWindow: 60_000,
          allowList: (request: FastifyRequest) => !settings.authLimitLoopback && isLoopback(request.ip),
        },
      },
    };

    scope.post('/expert/auth/send-sms/login', { schema: { body: AccountBody }, ...perAddress }, async (request) => {
      await users.sendCode(request.body.account, 'login');
      return ok(null);
    });

    scope.post('/expert/auth/send-sms/rest-password', { schema: { body: AccountBody }, ...perAddress }, async (request) => {
      await users.sendCode(request.body.account, 'reset');
      return ok(null);
    });

    scope.post('/expert/auth/token/pass-code', { schema: { body: LoginBody }, ...perAddress }, async (request) =>
      ok(await users.loginByCode(request.body)),
    );

    scope.post('/expert/auth/token/credential', { schema: { body: LoginBody }, ...perAddress }, async (request) =>
      ok(await users.loginByPassword(request.body)),
    );

    scope.get('/expert/auth/refresh/token', { schema: { querystring: RefreshQuery } }, async (request) =>
      ok(await users.renewTokens(request.query.refreshToken)),
    );

    scope.post('/expert/auth/rest-password/token', { schema: { body: LoginBody }, ...perAddress }, async (request) =>
      ok(await users.resetToken(request.body)),
    );

    scope.post('/expert/auth/rest-password', { schema: { body: ResetPasswordBody }, ...perAddress }, async (request) => {
      await users.resetPassword(request.body);
      return ok(null);
    });

    // The first login sets a password with no old one to give, so none is asked for here.
    scope.post('/expert/auth/update-password', { schema: { body: UpdatePasswordBody } }, async (request) => {
      await users.updatePassword(await currentUser(ctx, request), request.body, request.sessionId);
      return ok(null);
    });

    scope.get('/expert/auth/get-user-profile', async (request) => ok({ userDetails: await users.profile(await currentUser(ctx, request)) }));

    scope.get('/expert/auth/destroy/token', async (request) => {
      await currentUser(ctx, request);
      if (request.sessionId !== null) await users.revokeSession(request.sessionId);
      return ok(null);
    });
  });
}
