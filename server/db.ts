// The database behind the domain: SQLite (better-sqlite3, the embedded default) or PostgreSQL (`pg`),
// one asynchronous interface over both. Queries are written once, with `?` or `@name` parameters;
// the PostgreSQL driver numbers them.
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import pg from 'pg';
import { ASCII_LOWER } from './dbIndexes';
import { migrate } from './schema';

export type Dialect = 'sqlite' | 'postgres';

type Params = unknown[] | Record<string, unknown>;
type Args<P> = P extends unknown[] ? P : [P];

export interface RunResult {
  changes: number;
}

/** A query prepared once; `insert` answers the new row's id. */
export interface Statement<P extends Params = unknown[], R = unknown> {
  get(...args: Args<P>): Promise<R | undefined>;
  all(...args: Args<P>): Promise<R[]>;
  run(...args: Args<P>): Promise<RunResult>;
  insert(...args: Args<P>): Promise<number>;
}

export interface DB {
  readonly dialect: Dialect;
  /** The file of a SQLite database (":memory:" for none), the PostgreSQL schema otherwise. */
  readonly name: string;
  prepare<P extends Params = unknown[], R = unknown>(sql: string): Statement<P, R>;
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` as one transaction; every query of the domain made meanwhile in the same async flow
   * belongs to it, so areas that call each other need not pass it on. Nested calls are savepoints.
   * SQLite takes the write lock at the start (BEGIN IMMEDIATE); PostgreSQL takes the advisory lock
   * of each key in `locks` first, for reads that decide a write.
   */
  transaction<T>(fn: () => Promise<T>, locks?: string[]): Promise<T>;
  /**
   * A transaction that decides its writes on what it reads first (a state to move on from, the next
   * serial number, a token to spend): one at a time on the whole database, on PostgreSQL as on SQLite.
   */
  write<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Runs `fn` while this process holds the named lock across every process on the database, or
   * not at all when another holds it (answers undefined).
   */
  exclusively<T>(name: string, fn: () => Promise<T>): Promise<T | undefined>;
  /**
   * Changes whenever a write is committed, so answers made from the data may be kept until then.
   * SQLite tells its own connection's writes apart: 'others' leaves them out (PostgreSQL cannot).
   */
  changeStamp(of?: 'all' | 'others'): Promise<string>;
  /**
   * `column LIKE pattern ESCAPE '\'` with ASCII letters matched in either case, as SQLite's LIKE
   * matches them; on PostgreSQL it is the expression of the projects' trigram index.
   */
  caselessLike(column: string, pattern: string): string;
  /** A subquery of the ids in a JSON array given as its one parameter: one query for any number of them. */
  readonly jsonIds: string;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** NORMAL keeps every commit through a crash of the process (WAL); FULL also through a power loss. */
  synchronous?: 'NORMAL' | 'FULL';
  /** PostgreSQL: the schema to work in (made when missing); tests give each server its own. */
  schema?: string;
  /** PostgreSQL: connections of the pool (default 10). */
  poolSize?: number;
}

function argsOf(args: unknown[]): Params {
  const [first] = args;
  return args.length === 1 && first !== null && typeof first === 'object' && !Array.isArray(first) && !Buffer.isBuffer(first)
    ? (first as Record<string, unknown>)
    : args;
}

// ---------------------------------------------------------------------------------------------
// SQLite

class Mutex {
  private tail: Promise<void> = Promise.resolve();
  waiting = 0;

  async hold<T>(fn: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    await before;
    try {
      return await fn();
    } finally {
      this.waiting -= 1;
      release();
    }
  }
}

function openSqlite(file: string, options: DatabaseOptions): DB {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  // Reads straight from the mapped file instead of a copy per page read: a list touches a few hundred
  // pages spread over the tables. SQLite caps the size at what it was built for.
  db.pragma('mmap_size = 2147483648');
  const statements = new Map<string, Database.Statement>();
  // One connection: while a transaction waits on something, other queries wait for it to end
  // instead of landing in it. Queries outside a transaction skip the wait when nobody holds it.
  const mutex = new Mutex();
  const inTransaction = new AsyncLocalStorage<{ depth: number }>();

  const statement = (sql: string) => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };
  const outside = <T>(fn: () => T): Promise<T> => {
    if (inTransaction.getStore() || mutex.waiting === 0) {
      try {
        return Promise.resolve(fn());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return mutex.hold(async () => fn());
  };
  const bind = (args: unknown[]) => {
    const params = argsOf(args);
    return Array.isArray(params) ? params : [params];
  };

  return {
    dialect: 'sqlite',
    name: db.name,
    caselessLike: (column, pattern) => `${column} LIKE ${pattern} ESCAPE '\\'`,
    jsonIds: 'SELECT value FROM json_each(?)',
    prepare<P extends Params, R>(sql: string): Statement<P, R> {
      return {
        get: (...args) => outside(() => statement(sql).get(...bind(args)) as R | undefined),
        all: (...args) => outside(() => statement(sql).all(...bind(args)) as R[]),
        run: (...args) => outside(() => ({ changes: statement(sql).run(...bind(args)).changes })),
        insert: (...args) => outside(() => Number(statement(sql).run(...bind(args)).lastInsertRowid)),
      };
    },
    exec: (sql) => outside(() => void db.exec(sql)),
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      const current = inTransaction.getStore();
      if (current) {
        const name = `sp${current.depth}`;
        db.exec(`SAVEPOINT ${name}`);
        try {
          const result = await inTransaction.run({ depth: current.depth + 1 }, fn);
          db.exec(`RELEASE ${name}`);
          return result;
        } catch (error) {
          db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
          throw error;
        }
      }
      return mutex.hold(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await inTransaction.run({ depth: 1 }, fn);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      });
    },
    write<T>(fn: () => Promise<T>): Promise<T> {
      return this.transaction(fn);
    },
    // The write lock is the lock: the work runs inside one immediate transaction.
    async exclusively<T>(_name: string, fn: () => Promise<T>): Promise<T | undefined> {
      return this.transaction(fn);
    },
    async changeStamp(of = 'all') {
      // total_changes counts this connection's writes, data_version moves with every other connection's.
      const row = await outside(
        () =>
          statement('SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version').get() as {
            changes: number;
            version: number;
          },
      );
      return of === 'others' ? String(row.version) : `${row.changes}:${row.version}`;
    },
    async close() {
      await mutex.hold(async () => db.close());
    },
  };
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

/** `?` and `@name` become `$n`; text in quotes stays as it is. */
export function numberParameters(sql: string): { text: string; names: string[] | null; count: number } {
  let out = '';
  let positional = 0;
  const names: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop;
      continue;
    }
    if (c === '?') {
      positional += 1;
      out += `$${positional}`;
      i += 1;
      continue;
    }
    const named = c === '@' ? /^@([A-Za-z_][A-Za-z0-9_]*)/.exec(sql.slice(i)) : null;
    if (named) {
      let index = names.indexOf(named[1]);
      if (index === -1) index = names.push(named[1]) - 1;
      out += `$${index + 1}`;
      i += named[0].length;
      continue;
    }
    out += c;
    i += 1;
  }
  if (positional > 0 && names.length > 0) throw new Error('A query mixes ? and @name parameters');
  return { text: out, names: names.length > 0 ? names : null, count: positional };
}

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    // Counts and ids are bigint, sums numeric: numbers here as in SQLite (ids stay far below 2^53).
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

// Keys of advisory locks: 64-bit, from the name, so that nobody needs a registry of numbers.
const lockKey = 'hashtextextended(?, 0)';
const WRITES = 'ferrowatch:writes';

function openPostgres(url: string, options: DatabaseOptions): Promise<DB> {
  const schema = options.schema ?? 'public';
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`Unusable schema name: ${schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    options: `-c search_path=${schema}`,
  });
  // A connection that the server drops while idle is replaced; it is no reason to stop.
  pool.on('error', (error) => console.error('PostgreSQL:', error.message));
  const inTransaction = new AsyncLocalStorage<{ client: pg.PoolClient; depth: number }>();
  // Advisory locks are the database's, not the schema's: databases in other schemas keep their own.
  const scoped = (key: string) => `${schema}/${key}`;
  let counter = 0;
  const prepared = new Map<string, { name: string; text: string; names: string[] | null }>();

  const query = async <R>(sql: string, args: unknown[]): Promise<pg.QueryResult<R & pg.QueryResultRow>> => {
    let p = prepared.get(sql);
    if (!p) {
      const numbered = numberParameters(sql);
      counter += 1;
      p = { name: `q${counter}`, text: numbered.text, names: numbered.names };
      prepared.set(sql, p);
    }
    const params = argsOf(args);
    // Named parameters the query does not use are left out, as SQLite leaves them.
    const values = p.names ? p.names.map((n) => (params as Record<string, unknown>)[n]) : Array.isArray(params) ? params : [];
    const client = inTransaction.getStore()?.client ?? pool;
    return client.query<R & pg.QueryResultRow>({ name: p.name, text: p.text, values });
  };

  const db: DB = {
    dialect: 'postgres',
    name: schema,
    caselessLike: (column, pattern) => `${ASCII_LOWER(column)} LIKE ${ASCII_LOWER(pattern)} ESCAPE '\\'`,
    jsonIds: 'SELECT CAST(value AS BIGINT) FROM json_array_elements_text(CAST(? AS json))',
    prepare<P extends Params, R>(sql: string): Statement<P, R> {
      const returning = `${sql} RETURNING id`;
      return {
        get: async (...args) => (await query<R>(sql, args)).rows[0],
        all: async (...args) => (await query<R>(sql, args)).rows,
        run: async (...args) => ({ changes: (await query(sql, args)).rowCount ?? 0 }),
        insert: async (...args) => Number((await query<{ id: number }>(returning, args)).rows[0].id),
      };
    },
    async exec(sql) {
      await (inTransaction.getStore()?.client ?? pool).query(sql);
    },
    async transaction<T>(fn: () => Promise<T>, locks: string[] = []): Promise<T> {
      const current = inTransaction.getStore();
      if (current) {
        const name = `sp${current.depth}`;
        await current.client.query(`SAVEPOINT ${name}`);
        try {
          for (const key of locks) await query(`SELECT pg_advisory_xact_lock(${lockKey})`, [scoped(key)]);
          const result = await inTransaction.run({ client: current.client, depth: current.depth + 1 }, fn);
          await current.client.query(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (error) {
          await current.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw error;
        }
      }
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await inTransaction.run({ client, depth: 1 }, async () => {
          // In one fixed order, so that two transactions never wait on each other's locks.
          for (const key of [...new Set(locks)].sort()) await query(`SELECT pg_advisory_xact_lock(${lockKey})`, [scoped(key)]);
          return fn();
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    write: (fn) => db.transaction(fn, [WRITES]),
    async exclusively<T>(name: string, fn: () => Promise<T>): Promise<T | undefined> {
      return db.transaction(async () => {
        const row = (await query<{ got: boolean }>(`SELECT pg_try_advisory_xact_lock(${lockKey}) AS got`, [scoped(name)])).rows[0];
        return row.got ? fn() : undefined;
      });
    },
    async changeStamp() {
      // Every commit writes to the log, so its position has moved past any commit made since the last look.
      const row = (await query<{ lsn: string }>('SELECT pg_current_wal_insert_lsn()::text AS lsn', [])).rows[0];
      return row.lsn;
    },
    close: () => pool.end(),
  };

  return (async () => {
    // Instances that start together would otherwise race to make it.
    if (schema !== 'public') {
      await db.transaction(() => db.exec(`CREATE SCHEMA IF NOT EXISTS ${schema}`), ['ferrowatch:schema']);
    }
    return db;
  })();
}

/**
 * The area's methods of the given names, each one write transaction (see `DB.write`): what they read
 * to decide cannot change before they write, whichever process serves the request at the same time.
 */
export function inWrites<T extends object>(db: DB, area: T, names: (keyof T)[]): T {
  const wrapped = { ...area };
  for (const name of names) {
    const fn = area[name] as (...args: unknown[]) => Promise<unknown>;
    (wrapped as Record<keyof T, unknown>)[name] = (...args: unknown[]) => db.write(() => fn(...args));
  }
  return wrapped;
}

/** The database of a location: a postgres:// address, or a SQLite file (":memory:" for one in memory). */
export async function openDatabase(location: string, options: DatabaseOptions = {}): Promise<DB> {
  const db = /^postgres(ql)?:\/\//.test(location) ? await openPostgres(location, options) : openSqlite(location, options);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export async function isEmpty(db: DB): Promise<boolean> {
  return (await db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get())?.n === 0;
}
