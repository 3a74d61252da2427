import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from './app';
import type { SeedSummary } from './seed';
import type { ServerSettings } from './settings';

/** The PostgreSQL server of the tests' PostgreSQL pass; unset, the tests run on SQLite. */
export const TEST_DATABASE_URL = (process.env.TEST_DATABASE_URL ?? '').trim();

export interface TestDatabase {
  dbPath: string;
  dbSchema?: string;
  drop(): Promise<void>;
}

/**
 * A database of its own for one test server: SQLite in memory, or on the PostgreSQL pass a fresh
 * schema of the test database, dropped at the end.
 */
export async function testDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) return { dbPath: ':memory:', drop: async () => {} };
  const schema = `test_${crypto.randomBytes(6).toString('hex')}`;
  return {
    dbPath: TEST_DATABASE_URL,
    dbSchema: schema,
    async drop() {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

export interface TestServer {
  baseURL: string;
  app: FastifyInstance;
  /** Holds the uploaded files, in its "files" folder. */
  dataDir: string;
  /** The latest SMS code sent to a phone number. */
  smsOutbox(account: string): Promise<string | undefined>;
  seed: SeedSummary;
  close(): Promise<void>;
}

/**
 * A fresh server for tests: its own database with the demo seed (see `testDatabase`), its own
 * temporary data folder, a free loopback port. Settings (short token lifetimes, a small upload
 * limit) can be overridden.
 */
export async function startTestServer(overrides: Partial<ServerSettings> = {}, options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-test-'));
  const database = options.dbPath === undefined ? await testDatabase() : { dbPath: options.dbPath, drop: async () => {} };
  const { app, ctx, seed } = await buildServer({ ...database, ...options, dataDir, settings: { devMode: true, ...overrides } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    app,
    dataDir,
    smsOutbox: async (account) => (await ctx.sms.latest(account))?.code,
    seed: seed as SeedSummary,
    close: async () => {
      // A test may end while the app still sends uploads in the background; their connections would
      // hold the close until they end, so after a short grace they are cut.
      const closing = app.close();
      const cut = setTimeout(() => app.server.closeAllConnections(), 2000);
      try {
        await closing;
      } finally {
        clearTimeout(cut);
      }
      await database.drop();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
