import type { Page, Route } from '@playwright/test';
import { dropRequest, expect, expectToast, openLoggedIn, openTask, openUserWindow, signInAndStartByApi, snap, test, unsignedTask, type DevServer, type TaskRow } from '../fixtures';

const SUBMIT = '/expert/check-task/inside/inspection/submit';
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** A first-time check of the three main experts, signed in and started by the main one. */
async function runningCheck(server: DevServer): Promise<{ task: TaskRow; tokens: string[] }> {
  const accounts = [server.accounts.expertA1, server.accounts.expertA2, server.accounts.expertA3];
  const tokens = await Promise.all(accounts.map(async (a) => (await server.login(a)).accessToken));
  const task = await unsignedTask(server, accounts[0], accounts);
  await signInAndStartByApi(server, task, tokens);
  return { task, tokens };
}

async function pressSubmit(page: Page): Promise<void> {
  await page.getByText('提交检查', { exact: true }).click();
  await dialog(page).getByText('确定', { exact: true }).click();
}

test('a submit whose reply is lost, or that an earlier press already made, shows the submitted check; one that never arrived can be sent again', async ({
  page,
  server,
}, testInfo) => {
  const { task } = await runningCheck(server);
  await openLoggedIn(page, server, server.accounts.expertA2);
  await openTask(page, task, '提交检查');

  // The link drops before the request leaves: nothing happened, the screen stays and says so.
  let mode: 'drop-request' | 'drop-reply' | 'pass' = 'drop-request';
  const submits: string[] = [];
  await page.route(`${server.baseURL}${SUBMIT}*`, async (route: Route) => {
    submits.push(mode);
    // Cut before it leaves, or after the server acted, its answer never reaching the phone.
    if (mode !== 'pass') {
      await dropRequest(page, route, mode === 'drop-reply');
      return;
    }
    await route.continue();
  });
  await pressSubmit(page);
  await expectToast(page, '网络异常');
  await expect(page.getByText('提交检查', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'request-dropped');

  // The link drops after the server acted: the reloaded task shows the submitted check at once.
  mode = 'drop-reply';
  await pressSubmit(page);
  await expect(page.getByText('检查记录待确认', { exact: true })).toBeVisible();
  await expect(page.getByText('当前阶段无法提交检查')).toHaveCount(0);
  await snap(page, testInfo, 'reply-dropped');
  expect(submits).toEqual(['drop-request', 'drop-reply']);

  // The third expert submitted on a stale screen: the refusal is followed by the same reload.
  mode = 'pass';
  const third = await openUserWindow(page.context().browser()!, server, server.accounts.expertA3);
  const thirdPage = third.page;
  await openTask(thirdPage, task, '提交检查');
  const token = (await server.login(server.accounts.expertA3)).accessToken;
  const submitted = await server.call('POST', `${SUBMIT}?taskSerialNumber=${task.taskSerialNumber}`, { token, body: { taskSerialNumber: task.taskSerialNumber } });
  expect(submitted.code).toBe(200);
  const refused = thirdPage.waitForResponse((r) => new URL(r.url()).pathname === SUBMIT);
  await pressSubmit(thirdPage);
  expect((await (await refused).json()).code).toBe(409);
  await expect(thirdPage.getByText('检查记录待确认', { exact: true })).toBeVisible();
  await expect(thirdPage.getByText('当前阶段无法提交检查')).toHaveCount(0);
  await third.context.close();
});

test('a task that no longer exists sends the user back, saying why: by its address and when deleted while open', async ({ page, server }, testInfo) => {
  await openLoggedIn(page, server, server.accounts.expertA1);
  await page.goto('/task/99999');
  await expectToast(page, '任务不存在或已被删除');
  await expect(page.getByTestId('FirstTimeCheckListPage').getByText(/^计划检查时间：/).first()).toBeVisible();
  await snap(page, testInfo, 'gone-by-address');

  // The checker deletes a new task while the expert has it open.
  const checker = await server.login(server.accounts.checker);
  const projects = (await server.call('GET', '/expert/project/inside/page?current=1&size=10', { token: checker.accessToken })).result.records as {
    projectCode: string;
  }[];
  const expertId = (await server.call('GET', '/expert/auth/get-user-profile', { token: (await server.login(server.accounts.expertA1)).accessToken })).result
    .userDetails.id as number;
  const created = await server.call('POST', '/expert/inspection-task/inside/save', {
    token: checker.accessToken,
    body: { checkType: 'routine_inspection', projectCode: projects[0].projectCode, planInspectorDate: '2027-04-01', expertRelevanceList: [{ expertId }] },
  });
  expect(created.code).toBe(200);
  const rows = (await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token: checker.accessToken })).result.records as {
    id: number;
    planInspectorDate: string;
  }[];
  const id = rows.find((row) => row.planInspectorDate.startsWith('2027-04-01'))?.id;
  expect(id).toBeDefined();
  await page.goto(`/task/${id}`);
  await expect(page.getByText('现场签到', { exact: true })).toBeVisible();
  expect((await server.call('DELETE', `/expert/inspection-task/inside/delete?id=${id}`, { token: checker.accessToken })).code).toBe(200);
  await page.getByText('通行证', { exact: true }).click();
  await page.goBack();
  await expectToast(page, '任务不存在或已被删除');
  await expect(page.getByText('现场签到', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('FirstTimeCheckListPage').getByText(/^计划检查时间：/).first()).toBeVisible();
});
