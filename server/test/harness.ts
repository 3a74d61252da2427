/*
 * Builds a whole server inside the test process and wraps it with helpers, so that requests run
 * through Fastify's inject without a network port. It chooses a data directory and a database,
 * waits until the server is ready, and hands back the built server with call, login and close
 * added. A dataDir or dbPath passed in stays the caller's to remove, which lets a test start a
 * second server on the same data; close removes what was made here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuiltServer, type ServerOptions } from '../app';
import type { SeedSummary } from '../seed';
import type { ServerSettings } from '../settings';
import { testDatabase } from '../testing';
import type { Envelope } from './client';

export interface Harness extends BuiltServer {
  seed: SeedSummary;
  dataDir: string;
  /** One request through the server, without a socket; `ip` is the client's address. */
  call(method: string, url: string, options?: { token?: string; body?: unknown; ip?: string }): Promise<Envelope>;
  login(key: string): Promise<{ accessToken: string; refreshToken: string }>;
  close(): Promise<void>;
}

/**
 * A seeded development server reached by `inject`, with its database at hand for the tests that
 * look behind the answers.
 */
export async function harness(settings: Partial<ServerSettings> = {}, options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-harness-'));
  // A database path given by the caller is paired with a drop that does nothing, so the file
  // outlives close.
  const database = options.dbPath === undefined ? await testDatabase() : { dbPath: options.dbPath, drop: async () => {} };
  // Later entries win: settings may override devMode and host, and options may override the
  // database fields.
  const built = await buildServer({ ...database, ...options, dataDir, settings: { devMode: true, host: '127.0.0.1', ...settings } });
  await built.app.ready();
  const call: Harness['call'] = async (method, url, { token, body, ip } = {}) => {
    const response = await built.app.inject({
      method: method as 'GET',
      url,
      headers: token ? { 'x-authorization-oauth': token } : {},
      ...(body === undefined ? {} : { payload: body as object }),
      ...(ip ? { remoteAddress: ip } : {}),
    });
    // The routes report refusals inside an envelope sent with HTTP 200, so any other status is
    // unexpected here and ends the test.
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${method} ${url}`);
    return response.json() as Envelope;
  };
  const seed = built.seed as SeedSummary;
  return {
    ...built,
    seed,
    dataDir,
    call,
    async login(key) {
      const user = seed.users[key];
      const answer = await call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: user.password } });
      if (answer.code !== 200) throw new Error(`login of ${key} refused: ${answer.errorMessage}`);
      return answer.result;
    },
    async close() {
      // The server is closed first, so that it no longer uses the database when that is dropped.
      await built.app.close();
      await database.drop();
      if (options.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
