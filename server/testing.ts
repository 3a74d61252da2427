import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import type { SeedSummary } from './seed';
import type { ServerSettings } from './settings';

export interface TestServer {
  baseURL: string;
  app: FastifyInstance;
  /** Holds the uploaded files, in its "files" folder. */
  dataDir: string;
  /** The latest SMS code sent to a phone number. */
  smsOutbox(account: string): string | undefined;
  seed: SeedSummary;
  close(): Promise<void>;
}

/**
 * A fresh server for tests: in-memory database with the demo seed, its own temporary data folder,
 * a free loopback port. Settings (short token lifetimes, a small upload limit) can be overridden.
 */
export async function startTestServer(overrides: Partial<ServerSettings> = {}, options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-test-'));
  const { app, ctx, seed } = buildServer({ dbPath: ':memory:', ...options, dataDir, settings: { devMode: true, ...overrides } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    app,
    dataDir,
    smsOutbox: (account) => ctx.sms.latest(account)?.code,
    seed: seed as SeedSummary,
    close: async () => {
      await app.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
