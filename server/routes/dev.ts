import type { Ctx } from '../context';
import { OutboxQuery, type Api } from '../schemas';
import { allowedOrigin, hostnameOf, isOwnHost } from '../security';
import { forbidden, ok, badRequest, sendError } from '../util';

export const DEV_HOST_MESSAGE = '开发接口只在本机地址或设置中的地址上提供';

/**
 * Development only: where the SMS codes go, since this server sends no SMS, and switches for tests.
 * They answer only under this machine's names and to pages that may call the API, so that a page
 * whose name was rebound to this machine cannot read a live code.
 */
export function devRoutes(app: Api, ctx: Ctx): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/dev/')) return undefined;
    const { origin } = request.headers;
    const trusted = isOwnHost(hostnameOf(request.headers.host), ctx.settings) && (origin === undefined || allowedOrigin(origin, ctx.settings));
    if (trusted) return undefined;
    sendError(reply, forbidden(DEV_HOST_MESSAGE));
    return reply;
  });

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
