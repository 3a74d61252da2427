/*
 * Writes inspection records while the network fails, then compares what the app shows with what
 * the server holds. The journeys open the app online through openControlled first, and then go
 * offline, lose a reply or reload a half-filled form. Server calls made by the test do not pass
 * through the page, so they work while the browser context is offline and tell a stored record
 * from one that is still waiting. Locators are looked up afresh at each use, so a form or list
 * taken once still serves after a reload.
 */
import type { Locator, Page } from '@playwright/test';
import { cameraPhoto, expect, openLoggedIn, openMyRecords, openNewRecord, runningTask, snap, test, type DevServer, type TaskRow } from '../fixtures';

// These journeys are about the service worker: it is on here (the other journeys block it, so
// that their routes see every request).
test.use({
  serviceWorkers: 'allow',
  // The browser says so for each request it cannot send offline, or whose reply a journey drops.
  expectedConsoleErrors: [/Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|CONNECTION_RESET|FAILED)/],
});

/**
 * Narrows a search to one screen: the record form and the hazard form both have a "保存", and a
 * page-wide search could match either.
 */
const screenOf = (page: Page, testID: string): Locator => page.getByTestId(testID);

/**
 * Reads expertA4's records of the task straight from the server. It logs in anew at each call and
 * hands back the token, so that a caller can go on to fetch one record's details.
 */
async function mine(server: DevServer, task: TaskRow) {
  const token = (await server.login(server.accounts.expertA4)).accessToken;
  const records = (await server.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${task.taskSerialNumber}`, { token })).result as {
    id: number;
    inspectionRecord: string;
    hiddenExits: boolean;
    hiddenNumber: number;
  }[];
  return { token, records };
}

/** The app opened once online with the service worker in control, so that it keeps what it loads. */
async function openControlled(page: Page, server: DevServer, task: TaskRow): Promise<void> {
  await openLoggedIn(page, server, server.accounts.expertA4);
  // `ready` waits for an active worker, but a page loaded before that need not be under its
  // control; the navigation that follows loads the page again with the worker in place.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto(`/task/${task.id}`);
  // Without a controller the later offline reloads would have nothing to answer them, so the
  // journey stops here with a clear cause.
  await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
  await expect(page.getByText('我的检查记录', { exact: true })).toBeVisible();
}

test('a record with a hazard and two photos made offline survives a reload offline and reaches the server once when the signal returns', async ({ page, server, context }, testInfo) => {
  const task = await runningTask(server, [server.accounts.expertA4, server.accounts.expertA1]);
  const before = await mine(server, task);
  await openControlled(page, server, task);
  // Any JPEG will do as a photo, so the screen itself is used for both pictures.
  const picture = await page.screenshot({ type: 'jpeg' });

  // Online once: the record list and the hazard types are seen, so the kept answers hold them.
  const list = await openMyRecords(page);
  await expect(list.getByTestId('CheckRecordListPage-record')).toHaveCount(before.records.length);
  // A record that already has hazards shows "添加隐患" at once; a new one needs its switch turned on
  // first, as further down. Opening it online is what brings up the hazard types without changing
  // the record.
  const withHazards = before.records.find((r) => r.hiddenExits);
  if (!withHazards) throw new Error('the seed gives expertA4 a record with hazards');
  await list.getByText(withHazards.inspectionRecord, { exact: true }).first().click();
  const form = screenOf(page, 'CheckRecordEditPage');
  await form.getByText('添加隐患', { exact: true }).click();
  const hazardForm = screenOf(page, 'HiddenDangerEditPage');
  await hazardForm.getByTestId('HiddenDangerEditPage-type').click();
  const picker = screenOf(page, 'HiddenDangerSelectPage');
  // Both levels of the type are walked online, because the same two are picked again without
  // signal.
  await picker.getByText('高处作业', { exact: true }).click();
  await picker.getByText('临边防护', { exact: true }).click();
  await expect(hazardForm.getByTestId('HiddenDangerEditPage-type')).toContainText('临边防护');
  // Two steps back, from the hazard form to the record form and from there to the list; nothing is
  // saved on the way.
  await page.goBack();
  await page.goBack();
  await expect(list).toBeVisible();

  // The signal goes.
  await context.setOffline(true);
  // Waits until the app itself has noticed the loss, so that the writes below are made knowingly
  // offline.
  await expect(page.getByTestId('OfflineBanner')).toContainText('当前无网络');
  await openNewRecord(page);
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('地下室临边防护');
  await form.getByText('保存', { exact: true }).click();
  // The form turns from new to edit although the server has not heard of the record; the hazard is
  // then added to this waiting record.
  await expect(form.getByText('编辑检查记录', { exact: true })).toBeVisible();
  await form.getByTestId('CheckRecordEditPage-switch').click();
  await form.getByText('添加隐患', { exact: true }).click();
  await expect(hazardForm.getByText('新增隐患', { exact: true })).toBeVisible();
  await hazardForm.getByTestId('HiddenDangerEditPage-type').click();
  await picker.getByText('高处作业', { exact: true }).click();
  await picker.getByText('临边防护', { exact: true }).click();
  await cameraPhoto(page, hazardForm, picture, 'edge-1.jpg');
  // Each photo's tile is awaited before the next step, which keeps the order of the two photos
  // fixed.
  await expect(hazardForm.getByTestId('photo-edit-item-0')).toBeVisible();
  await cameraPhoto(page, hazardForm, picture, 'edge-2.jpg');
  await expect(hazardForm.getByTestId('photo-edit-item-1')).toBeVisible();
  await hazardForm.getByText('保存', { exact: true }).click();
  await expect(form.getByTestId('CheckRecordEditPage-hazard')).toHaveCount(1);
  await expect(form.getByTestId('PendingSyncMark')).toBeVisible();
  await snap(page, testInfo, 'offline-record-with-hazard');
  // A second write to a record whose first write is still waiting. The list must show them as one
  // row, and the server must later hold one record with this description.
  await form.getByTestId('CheckRecordEditPage-description').fill('楼板边缘无防护');
  await form.getByText('保存', { exact: true }).click();
  const added = list.getByTestId('CheckRecordListPage-record').filter({ hasText: '地下室临边防护' });
  await expect(added).toHaveCount(1);
  await expect(added.getByText('待同步', { exact: true })).toBeVisible();
  await expect(added).toContainText('1 项隐患');
  await snap(page, testInfo, 'offline-list');

  // Reloaded without signal: the app opens from what the service worker kept, the writes still wait.
  await page.goto(`/task/${task.id}`);
  await expect(page.getByTestId('TaskSyncView-waiting')).toBeVisible();
  await expect(page.getByTestId('OfflineBanner')).toContainText('待同步');
  await snap(page, testInfo, 'offline-reloaded-task');
  // Workflow steps need the server.
  await page.getByText('提交检查', { exact: true }).click();
  await expect(page.getByText('当前无网络，请联网后重试', { exact: true }).first()).toBeVisible();

  // The signal returns: everything goes out by itself, once.
  await context.setOffline(false);
  // The view must vanish altogether, as it would also stay for a refused write. Sending the
  // record, the hazard and two photos takes a while, hence the longer limit.
  await expect(page.getByTestId('TaskSyncView')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('OfflineBanner')).toHaveCount(0);
  const after = await mine(server, task);
  const made = after.records.filter((r) => r.inspectionRecord === '地下室临边防护');
  // A write replayed twice would give two records with this text.
  expect(made).toHaveLength(1);
  expect([made[0].hiddenExits, made[0].hiddenNumber]).toEqual([true, 1]);
  // The list row carries just the hazard count; the hazards, their photos and the description come
  // from the detail.
  const detail = (await server.call('GET', `/expert/inspection-record/inside/getById?id=${made[0].id}`, { token: after.token })).result;
  expect(detail.description).toBe('楼板边缘无防护');
  expect(detail.hiddenDangerList).toHaveLength(1);
  // The photos are a JSON string inside the JSON reply, so they need a parse of their own. Names
  // are sorted below because the upload order does not matter.
  const photos = JSON.parse(detail.hiddenDangerList[0].hiddenDangerPhotoJson) as { fileUrl: string; originalName: string }[];
  expect(photos.map((p) => p.originalName).sort()).toEqual(['edge-1.jpg', 'edge-2.jpg']);
  // Both photos have the same bytes, so names alone would not show a mix-up: one address used for
  // both gives a set of size 1.
  expect(new Set(photos.map((p) => p.fileUrl)).size).toBe(2);
  // Fetches the files themselves, since a stored address does not prove that the picture arrived.
  for (const photo of photos) expect((await fetch(photo.fileUrl)).status).toBe(200);

  await openMyRecords(page);
  await expect(list.getByTestId('CheckRecordListPage-record').filter({ hasText: '地下室临边防护' })).toHaveCount(1);
  await expect(list.getByText('待同步', { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'synced-list');
});

test('a reply lost after the save: the record exists once', async ({ page, server }, testInfo) => {
  const task = await runningTask(server, [server.accounts.expertA4, server.accounts.expertA1]);
  await openControlled(page, server, task);
  let dropped = 0;
  await page.route('**/expert/inspection-record/inside/save', async (route) => {
    // The first save finds `dropped` at 0, raises it to 1 and loses its reply; a repeat finds 1
    // and passes untouched.
    if (dropped > 0) return route.continue();
    dropped += 1;
    // The server saves; its answer never arrives.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openMyRecords(page);
  const form = await openNewRecord(page);
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('电梯井口防护门');
  await form.getByText('保存', { exact: true }).click();
  // The edit title appears despite the lost reply; the longer limit leaves room for the app to get
  // over it.
  await expect(form.getByText('编辑检查记录', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await mine(server, task)).records.filter((r) => r.inspectionRecord === '电梯井口防护门').length).toBe(1);
  await page.goto(`/task/${task.id}`);
  await expect(page.getByTestId('TaskSyncView')).toHaveCount(0, { timeout: 30_000 });
  // Counted again after the sync view is gone, so that a late repeat of the save would be caught
  // as a second record.
  expect((await mine(server, task)).records.filter((r) => r.inspectionRecord === '电梯井口防护门')).toHaveLength(1);
  // Proves that a reply really was dropped; otherwise the journey could pass without meeting the
  // fault.
  expect(dropped).toBe(1);
  await snap(page, testInfo, 'after-lost-reply');
});

test('what is typed in a form survives a reload, with the hint and a discard', async ({ page, server }, testInfo) => {
  const task = await runningTask(server, [server.accounts.expertA4, server.accounts.expertA1]);
  await openControlled(page, server, task);
  await openMyRecords(page);
  const form = await openNewRecord(page);
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('塔吊基础排水');
  // The page is gone with what was typed; the same form opened again offers it.
  await page.reload();
  await page.goto(`/task/${task.id}`);
  await openMyRecords(page);
  await openNewRecord(page);
  await expect(form.getByTestId('CheckRecordEditPage-inspectionRecord')).toHaveValue('塔吊基础排水');
  await expect(page.getByTestId('DraftRestoredHint')).toContainText('已恢复上次未保存的内容');
  await snap(page, testInfo, 'draft-restored');
  await page.getByTestId('DraftRestoredHint-discard').click();
  await expect(form.getByTestId('CheckRecordEditPage-inspectionRecord')).toHaveValue('');
  // Opened once more, because an emptied field alone does not show that the kept draft is gone: a
  // surviving one would come back here with its hint.
  await page.goto(`/task/${task.id}`);
  await openMyRecords(page);
  await openNewRecord(page);
  await expect(form.getByTestId('CheckRecordEditPage-inspectionRecord')).toHaveValue('');
  await expect(page.getByTestId('DraftRestoredHint')).toHaveCount(0);
});

test('a refusal met on replay is kept with the server\'s message and shown on the task, to retry, copy or discard', async ({ page, server, context }, testInfo) => {
  const task = await runningTask(server, [server.accounts.expertA4, server.accounts.expertA1]);
  await openControlled(page, server, task);
  const list = await openMyRecords(page);
  // The list is seen online first, as the next steps open the form from it without signal.
  await expect(list.getByText('添加检查记录', { exact: true })).toBeVisible();
  await context.setOffline(true);
  const form = await openNewRecord(page);
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('配电箱接地');
  await form.getByText('保存', { exact: true }).click();
  await expect(form.getByText('编辑检查记录', { exact: true })).toBeVisible();

  // Meanwhile the check moves on from another phone: this expert's records are closed.
  const token = (await server.login(server.accounts.expertA4)).accessToken;
  // Must happen before the signal returns: the waiting save has to reach a server that already
  // refuses it. The call succeeds because it does not go through the offline browser.
  expect((await server.call('POST', `/expert/check-task/inside/inspection/submit?taskSerialNumber=${task.taskSerialNumber}`, { token, body: { taskSerialNumber: task.taskSerialNumber } })).code).toBe(200);

  // Still offline, so the replay starts while the task screen that shows its outcome is open.
  await page.goto(`/task/${task.id}`);
  await context.setOffline(false);
  const refused = page.getByTestId('TaskSyncView-refused');
  await expect(page.getByText('1项未能同步', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(refused).toContainText('检查记录：配电箱接地');
  // The server's own wording, next to the record's text, tells the expert what was refused and
  // why.
  await expect(refused).toContainText('当前阶段无法修改检查记录');
  await snap(page, testInfo, 'refusal-kept');
  await refused.getByText('复制', { exact: true }).click();
  // The check is still closed on the server, so a retry is refused again and the one entry has to
  // remain.
  await refused.getByText('重试', { exact: true }).click();
  await expect(page.getByText('1项未能同步', { exact: true })).toBeVisible();
  await refused.getByText('丢弃', { exact: true }).click();
  // Discarding loses what was typed, so it takes a second press in the dialog; the entry goes
  // after that.
  await page.getByTestId('alert-dialog').getByText('丢弃', { exact: true }).click();
  await expect(page.getByTestId('TaskSyncView')).toHaveCount(0);
  expect((await mine(server, task)).records.filter((r) => r.inspectionRecord === '配电箱接地')).toHaveLength(0);
});
