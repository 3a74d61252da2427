// Figures measured in Chromium against the dev server:
//   1. opening the app with a stored login until the stored rows are visible, while the server
//      holds every list answer back (the stored page must show before any reply);
//   2. scrolling through 500 rows loaded page by page, checking that no page is dropped and no
//      row comes twice;
//   3. a site photo of 700 × 1000: from the picture chosen to the library written (kept, watermarked,
//      kept again, library stored);
//   4. three photos taken on a form while the server holds their uploads: how soon each photo shows
//      on the form, and how long the page's main thread is blocked until all three have uploaded.
// Prints the median of several runs. Not a test: it asserts only what makes a figure meaningless.
//
//   BENCH_RUNS=7 npm run bench        (npm runs it through tsx, for the seed settings)        CHROME_PATH=/path/to/chromium npm run bench

import { execFileSync, spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedAccounts } from '../server/seedSettings.ts';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const SCROLL_ROWS = 500;
const SCROLL_RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS) || 3);
const PAGE_SIZE = 10;
const PHOTO_RUNS = Math.max(1, Number(process.env.BENCH_PHOTO_RUNS) || 5);
const UPLOAD_RUNS = Math.max(1, Number(process.env.BENCH_UPLOAD_RUNS) || 3);
const UPLOAD_PATH = '/expert/file_operate/upload';
const ROW_TEXT = '计划检查时间：';
// The demo login comes from the seed settings, the one place it is written (run through tsx).
const mainExpert = seedAccounts().find((a) => a.key === 'expertA1');
const ACCOUNT = { account: mainExpert.phone, credential: mainExpert.password };

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium: set CHROME_PATH or put chromium on PATH');
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function startServer() {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    console.log('building the web app (dist/ is missing) ...');
    // --clear: Metro keeps the app config of an earlier export, addresses included.
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear'], { cwd: root, stdio: 'inherit' });
  }
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-bench-'));
  const child = spawn('npx', ['tsx', 'server/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let waited = 0; waited < 120_000; waited += 250) {
    if (child.exitCode !== null) break;
    try {
      const res = await fetch(base + '/');
      if (res.ok) return { base, stop };
    } catch {
      // not up yet
    }
    await sleep(250);
  }
  stop();
  throw new Error('the dev server did not start:\n' + output);
}

async function api(base, method, pathAndQuery, token, body) {
  const res = await fetch(base + pathAndQuery, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { 'x-authorization-oauth': token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = await res.json();
  if (envelope.code !== 200) throw new Error(`${method} ${pathAndQuery}: ${JSON.stringify(envelope)}`);
  return envelope.result;
}

/** Logs the demo expert in and gives them at least `rows` first-time checks. */
async function prepare(base, rows) {
  const auth = await api(base, 'POST', '/expert/auth/token/credential', undefined, ACCOUNT);
  const token = auth.accessToken;
  const user = (await api(base, 'GET', '/expert/auth/get-user-profile', token)).userDetails;
  const first = await api(base, 'GET', '/expert/inspection-task/inside/page/first?current=1&size=1', token);
  const projects = (await api(base, 'GET', '/expert/project/inside/page?current=1&size=10', token)).records;
  if (!projects.length) throw new Error('the seed has no project');
  for (let n = first.total; n < rows; n += 1) {
    const project = projects[n % projects.length];
    const day = String((n % 28) + 1).padStart(2, '0');
    await api(base, 'POST', '/expert/inspection-task/inside/save', token, {
      checkType: 'routine_inspection',
      projectCode: project.projectCode,
      planInspectorDate: `2030-01-${day}`,
      expertRelevanceList: [],
    });
  }
  const total = (await api(base, 'GET', '/expert/inspection-task/inside/page/first?current=1&size=1', token)).total;
  return { base, auth, user, total };
}

/** A fresh browser profile holding the login (and, when given, the stored first page). */
async function openContext(browser, login, cached) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(
    ([base, auth, user, cacheKey, cachedPage, rowText]) => {
      // Whatever address the build carries, this run's server is the one to ask.
      localStorage.setItem('HTTPBaseURL', base);
      localStorage.setItem('UserManagerAuthKey', auth);
      localStorage.setItem('UserManagerUserKey', user);
      if (cachedPage) localStorage.setItem(cacheKey, cachedPage);
      // The moment the first row is drawn, in ms since the navigation started.
      const watch = () => {
        const observer = new MutationObserver(() => {
          if (document.body.innerText.includes(rowText)) {
            window.__firstRowAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
      };
      if (document.documentElement) watch();
      else document.addEventListener('DOMContentLoaded', watch);
    },
    [login.base, JSON.stringify(login.auth), JSON.stringify(login.user), 'FirstTimeCheckListPageCacheKey' + login.user.id, cached ?? '', ROW_TEXT],
  );
  return context;
}

async function cachedShow(browser, base, login, cachedPage) {
  const context = await openContext(browser, login, cachedPage);
  const page = await context.newPage();
  let answered = 0;
  const held = [];
  await page.route('**/expert/inspection-task/inside/page/first**', (route) => {
    held.push(route);
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes('/page/first')) answered += 1;
  });
  await page.goto(base + '/');
  await page.waitForFunction(() => window.__firstRowAt !== undefined, null, { timeout: 30_000 });
  const at = await page.evaluate(() => window.__firstRowAt);
  if (answered > 0) throw new Error('a list answer arrived before the stored rows were measured');
  for (const route of held) await route.abort().catch(() => undefined);
  await context.close();
  return at;
}

async function scrollThrough(browser, base, login) {
  const context = await openContext(browser, login, undefined);
  const page = await context.newPage();
  const pages = new Map();
  if (process.env.BENCH_DEBUG) {
    page.on('request', (r) => r.url().includes('/page/') && console.log('  request', r.url()));
    page.on('console', (m) => console.log('  console', m.text().slice(0, 200)));
  }
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.origin !== base || !url.pathname.endsWith('/page/first') || url.searchParams.has('projectName')) return;
    try {
      const body = await response.json();
      const current = Number(url.searchParams.get('current'));
      const serials = body.result.records.map((r) => r.taskSerialNumber);
      pages.set(current, [...(pages.get(current) ?? []), serials]);
    } catch {
      // an aborted or unreadable answer counts as not received
    }
  });
  await page.goto(base + '/');
  await page.getByText(ROW_TEXT, { exact: false }).first().waitFor({ timeout: 30_000 });

  const wanted = SCROLL_ROWS / PAGE_SIZE;
  const started = Date.now();
  let lastSerial;
  let nudge = 0;
  while (Date.now() - started < 120_000) {
    // To the end of the list, as a fast fling would, in the list's own scroll container. Resting
    // at the very end sends no further scroll events, so every other step stops a pixel short.
    nudge = 1 - nudge;
    await page.evaluate((short) => {
      let el = document.querySelector('[data-testid^="check-cell-"]');
      while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (el) el.scrollTop = el.scrollHeight - el.clientHeight - short;
    }, nudge);
    await sleep(16);
    if (pages.size >= wanted) {
      lastSerial = pages.get(wanted)?.[0]?.at(-1);
      if (lastSerial && (await page.locator(`[data-testid="check-cell-${lastSerial}"]`).count()) > 0) break;
    }
  }
  const elapsed = Date.now() - started;
  if (!lastSerial) throw new Error(`only ${pages.size} pages arrived in time`);

  // Every page 1..50 asked once, full, and no row twice.
  const serials = [];
  for (let n = 1; n <= wanted; n += 1) {
    const answers = pages.get(n);
    if (!answers) throw new Error(`page ${n} was never loaded`);
    if (answers.length !== 1 && n !== 1) throw new Error(`page ${n} was loaded ${answers.length} times`);
    serials.push(...answers.at(-1));
  }
  if (new Set(serials).size !== serials.length) throw new Error('a row came twice');
  const shown = await page.evaluate(() => document.querySelectorAll('[data-testid^="check-cell-"]').length);
  await context.close();
  return { elapsed, rows: serials.length, shown };
}

/** A running task of the demo expert whose management-work photos may be saved. */
async function photoTask(base, login) {
  const token = login.auth.accessToken;
  const rows = (await api(base, 'GET', '/expert/inspection-task/inside/page/first?current=1&size=100', token)).records;
  for (const row of rows.filter((r) => r.taskState === 1)) {
    try {
      await api(base, 'POST', '/expert/check-task/inside/task/update', token, { taskSerialNumber: row.taskSerialNumber, inspectionManagementWorkImages: '[]' });
      return row;
    } catch {
      // not this expert's to change
    }
  }
  throw new Error('no running task takes management-work photos');
}

// Marks when a picture is chosen, when the library is written, and every long task of the page.
function photoProbe() {
  window.__longTasks = [];
  window.__chosen = [];
  document.addEventListener('change', (event) => {
    if (event.target && event.target.type === 'file') window.__chosen.push(performance.now());
  }, true);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'PhotoLibManagerKey') window.__libraryAt = performance.now();
    return setItem.call(this, key, value);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function picture700x1000(page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 700;
    canvas.height = 1000;
    const context = canvas.getContext('2d');
    const sky = context.createLinearGradient(0, 0, 0, 1000);
    sky.addColorStop(0, '#8ec5ff');
    sky.addColorStop(1, '#f3e1c4');
    context.fillStyle = sky;
    context.fillRect(0, 0, 700, 1000);
    context.fillStyle = '#7f8c8d';
    for (let floor = 0; floor < 8; floor += 1) context.fillRect(300, 550 + floor * 50, 300, 40);
    return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function openPhotoForm(browser, base, login, task) {
  const context = await openContext(browser, login, undefined);
  await context.addInitScript(photoProbe);
  const page = await context.newPage();
  await page.goto(`${base}/task/${task.id}/photos?isSelect=true`);
  await page.getByTestId('photo-add').waitFor({ timeout: 30_000 });
  return { context, page };
}

async function takeBenchPhoto(page, picture, name) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add').click();
  const camera = page.getByText('相机', { exact: true });
  await camera.waitFor();
  // The sheet takes no presses while it slides in.
  await sleep(300);
  await camera.click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
}

async function watermarkRun(browser, base, login, task) {
  const { context, page } = await openPhotoForm(browser, base, login, task);
  const picture = await picture700x1000(page);
  await takeBenchPhoto(page, picture, 'bench.jpg');
  await page.waitForFunction(() => window.__libraryAt !== undefined, null, { timeout: 30_000 });
  const elapsed = await page.evaluate(() => window.__libraryAt - window.__chosen[0]);
  await context.close();
  return elapsed;
}

async function uploadRun(browser, base, login, task) {
  const { context, page } = await openPhotoForm(browser, base, login, task);
  const picture = await picture700x1000(page);
  const held = [];
  await page.route(`**${UPLOAD_PATH}`, (route) => held.push(route));
  const shownAfter = [];
  for (let i = 0; i < 3; i += 1) {
    await takeBenchPhoto(page, picture, `bench-${i}.jpg`);
    await page.getByTestId(`manager-photo-${i}`).waitFor({ timeout: 30_000 });
    shownAfter.push(await page.evaluate((n) => performance.now() - window.__chosen[n], i));
  }
  // Every photo is on the form while none of the uploads has been answered.
  const deadline = Date.now() + 30_000;
  while (held.length < 3 && Date.now() < deadline) await sleep(20);
  if (held.length < 3) throw new Error(`only ${held.length} uploads were sent`);
  const answered = Promise.all(Array.from({ length: 3 }, () => page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD_PATH)));
  for (const route of held) await route.continue();
  await answered;
  await sleep(100);
  const { blocked, longest, sinceLoad } = await page.evaluate(() => {
    const from = window.__chosen[0];
    const tasks = window.__longTasks.filter((t) => t.start + t.duration >= from);
    return {
      blocked: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      longest: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
      // The start-up's own long tasks, to show that the observer sees them.
      sinceLoad: window.__longTasks.length,
    };
  });
  await context.close();
  return { shown: Math.max(...shownAfter), blocked, longest, sinceLoad };
}

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromePath() });
  try {
    const login = await prepare(server.base, SCROLL_ROWS + PAGE_SIZE);
    console.log(`dev server ${server.base}; ${login.user.realName} has ${login.total} first-time checks`);

    // One ordinary start stores the first page, as a user's earlier session would have.
    const warm = await openContext(browser, login, undefined);
    const warmPage = await warm.newPage();
    if (process.env.BENCH_DEBUG) {
      warmPage.on('console', (m) => console.log('  warm console', m.text().slice(0, 200)));
      warmPage.on('pageerror', (e) => console.log('  warm error', e.message));
      warmPage.on('request', (r) => console.log('  warm request', r.url().slice(0, 120)));
    }
    await warmPage.goto(server.base + '/');
    const key = 'FirstTimeCheckListPageCacheKey' + login.user.id;
    await warmPage.waitForFunction((k) => localStorage.getItem(k) !== null, key, { timeout: 30_000 });
    const cachedPage = await warmPage.evaluate((k) => localStorage.getItem(k), key);
    await warm.close();

    const shows = [];
    for (let i = 0; i < RUNS; i += 1) shows.push(await cachedShow(browser, server.base, login, cachedPage));
    console.log(`stored rows visible after opening, server holding its answer: median ${median(shows).toFixed(0)} ms (runs: ${shows.map((v) => v.toFixed(0)).join(', ')})`);

    const scrolls = [];
    for (let i = 0; i < SCROLL_RUNS; i += 1) {
      const run = await scrollThrough(browser, server.base, login);
      scrolls.push(run.elapsed);
      console.log(`  scroll run ${i + 1}: ${run.rows} rows in ${run.elapsed} ms, ${run.shown} cells in the page`);
    }
    console.log(`scroll through ${SCROLL_ROWS} rows page by page: median ${median(scrolls).toFixed(0)} ms (runs: ${scrolls.join(', ')})`);

    const task = await photoTask(server.base, login);
    const marks = [];
    for (let i = 0; i < PHOTO_RUNS; i += 1) marks.push(await watermarkRun(browser, server.base, login, task));
    console.log(`site photo 700 × 1000, chosen to library written (watermark included): median ${median(marks).toFixed(0)} ms (runs: ${marks.map((v) => v.toFixed(0)).join(', ')})`);

    const uploads = [];
    for (let i = 0; i < UPLOAD_RUNS; i += 1) uploads.push(await uploadRun(browser, server.base, login, task));
    console.log(`three photos on a form, uploads held by the server: each shown after at most median ${median(uploads.map((u) => u.shown)).toFixed(0)} ms (runs: ${uploads.map((u) => u.shown.toFixed(0)).join(', ')})`);
    console.log(`  main thread blocked until all three uploaded (long tasks past 50 ms): median ${median(uploads.map((u) => u.blocked)).toFixed(0)} ms, longest task median ${median(uploads.map((u) => u.longest)).toFixed(0)} ms (runs: ${uploads.map((u) => `${u.blocked.toFixed(0)}/${u.longest.toFixed(0)}`).join(', ')}; long tasks seen since the page loaded: ${uploads.map((u) => u.sinceLoad).join(', ')})`);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
