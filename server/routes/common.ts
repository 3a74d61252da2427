import type { FastifyInstance } from 'fastify';
import { currentUser, type Ctx } from '../context';
import { ok } from '../util';

export function commonRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/expert/organization/inside/list', async (request) => {
    const user = currentUser(ctx, request);
    const orgs = ctx.db.prepare('SELECT id, name FROM orgs ORDER BY id').all() as { id: number; name: string }[];
    // `expertOrgId` names the user's own organisation on every row; the picker compares it with `id`.
    return ok(orgs.map((o) => ({ id: o.id, organizationName: o.name, expertOrgId: user.org_id })));
  });

  app.get(
    '/expert/manager/human/list-by-org',
    { schema: { querystring: { type: 'object', required: ['orgId'], properties: { orgId: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      const user = currentUser(ctx, request);
      const { orgId } = request.query as { orgId: number };
      const rows = ctx.db
        .prepare('SELECT id, real_name, phone FROM users WHERE org_id = ? AND user_type = 0 AND id != ? ORDER BY id')
        .all(orgId, user.id) as { id: number; real_name: string; phone: string }[];
      return ok(rows.map((u) => ({ id: u.id, expertId: u.id, realName: u.real_name, phone: u.phone, orgId })));
    },
  );
}
