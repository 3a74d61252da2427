import type { Ctx } from '../context';
import { OutboxQuery, type Api } from '../schemas';
import { badRequest, ok } from '../util';

/** Development only: where the SMS codes go, since this server sends no SMS, and switches for tests. */
export function devRoutes(app: Api, ctx: Ctx): void {
  app.get('/dev/sms-outbox', { schema: { querystring: OutboxQuery } }, async (request) => {
    const { account } = request.query;
    const latest = await ctx.sms.latest(account);
    if (!latest) throw badRequest('该手机号没有验证码');
    return ok({ account, code: latest.code, purpose: latest.purpose, sentAt: latest.sentAt });
  });

  // Browser journeys walk the app's retry paths with it.
  app.post('/dev/fail-next-upload', async () => {
    ctx.dev.failNextUpload = true;
    return ok(null);
  });
}
