import Database from 'better-sqlite3';
import { addIndexes } from './dbIndexes';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS orgs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  real_name TEXT NOT NULL,
  user_type INTEGER NOT NULL,
  org_id INTEGER REFERENCES orgs(id),
  password_hash TEXT,
  need_set_password INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_name TEXT NOT NULL,
  project_code TEXT NOT NULL UNIQUE,
  project_type_text TEXT,
  area_text TEXT,
  address TEXT,
  engineering_cost TEXT,
  start_date TEXT,
  end_date TEXT,
  duration INTEGER,
  contractor TEXT,
  manager_name TEXT,
  manager_phone TEXT,
  org_name TEXT,
  head_office TEXT,
  insurer_org_name TEXT,
  complaint_phone TEXT,
  state INTEGER NOT NULL,
  latitude TEXT,
  longitude TEXT
);
CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  serial TEXT NOT NULL UNIQUE,
  task_type INTEGER NOT NULL,
  check_type TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  plan_date TEXT,
  task_state INTEGER NOT NULL DEFAULT 0,
  actual_start TEXT,
  completion_date TEXT,
  creator_id INTEGER REFERENCES users(id),
  leader_id INTEGER REFERENCES users(id),
  check_result_type INTEGER,
  required_rect_date TEXT,
  required_after TEXT,
  project_image_progress TEXT,
  check_instruction TEXT,
  check_desc TEXT,
  management_images TEXT,
  results_confirmed INTEGER NOT NULL DEFAULT 0,
  review_node INTEGER NOT NULL DEFAULT 0,
  parent_task_id INTEGER REFERENCES tasks(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS task_experts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  expert_id INTEGER NOT NULL REFERENCES users(id),
  sign_state INTEGER NOT NULL DEFAULT 0,
  sign_time TEXT,
  sign_latitude REAL,
  sign_longitude REAL,
  sign_photo TEXT,
  node INTEGER NOT NULL DEFAULT 0,
  submitted INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (task_id, expert_id)
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  expert_id INTEGER NOT NULL REFERENCES users(id),
  inspection_record TEXT NOT NULL,
  description TEXT,
  hidden_exits INTEGER NOT NULL DEFAULT 0,
  site_photos_json TEXT,
  state INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS hazards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL REFERENCES records(id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  expert_id INTEGER NOT NULL REFERENCES users(id),
  type_value TEXT NOT NULL,
  type_text TEXT NOT NULL,
  level INTEGER NOT NULL,
  describe TEXT NOT NULL,
  suggest TEXT,
  photo_json TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS review_hazards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  review_task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  hazard_id INTEGER NOT NULL REFERENCES hazards(id),
  require_rectify_date TEXT,
  rectify_result TEXT,
  rectify_photo_json TEXT,
  rectify_date TEXT,
  scene_photo_json TEXT,
  verification_instruction TEXT,
  verification_result_type INTEGER
);
CREATE TABLE IF NOT EXISTS signatures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  signature_type INTEGER NOT NULL,
  signature_state INTEGER NOT NULL DEFAULT 0,
  file_json TEXT,
  attribute_name TEXT NOT NULL,
  attribute_code TEXT NOT NULL,
  signatory_id INTEGER REFERENCES users(id),
  signatory_name TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  signed_by INTEGER REFERENCES users(id),
  signed_at TEXT
);
CREATE TABLE IF NOT EXISTS dict (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  data_value TEXT NOT NULL UNIQUE,
  data_name TEXT NOT NULL,
  data_type TEXT NOT NULL,
  parent_value TEXT,
  level INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  original_name TEXT,
  size INTEGER NOT NULL,
  user_id INTEGER,
  created_at TEXT NOT NULL
);
-- Login locks, resend waits and SMS code attempts of registered numbers (domain/authLocks.ts).
CREATE TABLE IF NOT EXISTS auth_locks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  last_failure INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  resend_after INTEGER NOT NULL DEFAULT 0,
  code_hash TEXT,
  code_expires INTEGER NOT NULL DEFAULT 0,
  code_attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, purpose)
);
CREATE INDEX IF NOT EXISTS records_task ON records(task_id);
CREATE INDEX IF NOT EXISTS hazards_task ON hazards(task_id);
CREATE INDEX IF NOT EXISTS files_user ON files(user_id);
`;

/** Columns added after the first databases were made: [table, column, definition]. */
const ADDED_COLUMNS: [string, string, string][] = [
  // Who sent a signature and when: in a review the parties sign on one phone, so it may be anyone's.
  ['signatures', 'signed_by', 'INTEGER REFERENCES users(id)'],
  ['signatures', 'signed_at', 'TEXT'],
];

function addMissingColumns(db: DB): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Tables made before their ids were AUTOINCREMENT: SQLite hands the highest id again once its row
 * is deleted, so a phone still holding the old id would act on the new record. Each such table is
 * rebuilt with the same columns and rows; its indexes come back with the schema.
 */
const SCHEMA_TABLES: ReadonlySet<string> = new Set([...SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((m) => m[1]));

function makeIdsNeverReused(db: DB): void {
  const tables = db
    .prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    // Only this schema's own tables: a search index's shadow tables are the index's to manage.
    .filter((t) => SCHEMA_TABLES.has(t.name) && /\bid INTEGER PRIMARY KEY\b(?! AUTOINCREMENT)/i.test(t.sql));
  if (tables.length === 0) return;
  // Rows keep their ids, so every reference stays right; checks would fail halfway through the swap.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name, sql } of tables) {
        const rebuilt = `${name}__autoincrement`;
        const columns = db
          .prepare<[], { name: string }>(`PRAGMA table_info(${name})`)
          .all()
          .map((c) => `"${c.name}"`)
          .join(', ');
        const create = sql
          .replace(/^CREATE TABLE\s+(IF NOT EXISTS\s+)?("?)\w+\2/i, `CREATE TABLE ${rebuilt}`)
          .replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
        db.exec(create);
        db.exec(`INSERT INTO ${rebuilt} (${columns}) SELECT ${columns} FROM ${name}`);
        db.exec(`DROP TABLE ${name}`);
        db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${name}`);
      }
      const broken = db.prepare('PRAGMA foreign_key_check').all();
      if (broken.length > 0) throw new Error(`foreign keys broken by the id migration: ${JSON.stringify(broken.slice(0, 3))}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export interface DatabaseOptions {
  /** NORMAL keeps every commit through a crash of the process (WAL); FULL also through a power loss. */
  synchronous?: 'NORMAL' | 'FULL';
}

export function openDatabase(path: string, options: DatabaseOptions = {}): DB {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  // Reads straight from the mapped file instead of a copy per page read: a list touches a few hundred
  // pages spread over the tables. SQLite caps the size at what it was built for.
  db.pragma('mmap_size = 2147483648');
  makeIdsNeverReused(db);
  db.exec(SCHEMA);
  addMissingColumns(db);
  addIndexes(db);
  return db;
}

export function isEmpty(db: DB): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n === 0;
}
