// Figures measured in Chromium (390 × 844) against the dev server:
//   1. opening the app with a stored login until the stored rows are visible, while the server
//      holds every list answer back (the stored page must show before any reply);
//   2. scrolling through 500 rows loaded page by page, checking that no page is dropped and no
//      row comes twice;
//   3. a site photo of 700 × 1000: from the picture chosen to the library written (kept, watermarked,
//      kept again, library stored);
//   4. three photos taken on a form while the server holds their uploads: how soon each photo shows
//      on the form, and how long the page's main thread is blocked until all three have uploaded;
//   5. side by side with Expo's blank app of the same versions, alone and with one React Navigation
//      screen in the native stack and in the JS stack that this app uses (installed once into a
//      temporary folder from the package registry, never into the repository, and served by the
//      same server code): the JS loaded before the first screen (raw, gzip, brotli, and as it came
//      over the wire), and opening until the first screen (the login here) on a fast link, at
//      1.6 Mbps / 150 ms, and at that link with a 4× slower CPU (DevTools Protocol throttling);
//      and the size of each one's Android Hermes bundle;
//   6. frames dropped while the list of 500 loaded rows is scrolled by real input, mouse-wheel
//      events over the list and touch swipes, at 1× and 4× CPU;
//   7. a search keystroke until the first result row is in the page, against a plain `fetch` of
//      the same request from the same page;
//   8. the dev server's first list page under 50 connections (requests/s, p99) against a bare
//      fastify answer on this machine;
//   9. the task screen opened from the list, first (its code loaded after the first screen) and
//      again after going back: tap until drawn, and until its task request left.
// Prints the median of several runs and, at the end, the figures side by side with their ratios.
// Not a test: it asserts only what makes a figure meaningless.
//
//   BENCH_RUNS=7 npm run bench        (npm runs it through tsx, for the seed settings)
//   CHROME_PATH=/path/to/chromium     BENCH_ONLY=start,hermes,later,frames,search,server  (a part of the figures)
//   BENCH_SCROLL_RUNS, BENCH_PHOTO_RUNS, BENCH_UPLOAD_RUNS, BENCH_SERVER_SECONDS: runs and lengths
//   BENCH_SCROLL_SPEED (px/s, default 4000)    BENCH_INPUTS=wheel,touch (the scrolling inputs)
//   BENCH_BEFORE=folder: an earlier web build of this app opened beside it (start; frames and
//                        search too, run by run in turn, its files given to the page in place of dist/)
//   BENCH_PROFILE=folder: a CPU profile of each 4× scroll, of the task screen's opens and of a 4× search keystroke    BENCH_TRACE=folder: a trace of the scroll, of a search keystroke and of the task screen's opens    (parts also: cached, scroll, photo)

import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import { seedAccounts } from '../server/seedSettings.ts';
import { chromePath, median, sleep, spawnServer } from '../scripts/benchKit.mjs';
import * as webBuild from '../server/webBuild.ts';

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
// On the login screen in either of its modes (a heading or the switch to the other mode).
const LOGIN_TEXT = '密码登录';
const BLANK_TEXT = 'bench-first-screen';
const VIEWPORT = { width: 390, height: 844 };
// A weak mobile link: 1.6 Mbps down, 750 kbps up, 150 ms added to every request.
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const SCROLL_SPEED = Math.max(100, Number(process.env.BENCH_SCROLL_SPEED) || 4000);
const FRAME_MS = 1000 / 60;
const SERVER_SECONDS = Math.max(1, Number(process.env.BENCH_SERVER_SECONDS) || 5);
const SERVER_RUNS = Math.max(1, Number(process.env.BENCH_SERVER_RUNS) || 3);
const CONNECTIONS = 50;
const SEARCH_RUNS = Math.max(1, Number(process.env.BENCH_SEARCH_RUNS) || 7);
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean));
const wanted = (part) => only.size === 0 || only.has(part);
// The demo login comes from the seed settings, the one place it is written (run through tsx).
const mainExpert = seedAccounts().find((a) => a.key === 'expertA1');
const ACCOUNT = { account: mainExpert.phone, credential: mainExpert.password };

async function startServer() {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    console.log('building the web app (dist/ is missing) ...');
    if (typeof webBuild.exportWebApp === 'function') {
      if (webBuild.exportWebApp(root) !== 0) throw new Error('the web build failed');
    } else {
      // --clear: Metro keeps the app config of an earlier export, addresses included.
      execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear'], { cwd: root, stdio: 'inherit' });
    }
  }
  return spawnServer('the dev server', 'npx', ['tsx', 'server/start.ts'], {});
}

/** A built web app served by the dev server's own code, on a port of its own, without the demo data. */
function serveWebDir(webDir) {
  const script = `const { buildServer } = require('./server/app.ts');
buildServer({ dataDir: process.env.DATA_DIR, webDir: process.env.WEB_DIR, seed: false })
  .then(({ app }) => app.listen({ port: Number(process.env.PORT), host: process.env.HOST }));`;
  return spawnServer(`the server of ${webDir}`, process.execPath, ['--import', 'tsx', '-e', script], { WEB_DIR: webDir });
}

/** A fastify that answers one small JSON, the most a fastify on this machine can do. */
function bareFastify() {
  const script = `const app = require('fastify')({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: Number(process.env.PORT), host: process.env.HOST });`;
  return spawnServer('a bare fastify', process.execPath, ['-e', script], {});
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
async function openContext(browser, login, cached, webDir) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (webDir) await serveBuildFrom(context, login.base, webDir);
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

/**
 * The page gets the app's files from `webDir` instead of the server's build (the API stays the
 * server's): an earlier build measured against the same data. Its service worker stays out, as it
 * would answer from its own copy.
 */
async function serveBuildFrom(context, base, webDir) {
  const origin = new URL(base).origin;
  await context.route(
    (url) => url.origin === origin,
    (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/sw.js') return route.fulfill({ status: 404, body: '' });
      const file = path.join(webDir, decodeURIComponent(pathname));
      if (pathname === '/' || pathname === '/index.html') return route.fulfill({ path: path.join(webDir, 'index.html') });
      if (file.startsWith(webDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) return route.fulfill({ path: file });
      return route.continue();
    },
  );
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
  const run = await loadAllRows(page, base);
  await context.close();
  return run;
}

/** Opens the list and flings to its end until 500 rows have come, each page once. */
async function loadAllRows(page, base) {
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

  const pageCount = SCROLL_ROWS / PAGE_SIZE;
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
    if (pages.size >= pageCount) {
      lastSerial = pages.get(pageCount)?.[0]?.at(-1);
      if (lastSerial && (await page.locator(`[data-testid="check-cell-${lastSerial}"]`).count()) > 0) break;
    }
  }
  const elapsed = Date.now() - started;
  if (!lastSerial) throw new Error(`only ${pages.size} pages arrived in time`);

  // Every page 1..50 asked once, full, and no row twice.
  const serials = [];
  for (let n = 1; n <= pageCount; n += 1) {
    const answers = pages.get(n);
    if (!answers) throw new Error(`page ${n} was never loaded`);
    if (answers.length !== 1 && n !== 1) throw new Error(`page ${n} was loaded ${answers.length} times`);
    serials.push(...answers.at(-1));
  }
  if (new Set(serials).size !== serials.length) throw new Error('a row came twice');
  const shown = await page.evaluate(() => document.querySelectorAll('[data-testid^="check-cell-"]').length);
  return { elapsed, rows: serials.length, shown, lastSerial };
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

// ---- The blank comparison apps ----

// The packages a blank Expo web app with one stack screen is made of, at this project's versions.
const BLANK_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/stack',
  '@react-navigation/elements',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
];

const BLANK_SCREEN = `function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}`;

const stackApp = (importLine, create) => `import { NavigationContainer } from '@react-navigation/native';
${importLine}
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

${BLANK_SCREEN}

const Stack = ${create}();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Blank" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

// The apps this one is compared with: Expo's blank app, and the same with one React Navigation
// screen, in the native stack that Expo's templates use and in the JS stack that this app uses.
const BLANK_APPS = {
  blank: `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

${BLANK_SCREEN}

registerRootComponent(Blank);
`,
  'blank + native stack': stackApp("import { createNativeStackNavigator } from '@react-navigation/native-stack';", 'createNativeStackNavigator'),
  'blank + JS stack': stackApp("import { createStackNavigator } from '@react-navigation/stack';", 'createStackNavigator'),
};
const BLANK_NAMES = Object.keys(BLANK_APPS);

function installedVersion(name) {
  return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/**
 * The native stack is no dependency of this app: the newest release of its major line that builds
 * on the installed navigation core and elements, so that the two stacks differ by the stack alone.
 * Asked of the registry once per set of versions.
 */
function nativeStackVersion() {
  const semver = require('semver');
  const native = installedVersion('@react-navigation/native');
  const elements = installedVersion('@react-navigation/elements');
  const memo = path.join(os.tmpdir(), `ferrowatch-bench-native-stack-${native}-${elements}.json`);
  if (fs.existsSync(memo)) return JSON.parse(fs.readFileSync(memo, 'utf8')).version;
  const answer = execFileSync('npm', ['view', `@react-navigation/native-stack@${semver.major(native)}`, 'version', 'dependencies', 'peerDependencies', '--json'], {
    encoding: 'utf8',
  });
  const releases = [JSON.parse(answer)].flat();
  const fitting = releases
    .filter((r) => semver.satisfies(elements, r.dependencies?.['@react-navigation/elements'] ?? '*') && semver.satisfies(native, r.peerDependencies?.['@react-navigation/native'] ?? '*'))
    .map((r) => r.version)
    .sort(semver.rcompare);
  if (!fitting.length) throw new Error(`no @react-navigation/native-stack fits @react-navigation/native ${native} and elements ${elements}`);
  fs.writeFileSync(memo, JSON.stringify({ version: fitting[0] }));
  return fitting[0];
}

const EXPORT_ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Bytes of the Hermes bytecode an Android export of `dir` ships (the .hbc files of its bundle). */
function androidHermesBytes(dir, out) {
  if (!fs.existsSync(path.join(out, 'metadata.json'))) {
    fs.rmSync(out, { recursive: true, force: true });
    execFileSync('npx', ['--no-install', 'expo', 'export', '-p', 'android', '--output-dir', out], { cwd: dir, stdio: 'inherit', env: EXPORT_ENV });
  }
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
  if (!files.length) throw new Error(`no Hermes bytecode in ${jsDir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
}

/**
 * Installs (once) and builds (once each) the blank apps in a temporary folder: their web dist
 * folders and, with `android`, the size of each one's Android Hermes bundle.
 */
function ensureBlankApps({ android }) {
  const dependencies = Object.fromEntries(BLANK_PACKAGES.map((name) => [name, installedVersion(name)]));
  dependencies['@react-navigation/native-stack'] = nativeStackVersion();
  const key = crypto.createHash('sha256').update(JSON.stringify({ dependencies, BLANK_APPS })).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `ferrowatch-bench-blank-${key}`);
  const installed = path.join(dir, 'node_modules', '.bench-installed');
  if (!fs.existsSync(installed)) {
    console.log(`installing the blank comparison app into ${dir} (once) ...`);
    fs.mkdirSync(dir, { recursive: true });
    const manifest = { name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js', dependencies };
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
    const config = { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } };
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(config, null, 2));
    // The package registry only: no install script may fetch anything of its own.
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
    fs.writeFileSync(installed, '');
  }
  const builds = {};
  const hermes = {};
  for (const [name, source] of Object.entries(BLANK_APPS)) {
    const slug = name.replace(/\W+/g, '-');
    const out = path.join(dir, `dist-${slug}`);
    const androidOut = path.join(dir, `android-${slug}`);
    const needsWeb = !fs.existsSync(path.join(out, 'index.html'));
    const needsAndroid = android && !fs.existsSync(path.join(androidOut, 'metadata.json'));
    if (needsWeb || needsAndroid) fs.writeFileSync(path.join(dir, 'index.js'), source);
    if (needsWeb) {
      console.log(`building the app "${name}" ...`);
      execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], { cwd: dir, stdio: 'inherit', env: EXPORT_ENV });
    }
    // The same build step as the app's own, where this tree has one.
    if (typeof webBuild.compressWebBuild === 'function') webBuild.compressWebBuild(out);
    builds[name] = out;
    if (android) {
      if (needsAndroid) console.log(`building the app "${name}" for Android ...`);
      hermes[name] = androidHermesBytes(dir, androidOut);
    }
  }
  return { builds, hermes };
}

/** This app's Android Hermes bundle, exported into a temporary folder that is removed again. */
function appHermesBytes() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-bench-android-'));
  try {
    console.log('building this app for Android (Hermes) ...');
    return androidHermesBytes(root, out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// ---- Opening until the first screen ----

const CONDITIONS = [
  { key: 'fast', label: 'fast link' },
  { key: 'slow', label: '1.6 Mbps / 150 ms', network: SLOW_LINK },
  { key: 'slowCpu', label: '1.6 Mbps / 150 ms, 4× CPU', network: SLOW_LINK, cpu: 4 },
];

async function throttle(page, { network, cpu }) {
  const cdp = await page.context().newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu ?? 1 });
  return cdp;
}

/** A fresh profile (nothing stored, nothing cached) opens `url`; when `text` is in the page, and the JS loaded by then. */
async function openFirstScreen(browser, url, text, condition) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  await context.addInitScript((marker) => {
    const observer = new MutationObserver(() => {
      if (document.body?.textContent?.includes(marker)) {
        window.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  const page = await context.newPage();
  await throttle(page, condition);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout: 120_000, polling: 50 });
  const result = await page.evaluate(() => {
    const at = window.__firstScreenAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => (e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)) && e.responseEnd <= at)
      .map((e) => ({ url: e.name, raw: e.decodedBodySize, wire: e.encodedBodySize }));
    return { at, scripts };
  });
  await context.close();
  return result;
}

const packedSizes = new Map();
/** Raw, gzip -9 and brotli -11 bytes of a served file, whatever the server sent. */
function sizesOf(file) {
  if (!packedSizes.has(file)) {
    const data = fs.readFileSync(file);
    packedSizes.set(file, {
      raw: data.length,
      gzip: zlib.gzipSync(data, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
  }
  return packedSizes.get(file);
}

function scriptBytes(scripts, webDir) {
  const total = { raw: 0, gzip: 0, brotli: 0, wire: 0, files: scripts.length };
  for (const script of scripts) {
    const sizes = sizesOf(path.join(webDir, decodeURIComponent(new URL(script.url).pathname)));
    total.raw += sizes.raw;
    total.gzip += sizes.gzip;
    total.brotli += sizes.brotli;
    total.wire += script.wire;
  }
  return total;
}

async function firstScreens(browser, apps) {
  const times = Object.fromEntries(apps.map((app) => [app.name, Object.fromEntries(CONDITIONS.map((c) => [c.key, []]))]));
  const bytes = {};
  for (const condition of CONDITIONS) {
    // In turn, run by run, so that a drift of the machine meets every app alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const app of apps) {
        const run = await openFirstScreen(browser, app.url, app.text, condition);
        times[app.name][condition.key].push(run.at);
        bytes[app.name] ??= scriptBytes(run.scripts, app.webDir);
      }
    }
    for (const app of apps) {
      const runs = times[app.name][condition.key];
      console.log(`open → first screen, ${condition.label}, ${app.name}: median ${median(runs).toFixed(0)} ms (runs: ${runs.map((v) => v.toFixed(0)).join(', ')})`);
    }
  }
  for (const app of apps) {
    const b = bytes[app.name];
    console.log(`JS before the first screen, ${app.name}: ${kib(b.raw)} raw, ${kib(b.gzip)} gzip, ${kib(b.brotli)} brotli, ${kib(b.wire)} over the wire (${b.files} files)`);
  }
  return { times, bytes };
}

// ---- Frames while scrolling ----

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Frames the page drew against those a 60 Hz screen would have shown in the same time. */
function frameStats(frames) {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  let expected = 0;
  let dropped = 0;
  for (const gap of gaps) {
    const slots = Math.max(1, Math.round(gap / FRAME_MS));
    expected += slots;
    dropped += slots - 1;
  }
  const seconds = (frames.at(-1) - frames[0]) / 1000;
  return { dropped: expected ? dropped / expected : 0, fps: gaps.length / seconds, p99: percentile(gaps, 0.99), seconds };
}

const SCROLLER = () => {
  let el = document.querySelector('[data-testid^="check-cell-"]');
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  return el;
};

/**
 * Starts recording in the page: every frame's time until the row `lastSerial` is on screen, and
 * now and then what the screen shows (rows drawn, or a gap where rows are still to come). It only
 * reads: the scrolling itself is the input's.
 */
function recordFrames(page, lastSerial) {
  return page.evaluate(
    ([findScroller, serial]) => {
      const container = new Function(`return (${findScroller})()`)();
      if (!container) throw new Error('no scrolling list');
      // Where each row was drawn in the list's content: a row met in two places means the
      // list placed rows by heights they do not have (and the figures mean little).
      const places = new Map();
      const record = { frames: [], cells: 0, samples: 0, gaps: 0, moved: 0, done: false, top: container.scrollTop };
      window.__frames = record;
      const started = performance.now();
      const step = (now) => {
        record.frames.push(now);
        record.top = container.scrollTop;
        if (record.frames.length % 15 === 0) {
          const drawn = container.querySelectorAll('[data-testid^="check-cell-"]');
          record.cells = Math.max(record.cells, drawn.length);
          const view = container.getBoundingClientRect();
          const first = drawn[0]?.getBoundingClientRect();
          const lastCell = drawn[drawn.length - 1]?.getBoundingClientRect();
          record.samples += 1;
          if (!first || first.top > view.top + 1 || lastCell.bottom < view.bottom - 1) record.gaps += 1;
          for (const cell of drawn) {
            const at = Math.round(cell.getBoundingClientRect().top - view.top + container.scrollTop);
            const before = places.get(cell.dataset.testid);
            if (before === undefined) places.set(cell.dataset.testid, at);
            else if (Math.abs(before - at) > 1) record.moved += 1;
          }
        }
        // The end is looked for now and then: a look forces a layout of its own.
        const target = record.frames.length % 5 === 0 && container.querySelector(`[data-testid="check-cell-${serial}"]`);
        if (target && target.getBoundingClientRect().bottom <= container.getBoundingClientRect().bottom + 1) record.done = true;
        else if (now - started > 180_000) record.done = true;
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      const box = container.getBoundingClientRect();
      return { x: box.left + box.width / 2, top: box.top, height: box.height };
    },
    [SCROLLER.toString(), lastSerial],
  );
}

const scrollState = (page) => page.evaluate(() => ({ done: window.__frames.done, top: window.__frames.top }));

/**
 * Scrolls the list to its end with real input at SCROLL_SPEED: wheel events from the mouse over
 * the list (sent as the wall clock asks, so that a page that falls behind meets larger steps, as
 * a real wheel's events coalesce), or touch swipes of a finger moving at that speed.
 */
async function inputScroll(page, cdp, lastSerial, input) {
  const box = await recordFrames(page, lastSerial);
  const started = Date.now();
  let lastCheck = started;
  let lastTop = -1;
  let stuckSince = started;
  // True once the end is on screen; fails when the input has stopped moving the list.
  const reachedEnd = async () => {
    const { done, top } = await scrollState(page);
    if (done) return true;
    if (top !== lastTop) {
      lastTop = top;
      stuckSince = Date.now();
    } else if (Date.now() - stuckSince > 5000) {
      throw new Error(`${input} input no longer scrolls the list`);
    }
    return false;
  };
  if (input === 'wheel') {
    await page.mouse.move(box.x, box.top + box.height * 0.6);
    let sent = 0;
    let sentAt = 0;
    for (;;) {
      const due = (SCROLL_SPEED * (Date.now() - started)) / 1000;
      const delta = Math.round(due - sent);
      // At most one event a frame, as a precise wheel (a touchpad) sends them.
      if (delta > 0 && Date.now() - sentAt >= FRAME_MS) {
        sentAt = Date.now();
        await page.mouse.wheel(0, delta);
        sent += delta;
      } else {
        await sleep(4);
      }
      if (Date.now() - lastCheck > 250) {
        lastCheck = Date.now();
        if (await reachedEnd()) break;
      }
    }
  } else {
    // Swipes up from low in the list to near its top, the finger moving at SCROLL_SPEED as the
    // wall clock asks, lifted and put down again, on a page that takes touch as a phone's does.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = Math.round(box.x);
    const from = box.top + box.height * 0.85;
    const to = box.top + box.height * 0.15;
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: Math.round(y) }] });
    let swipeStarted = Date.now();
    await touch('touchStart', from);
    for (;;) {
      const y = from - (SCROLL_SPEED * (Date.now() - swipeStarted)) / 1000;
      if (y > to) {
        await touch('touchMove', y);
      } else {
        await touch('touchMove', to);
        await touch('touchEnd');
        swipeStarted = Date.now();
        await touch('touchStart', from);
      }
      if (Date.now() - lastCheck > 250) {
        lastCheck = Date.now();
        if (await reachedEnd()) break;
      }
    }
    await touch('touchEnd');
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  }
  return page.evaluate(() => {
    const r = window.__frames;
    return { frames: r.frames, cells: r.cells, moved: r.moved, blank: r.samples ? r.gaps / r.samples : 0 };
  });
}

async function toListTop(page) {
  await page.evaluate((findScroller) => {
    const el = new Function(`return (${findScroller})()`)();
    if (el) el.scrollTop = 0;
  }, SCROLLER.toString());
  await sleep(1000);
}

const INPUTS = (process.env.BENCH_INPUTS ?? 'wheel,touch').split(',').map((s) => s.trim()).filter((s) => s === 'wheel' || s === 'touch');

async function framesRun(browser, base, login, build) {
  const context = await openContext(browser, login, undefined, build?.dir);
  const page = await context.newPage();
  const { lastSerial } = await loadAllRows(page, base);
  const cdp = await context.newCDPSession(page);
  const result = {};
  for (const input of INPUTS) {
    for (const cpu of [1, 4]) {
      await toListTop(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const profile = process.env.BENCH_PROFILE && cpu === 4;
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const trace = process.env.BENCH_TRACE && cpu === 4;
      if (trace) await browser.startTracing(page, { path: path.resolve(process.env.BENCH_TRACE, `scroll-${input}-4x-${build?.name ?? ''}${Date.now()}.json`), categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      const { frames, cells, blank, moved } = await inputScroll(page, cdp, lastSerial, input);
      if (trace) await browser.stopTracing();
      if (moved) console.log(`  ${moved} rows were drawn in two places while scrolling by ${input}: the list's row heights are off`);
      if (profile) {
        // What the main thread did while scrolling at 4× CPU, for Chrome's Performance panel.
        const file = path.resolve(process.env.BENCH_PROFILE, `scroll-${input}-4x-${build?.name ?? ''}${Date.now()}.cpuprofile`);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        console.log(`  profile of the 4× ${input} scroll: ${file}`);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      result[`${input}-${cpu}`] = { ...frameStats(frames), cells, blank };
    }
  }
  await context.close();
  return result;
}

// ---- Later screens: the first open against a reopen ----

// The views the task screen shows, one per task state: the screen is open when one of them is drawn.
const TASK_VIEWS = [
  'CheckSignInView',
  'CheckPendingTaskDetailView',
  'CheckInprogressTaskDetailView',
  'CheckInprogressProfessorTaskDetailView',
  'CheckFinishedTaskDetailView',
  'SignConfirmListPage',
  'CheckTaskResultConfirmPage',
  'CheckResultReportPage',
];

/**
 * Opens the task screen from the list (its code fetched after the first screen, as a user meets
 * it) and once more after going back: from the tap until the task's view is drawn, and until the
 * task request left.
 */
async function laterScreenRun(browser, base, login) {
  const context = await openContext(browser, login, undefined);
  await context.addInitScript((views) => {
    const selector = views.map((v) => `[data-testid="${v}"]`).join(',');
    document.addEventListener('click', (event) => (window.__tapAt = event.timeStamp), true);
    new MutationObserver(() => {
      if (window.__tapAt !== undefined && window.__openAt === undefined && document.querySelector(selector)) window.__openAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, TASK_VIEWS);
  const page = await context.newPage();
  let requestAt;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/inspection-task/inside/getById')) requestAt ??= Date.now();
  });
  await page.goto(base + '/');
  const row = page.locator('[data-testid^="check-cell-"]').first();
  await row.waitFor({ timeout: 30_000 });
  // Past the preload of the later screens' code, as a user reading the list would be.
  await page.waitForLoadState('networkidle');
  await sleep(2500);
  const opens = [];
  const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : undefined;
  if (cdp) await cdp.send('Profiler.enable');
  for (let i = 0; i < 2; i += 1) {
    await page.evaluate(() => {
      window.__tapAt = undefined;
      window.__openAt = undefined;
    });
    requestAt = undefined;
    if (cdp) await cdp.send('Profiler.start');
    const trace = process.env.BENCH_TRACE && path.resolve(process.env.BENCH_TRACE, `later-${i === 0 ? 'first' : 'again'}-${Date.now()}.json`);
    if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.compile', 'blink.user_timing'] });
    const tapped = Date.now();
    await row.click();
    await page.waitForFunction(() => window.__openAt !== undefined, null, { timeout: 30_000, polling: 20 });
    if (trace) await browser.stopTracing();
    if (cdp) {
      // What the main thread did from the tap until the screen was drawn (and a little after).
      const file = path.resolve(process.env.BENCH_PROFILE, `later-${i === 0 ? 'first' : 'again'}-${Date.now()}.cpuprofile`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      console.log(`  profile of the task screen's ${i === 0 ? 'first open' : 'reopen'}: ${file}`);
    }
    opens.push({
      open: await page.evaluate(() => window.__openAt - window.__tapAt),
      request: requestAt === undefined ? undefined : requestAt - tapped,
    });
    await page.waitForLoadState('networkidle');
    await sleep(500);
    await page.goBack();
    await page.locator(TASK_VIEWS.map((v) => `[data-testid="${v}"]`).join(',')).first().waitFor({ state: 'detached', timeout: 30_000 });
    await sleep(800);
  }
  await context.close();
  return { first: opens[0], again: opens[1] };
}

// ---- Search ----

async function searchRuns(browser, base, login, text, build) {
  const context = await openContext(browser, login, undefined, build?.dir);
  await context.addInitScript(() => {
    // The keystroke's own time, and the moment the first result row is in the page.
    document.addEventListener('input', (event) => (window.__inputAt = event.timeStamp), true);
    new MutationObserver(() => {
      if (window.__inputAt === undefined || window.__resultAt !== undefined) return;
      if (document.querySelector('[data-testid="FirstTimeCheckListPage-results"] [data-testid^="check-cell-"]')) {
        window.__resultAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  let searchURL;
  page.on('request', (request) => {
    if (request.url().includes('projectName=')) searchURL ??= request.url();
  });
  await page.goto(base + '/');
  await page.getByText(ROW_TEXT, { exact: false }).first().waitFor({ timeout: 30_000 });
  await sleep(1000);
  // The list's own bar: a home may hold another list with a bar of its own in a hidden tab.
  const input = page.getByTestId('FirstTimeCheckListPage').getByPlaceholder('搜索工程名称');
  const cdp = await context.newCDPSession(page);
  const result = {};
  for (const cpu of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const app = [];
    const plain = [];
    for (let i = 0; i < SEARCH_RUNS; i += 1) {
      await input.click();
      await page.evaluate(() => {
        window.__inputAt = undefined;
        window.__resultAt = undefined;
      });
      // The last keystroke at 4× as a trace, for Chrome's Performance panel.
      const trace = process.env.BENCH_TRACE && cpu === 4 && i === SEARCH_RUNS - 1;
      if (trace) await browser.startTracing(page, { path: path.resolve(process.env.BENCH_TRACE, `search-4x-${build?.name ?? ''}${Date.now()}.json`), categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
      const profile = process.env.BENCH_PROFILE && cpu === 4 && i === SEARCH_RUNS - 1;
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      // One character as a keyboard or an input method types it: one input event.
      await page.keyboard.insertText(text);
      await page.waitForFunction(() => window.__resultAt !== undefined, null, { timeout: 30_000, polling: 50 });
      if (trace) await browser.stopTracing();
      if (profile) {
        const file = path.resolve(process.env.BENCH_PROFILE, `search-4x-${build?.name ?? ''}${Date.now()}.cpuprofile`);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        console.log(`  profile of a 4× search keystroke: ${file}`);
      }
      app.push(await page.evaluate(() => window.__resultAt - window.__inputAt));
      await input.fill('');
      await page.getByTestId('FirstTimeCheckListPage-search').waitFor({ state: 'detached', timeout: 30_000 });
      if (!searchURL) throw new Error('no search request was seen');
      plain.push(
        await page.evaluate(
          async ([url, token]) => {
            const started = performance.now();
            const response = await fetch(url, { headers: { 'x-authorization-oauth': token } });
            await response.json();
            return performance.now() - started;
          },
          [searchURL, login.auth.accessToken],
        ),
      );
      await sleep(200);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    result[cpu] = { app, plain };
    console.log(`search keystroke → first result row${build?.name === 'before-' ? ' (before)' : ''}, ${cpu}× CPU: median ${median(app).toFixed(0)} ms (runs: ${app.map((v) => v.toFixed(0)).join(', ')}); the same request by plain fetch: median ${median(plain).toFixed(0)} ms (runs: ${plain.map((v) => v.toFixed(0)).join(', ')})`);
  }
  await context.close();
  return result;
}

// ---- The dev server under load ----

// One load worker: its share of the connections, each sending the next request when the last is answered.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Pool } = require(workerData.undici);
const { origin, path, headers, connections, warmupMs, measureMs } = workerData;
const pool = new Pool(origin, { connections, pipelining: 1 });
const latencies = [];
let errors = 0;
const measureFrom = Date.now() + warmupMs;
const end = measureFrom + measureMs;
async function loop() {
  while (Date.now() < end) {
    const sentAt = Date.now();
    const started = performance.now();
    try {
      const { statusCode, body } = await pool.request({ path, method: 'GET', headers });
      await body.arrayBuffer();
      if (statusCode !== 200) errors += 1;
    } catch {
      errors += 1;
    }
    if (sentAt >= measureFrom) latencies.push(performance.now() - started);
  }
}
Promise.all(Array.from({ length: connections }, loop)).then(async () => {
  await pool.close();
  parentPort.postMessage({ latencies, errors });
});
`;

/** Requests per second and latency of `url` under 50 connections, spread over a few worker threads. */
async function loadTest(url, headers) {
  const target = new URL(url);
  const workers = 4;
  const shares = Array.from({ length: workers }, (_, i) => Math.floor(CONNECTIONS / workers) + (i < CONNECTIONS % workers ? 1 : 0));
  const measureMs = SERVER_SECONDS * 1000;
  const results = await Promise.all(
    shares.map(
      (connections) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(LOAD_WORKER, {
            eval: true,
            workerData: {
              undici: require.resolve('undici'),
              origin: target.origin,
              path: target.pathname + target.search,
              headers,
              connections,
              warmupMs: 1000,
              measureMs,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies);
  return {
    rps: latencies.length / SERVER_SECONDS,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

async function serverLoad(base, login) {
  const listPath = `/expert/inspection-task/inside/page/first?current=1&size=${PAGE_SIZE}`;
  const first = await api(base, 'GET', listPath, login.auth.accessToken);
  if (!Array.isArray(first.records) || first.records.length !== PAGE_SIZE) throw new Error('the list page is not a full page');
  const bare = await bareFastify();
  const runs = { list: [], bare: [] };
  try {
    for (let i = 0; i < SERVER_RUNS; i += 1) {
      runs.list.push(await loadTest(base + listPath, { 'x-authorization-oauth': login.auth.accessToken }));
      runs.bare.push(await loadTest(bare.base + '/', {}));
    }
  } finally {
    bare.stop();
  }
  for (const [name, label] of [
    ['list', `the dev server's list page (${PAGE_SIZE} rows of ${login.total})`],
    ['bare', 'a bare fastify answer'],
  ]) {
    const r = runs[name];
    const errors = r.reduce((sum, run) => sum + run.errors, 0);
    console.log(`${label}, ${CONNECTIONS} connections: median ${median(r.map((x) => x.rps)).toFixed(0)} requests/s, p50 ${median(r.map((x) => x.p50)).toFixed(1)} ms, p99 ${median(r.map((x) => x.p99)).toFixed(1)} ms (runs: ${r.map((x) => `${x.rps.toFixed(0)}/s p99 ${x.p99.toFixed(0)} ms`).join(', ')}${errors ? `; ${errors} failed requests` : ''})`);
  }
  return runs;
}

// ---- The figures side by side ----

const kib = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;
const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
const pct = (value) => `${(value * 100).toFixed(1)} %`;

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const NATIVE = 'blank + native stack';
const JS_STACK = 'blank + JS stack';

const BEFORE = 'Ferrowatch before';

function printSummary(summary) {
  const rows = [];
  const apps = ['Ferrowatch', ...(summary.start?.times[BEFORE] ? [BEFORE] : []), ...BLANK_NAMES];
  const both = (value, of) => `${ratio(value, of[NATIVE])} (${ratio(value, of[JS_STACK])})`;
  if (summary.start || summary.hermes) {
    rows.push(
      `| figure | ${apps.join(' | ')} | ratio to blank + native stack (JS stack) |`,
      `|---|${apps.map(() => '---|').join('')}---|`,
    );
  }
  if (summary.start) {
    const { times, bytes } = summary.start;
    for (const [key, label] of [
      ['raw', 'JS before the first screen, raw'],
      ['gzip', '  the same, gzip'],
      ['brotli', '  the same, brotli'],
      ['wire', '  the same, over the wire'],
    ]) {
      const of = Object.fromEntries(apps.map((a) => [a, bytes[a][key]]));
      rows.push(`| ${label} | ${apps.map((a) => kib(of[a])).join(' | ')} | ${both(of.Ferrowatch, of)} |`);
    }
    for (const condition of CONDITIONS) {
      const of = Object.fromEntries(apps.map((a) => [a, median(times[a][condition.key])]));
      rows.push(`| open → first screen, ${condition.label} | ${apps.map((a) => ms(of[a])).join(' | ')} | ${both(of.Ferrowatch, of)} |`);
    }
  }
  if (summary.hermes) {
    const of = summary.hermes;
    rows.push(`| Android Hermes bundle | ${apps.map((a) => (of[a] === undefined ? '-' : mib(of[a]))).join(' | ')} | ${both(of.Ferrowatch, of)} |`);
  }
  if (summary.start || summary.hermes) rows.push('');
  if (summary.frames || summary.search || summary.server || summary.later) rows.push('| figure (the app alone) | median |', '|---|---|');
  if (summary.later) {
    const { first, again } = summary.later;
    const open = (runs) => median(runs.map((r) => r.open));
    const request = (runs) => median(runs.map((r) => r.request ?? NaN).filter((v) => !Number.isNaN(v)));
    rows.push(
      `| task screen from the list: first open → drawn | ${ms(open(first))} (task request after ${ms(request(first))}); reopened ${ms(open(again))} (request after ${ms(request(again))}); ratio ${ratio(open(first), open(again))} |`,
    );
  }
  for (const [frames, label] of [[summary.frames, ''], [summary.framesBefore, ' (before)']]) {
    if (!frames) continue;
    for (const key of INPUTS.flatMap((input) => [1, 4].map((cpu) => `${input}-${cpu}`))) {
      const [input, cpu] = key.split('-');
      const runs = frames.map((r) => r[key]);
      rows.push(
        `| frames dropped scrolling ${SCROLL_ROWS} rows by ${input === 'wheel' ? 'mouse wheel' : 'touch swipes'} at ${SCROLL_SPEED} px/s, ${cpu}× CPU${label} | ${pct(median(runs.map((r) => r.dropped)))}, ${median(runs.map((r) => r.fps)).toFixed(0)} fps, p99 frame ${ms(median(runs.map((r) => r.p99)))}, at most ${median(runs.map((r) => r.cells))} cells in the page, a gap on screen in ${pct(median(runs.map((r) => r.blank)))} of the looks |`,
      );
    }
  }
  for (const [search, label] of [[summary.search, ''], [summary.searchBefore, ' (before)']]) {
    if (!search) continue;
    for (const cpu of [1, 4]) {
      const { app, plain } = search[cpu];
      rows.push(`| search keystroke → results, ${cpu}× CPU${label} | ${ms(median(app))}; plain fetch ${ms(median(plain))}; ratio ${ratio(median(app), median(plain))} |`);
    }
  }
  if (summary.server) {
    const list = summary.server.list;
    const bare = summary.server.bare;
    const listRps = median(list.map((x) => x.rps));
    const bareRps = median(bare.map((x) => x.rps));
    rows.push(
      `| dev server list page, ${CONNECTIONS} connections | ${listRps.toFixed(0)} requests/s, p99 ${ms(median(list.map((x) => x.p99)))}; bare fastify ${bareRps.toFixed(0)} requests/s, p99 ${ms(median(bare.map((x) => x.p99)))}; ratio ${ratio(listRps, bareRps)} |`,
    );
  }
  if (rows.length) console.log(['', `medians of ${RUNS} runs (start, later screens), ${SCROLL_RUNS} (frames), ${SEARCH_RUNS} (search), ${SERVER_RUNS} × ${SERVER_SECONDS} s (server):`, ...rows].join('\n'));
}

async function main() {
  // Built (or found) before the dev server starts, so that no build runs beside a measurement.
  const { builds: blanks, hermes: blankHermes } = wanted('start') || wanted('hermes') ? ensureBlankApps({ android: wanted('hermes') }) : { builds: {}, hermes: {} };
  const hermes = wanted('hermes') ? { Ferrowatch: appHermesBytes(), ...blankHermes } : undefined;
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromePath() });
  const summary = {};
  const stops = [server.stop];
  try {
    const login = await prepare(server.base, SCROLL_ROWS + PAGE_SIZE);
    console.log(`dev server ${server.base}; ${login.user.realName} has ${login.total} first-time checks`);

    if (wanted('cached')) {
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
    }

    if (wanted('scroll')) {
      const scrolls = [];
      for (let i = 0; i < SCROLL_RUNS; i += 1) {
        const run = await scrollThrough(browser, server.base, login);
        scrolls.push(run.elapsed);
        console.log(`  scroll run ${i + 1}: ${run.rows} rows in ${run.elapsed} ms, ${run.shown} cells in the page`);
      }
      console.log(`scroll through ${SCROLL_ROWS} rows page by page: median ${median(scrolls).toFixed(0)} ms (runs: ${scrolls.join(', ')})`);
    }

    if (wanted('photo')) {
      const task = await photoTask(server.base, login);
      const marks = [];
      for (let i = 0; i < PHOTO_RUNS; i += 1) marks.push(await watermarkRun(browser, server.base, login, task));
      console.log(`site photo 700 × 1000, chosen to library written (watermark included): median ${median(marks).toFixed(0)} ms (runs: ${marks.map((v) => v.toFixed(0)).join(', ')})`);

      const uploads = [];
      for (let i = 0; i < UPLOAD_RUNS; i += 1) uploads.push(await uploadRun(browser, server.base, login, task));
      console.log(`three photos on a form, uploads held by the server: each shown after at most median ${median(uploads.map((u) => u.shown)).toFixed(0)} ms (runs: ${uploads.map((u) => u.shown.toFixed(0)).join(', ')})`);
      console.log(`  main thread blocked until all three uploaded (long tasks past 50 ms): median ${median(uploads.map((u) => u.blocked)).toFixed(0)} ms, longest task median ${median(uploads.map((u) => u.longest)).toFixed(0)} ms (runs: ${uploads.map((u) => `${u.blocked.toFixed(0)}/${u.longest.toFixed(0)}`).join(', ')}; long tasks seen since the page loaded: ${uploads.map((u) => u.sinceLoad).join(', ')})`);
    }

    if (hermes) {
      summary.hermes = hermes;
      console.log(`Android Hermes bundle: ${Object.entries(hermes).map(([name, bytes]) => `${name} ${mib(bytes)}`).join(', ')}`);
    }

    if (wanted('later')) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await laterScreenRun(browser, server.base, login));
      summary.later = { first: runs.map((r) => r.first), again: runs.map((r) => r.again) };
      const show = (list) => list.map((r) => `${r.open.toFixed(0)}/${r.request?.toFixed(0) ?? '-'}`).join(', ');
      console.log(`task screen from the list, tap → drawn / → task request: first open ${show(summary.later.first)}; reopened ${show(summary.later.again)}`);
    }

    if (wanted('start')) {
      const apps = [{ name: 'Ferrowatch', url: server.base + '/', text: LOGIN_TEXT, webDir: path.join(root, 'dist') }];
      if (process.env.BENCH_BEFORE) {
        // An earlier web build of this app, to compare a change side by side in the same run.
        const served = await serveWebDir(path.resolve(process.env.BENCH_BEFORE));
        stops.push(served.stop);
        apps.push({ name: BEFORE, url: served.base + '/', text: LOGIN_TEXT, webDir: path.resolve(process.env.BENCH_BEFORE) });
      }
      for (const [name, webDir] of Object.entries(blanks)) {
        const served = await serveWebDir(webDir);
        stops.push(served.stop);
        apps.push({ name, url: served.base + '/', text: BLANK_TEXT, webDir });
      }
      summary.start = await firstScreens(browser, apps);
    }

    // With an earlier build beside it, both builds come to the page the same way (routed from
    // their folders, no service worker) and take turns, so that both meet the machine's load alike.
    const builds = process.env.BENCH_BEFORE
      ? [{ dir: path.join(root, 'dist'), name: '' }, { dir: path.resolve(process.env.BENCH_BEFORE), name: 'before-' }]
      : [undefined];
    if (wanted('frames')) {
      summary.frames = [];
      if (builds.length > 1) summary.framesBefore = [];
      for (let i = 0; i < SCROLL_RUNS; i += 1) {
        for (const build of builds) {
          const run = await framesRun(browser, server.base, login, build);
          (build?.name ? summary.framesBefore : summary.frames).push(run);
          for (const key of Object.keys(run)) {
            const r = run[key];
            console.log(`  ${build?.name ? 'before: ' : ''}${key.replace('-', ' scroll, ')}× CPU, run ${i + 1}: ${pct(r.dropped)} of frames dropped, ${r.fps.toFixed(0)} fps, p99 frame ${r.p99.toFixed(0)} ms, ${r.seconds.toFixed(1)} s, at most ${r.cells} cells in the page, rows still to come in ${pct(r.blank)} of the looks`);
          }
        }
      }
    }

    if (wanted('search')) {
      const token = login.auth.accessToken;
      const rows = (await api(server.base, 'GET', `/expert/inspection-task/inside/page/first?current=1&size=${PAGE_SIZE}`, token)).records;
      const text = String(rows[0]?.projectName ?? '').slice(0, 1);
      if (!text) throw new Error('no project name to search for');
      summary.search = await searchRuns(browser, server.base, login, text, builds[0]);
      if (builds.length > 1) summary.searchBefore = await searchRuns(browser, server.base, login, text, builds[1]);
    }

    if (wanted('server')) summary.server = await serverLoad(server.base, login);

    printSummary(summary);
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
