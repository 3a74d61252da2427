import type { Page } from '@playwright/test';
import {
  atProject,
  expect,
  openLoggedIn,
  openSiteSignIn,
  openTask,
  openUserWindow,
  siteSignInButton,
  snap,
  test,
  unsignedTask,
  type TaskRow,
} from '../fixtures';

const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** "现场签到" on the task, a site photo through the file chooser, "现场签到" again, up to the notice. */
async function signIn(page: Page, task: TaskRow, notice: string): Promise<void> {
  await openTask(page, task, task.taskSerialNumber);
  // Any JPEG serves as the site photo; the task screen itself is one.
  const picture = await page.screenshot({ type: 'jpeg' });
  await openSiteSignIn(page, picture);
  await siteSignInButton(page).click();
  await expect(dialog(page).getByText('签到成功', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText(notice, { exact: true })).toBeVisible();
}

const firstSignerNotice = '您是第一个签到的，成为了本次检查的负责人，待参与人员签到完成后，需要您发起【开始检查】';
const laterSignerNotice = '请等待检查负责人发起【开始检查】';

test('three experts of one task: the first to sign in leads, the second waits, the leader starts with one missing', async ({ page, server, browser }, testInfo) => {
  const [a1, a2, a3] = [server.accounts.expertA1, server.accounts.expertA2, server.accounts.expertA3];
  const task = await unsignedTask(server, a1, [a1, a2, a3]);
  const here = atProject(task);

  // The fixture's page is the first signer's; the other two get contexts of their own.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(here);
  await openLoggedIn(page, server, a2);
  const second = await openUserWindow(browser, server, a1, { position: here });
  const absent = await openUserWindow(browser, server, a3, { position: here });

  // The first to sign in is told to lead.
  await signIn(page, task, firstSignerNotice);
  await snap(page, testInfo, 'first-signer-notice');
  await dialog(page).getByText('我知道了', { exact: true }).click();
  await expect(page.getByText('开始检查', { exact: true })).toBeVisible();
  await expect(page.getByText('共3人/ 1人已签到', { exact: true })).toBeVisible();

  // The second is told to wait and gets the disabled button.
  await signIn(second.page, task, laterSignerNotice);
  await expect(dialog(second.page).getByText(firstSignerNotice, { exact: true })).toHaveCount(0);
  await snap(second.page, testInfo, 'second-signer-notice');
  await dialog(second.page).getByText('我知道了', { exact: true }).click();
  await expect(second.page.getByText('等待开始检查', { exact: true })).toBeVisible();
  await expect(second.page.getByTestId('CheckPendingTaskDetailView').getByText(a2.realName, { exact: true })).toBeVisible();
  await snap(second.page, testInfo, 'second-signer-waiting');

  // The leader starts while the third has not signed in.
  await openTask(page, task, '共3人/ 2人已签到');
  await page.getByText('开始检查', { exact: true }).click();
  await expect(dialog(page).getByText('还有1人未签到，是否确认进行检查？', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'one-not-signed-in');
  await dialog(page).getByText('确认', { exact: true }).click();
  await expect(page.getByText('完成检查', { exact: true })).toBeVisible();
  await expect(page.getByText('现场检查', { exact: true })).toBeVisible();
  await expect(page.getByText(/^已进行 /)).toBeVisible();
  await snap(page, testInfo, 'leader-running');

  // The signed-in expert now records and submits; the one who never signed in is still asked to.
  await openTask(second.page, task, '提交检查');
  await snap(second.page, testInfo, 'expert-running');
  await openTask(absent.page, task, '现场签到');

  // What the server holds agrees.
  const detail = await server.call('GET', `/expert/inspection-task/inside/getById?id=${task.id}`, { token: (await server.login(a2)).accessToken });
  expect(detail.result).toMatchObject({ taskState: 1, firstSign: true, signedParticipantNumber: 2, inspectorName: a2.realName });

  for (const window of [second, absent]) {
    expect(window.errors).toEqual([]);
    await window.context.close();
  }
});

test('the participant list, the pass and the base information of a task', async ({ page, server }, testInfo) => {
  const [a1, a2, a3] = [server.accounts.expertA1, server.accounts.expertA2, server.accounts.expertA3];
  const token = (await server.login(a1)).accessToken;
  const task = await unsignedTask(server, a1, [a1, a2, a3]);
  const peer = (await server.login(a2)).accessToken;
  // Another expert has signed in already and leads.
  const signed = await server.call('POST', '/expert/check-task/inside/inspection/sign', {
    token: peer,
    body: { taskSerialNumber: task.taskSerialNumber, ...atProject(task), signPhoto: JSON.stringify({ fileUrl: `${server.baseURL}/files/seed-site-1.jpg` }) },
  });
  expect(signed.result).toEqual({ firstSign: true });

  await openLoggedIn(page, server, a1);
  await openTask(page, task, '共3人/ 1人已签到');
  await expect(page.getByTestId('CheckSignInView').getByText(a2.realName, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'base-info-on-task');

  // Participants: every expert with the state the server gives; the others carry a phone icon.
  await page.getByText('参与人员', { exact: true }).click();
  const people = page.getByTestId('CheckSignInPersonPage');
  const me = people.getByTestId('CheckSignInPersonPage-me');
  await expect(me).toBeVisible();
  await expect(me).toContainText(a1.realName);
  await expect(me.getByTestId('CheckSignInPersonPage-phone')).toHaveCount(0);
  await expect(people.getByTestId('CheckSignInPersonPage-other')).toHaveCount(2);
  await expect(people.getByTestId('CheckSignInPersonPage-phone')).toHaveCount(2);
  await expect(people.getByText('已签到', { exact: true })).toHaveCount(1);
  await expect(people.getByText('未签到', { exact: true })).toHaveCount(2);
  await snap(page, testInfo, 'participants');
  await people.getByTestId('navigation-back').click();

  // The pass.
  await page.getByText('通行证', { exact: true }).click();
  const pass = page.getByTestId('CheckPassPage-card');
  await expect(pass.getByText('安全检查通行证', { exact: true })).toBeVisible();
  await expect(pass.getByText(task.projectName, { exact: true })).toBeVisible();
  await expect(pass.getByText([a1.realName, a2.realName, a3.realName].join('、'), { exact: true })).toBeVisible();
  await snap(page, testInfo, 'pass');
  await page.getByTestId('CheckPassPage').getByTestId('navigation-back').click();

  // The base information screen of its own, reached from the running check.
  const leader = await server.call('PUT', `/expert/check-task/inside/inspection/start?taskSerialNumber=${task.taskSerialNumber}`, { token: peer });
  expect(leader.code).toBe(200);
  const mine = await server.call('POST', '/expert/check-task/inside/inspection/sign', {
    token,
    body: { taskSerialNumber: task.taskSerialNumber, ...atProject(task), signPhoto: JSON.stringify({ fileUrl: `${server.baseURL}/files/seed-site-2.jpg` }) },
  });
  expect(mine.code).toBe(200);
  await openTask(page, task, '提交检查');
  await page.getByText('查看任务详情', { exact: true }).click();
  const detail = page.getByTestId('CheckDetailViewPage');
  await expect(detail.getByText('任务详情', { exact: true })).toBeVisible();
  await expect(detail.getByText(task.taskSerialNumber, { exact: true })).toBeVisible();
  await expect(detail.getByText('共3人/ 2人已签到', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'base-info-screen');
});
