import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import gcoord from 'gcoord';
import { getDistance } from 'geolib';
import { test as base, expect, type Browser, type BrowserContext, type Locator, type Page, type Route, type TestInfo } from '@playwright/test';
import { seedAccounts, type SeedAccount } from '../server/seedSettings';
import { webBuildIsCurrent } from '../server/webBuild';
import { distanceInMetres, wgs84ToGcj02 } from '../src/platform/location/convert';
import { a11yScansOf, unscannedScreens, watchScreens } from './a11y';

const root = path.resolve(__dirname, '..');

export interface Envelope {
  code: number;
  errorCode: string | null;
  errorMessage: string | null;
  result: any;
}

export interface AuthInfo {
  accessToken: string;
  refreshToken: string;
}

export interface DevServer {
  baseURL: string;
  /** The demo accounts as this server seeded them, by key ("expertA1", "firstLogin", ...). */
  accounts: Record<string, SeedAccount>;
  /** Everything the server printed so far. */
  output(): string;
  /** One API call as the app makes it. */
  call(method: string, apiPath: string, options?: { token?: string; body?: unknown }): Promise<Envelope>;
  /** The latest SMS code the server "sent" to a phone. */
  smsCode(phone: string): Promise<string>;
  /** Logs in by password over the API; the UI is not involved. */
  login(account: SeedAccount): Promise<AuthInfo>;
}

export interface RecordedRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  at: number;
}

/** What the page said and asked while a journey ran. */
export interface BrowserLog {
  lines: string[];
  requests: RecordedRequest[];
  /** Requests to the API, optionally only those whose path is `apiPath`. */
  api(apiPath?: string): RecordedRequest[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// start.ts rebuilds a stale dist/ on its own; several servers doing that at once would overwrite the
// files each other serves. run.mjs builds before the journeys; here we only refuse a stale build.
function assertWebBuildCurrent(): void {
  if (!webBuildIsCurrent(root)) {
    throw new Error('dist/ is missing or older than the sources (changed during the run?): run `npm run test:e2e` again');
  }
}

async function waitUntilAnswering(baseURL: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the dev server exited with ${child.exitCode}:\n${output()}`);
    try {
      const response = await fetch(`${baseURL}/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the dev server did not answer within 60 s:\n${output()}`);
}

async function startDevServer(env: Record<string, string>): Promise<{ server: DevServer; stop: () => Promise<void> }> {
  assertWebBuildCurrent();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-e2e-'));
  // Each journey's server has a database of its own: its SQLite file, whatever DATABASE_URL says.
  const serverEnv = { ...process.env, DATABASE_URL: '', ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir };
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/start.ts'], {
    cwd: root,
    env: serverEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const output = () => text;
  const baseURL = `http://127.0.0.1:${port}`;

  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(baseURL, child, output);
  } catch (error) {
    await stop();
    throw error;
  }

  const accounts = Object.fromEntries(seedAccounts(serverEnv).map((a) => [a.key, a]));

  const call: DevServer['call'] = async (method, apiPath, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers['x-authorization-oauth'] = options.token;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(baseURL + apiPath, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${method} ${apiPath}`);
    return (await response.json()) as Envelope;
  };

  const server: DevServer = {
    baseURL,
    accounts,
    output,
    call,
    async smsCode(phone) {
      const answer = await call('GET', `/dev/sms-outbox?account=${encodeURIComponent(phone)}`);
      if (answer.code !== 200) throw new Error(`no SMS code for ${phone}: ${answer.errorMessage}`);
      return String(answer.result.code);
    },
    async login(account) {
      const answer = await call('POST', '/expert/auth/token/credential', {
        body: { account: account.phone, credential: account.password },
      });
      if (answer.code !== 200) throw new Error(`login of ${account.key} refused: ${answer.errorMessage}`);
      return answer.result as AuthInfo;
    },
  };
  return { server, stop };
}

// Console errors that are known to be harmless. Each entry says why; anything else fails the journey.
const harmlessConsoleErrors: RegExp[] = [];

// Requests a journey cut on purpose: the browser reports each as a failed load, which is no fault.
const droppedLoads = new WeakMap<Page, number>();

/**
 * A weak link as a journey makes it: the request is cut before it leaves, or (`afterServer`) the
 * server gets it and acts, and only its reply is lost.
 */
export async function dropRequest(page: Page, route: Route, afterServer: boolean): Promise<void> {
  droppedLoads.set(page, (droppedLoads.get(page) ?? 0) + 1);
  if (afterServer) await route.fetch();
  await route.abort();
}

/** The accessibility scans of a journey (see e2e/a11y.ts). */
export interface A11y {
  /**
   * Scans the screen on show (the journey's page unless another is given) under `name`; a screen
   * already scanned in the same state is skipped. `snap` calls it, so a screen a journey takes a
   * picture of needs nothing more; call it where a journey passes a screen without a picture.
   */
  scan(name: string, page?: Page): Promise<void>;
}

interface Fixtures {
  /** Settings for this journey's own dev server (e.g. short token lifetimes). */
  serverEnv: Record<string, string>;
  /** Console errors this journey causes on purpose (requests that fail while it is offline). */
  expectedConsoleErrors: RegExp[];
  server: DevServer;
  browserLog: BrowserLog;
  a11y: A11y;
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  expectedConsoleErrors: [[], { option: true }],

  server: async ({ serverEnv }, provide, testInfo) => {
    const { server, stop } = await startDevServer(serverEnv);
    await provide(server);
    if (testInfo.status !== testInfo.expectedStatus) {
      const file = testInfo.outputPath('dev-server-output.txt');
      fs.writeFileSync(file, server.output());
      await testInfo.attach('dev-server output', { path: file, contentType: 'text/plain' });
    }
    await stop();
  },

  baseURL: async ({ server }, provide) => {
    await provide(server.baseURL);
  },

  a11y: async ({ page }, provide, testInfo) => {
    const scans = a11yScansOf(testInfo);
    await provide({ scan: async (name, other) => void (await scans.scan(other ?? page, name)) });
  },

  browserLog: async ({ page }, provide) => {
    // The page fixture below fills it; this one only hands it out.
    await provide((page as Page & { __log: BrowserLog }).__log);
  },

  page: async ({ page, server, expectedConsoleErrors }, provide, testInfo) => {
    const lines: string[] = [];
    const uncaught: string[] = [];
    const requests: RecordedRequest[] = [];
    const started = Date.now();
    const stamp = () => `${String(Date.now() - started).padStart(6)}ms`;
    page.on('console', (message) => {
      const text = message.text();
      lines.push(`${stamp()} [${message.type()}] ${text}`);
      const dropped = droppedLoads.get(page) ?? 0;
      if (message.type() === 'error' && dropped > 0 && /^Failed to load resource: net::ERR_FAILED/.test(text)) {
        droppedLoads.set(page, dropped - 1);
        return;
      }
      if (message.type() === 'error' && ![...harmlessConsoleErrors, ...expectedConsoleErrors].some((re) => re.test(text))) uncaught.push(`console.error: ${text}`);
    });
    page.on('pageerror', (error) => {
      lines.push(`${stamp()} [pageerror] ${error.stack ?? error.message}`);
      uncaught.push(`uncaught: ${error.stack ?? error.message}`);
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      requests.push({ method: request.method(), url, headers: request.headers(), at: Date.now() });
      if (url.origin === server.baseURL) lines.push(`${stamp()} [request] ${request.method()} ${url.pathname}`);
    });
    const log: BrowserLog = {
      lines,
      requests,
      api: (apiPath) =>
        requests.filter(
          (r) => r.url.origin === server.baseURL && r.url.pathname.startsWith('/expert/') && (!apiPath || r.url.pathname === apiPath),
        ),
    };
    (page as Page & { __log: BrowserLog }).__log = log;
    await watchScreens(page);

    await provide(page);

    // The screen a journey ends on is settled: scanned too, unless seen already. This scan is
    // beyond what the journey asked for: a page leaving for another address is noted, not failed.
    const scans = a11yScansOf(testInfo);
    if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) {
      await scans.scan(page, 'end of journey').catch((error: Error) => {
        testInfo.annotations.push({ type: 'a11y: end-of-journey scan failed', description: error.message });
      });
    }
    const unscanned = await unscannedScreens(page, scans);
    if (unscanned.length > 0) testInfo.annotations.push({ type: 'a11y: shown, not scanned', description: unscanned.join('; ') });
    const a11yFailure = await saveA11y(testInfo);

    const failed = testInfo.status !== testInfo.expectedStatus || uncaught.length > 0;
    if (failed) {
      // The reporter cuts text attachments short; the whole console goes to a file and to the log.
      const text = lines.join('\n') || '(nothing logged)';
      const file = testInfo.outputPath('browser-console.txt');
      fs.writeFileSync(file, text);
      await testInfo.attach('browser console', { path: file, contentType: 'text/plain' });
      console.log(`\n----- browser console of "${testInfo.title}" -----\n${text}\n----- end of browser console -----`);
    }
    expect(uncaught, 'the browser reported errors (console lines are attached)').toEqual([]);
    if (a11yFailure) throw new Error(a11yFailure);
  },
});

/**
 * Keeps the journey's accessibility findings (a11y-findings.json, attached; e2e/a11ySummary.ts
 * gathers them over a run) and returns the failure message when there is a serious or critical one.
 */
async function saveA11y(testInfo: TestInfo): Promise<string | undefined> {
  const scans = a11yScansOf(testInfo);
  const file = testInfo.outputPath('a11y-findings.json');
  const notes = (type: string) => testInfo.annotations.filter((a) => a.type === type).map((a) => a.description ?? '');
  const saved = {
    scans: scans.scans,
    millis: scans.scanMillis,
    excused: Object.fromEntries(scans.excused),
    unscanned: notes('a11y: shown, not scanned'),
    scanErrors: notes('a11y: end-of-journey scan failed'),
    findings: scans.findings,
  };
  fs.writeFileSync(file, JSON.stringify(saved, null, 2));
  await testInfo.attach('accessibility findings', { path: file, contentType: 'application/json' });
  if (scans.findings.length === 0) return undefined;
  return `accessibility: ${scans.findings.length} serious or critical finding(s) in ${scans.scans} scan(s)\n\n${scans.report()}`;
}

export { expect };

const snapCounts = new WeakMap<TestInfo, number>();

/**
 * A screenshot kept in the journey's folder under test-results/, numbered in the order taken; the
 * screen is scanned for accessibility at the same moment (once per distinct screen state).
 */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const n = snapCounts.get(testInfo) ?? 0;
  snapCounts.set(testInfo, n + 1);
  await page.screenshot({ path: testInfo.outputPath(`${String(n).padStart(2, '0')}-${name}.png`) });
  await a11yScansOf(testInfo).scan(page, name);
}

export const storageKeys = {
  auth: 'UserManagerAuthKey',
  user: 'UserManagerUserKey',
  agree: 'login_agree_protocol',
  inReview: '__INREVIEWStorageKey__',
  baseURL: 'HTTPBaseURL',
} as const;

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/**
 * Opens the app already logged in as `account`, as a later start after a login would: the token
 * and the profile in storage, the consent given. For journeys whose subject is not the login.
 */
export async function openLoggedIn(page: Page, server: DevServer, account: SeedAccount): Promise<AuthInfo> {
  const auth = await server.login(account);
  const profile = await server.call('GET', '/expert/auth/get-user-profile', { token: auth.accessToken });
  await page.goto('/');
  await page.evaluate(
    ({ keys, auth: a, user }) => {
      window.localStorage.setItem(keys.auth, JSON.stringify(a));
      window.localStorage.setItem(keys.user, JSON.stringify(user));
      window.localStorage.setItem(keys.agree, 'true');
    },
    { keys: storageKeys, auth, user: profile.result.userDetails },
  );
  await page.reload();
  await expectHomeTabs(page);
  return auth;
}

/** The login screen: its fields and controls. */
export function loginScreen(page: Page) {
  return {
    phone: page.getByPlaceholder('请输入手机号'),
    code: page.getByPlaceholder('请输入验证码'),
    password: page.getByPlaceholder('请输入密码'),
    loginButton: page.getByText('登录', { exact: true }),
    codeButton: page.getByText(/^(获取验证码|重新发送)$/),
    switchToPassword: page.getByText('密码登录', { exact: true }).last(),
    switchToCode: page.getByText('验证码登录', { exact: true }).last(),
    forgot: page.getByText('忘记密码', { exact: true }),
    consent: page.getByRole('checkbox').filter({ hasText: '我已阅读并同意' }),
  };
}

export async function expectLoginScreen(page: Page): Promise<void> {
  const screen = loginScreen(page);
  await expect(screen.phone).toBeVisible();
  await expect(screen.loginButton).toBeVisible();
  await expect(screen.consent).toBeVisible();
}

/** Ticks (or unticks) the consent: a tap on its radio, away from the two links. */
export async function toggleConsent(page: Page): Promise<void> {
  const bar = loginScreen(page).consent;
  const box = await bar.boundingBox();
  if (!box) throw new Error('the consent bar has no size');
  await bar.click({ position: { x: 7, y: box.height / 2 } });
}

export async function tickConsent(page: Page): Promise<void> {
  if ((await stored(page, storageKeys.agree)) !== 'true') await toggleConsent(page);
  await expect.poll(() => stored(page, storageKeys.agree)).toBe('true');
}

/** The two home tabs, with the first-time check list showing rows. */
export async function expectHomeTabs(page: Page): Promise<void> {
  await expect(page.getByText('检查', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('我的', { exact: true }).last()).toBeVisible();
  // An expert's home opens on the task list, a checker's on the projects.
  await expect(page.getByText(/^计划检查时间：/).or(page.getByTestId(/^project-cell-/)).first()).toBeVisible();
}

/** A password login through the login screen, ending on the home tabs. */
export async function loginByPassword(page: Page, phone: string, password: string): Promise<void> {
  const screen = loginScreen(page);
  await expectLoginScreen(page);
  if (await screen.switchToPassword.isVisible()) await screen.switchToPassword.click();
  await expect(page.getByText('密码登录', { exact: true }).first()).toBeVisible();
  await screen.phone.fill(phone);
  await screen.password.fill(password);
  await tickConsent(page);
  await screen.loginButton.click();
  await expectHomeTabs(page);
}

/** The message on screen, and read out through the app's live regions (which hold a copy of it). */
export async function expectToast(page: Page, message: string): Promise<void> {
  const outsideLiveRegions = page.locator('xpath=//*[not(ancestor-or-self::*[@role="status" or @role="alert"])]');
  await expect(page.getByText(message, { exact: true }).and(outsideLiveRegions)).toBeVisible();
  await expect(page.locator('[role="status"], [role="alert"]').filter({ hasText: message })).toHaveCount(1);
}

/** A fresh valid password (8-16 letters and digits, both cases). */
export function newPassword(): string {
  return `Fw${Math.random().toString(36).slice(2, 8)}9Z`;
}

/** Another user on a phone of their own: a browser context, logged in. */
export interface UserWindow {
  page: Page;
  context: BrowserContext;
  /** What the page reported: uncaught errors, and console errors unless left out. A journey ends with none. */
  errors: string[];
}

export async function openUserWindow(
  browser: Browser,
  server: DevServer,
  account: SeedAccount,
  options: { position?: Position; consoleErrors?: boolean } = {},
): Promise<UserWindow> {
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    ...(options.position ? { geolocation: options.position, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (options.consoleErrors !== false) {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  }
  await openLoggedIn(page, server, account);
  return { page, context, errors };
}

/** A first-time check as the task list gives it. */
export interface TaskRow {
  id: number;
  taskSerialNumber: string;
  projectName: string;
  taskState: number;
  executionNode: number;
  firstSign: boolean;
  hiddenDangersNumber?: number;
  participantTotalNumber: number;
  signedParticipantNumber: number;
  latitude: string;
  longitude: string;
  allExpertRelevanceList: { expertId: number; expertName: string }[];
}

/** The first-time checks `account` sees, the first hundred. */
export async function firstTimeTasks(server: DevServer, account: SeedAccount): Promise<TaskRow[]> {
  const { accessToken: token } = await server.login(account);
  const answer = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token });
  return answer.result.records as TaskRow[];
}

/** Whether the task's experts are exactly these accounts. */
export function hasExperts(task: TaskRow, accounts: SeedAccount[]): boolean {
  const names = (list: string[]) => [...list].sort().join(',');
  return names(task.allExpertRelevanceList.map((e) => e.expertName)) === names(accounts.map((a) => a.realName));
}

/** A first-time check nobody has signed in to, seen by `account`; with `experts`, exactly theirs. */
export async function unsignedTask(server: DevServer, account: SeedAccount, experts?: SeedAccount[]): Promise<TaskRow> {
  const found = (await firstTimeTasks(server, account)).find(
    (task) => task.taskState === 0 && task.signedParticipantNumber === 0 && (!experts || hasExperts(task, experts)),
  );
  if (!found) throw new Error(`no unsigned task${experts ? ` with the experts ${experts.map((a) => a.realName).join(',')}` : ''}`);
  return found;
}

/**
 * A running check of the seed whose experts are exactly these, as `experts[0]` sees it; with
 * `ledByViewer`, one that expert leads (signed in first).
 */
export async function runningTask(server: DevServer, experts: SeedAccount[], options: { ledByViewer?: boolean } = {}): Promise<TaskRow> {
  const found = (await firstTimeTasks(server, experts[0])).find(
    (task) => task.taskState === 1 && (!options.ledByViewer || task.firstSign) && hasExperts(task, experts),
  );
  if (!found) throw new Error(`no running check with the experts ${experts.map((a) => a.realName).join(',')}`);
  return found;
}

/** A site photo the seed's file store holds, as a sign-in or a record names it. */
export const SEED_PHOTO = JSON.stringify({ fileUrl: '/files/seed-site-1.jpg', fileName: 'seed-site-1.jpg' });

/** Every expert signs in at the project over the API, the first leading; the first starts the check. */
export async function signInAndStartByApi(server: DevServer, task: TaskRow, tokens: string[]): Promise<void> {
  for (const token of tokens) {
    const body = { taskSerialNumber: task.taskSerialNumber, latitude: Number(task.latitude), longitude: Number(task.longitude), signPhoto: SEED_PHOTO };
    expect((await server.call('POST', '/expert/check-task/inside/inspection/sign', { token, body })).code).toBe(200);
  }
  const started = await server.call('PUT', `/expert/check-task/inside/inspection/start?taskSerialNumber=${task.taskSerialNumber}`, { token: tokens[0] });
  expect(started.code).toBe(200);
}

/** The task screen by its address, as after a reload, once it shows `shows` (the first such text with `first`). */
export async function openTask(page: Page, task: { id: number }, shows: string, options: { first?: boolean } = {}): Promise<void> {
  await page.goto(`/task/${task.id}`);
  const text = page.getByText(shows, { exact: true });
  await expect(options.first ? text.first() : text).toBeVisible();
}

/** A sheet entry, once the sheet has slid in. */
export async function fromSheet(page: Page, entry: string): Promise<void> {
  const item = page.getByText(entry, { exact: true }).last();
  await expect(item).toBeVisible();
  await page.waitForTimeout(300);
  await item.click();
}

export const UPLOAD_PATH = '/expert/file_operate/upload';

const isUpload = (response: { url(): string }) => new URL(response.url()).pathname === UPLOAD_PATH;

/**
 * A photo added to a form's photo field through the browser's file chooser, as the camera step
 * takes it on the web; with `uploaded`, waits for its upload and expects it accepted.
 */
export async function cameraPhoto(page: Page, form: Locator, picture: Buffer, name: string, options: { uploaded?: boolean } = {}): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  const upload = options.uploaded ? page.waitForResponse(isUpload) : undefined;
  await form.getByTestId('photo-edit-add').click();
  await fromSheet(page, '相机');
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
  if (upload) expect((await (await upload).json()).code).toBe(200);
}

/** The sign-in screen's own "现场签到" button. */
export const siteSignInButton = (page: Page): Locator => page.getByTestId('CheckOnSiteSignInPage').getByText('现场签到', { exact: true });

/**
 * From the task screen to the sign-in screen with its site photo taken through the file chooser
 * and uploaded; any JPEG serves as the photo.
 */
export async function openSiteSignIn(page: Page, picture: Buffer): Promise<void> {
  await page.getByTestId('CheckSignInView').getByText('现场签到', { exact: true }).click();
  await expect(page.getByText('签到确认页', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse(isUpload);
  await page.getByTestId('photo-add').click();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByTestId('CheckOnSiteSignInPage-photo')).toBeVisible();
  expect((await (await uploaded).json()).code).toBe(200);
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where a phone at the project reports itself: the browser speaks WGS-84, the project is stored in GCJ-02. */
export function atProject(task: { latitude: string; longitude: string }): Position {
  const [longitude, latitude] = gcoord.transform([Number(task.longitude), Number(task.latitude)], gcoord.GCJ02, gcoord.WGS84);
  return { latitude, longitude };
}

/**
 * A browser position (WGS-84) that the app, after converting it to GCJ-02, finds `metres` from the
 * project, in the middle of that whole metre so that rounding cannot tip it either way.
 */
export function browserPositionAt(project: Position, metres: number): Position {
  const exact = (p: Position) => getDistance(wgs84ToGcj02(p), project, 0.001);
  const [longitude, latitude] = gcoord.transform([project.longitude, project.latitude + metres / 111_195], gcoord.GCJ02, gcoord.WGS84);
  let position = { latitude, longitude };
  // The conversion back is not exact; walk north or south until the app's distance is right.
  for (let i = 0; i < 20 && Math.abs(exact(position) - metres) > 0.05; i += 1) {
    position = { ...position, latitude: position.latitude + (metres - exact(position)) / 111_195 };
  }
  if (distanceInMetres(wgs84ToGcj02(position), project) !== metres) throw new Error(`no position at ${metres} m`);
  return position;
}

/** The signed-in expert's own records of the open task ("我的检查记录"). */
export async function openMyRecords(page: Page): Promise<Locator> {
  await page.getByText('我的检查记录', { exact: true }).click();
  return page.getByTestId('CheckRecordListPage');
}

/** "添加检查记录" from the records of the task: the empty record form. */
export async function openNewRecord(page: Page): Promise<Locator> {
  await page.getByTestId('CheckRecordListPage').getByText('添加检查记录', { exact: true }).click();
  return page.getByTestId('CheckRecordEditPage');
}
