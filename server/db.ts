import Database from 'better-sqlite3';
import { addIndexes } from './dbIndexes';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS orgs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  real_name TEXT NOT NULL,
  user_type INTEGER NOT NULL,
  org_id INTEGER REFERENCES orgs(id),
  password_hash TEXT,
  need_set_password INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
  data_value TEXT NOT NULL UNIQUE,
  data_name TEXT NOT NULL,
  data_type TEXT NOT NULL,
  parent_value TEXT,
  level INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  original_name TEXT,
  size INTEGER NOT NULL,
  user_id INTEGER,
  created_at TEXT NOT NULL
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
  db.exec(SCHEMA);
  addMissingColumns(db);
  addIndexes(db);
  return db;
}

export function isEmpty(db: DB): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n === 0;
}
