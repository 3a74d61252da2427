// `npm run test:e2e`: the browser journeys in the system Chromium.
//
// Finds Chromium (CHROME_PATH, else `chromium` on PATH; a browser is never downloaded), builds the
// web app once when dist/ is missing or older than the sources, then runs Playwright. Without a
// Chromium the journeys are skipped with one loud line, unless REQUIRE_E2E=1 (CI), which fails.
// Extra arguments go to Playwright: `npx tsx e2e/run.mjs --grep 账号` (tsx, for the shared build rule).

import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWebBuild, exportWebApp, webBuildIsCurrent, webBuildTime } from '../server/webBuild.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const stampFile = path.join(distDir, '.e2e-build.json');
const required = process.env.REQUIRE_E2E === '1' || process.env.REQUIRE_E2E === 'true';
const started = Date.now();

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  const given = process.env.CHROME_PATH;
  if (given && isExecutable(given)) return { path: given };
  let onPath = '';
  try {
    onPath = execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    // `which` exits non-zero when there is none
  }
  if (onPath && isExecutable(onPath)) {
    if (given) console.log(`CHROME_PATH=${given} is not an executable file; using ${onPath}`);
    return { path: onPath };
  }
  return {
    reason: given
      ? `CHROME_PATH=${given} is not an executable file and there is no chromium on PATH`
      : 'no Chromium found (set CHROME_PATH or install chromium)',
  };
}

function readEnvFile(file) {
  const values = {};
  if (!fs.existsSync(file)) return values;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

// The review account is a build setting. A clone without .env still gets the documented example
// values, so that the review journey has an account to log in with; an explicit setting wins, in
// the order Expo itself reads them.
function reviewAccount() {
  const files = ['.env.example', '.env', '.env.local'].map((name) => readEnvFile(path.join(root, name)));
  const merged = Object.assign({}, ...files, process.env);
  return {
    phone: merged.EXPO_PUBLIC_REVIEW_ACCOUNT_PHONE || '',
    code: merged.EXPO_PUBLIC_REVIEW_ACCOUNT_CODE || '',
  };
}

function buildIsCurrent(stamp) {
  // The same rule as server/start.ts, so that the servers the journeys start never rebuild.
  if (!webBuildIsCurrent(root) || !fs.existsSync(stampFile)) return false;
  const built = webBuildTime(root);
  try {
    const saved = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    return saved.settings === stamp && saved.indexMtime === built;
  } catch {
    return false;
  }
}

function ensureWebBuild(review) {
  const stamp = crypto.createHash('sha256').update(JSON.stringify(review)).digest('hex');
  // A source saved while the bundler ran makes the new build stale at once: one more try then.
  for (let attempt = 0; attempt < 2 && !buildIsCurrent(stamp); attempt += 1) build(review, stamp);
  // Before any server starts: the servers then find every compressed copy current and write none.
  compressWebBuild(distDir);
}

function build(review, stamp) {
  console.log('building the web app for the browser journeys (npx expo export -p web --clear, then compressed) ...');
  const status = exportWebApp(root, {
    ...process.env,
    EXPO_PUBLIC_REVIEW_ACCOUNT_PHONE: review.phone,
    EXPO_PUBLIC_REVIEW_ACCOUNT_CODE: review.code,
  });
  if (status !== 0) {
    console.error('the web build failed');
    process.exit(status);
  }
  const indexMtime = fs.statSync(path.join(distDir, 'index.html')).mtimeMs;
  fs.writeFileSync(stampFile, JSON.stringify({ settings: stamp, indexMtime }));
}

const chromium = findChromium();
if (!chromium.path) {
  if (required) {
    console.error(`*** BROWSER JOURNEYS REQUIRED (REQUIRE_E2E=1) BUT CANNOT RUN: ${chromium.reason} ***`);
    process.exit(1);
  }
  console.log(`*** BROWSER JOURNEYS SKIPPED: ${chromium.reason} ***`);
  process.exit(0);
}

const review = reviewAccount();
ensureWebBuild(review);

const run = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROME_PATH: chromium.path,
    E2E_REVIEW_PHONE: review.phone,
    E2E_REVIEW_CODE: review.code,
  },
});
console.log(`browser journeys: ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(run.status ?? 1);
