/*
 * Answers two lookups, the organizations and the experts of one organization, handing the resolved
 * user to the domain with both so that it knows who asks.
 */
import { currentUser, type Ctx } from '../context';
import { OrgQuery, type Api } from '../schemas';
import { ok } from '../util';

export function commonRoutes(app: Api, ctx: Ctx): void {
  const { users } = ctx.domain;

  app.get('/expert/organization/inside/list', async (request) => ok(await users.organizations(await currentUser(ctx, request))));

  app.get('/expert/manager/human/list-by-org', { schema: { querystring: OrgQuery } }, async (request) =>
    ok(await users.expertsOfOrg(request.query.orgId, await currentUser(ctx, request))),
  );
}
