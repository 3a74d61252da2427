/*
 * Drives the app in a browser through its addresses and its list gestures. The first journey logs
 * in on the screen itself, since it needs a link followed while logged out; the others start from
 * openLoggedIn. List behaviour is judged by traffic: browserLog yields the requests to PAGE_PATH,
 * and their `current` parameter tells a refresh (page 1 again) from paging on (page 2). Those
 * journeys therefore let the first load settle before they count anything.
 */
import type { Page } from '@playwright/test';

import { expect, expectHomeTabs, loginScreen, openLoggedIn, snap, test, tickConsent } from '../fixtures';

/**
 * Serves both for the test's own call to the server and for picking the app's list requests out of
 * browserLog.
 */
const PAGE_PATH = '/expert/inspection-task/inside/page/first';

/** The login screen's password login, without expecting the home tabs afterwards. */
async function logInOnScreen(page: Page, phone: string, password: string): Promise<void> {
  const screen = loginScreen(page);
  await screen.switchToPassword.click();
  await screen.phone.fill(phone);
  await screen.password.fill(password);
  // Has to come before the press: without consent the app shows a message and sends no login.
  await tickConsent(page);
  await screen.loginButton.click();
}

test('a task link opened logged out: login first, then the task; the address follows; back goes one screen', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.expertA1;
  // This login belongs to the test, to learn a task id from the server; the browser stays logged
  // out.
  const auth = await server.login(user);
  const first = (await server.call('GET', `${PAGE_PATH}?current=1&size=10`, { token: auth.accessToken })).result.records[0];
  const taskId = String(first.id);

  await page.goto(`/task/${taskId}`);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await logInOnScreen(page, user.phone, user.password as string);

  await expect(page).toHaveURL(new RegExp(`/task/${taskId}$`));
  // The task screen of that task (it is running), over the home tabs.
  await expect(page.getByText('现场检查', { exact: true })).toBeVisible();
  await expect(page.getByText('查看任务详情', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'linked-task-after-login');

  // The home tabs lie beneath the linked task; the browser's back goes there, one screen.
  await page.goBack();
  await expectHomeTabs(page);
  await expect(page).toHaveURL(/\/$/);

  // A row pushes its task, the address follows, and back returns to the list.
  await page.getByText(first.projectName, { exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`/task/${taskId}$`));
  await page.goBack();
  await expectHomeTabs(page);
  // A missing favicon is the one error line tolerated here.
  expect(browserLog.lines.filter((line) => /error/i.test(line) && !/favicon/.test(line))).toEqual([]);
});

test('the account tab and the about page have addresses; a reload keeps the screen', async ({ page, server }) => {
  await openLoggedIn(page, server, server.accounts.expertA2);
  await page.getByText('我的', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/mine$/);
  await page.getByText('关于', { exact: true }).click();
  await expect(page).toHaveURL(/\/about$/);
  await page.reload();
  await expect(page).toHaveURL(/\/about$/);
  // The reload keeps the browser's history, so back must still find the account tab.
  await page.goBack();
  await expect(page).toHaveURL(/\/mine$/);
});

test('pull down at the top of the list refreshes it in the browser', async ({ page, server, browserLog }) => {
  await openLoggedIn(page, server, server.accounts.expertA1);
  const rows = page.getByText(/^计划检查时间：/);
  // Ten rows are the first page; they must be there before requests are counted or a row is
  // measured.
  await expect(rows).toHaveCount(10);
  // Lets late requests of the first load arrive, so that they fall into `before` and not into the
  // pull.
  await page.waitForTimeout(500);
  // Counts requests for page 1, so loading page 2 does not pass for a refresh.
  const refreshes = () => browserLog.api(PAGE_PATH).filter((r) => r.url.searchParams.get('current') === '1').length;
  const before = refreshes();

  const box = await rows.first().boundingBox();
  const x = 195;
  // Ten pixels inside the first row: a row at 300 gives a start at 310, and the pull ends at 430.
  const y = (box?.y ?? 200) + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 40, { steps: 4 });
  await page.mouse.move(x, y + 120, { steps: 8 });
  await page.mouse.up();
  // The poll stops at the first match; a second refresh from the same pull would show up in the
  // last check of this journey.
  await expect.poll(refreshes).toBe(before + 1);

  // A short drag is no pull.
  await page.waitForTimeout(300);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 20, { steps: 4 });
  await page.mouse.up();
  // Gives an unwanted refresh time to be logged, as the check below does not wait.
  await page.waitForTimeout(300);
  expect(refreshes()).toBe(before + 1);
});

test('the checker pager fills the screen: its first list loads one page and pages on near its end', async ({ page, server, browserLog }, testInfo) => {
  // The expert's home tab is the pager.
  await openLoggedIn(page, server, server.accounts.expertA1);
  const pager = page.getByTestId('CheckerCheckHomePage-pager');
  await expect(pager).toBeVisible();
  const box = await pager.boundingBox();
  expect(box?.height ?? 0).toBeLessThanOrEqual(844);
  await expect(pager.getByTestId('FirstTimeCheckListPage').getByText(/^计划检查时间：/)).toHaveCount(10);
  await page.waitForTimeout(800);
  const firstPages = () => browserLog.api(PAGE_PATH).map((r) => Number(r.url.searchParams.get('current')));
  // Requests [1] give 1; an early second page gives 2, and no request at all gives -Infinity, so
  // both fail.
  expect(Math.max(...firstPages())).toBe(1);
  await snap(page, testInfo, 'checker-pager');
  // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(195, 400);
  // Small steps, so the step that reaches the end does not carry the list past page 2's end too.
  for (let i = 0; i < 30 && Math.max(...firstPages()) < 2; i += 1) {
    // The pause lets a request reach the log before the loop looks again; after 30 turns (12,000
    // pixels) it gives up and the check below fails.
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(200);
  }
  expect(Math.max(...firstPages())).toBe(2);
});

test('a touch pull at the top refreshes the list too', async ({ page, server, browserLog }) => {
  await openLoggedIn(page, server, server.accounts.expertA1);
  const rows = page.getByText(/^计划检查时间：/);
  await expect(rows).toHaveCount(10);
  await page.waitForTimeout(500);
  const refreshes = () => browserLog.api(PAGE_PATH).filter((r) => r.url.searchParams.get('current') === '1').length;
  const before = refreshes();
  const box = await rows.first().boundingBox();
  const x = 195;
  const y = (box?.y ?? 200) + 10;
  // A finger on the screen, as the phone's browser reports it.
  const cdp = await page.context().newCDPSession(page);
  // A lifted finger leaves no touch points, hence the empty list when `at` is left out.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  // Sent one after another: from 310 the finger passes 330, 360 and 400 and stops at 440.
  for (const step of [20, 50, 90, 130]) await touch('touchMove', y + step);
  await touch('touchEnd');
  await expect.poll(refreshes).toBe(before + 1);
});
