import gcoord from 'gcoord';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, openLoggedIn, snap, test, type DevServer } from '../fixtures';
import type { SeedAccount } from '../../server/seedSettings';

interface Expert {
  expertId: number;
  expertName: string;
}

interface Task {
  id: number;
  taskSerialNumber: string;
  taskState: number;
  projectName: string;
  latitude: string;
  longitude: string;
  participantTotalNumber: number;
  signedParticipantNumber: number;
  allExpertRelevanceList: Expert[];
}

interface Position {
  latitude: number;
  longitude: number;
}

/** A first-time check not signed in yet whose experts are exactly these. */
async function unsignedTaskOf(server: DevServer, token: string, names: string[]): Promise<Task> {
  const page = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token });
  const wanted = [...names].sort().join(',');
  const found = (page.result.records as Task[]).find(
    (task) =>
      task.taskState === 0 &&
      task.signedParticipantNumber === 0 &&
      task.allExpertRelevanceList.map((e) => e.expertName).sort().join(',') === wanted,
  );
  if (!found) throw new Error(`no unsigned task with the experts ${wanted}`);
  return found;
}

/** Where a phone at the project reports itself: the browser speaks WGS-84, the project is stored in GCJ-02. */
function atProject(task: Task): Position {
  const [longitude, latitude] = gcoord.transform([Number(task.longitude), Number(task.latitude)], gcoord.GCJ02, gcoord.WGS84);
  return { latitude, longitude };
}

interface ExpertWindow {
  page: Page;
  context: BrowserContext;
  /** Errors the page reported; a journey ends with none. */
  errors: string[];
}

/** One expert in a browser context of their own, logged in, with the browser's position set. */
async function expertWindow(browser: Browser, server: DevServer, account: SeedAccount, position: Position): Promise<ExpertWindow> {
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    geolocation: position,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openLoggedIn(page, server, account);
  return { page, context, errors };
}

const signInButton = (page: Page) => page.getByTestId('CheckOnSiteSignInPage').getByText('现场签到', { exact: true });

const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** The task screen by its address, as after a reload; it loads the task afresh. */
async function openTask(page: Page, task: Task, shows: string): Promise<void> {
  await page.goto(`/task/${task.id}`);
  await expect(page.getByText(shows, { exact: true })).toBeVisible();
}

/** "现场签到" on the task, a site photo through the file chooser, "现场签到" again, up to the notice. */
async function signIn(page: Page, task: Task, notice: string): Promise<void> {
  await openTask(page, task, task.taskSerialNumber);
  // Any JPEG serves as the site photo; the task screen itself is one.
  const picture = await page.screenshot({ type: 'jpeg' });
  await page.getByTestId('CheckSignInView').getByText('现场签到', { exact: true }).click();
  await expect(page.getByText('签到确认页', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/expert/file_operate/upload');
  await page.getByTestId('photo-add').click();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByTestId('CheckOnSiteSignInPage-photo')).toBeVisible();
  expect((await (await uploaded).json()).code).toBe(200);
  await signInButton(page).click();
  await expect(dialog(page).getByText('签到成功', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText(notice, { exact: true })).toBeVisible();
}

const firstSignerNotice = '您是第一个签到的，成为了本次检查的负责人，待参与人员签到完成后，需要您发起【开始检查】';
const laterSignerNotice = '请等待检查负责人发起【开始检查】';

test('three experts of one task: the first to sign in leads, the second waits, the leader starts with one missing', async ({ page, server, browser }, testInfo) => {
  const [a1, a2, a3] = [server.accounts.expertA1, server.accounts.expertA2, server.accounts.expertA3];
  const token = (await server.login(a1)).accessToken;
  const task = await unsignedTaskOf(server, token, [a1.realName, a2.realName, a3.realName]);
  const here = atProject(task);

  // The fixture's page is the first signer's; the other two get contexts of their own.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(here);
  await openLoggedIn(page, server, a2);
  const second = await expertWindow(browser, server, a1, here);
  const absent = await expertWindow(browser, server, a3, here);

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
  const task = await unsignedTaskOf(server, token, [a1.realName, a2.realName, a3.realName]);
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
