// The task list under a flood of wrong passwords: requests per second and p99 latency of the first
// page of the main demo expert's list, with no flood and while other connections keep sending wrong
// passwords, in two kinds:
//   - spray: a new phone number with every guess, as a guesser of many accounts would (each is
//     hashed, so this is the cost of the hashing itself);
//   - one account: every guess at the demo expert's number (the lock stops them after a few).
// The server is `npm run server` on loopback, so the per-address limit does not apply (see the
// README); the login lock does. Prints the median of several runs. Not a test: it asserts only what
// makes a figure meaningless.
//
//   npm run bench     BENCH_FLOOD_RUNS=5 BENCH_FLOOD_SECONDS=5 BENCH_FLOOD_CONNECTIONS=16 BENCH_FLOOD_KINDS=none,spray tsx scripts/benchFlood.mjs

import { Buffer } from 'node:buffer';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedAccounts } from '../server/seedSettings.ts';
import { median, send, spawnServer } from './benchKit.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.env.BENCH_FLOOD_RUNS) || 3);
const SECONDS = Math.max(1, Number(process.env.BENCH_FLOOD_SECONDS) || 5);
const LIST_CONNECTIONS = Math.max(1, Number(process.env.BENCH_LIST_CONNECTIONS) || 10);
const FLOOD_CONNECTIONS = Math.max(1, Number(process.env.BENCH_FLOOD_CONNECTIONS) || 16);
const LIST_PATH = '/expert/inspection-task/inside/page/first?current=1&size=10';
const LOGIN_PATH = '/expert/auth/token/credential';
const mainExpert = seedAccounts().find((a) => a.key === 'expertA1');

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

function startServer() {
  return spawnServer('the dev server', path.join(root, 'node_modules', '.bin', 'tsx'), ['server/start.ts', '--api-only'], {}, '/expert/organization/inside/list');
}

/** `connections` loops, each sending one request after another until `until`. */
async function loop(port, connections, until, makeRequest, onAnswer) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const workers = Array.from({ length: connections }, async (_, worker) => {
    for (let i = 0; Date.now() < until; i += 1) {
      const { method, pathAndQuery, headers, body } = makeRequest(worker, i);
      const started = performance.now();
      const envelope = await send(agent, port, method, pathAndQuery, headers, body);
      onAnswer(envelope, performance.now() - started);
    }
  });
  await Promise.all(workers);
  agent.destroy();
}

async function login(port) {
  const body = JSON.stringify({ account: mainExpert.phone, credential: mainExpert.password });
  const envelope = await send(undefined, port, 'POST', LOGIN_PATH, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }, body);
  if (envelope.code !== 200) throw new Error(`the demo login was refused: ${envelope.errorMessage}`);
  return envelope.result.accessToken;
}

const floods = {
  none: undefined,
  spray: (worker, i) => ({ account: String(13000000000 + worker * 1_000_000 + i), credential: `Wrong${i}Guess` }),
  'one account': (_worker, i) => ({ account: mainExpert.phone, credential: `Wrong${i}Guess` }),
};

async function run(port, token, flood) {
  const until = Date.now() + SECONDS * 1000;
  const latencies = [];
  const floodCodes = {};
  const list = loop(port, LIST_CONNECTIONS, until, () => ({ method: 'GET', pathAndQuery: LIST_PATH, headers: { 'x-authorization-oauth': token } }), (envelope, ms) => {
    if (envelope.code !== 200) throw new Error(`the list was refused: ${envelope.errorMessage}`);
    latencies.push(ms);
  });
  const guesses = flood
    ? loop(port, FLOOD_CONNECTIONS, until, (worker, i) => {
        const body = JSON.stringify(flood(worker, i));
        return { method: 'POST', pathAndQuery: LOGIN_PATH, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }, body };
      }, (envelope) => {
        if (envelope.code === 200) throw new Error('a wrong password logged in');
        floodCodes[envelope.code] = (floodCodes[envelope.code] ?? 0) + 1;
      })
    : Promise.resolve();
  await Promise.all([list, guesses]);
  latencies.sort((a, b) => a - b);
  const guessCount = Object.values(floodCodes).reduce((a, b) => a + b, 0);
  return { rps: latencies.length / SECONDS, p99: percentile(latencies, 99), guessesPerSecond: guessCount / SECONDS, floodCodes };
}

async function main() {
  console.log(`list: ${LIST_CONNECTIONS} connections, flood: ${FLOOD_CONNECTIONS} connections, ${SECONDS} s per run, ${RUNS} runs, ${os.cpus().length} CPUs`);
  const only = (process.env.BENCH_FLOOD_KINDS ?? '').split(',').filter(Boolean);
  for (const [name, flood] of Object.entries(floods).filter(([kind]) => only.length === 0 || only.includes(kind))) {
    const results = [];
    // A fresh server for each kind, so that one kind's locks and sessions do not carry over.
    const server = await startServer();
    try {
      const token = await login(server.port);
      await run(server.port, token, undefined); // warm-up
      for (let i = 0; i < RUNS; i += 1) results.push(await run(server.port, token, flood));
    } finally {
      server.stop();
    }
    const codes = results.map((r) => JSON.stringify(r.floodCodes)).join(' ');
    console.log(
      `list with flood "${name}": median ${median(results.map((r) => r.rps)).toFixed(0)} requests/s, p99 median ${median(results.map((r) => r.p99)).toFixed(1)} ms` +
        ` (runs: ${results.map((r) => `${r.rps.toFixed(0)}/s ${r.p99.toFixed(1)} ms`).join(', ')})` +
        (flood ? `; wrong passwords answered: median ${median(results.map((r) => r.guessesPerSecond)).toFixed(0)}/s, by code ${codes}` : ''),
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
