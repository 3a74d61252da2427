/*
 * Puts photo uploads through a bad link and checks both the tiles and the saving of the record
 * around them. A route handler stands between the app and the upload address, and the journey
 * steers it through `mode`: first a cut upload and its retry, then a held one during which "保存" is
 * pressed. Requests to UPDATE_PATH show when the save really leaves.
 */
import type { Route } from '@playwright/test';
import { UPLOAD_PATH, cameraPhoto, dropRequest, expect, openLoggedIn, openMyRecords, openNewRecord, openTask, runningTask, snap, test } from '../fixtures';

const UPDATE_PATH = '/expert/inspection-record/inside/update';

test('photo tiles show an upload on its way and one that failed (a tap retries it); "保存" during an upload waits and saves with one press', async ({
  page,
  server,
  browserLog,
}, testInfo) => {
  const expert = server.accounts.expertA4;
  const task = await runningTask(server, [server.accounts.expertA1, expert], { ledByViewer: true });
  await openLoggedIn(page, server, expert);
  await openTask(page, task, '提交检查');
  const picture = await page.screenshot({ type: 'jpeg' });

  await openMyRecords(page);
  const form = await openNewRecord(page);
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('安全网挂设');
  await form.getByText('保存', { exact: true }).click();
  // The record now exists, so the later "保存" goes out as an update, which is what the counts below
  // rely on.
  await expect(form.getByText('编辑检查记录', { exact: true })).toBeVisible();

  // The link as a weak one makes it: an upload cut, or one held until the journey lets it go.
  let mode: 'cut' | 'hold' | 'pass' = 'cut';
  // Does nothing until an upload is held; the handler then swaps in the function that lets that
  // upload go.
  let release: () => void = () => undefined;
  // `mode` is read as each upload arrives, so changing it affects the next upload and does not
  // free one already held.
  await page.route(`${server.baseURL}${UPLOAD_PATH}`, async (route: Route) => {
    if (mode === 'cut') {
      await dropRequest(page, route, false);
      return;
    }
    if (mode === 'hold') await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });

  // A failed upload shows on its tile at once, not only when "保存" is pressed.
  await cameraPhoto(page, form, picture, 'net-1.jpg');
  const first = form.getByTestId('photo-edit-item-0');
  await expect(form.getByTestId('upload-failed-photo-edit-item-0')).toBeVisible();
  await expect(first).toHaveAccessibleName('照片 1，上传失败，点击重试');
  await snap(page, testInfo, 'upload-failed');
  // A tap sends it again.
  mode = 'pass';
  // Listening starts before the tap, or a quick reply could be missed.
  const retried = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD_PATH);
  await first.click();
  expect((await (await retried).json()).code).toBe(200);
  await expect(form.getByTestId('upload-failed-photo-edit-item-0')).toHaveCount(0);
  await expect(first).toHaveAccessibleName('照片 1');

  // A slow upload shows as on its way; "保存" meanwhile says so and saves once it is done.
  mode = 'hold';
  await cameraPhoto(page, form, picture, 'net-2.jpg');
  await expect(form.getByTestId('upload-uploading-photo-edit-item-1')).toBeVisible();
  await snap(page, testInfo, 'uploading');
  await form.getByTestId('CheckRecordEditPage-description').fill('安全网完好');
  await form.getByText('保存', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay').getByText('图片上传中')).toBeVisible();
  await snap(page, testInfo, 'save-waits-for-the-upload');
  // Zero while the upload is held, and one after release() with no second press: the waiting save
  // goes on by itself, once.
  expect(browserLog.api(UPDATE_PATH)).toHaveLength(0);
  release();
  await expect(page.getByTestId('CheckRecordListPage').getByText('安全网挂设', { exact: true })).toBeVisible();
  expect(browserLog.api(UPDATE_PATH)).toHaveLength(1);

  const token = (await server.login(expert)).accessToken;
  const mine = (await server.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${task.taskSerialNumber}`, { token })).result;
  const saved = mine.find((r: { inspectionRecord: string }) => r.inspectionRecord === '安全网挂设');
  // The retried photo and the held one, stored as a JSON string in the record.
  expect(JSON.parse(saved.sitePhotosJson)).toHaveLength(2);
  expect(saved.description).toBe('安全网完好');
});
