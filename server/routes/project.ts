/*
 * Serves one project by id and pages of projects; the user is resolved first but not passed on, so
 * a rejection stops the request while the domain never learns who asks.
 */
import { currentUser, type Ctx } from '../context';
import { IdQuery, PageQuery, type Api } from '../schemas';
import { ok } from '../util';

export function projectRoutes(app: Api, ctx: Ctx): void {
  const { projects } = ctx.domain;

  app.get('/expert/project/inside/getById', { schema: { querystring: IdQuery } }, async (request) => {
    await currentUser(ctx, request);
    return ok(await projects.detail(request.query.id));
  });

  app.get('/expert/project/inside/page', { schema: { querystring: PageQuery } }, async (request) => {
    await currentUser(ctx, request);
    return ok(await projects.page(request.query));
  });
}
