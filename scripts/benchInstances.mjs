// The first page of the main demo expert's task list under 50 connections: the dev server on SQLite
// (one instance), and on PostgreSQL with 1, 2 and 4 instances on one database, the connections
// spread over the instances in turn as a round-robin proxy spreads them (without the proxy's own
// cost). Each configuration starts on a fresh database, seeded by its first instance. Prints requests/s and
// p99 (median of the runs). Not a test: it asserts only what makes a figure meaningless.
//
//   DATABASE_URL=postgres://… tsx scripts/benchInstances.mjs
//   BENCH_INSTANCES=1,2,4  BENCH_RUNS=3  BENCH_SECONDS=5  BENCH_CONNECTIONS=50
//   The database user needs CREATEDB: each configuration gets a database of its own, dropped after.

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

import { seedAccounts } from '../server/seedSettings.ts';
import { median, send, spawnServer } from './benchKit.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 5);
const CONNECTIONS = Math.max(1, Number(process.env.BENCH_CONNECTIONS) || 50);
const COUNTS = (process.env.BENCH_INSTANCES || '1,2,4').split(',').map(Number).filter((n) => n > 0);
const LIST_PATH = '/expert/inspection-task/inside/page/first?current=1&size=10';
const DATABASE_URL = (process.env.DATABASE_URL ?? '').trim();
const mainExpert = seedAccounts().find((a) => a.key === 'expertA1');

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function login(port) {
  const body = JSON.stringify({ account: mainExpert.phone, credential: mainExpert.password });
  const answer = await send(undefined, port, 'POST', '/expert/auth/token/credential', { 'content-type': 'application/json' }, body);
  if (answer.code !== 200) throw new Error(`login refused: ${JSON.stringify(answer)}`);
  return answer.result.accessToken;
}

/** `CONNECTIONS` loops, connection i on instance i mod n, each sending one request after another. */
async function measure(instances, token) {
  const agents = instances.map(() => new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS }));
  const latencies = [];
  let failed = 0;
  const until = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, i) => {
      const k = i % instances.length;
      while (Date.now() < until) {
        const started = process.hrtime.bigint();
        const answer = await send(agents[k], instances[k].port, 'GET', LIST_PATH, { 'x-authorization-oauth': token });
        if (answer.code !== 200 || answer.result.records.length === 0) failed += 1;
        latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  latencies.sort((a, b) => a - b);
  if (failed > 0) throw new Error(`${failed} list requests failed`);
  return { rps: latencies.length / SECONDS, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

async function withDatabase(name, fn) {
  const admin = new pg.Client({ connectionString: DATABASE_URL });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(DATABASE_URL);
  url.pathname = `/${name}`;
  try {
    return await fn(url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}

async function run(label, count, env) {
  const results = [];
  for (let r = 0; r < RUNS; r += 1) {
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    // The first seeds the empty database; the others start beside it at once.
    const first = await spawnServer(`${label} #1`, tsx, ['server/start.ts', '--api-only'], env, '/expert/organization/inside/list');
    const rest = await Promise.all(
      Array.from({ length: count - 1 }, (_, i) =>
        spawnServer(`${label} #${i + 2}`, tsx, ['server/start.ts', '--api-only'], env, '/expert/organization/inside/list'),
      ),
    );
    const instances = [first, ...rest];
    try {
      const token = await login(first.port);
      await measure(instances, token);
      results.push(await measure(instances, token));
    } finally {
      for (const instance of instances) instance.stop();
    }
  }
  const figure = {
    rps: median(results.map((x) => x.rps)),
    p50: median(results.map((x) => x.p50)),
    p99: median(results.map((x) => x.p99)),
  };
  console.log(
    `${label}: median ${figure.rps.toFixed(0)} requests/s, p50 ${figure.p50.toFixed(1)} ms, p99 ${figure.p99.toFixed(1)} ms ` +
      `(runs: ${results.map((x) => `${x.rps.toFixed(0)}/s p99 ${x.p99.toFixed(0)} ms`).join(', ')})`,
  );
  return { label, ...figure };
}

const figures = [];
figures.push(await run('SQLite, 1 instance', 1, { DATABASE_URL: '' }));
if (!DATABASE_URL) {
  console.log('PostgreSQL figures skipped: DATABASE_URL is not set');
} else {
  for (const count of COUNTS) {
    figures.push(
      await withDatabase(`ferrowatch_bench_${process.pid}_${count}`, (url) =>
        run(`PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`, count, { DATABASE_URL: url, FILE_STORAGE: 'database' }),
      ),
    );
  }
}
console.log(`\nList page 1 (size 10), ${CONNECTIONS} connections, ${SECONDS} s, median of ${RUNS}:`);
for (const f of figures) {
  console.log(`  ${f.label.padEnd(26)} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms`);
}
