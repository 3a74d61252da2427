// `npm run test:server`: the server suite on SQLite, then on PostgreSQL when DATABASE_URL names one.
// Each test server on PostgreSQL works in a schema of its own in that database and drops it at the end.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const files = process.argv.slice(2);
const tests =
  files.length > 0
    ? files
    : fs
        .readdirSync('server/test')
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => `server/test/${name}`);

function pass(name, env) {
  console.log(`\n=== server suite on ${name} ===\n`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...tests], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return run.status ?? 1;
}

const url = (process.env.DATABASE_URL ?? '').trim();
let status = pass('SQLite', { TEST_DATABASE_URL: '' });
if (url) {
  status = pass('PostgreSQL (DATABASE_URL)', { TEST_DATABASE_URL: url }) || status;
} else {
  const line = '!'.repeat(78);
  console.log(`\n${line}\n!!  PostgreSQL pass SKIPPED: DATABASE_URL is not set.`);
  console.log('!!  Set DATABASE_URL=postgres://… (a database the tests may make schemas in), or run .ci/run.');
  console.log(`${line}\n`);
}
process.exit(status);
