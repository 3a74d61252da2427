// Construction projects: read only, they come from the seed.
import type { DB } from '../db';
import type { PageQuery } from '../schemas';
import { likePattern, notFound, pageOf } from '../util';

export interface ProjectRow {
  id: number;
  project_name: string;
  project_code: string;
  project_type_text: string | null;
  area_text: string | null;
  address: string | null;
  engineering_cost: string | null;
  start_date: string | null;
  end_date: string | null;
  duration: number | null;
  contractor: string | null;
  manager_name: string | null;
  manager_phone: string | null;
  org_name: string | null;
  head_office: string | null;
  insurer_org_name: string | null;
  complaint_phone: string | null;
  state: number;
  latitude: string | null;
  longitude: string | null;
}

const STATE_TEXT: Record<number, string> = { 1: '未开工', 2: '在建', 3: '停工', 4: '竣工' };

function projectView(p: ProjectRow): Record<string, unknown> {
  return {
    id: p.id,
    projectName: p.project_name,
    projectCode: p.project_code,
    projectTypeText: p.project_type_text,
    projectAreaCodeText: p.area_text,
    projectDetailAddress: p.address,
    engineeringCost: p.engineering_cost,
    constructionStartDate: p.start_date,
    constructionEndDate: p.end_date,
    projectDuration: p.duration,
    generalConstructionContractorgEnterpriseName: p.contractor,
    pojectManagerName: p.manager_name,
    pojectManagerPhone: p.manager_phone,
    orgName: p.org_name,
    projectState: p.state,
    projectStateText: STATE_TEXT[p.state] ?? null,
    latitude: p.latitude,
    longitude: p.longitude,
  };
}

export type Projects = ReturnType<typeof createProjects>;

export function createProjects(db: DB) {
  const byName = `(@name = '' OR project_name ${db.like} @pattern ESCAPE '\\')`;
  const sql = {
    byId: db.prepare<[number], ProjectRow>('SELECT * FROM projects WHERE id = ?'),
    idByCode: db.prepare<[string], { id: number }>('SELECT id FROM projects WHERE project_code = ?'),
    count: db.prepare<{ name: string; pattern: string }, { n: number }>(`SELECT COUNT(*) AS n FROM projects WHERE ${byName}`),
    page: db.prepare<{ name: string; pattern: string; limit: number; offset: number }, ProjectRow>(
      `SELECT * FROM projects WHERE ${byName} ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
  };

  return {
    idByCode: async (code: string): Promise<number | undefined> => (await sql.idByCode.get(code))?.id,

    async detail(id: number): Promise<Record<string, unknown>> {
      const project = await sql.byId.get(id);
      if (!project) throw notFound('工程不存在');
      return projectView(project);
    },

    async page(query: PageQuery) {
      const name = query.projectName?.trim() ?? '';
      const filter = { name, pattern: likePattern(name) };
      const total = (await sql.count.get(filter))?.n ?? 0;
      const rows = await sql.page.all({ ...filter, limit: query.size, offset: (query.current - 1) * query.size });
      return pageOf(rows.map(projectView), total, query);
    },
  };
}
