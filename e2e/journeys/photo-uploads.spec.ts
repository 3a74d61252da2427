import type { Page, Route } from '@playwright/test';
import { dropRequest, expect, openLoggedIn, snap, test, type DevServer } from '../fixtures';

const UPLOAD_PATH = '/expert/file_operate/upload';
const UPDATE_PATH = '/expert/inspection-record/inside/update';

interface Task {
  id: number;
  taskSerialNumber: string;
  taskState: number;
  firstSign: boolean;
  allExpertRelevanceList: { expertName: string }[];
}

/** A running check of the seed led by the main demo expert, with 陈晓燕 recording. */
async function runningTask(server: DevServer): Promise<Task> {
  const auth = await server.login(server.accounts.expertA1);
  const answer = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token: auth.accessToken });
  const names = [server.accounts.expertA1.realName, server.accounts.expertA4.realName].sort().join();
  const task = (answer.result.records as Task[]).find(
    (row) => row.taskState === 1 && row.firstSign && row.allExpertRelevanceList.map((e) => e.expertName).sort().join() === names,
  );
  if (!task) throw new Error('no running check of the main expert with 陈晓燕');
  return task;
}

async function cameraPhoto(page: Page, picture: Buffer, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('CheckRecordEditPage').getByTestId('photo-edit-add').click();
  const item = page.getByText('相机', { exact: true }).last();
  await expect(item).toBeVisible();
  await page.waitForTimeout(300);
  await item.click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
}

test('photo tiles show an upload on its way and one that failed (a tap retries it); "保存" during an upload waits and saves with one press', async ({
  page,
  server,
  browserLog,
}, testInfo) => {
  const expert = server.accounts.expertA4;
  const task = await runningTask(server);
  await openLoggedIn(page, server, expert);
  await page.goto(`/task/${task.id}`);
  await expect(page.getByText('提交检查', { exact: true })).toBeVisible();
  const picture = await page.screenshot({ type: 'jpeg' });

  await page.getByText('我的检查记录', { exact: true }).click();
  await page.getByTestId('CheckRecordListPage').getByText('添加检查记录', { exact: true }).click();
  const form = page.getByTestId('CheckRecordEditPage');
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('安全网挂设');
  await form.getByText('保存', { exact: true }).click();
  await expect(form.getByText('编辑检查记录', { exact: true })).toBeVisible();

  // The link as a weak one makes it: an upload cut, or one held until the journey lets it go.
  let mode: 'cut' | 'hold' | 'pass' = 'cut';
  let release: () => void = () => undefined;
  await page.route(`${server.baseURL}${UPLOAD_PATH}`, async (route: Route) => {
    if (mode === 'cut') {
      await dropRequest(page, route, false);
      return;
    }
    if (mode === 'hold') await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });

  // A failed upload shows on its tile at once, not only when "保存" is pressed.
  await cameraPhoto(page, picture, 'net-1.jpg');
  const first = form.getByTestId('photo-edit-item-0');
  await expect(form.getByTestId('upload-failed-photo-edit-item-0')).toBeVisible();
  await expect(first).toHaveAccessibleName('照片 1，上传失败，点击重试');
  await snap(page, testInfo, 'upload-failed');
  // A tap sends it again.
  mode = 'pass';
  const retried = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD_PATH);
  await first.click();
  expect((await (await retried).json()).code).toBe(200);
  await expect(form.getByTestId('upload-failed-photo-edit-item-0')).toHaveCount(0);
  await expect(first).toHaveAccessibleName('照片 1');

  // A slow upload shows as on its way; "保存" meanwhile says so and saves once it is done.
  mode = 'hold';
  await cameraPhoto(page, picture, 'net-2.jpg');
  await expect(form.getByTestId('upload-uploading-photo-edit-item-1')).toBeVisible();
  await snap(page, testInfo, 'uploading');
  await form.getByTestId('CheckRecordEditPage-description').fill('安全网完好');
  await form.getByText('保存', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay').getByText('图片上传中')).toBeVisible();
  await snap(page, testInfo, 'save-waits-for-the-upload');
  expect(browserLog.api(UPDATE_PATH)).toHaveLength(0);
  release();
  await expect(page.getByTestId('CheckRecordListPage').getByText('安全网挂设', { exact: true })).toBeVisible();
  expect(browserLog.api(UPDATE_PATH)).toHaveLength(1);

  const token = (await server.login(expert)).accessToken;
  const mine = (await server.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${task.taskSerialNumber}`, { token })).result;
  const saved = mine.find((r: { inspectionRecord: string }) => r.inspectionRecord === '安全网挂设');
  expect(JSON.parse(saved.sitePhotosJson)).toHaveLength(2);
  expect(saved.description).toBe('安全网完好');
});
