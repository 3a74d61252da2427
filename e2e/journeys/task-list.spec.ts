import type { Route } from '@playwright/test';
import { expect, openLoggedIn, snap, stored, storageKeys, test, type DevServer } from '../fixtures';

const PAGE_PATH = '/expert/inspection-task/inside/page/first';

interface Task {
  id: number;
  projectName: string;
  taskSerialNumber: string;
}

async function allTasks(server: DevServer, token: string): Promise<Task[]> {
  const tasks: Task[] = [];
  for (let current = 1; current < 100; current += 1) {
    const answer = await server.call('GET', `${PAGE_PATH}?current=${current}&size=10`, { token });
    const records = answer.result.records as Task[];
    tasks.push(...records);
    if (records.length < 10) return tasks;
  }
  throw new Error('the task list does not end');
}

test('the list: load-more to the end, search in Chinese, open a row, cached rows on reload', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.expertA1;
  const auth = await openLoggedIn(page, server, user);
  const tasks = await allTasks(server, auth.accessToken);
  expect(tasks.length).toBeGreaterThan(20);
  const rows = page.getByText(/^计划检查时间：/);
  const list = page.getByTestId('FirstTimeCheckListPage');

  // Load-more, page by page, until the server has no more.
  await expect(rows).toHaveCount(10);
  const last = tasks[tasks.length - 1];
  const box = await rows.first().boundingBox();
  await page.mouse.move(195, (box?.y ?? 200) + 40);
  for (let i = 0; i < 60 && (await rows.count()) < tasks.length; i += 1) {
    // A swipe back up between the swipes down, as a thumb does: reaching the end again is what asks for the next page.
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(100);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
  await expect(rows).toHaveCount(tasks.length);
  await page.getByText(last.projectName, { exact: true }).last().scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'end-of-list');
  // Each page once, in order, and none past the end (an answer under 10 rows ends the paging).
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(500);
  const pages = browserLog
    .api(PAGE_PATH)
    .filter((r) => !r.url.searchParams.has('projectName'))
    .map((r) => Number(r.url.searchParams.get('current')));
  const pageCount = Math.ceil((tasks.length + 1) / 10);
  expect(pages).toEqual(Array.from({ length: pageCount }, (_, i) => i + 1));

  // Search by a project name typed in Chinese, one character at a time.
  const wanted = tasks[0].projectName.slice(0, 2);
  const expected = (await server.call('GET', `${PAGE_PATH}?current=1&size=20&projectName=${encodeURIComponent(wanted)}`, { token: auth.accessToken }))
    .result.records as Task[];
  expect(expected.length).toBeGreaterThan(0);
  expect(expected.length).toBeLessThan(tasks.length);
  const search = page.getByTestId('FirstTimeCheckListPage').getByPlaceholder('搜索工程名称');
  await search.click();
  await search.pressSequentially(wanted, { delay: 50 });
  const overlay = page.getByTestId('FirstTimeCheckListPage-search');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText(/^计划检查时间：/)).toHaveCount(expected.length);
  for (const task of expected) await expect(overlay.getByText(task.projectName, { exact: true }).first()).toBeVisible();
  const lastSearch = browserLog.api(PAGE_PATH).filter((r) => r.url.searchParams.has('projectName')).pop();
  expect(lastSearch?.url.searchParams.get('projectName')).toBe(wanted);
  await snap(page, testInfo, 'search');

  // Clearing the text shows the list as it was, without loading it again.
  const requestsBeforeClear = browserLog.api(PAGE_PATH).length;
  await search.fill('');
  await expect(overlay).toHaveCount(0);
  await expect(rows).toHaveCount(tasks.length);
  expect(browserLog.api(PAGE_PATH)).toHaveLength(requestsBeforeClear);

  // Open a row and come back to the same list.
  await list.getByText(tasks[0].projectName, { exact: true }).first().scrollIntoViewIfNeeded();
  await list.getByText(tasks[0].projectName, { exact: true }).first().click();
  const back = page.getByTestId('navigation-back').last();
  await expect(back).toBeVisible();
  await snap(page, testInfo, 'task-opened');
  await back.click();
  await expect(back).toHaveCount(0);
  await expect(rows).toHaveCount(tasks.length);
  expect(browserLog.api(PAGE_PATH).filter((r) => !r.url.searchParams.has('projectName'))).toHaveLength(pageCount);

  // Reload while the server holds every list answer back: the stored first page shows regardless.
  const userId = JSON.parse((await stored(page, storageKeys.user)) ?? '{}').id;
  const cached = JSON.parse((await stored(page, `FirstTimeCheckListPageCacheKey${userId}`)) ?? '[]') as Task[];
  expect(cached.map((t) => t.taskSerialNumber)).toEqual(tasks.slice(0, 10).map((t) => t.taskSerialNumber));
  const held: Route[] = [];
  await page.route((url) => url.pathname === PAGE_PATH, (route) => {
    held.push(route);
  });
  const reloadedAt = Date.now();
  await page.reload();
  await expect(rows).toHaveCount(10);
  await expect(page.getByText(tasks[0].projectName, { exact: true }).first()).toBeVisible();
  await snap(page, testInfo, 'cached-rows');
  // The refresh follows, and carries the stored token: nothing goes out before the login is restored.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const refresh = browserLog.api(PAGE_PATH).filter((r) => r.at >= reloadedAt);
  expect(refresh.length).toBeGreaterThan(0);
  for (const r of browserLog.api().filter((q) => q.at >= reloadedAt)) expect(r.headers['x-authorization-oauth']).toBe(auth.accessToken);
  await page.unroute((url) => url.pathname === PAGE_PATH);
  for (const route of held) await route.continue();
  await expect(rows).toHaveCount(10);
  await expect(page.getByText(/^计划检查时间：/).first()).toBeVisible();
});
