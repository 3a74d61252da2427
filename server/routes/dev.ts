import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, ok } from '../util';

/** Development only: where the SMS codes go, since this server sends no SMS. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/dev/sms-outbox',
    { schema: { querystring: { type: 'object', required: ['account'], properties: { account: { type: 'string', minLength: 1, maxLength: 20 } } } } },
    async (request) => {
      const { account } = request.query as { account: string };
      const latest = ctx.sms.latest(account);
      if (!latest) throw badRequest('该手机号没有验证码');
      return ok({ account, code: latest.code, purpose: latest.purpose, sentAt: latest.sentAt });
    },
  );
}
