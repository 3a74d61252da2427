// Kept task-list answers. A list shows a user's tasks with their experts, records, hazards, project
// and leader; on SQLite a write drops the kept answers of exactly the users whose lists it can
// change, found by triggers on this connection, so any write through the domain is seen wherever it
// is made. A write by another connection cannot be traced: it drops every answer. Logins, renewals
// and uploads change nothing a list shows and keep them all. On PostgreSQL every instance is
// another connection: any commit to the database drops every answer.
import type { DB } from '../db';

/** Every user: a project, a user's name or an organisation changed. */
const EVERYONE = -1;

const usersOfTask = (id: string) =>
  `SELECT expert_id AS u FROM main.task_experts WHERE task_id = ${id} UNION SELECT creator_id FROM main.tasks WHERE id = ${id}`;

const touch = (select: string) => `INSERT OR IGNORE INTO temp.list_touched (user_id) SELECT u FROM (${select}) WHERE u IS NOT NULL;`;

/** For each table a list reads: the users whose lists a changed row can change, from its old or new values. */
const TOUCHES: Record<string, (row: 'new' | 'old') => string> = {
  tasks: (row) => touch(`${usersOfTask(`${row}.id`)} UNION SELECT ${row}.creator_id`),
  task_experts: (row) => touch(`${usersOfTask(`${row}.task_id`)} UNION SELECT ${row}.expert_id`),
  records: (row) => touch(usersOfTask(`${row}.task_id`)),
  hazards: (row) => touch(usersOfTask(`${row}.task_id`)),
  review_hazards: (row) => touch(usersOfTask(`${row}.review_task_id`)),
  projects: () => `INSERT OR IGNORE INTO temp.list_touched (user_id) VALUES (${EVERYONE});`,
  orgs: () => `INSERT OR IGNORE INTO temp.list_touched (user_id) VALUES (${EVERYONE});`,
};

async function createTriggers(db: DB): Promise<void> {
  await db.exec('CREATE TEMP TABLE IF NOT EXISTS list_touched (user_id INTEGER PRIMARY KEY)');
  const events = { insert: ['new'], delete: ['old'], update: ['old', 'new'] } as const;
  for (const [table, touches] of Object.entries(TOUCHES)) {
    for (const [event, rows] of Object.entries(events)) {
      await db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS list_${table}_${event} AFTER ${event.toUpperCase()} ON main.${table}
        BEGIN ${rows.map((row) => touches(row)).join(' ')} END`);
    }
  }
  // Of a user, a list shows the name (as a leader) and the organisation (as an expert).
  await db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS list_users_update AFTER UPDATE OF real_name, phone, org_id ON main.users
    BEGIN INSERT OR IGNORE INTO temp.list_touched (user_id) VALUES (${EVERYONE}); END`);
}

// Users whose answers are kept at most, the longest unasked dropped first; each keeps a few pages
// (both lists, a search). A page of 20 tasks is some 40 kB.
const MAX_USERS = 200;
const MAX_PAGES_PER_USER = 4;

export function createListCache<T>(db: DB) {
  const traced = db.dialect === 'sqlite';
  const sql = {
    touched: db.prepare<[], { user_id: number }>('SELECT user_id FROM temp.list_touched'),
    clearTouched: db.prepare('DELETE FROM temp.list_touched'),
  };
  const kept = new Map<number, Map<string, T>>();
  // The triggers are made on first use: the cache is made with the domain, before any await.
  let ready: Promise<void> | undefined;
  let version: string | undefined;
  // Moves whenever anything kept is dropped: an answer made meanwhile may be older than the write.
  let generation = 0;
  const stats = { hits: 0, misses: 0 };

  /** Drops what the writes since the last call have changed. */
  async function forgetChanged(): Promise<void> {
    if (traced) await (ready ??= createTriggers(db));
    const now = await db.changeStamp(traced ? 'others' : 'all');
    if (now !== version) {
      version = now;
      kept.clear();
      generation += 1;
    }
    if (!traced) return;
    const touched = await sql.touched.all();
    if (touched.length === 0) return;
    await sql.clearTouched.run();
    generation += 1;
    for (const { user_id: user } of touched) {
      if (user === EVERYONE) kept.clear();
      else kept.delete(user);
    }
  }

  return {
    stats,

    /** The kept answer of a user for the key, or a fresh one, kept. */
    async answer(user: number, key: string, make: () => Promise<T>): Promise<T> {
      await forgetChanged();
      const pages = kept.get(user);
      const found = pages?.get(key);
      if (pages) {
        // Asked again: the user goes to the back of the line.
        kept.delete(user);
        kept.set(user, pages);
      }
      if (found !== undefined) {
        stats.hits += 1;
        return found;
      }
      stats.misses += 1;
      const before = generation;
      const made = await make();
      if (generation !== before) return made;
      const own = kept.get(user) ?? new Map<string, T>();
      if (own.size >= MAX_PAGES_PER_USER) own.clear();
      own.set(key, made);
      if (!kept.has(user)) {
        kept.set(user, own);
        if (kept.size > MAX_USERS) kept.delete(kept.keys().next().value as number);
      }
      return made;
    },
  };
}
