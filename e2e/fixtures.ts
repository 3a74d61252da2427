import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page, type Route, type TestInfo } from '@playwright/test';
import { seedAccounts, type SeedAccount } from '../server/seedSettings';
import { webBuildIsCurrent } from '../server/webBuild';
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
