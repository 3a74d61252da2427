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

/** How a name is looked up: all projects, through the trigram index (checked or not), or the index of short texts. */
type NameSearch = 'all' | 'trigrams' | 'checkedTrigrams' | 'short';

// Case folds in the trigram index (case_sensitive 0) reach beyond ASCII, LIKE's only within it:
// where the text has a letter with a case, LIKE checks what the index found. A text with no such
// letter (Chinese, digits, signs) folds to itself, and so does anything in a name that folds to it.
const hasCase = (name: string) => name.toLowerCase() !== name.toUpperCase();

// A trigram index finds texts of three characters and more (counted as code points, as SQLite does).
function searchOf(name: string): NameSearch {
  if (name === '') return 'all';
  if ([...name].length < 3) return 'short';
  return hasCase(name) ? 'checkedTrigrams' : 'trigrams';
}

// The ids of the projects found, in no order. The short texts' index is exact: its characters and
// pairs are lowered as LIKE compares them.
const FOUND: Record<NameSearch, string> = {
  all: 'SELECT id FROM projects',
  trigrams: 'SELECT rowid AS id FROM project_names WHERE project_names MATCH @match',
  checkedTrigrams: `SELECT p.id FROM project_names f JOIN projects p ON p.id = f.rowid
    WHERE project_names MATCH @match AND p.project_name LIKE @pattern ESCAPE '\\'`,
  short: 'SELECT project_id AS id FROM project_name_grams WHERE gram = lower(@name)',
};

// On PostgreSQL one trigram index answers every length of text (see dbIndexes.ts).
const foundOnPostgres = (db: DB): Record<NameSearch, string> => {
  const like = `SELECT id FROM projects WHERE ${db.caselessLike('project_name', '@pattern')}`;
  return { all: FOUND.all, trigrams: like, checkedTrigrams: like, short: like };
};

type Filter = { name: string; pattern: string; match: string };

export function createProjects(db: DB) {
  const found = db.dialect === 'postgres' ? foundOnPostgres(db) : FOUND;
  const statements = (search: NameSearch) => ({
    count: db.prepare<Filter, { n: number }>(`SELECT COUNT(*) AS n FROM (${found[search]}) AS found`),
    page: db.prepare<Filter & { limit: number; offset: number }, ProjectRow>(
      `SELECT * FROM projects WHERE id IN (SELECT id FROM (${found[search]}) AS found ORDER BY id LIMIT @limit OFFSET @offset) ORDER BY id`,
    ),
  });
  const sql = {
    byId: db.prepare<[number], ProjectRow>('SELECT * FROM projects WHERE id = ?'),
    idByCode: db.prepare<[string], { id: number }>('SELECT id FROM projects WHERE project_code = ?'),
    search: { all: statements('all'), trigrams: statements('trigrams'), checkedTrigrams: statements('checkedTrigrams'), short: statements('short') },
  };

  return {
    idByCode: async (code: string): Promise<number | undefined> => (await sql.idByCode.get(code))?.id,

    async detail(id: number): Promise<Record<string, unknown>> {
      const project = await sql.byId.get(id);
      if (!project) throw notFound('工程不存在');
      return projectView(project);
    },

    /** Projects whose name holds the text, as LIKE '%text%' finds them. */
    async page(query: PageQuery) {
      const name = query.projectName?.trim() ?? '';
      // The phrase in double quotes is taken as it is, its own quotes doubled.
      const filter = { name, pattern: likePattern(name), match: `"${name.replace(/"/g, '""')}"` };
      const search = sql.search[searchOf(name)];
      const offset = (query.current - 1) * query.size;
      const rows = await search.page.all({ ...filter, limit: query.size, offset });
      const total = offset === 0 && rows.length < query.size ? rows.length : ((await search.count.get(filter))?.n ?? 0);
      return pageOf(rows.map(projectView), total, query);
    },
  };
}
