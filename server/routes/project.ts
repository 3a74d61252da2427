import type { FastifyInstance } from 'fastify';
import { currentUser, type Ctx } from '../context';
import { projectById, projectView, type ProjectRow } from '../records';
import { likePattern, notFound, ok } from '../util';
import { idQuery, pageQuery } from '../validation';

export function projectRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/expert/project/inside/getById', { schema: idQuery }, async (request) => {
    currentUser(ctx, request);
    const project = projectById(ctx.db, (request.query as { id: number }).id);
    if (!project) throw notFound('工程不存在');
    return ok(projectView(project));
  });

  app.get(
    '/expert/project/inside/page',
    {
      schema: pageQuery,
    },
    async (request) => {
      currentUser(ctx, request);
      const q = request.query as { current: number; size: number; projectName?: string };
      const name = q.projectName?.trim() ?? '';
      const where = "(? = '' OR project_name LIKE ? ESCAPE '\\')";
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM projects WHERE ${where}`).get(name, likePattern(name)) as { n: number }).n;
      const rows = ctx.db
        .prepare(`SELECT * FROM projects WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
        .all(name, likePattern(name), q.size, (q.current - 1) * q.size) as ProjectRow[];
      return ok({ records: rows.map(projectView), total, size: q.size, current: q.current, pages: Math.ceil(total / q.size) });
    },
  );
}
