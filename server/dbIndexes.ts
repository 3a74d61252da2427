// Indexes and search structures, two steps of the migrations (see schema.ts). Each answer then
// costs what it returns and what its user owns, not the size of the tables.
import type { DB } from './db';

const INDEXES = `
CREATE INDEX IF NOT EXISTS tasks_creator ON tasks(creator_id);
CREATE INDEX IF NOT EXISTS task_experts_expert_task ON task_experts(expert_id, task_id);
CREATE INDEX IF NOT EXISTS hazards_record ON hazards(record_id);
CREATE INDEX IF NOT EXISTS review_hazards_task ON review_hazards(review_task_id);
CREATE INDEX IF NOT EXISTS signatures_task ON signatures(task_id);
DROP INDEX IF EXISTS task_experts_expert;
`;

// Every character (1) and pair of characters (2) of a text, by position: the key of json_each runs
// from 0 to the length less one. ASCII letters are lowered, as LIKE compares them.
const grams = (text: string, id: string, from = '') => `SELECT lower(substr(${text}, j.key + 1, n.len)), ${id}
  FROM ${from}json_each('[' || substr(replace(hex(zeroblob(length(${text}))), '00', ',0'), 2) || ']') AS j,
       (SELECT 1 AS len UNION ALL SELECT 2) AS n
 WHERE j.key + n.len <= length(${text})`;

/**
 * Project names are searched by substring. Three characters and more go through a trigram index;
 * the trigram index cannot answer fewer, so single characters and pairs have a table of their own.
 * The search finds through them what LIKE '%text%' finds (see the projects' domain).
 */
const PROJECT_NAME_SEARCH = `
CREATE VIRTUAL TABLE IF NOT EXISTS project_names USING fts5(project_name, content='projects', content_rowid='id', tokenize='trigram case_sensitive 0');
CREATE TABLE IF NOT EXISTS project_name_grams (
  gram TEXT NOT NULL,
  project_id INTEGER NOT NULL,
  PRIMARY KEY (gram, project_id)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS projects_search_insert AFTER INSERT ON projects BEGIN
  INSERT INTO project_names (rowid, project_name) VALUES (new.id, new.project_name);
  INSERT OR IGNORE INTO project_name_grams (gram, project_id) ${grams('new.project_name', 'new.id')};
END;
CREATE TRIGGER IF NOT EXISTS projects_search_delete AFTER DELETE ON projects BEGIN
  INSERT INTO project_names (project_names, rowid, project_name) VALUES ('delete', old.id, old.project_name);
  DELETE FROM project_name_grams WHERE (gram, project_id) IN (${grams('old.project_name', 'old.id')});
END;
CREATE TRIGGER IF NOT EXISTS projects_search_update AFTER UPDATE OF id, project_name ON projects BEGIN
  INSERT INTO project_names (project_names, rowid, project_name) VALUES ('delete', old.id, old.project_name);
  DELETE FROM project_name_grams WHERE (gram, project_id) IN (${grams('old.project_name', 'old.id')});
  INSERT INTO project_names (rowid, project_name) VALUES (new.id, new.project_name);
  INSERT OR IGNORE INTO project_name_grams (gram, project_id) ${grams('new.project_name', 'new.id')};
END;
`;

/** Fills the search structures from the projects a database held before it had them. */
const FILL_PROJECT_NAME_SEARCH = `
INSERT INTO project_names (project_names) VALUES ('rebuild');
DELETE FROM project_name_grams;
INSERT OR IGNORE INTO project_name_grams (gram, project_id) ${grams('p.project_name', 'p.id', 'projects AS p, ')};
`;

export async function addIndexes(db: DB): Promise<void> {
  await db.exec(INDEXES);
}

/** ASCII letters lowered, as SQLite's LIKE compares them: the same matches on both databases. */
export const ASCII_LOWER = (text: string) => `translate(${text}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`;

/**
 * On PostgreSQL one trigram index (pg_trgm) answers LIKE '%text%' for any length of text (it checks
 * what it finds, and scans where a text is too short for trigrams), so the projects need no search
 * table of their own. The extension is the database's, not a schema's: made once, in public.
 */
async function addPostgresSearch(db: DB): Promise<void> {
  await db.exec(`SELECT pg_advisory_xact_lock(hashtextextended('ferrowatch:extensions', 0));
    CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;
    CREATE INDEX IF NOT EXISTS projects_name_trigrams ON projects USING gin (${ASCII_LOWER('project_name')} public.gin_trgm_ops);`);
}

export async function addProjectNameSearch(db: DB): Promise<void> {
  if (db.dialect === 'postgres') return addPostgresSearch(db);
  // In the migration's transaction: a search table made but left unfilled would miss the older projects for good.
  await db.exec(PROJECT_NAME_SEARCH);
  await db.exec(FILL_PROJECT_NAME_SEARCH);
}
