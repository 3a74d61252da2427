import fs from 'node:fs';
import type { Page, Response } from '@playwright/test';
import { expect, expectToast, openLoggedIn, snap, test, type DevServer } from '../fixtures';

const UPLOAD_PATH = '/expert/file_operate/upload';
const LIBRARY_KEY = 'PhotoLibManagerKey';

interface Task {
  id: number;
  taskSerialNumber: string;
  taskState: number;
  projectDetailAddress?: string;
  inspectionManagementWorkImages?: string;
}

/** A running check of this expert whose management-work photos may be changed. */
async function runningTask(server: DevServer, token: string): Promise<Task> {
  const page = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token });
  for (const row of page.result.records as Task[]) {
    if (row.taskState !== 1) continue;
    const probe = await server.call('POST', '/expert/check-task/inside/task/update', {
      token,
      body: { taskSerialNumber: row.taskSerialNumber, inspectionManagementWorkImages: '[]' },
    });
    if (probe.code === 200) return (await server.call('GET', `/expert/inspection-task/inside/getById?id=${row.id}`, { token })).result as Task;
  }
  throw new Error('no running task of this expert takes management-work photos');
}

/** A site picture made by the test: 1400 × 2000, so that the camera has to scale it down. */
async function sitePicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1400;
    canvas.height = 2000;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const sky = context.createLinearGradient(0, 0, 0, 2000);
    sky.addColorStop(0, '#8ec5ff');
    sky.addColorStop(1, '#f3e1c4');
    context.fillStyle = sky;
    context.fillRect(0, 0, 1400, 2000);
    // A crane and a building block, for something to look at behind the watermark.
    context.fillStyle = '#c0392b';
    context.fillRect(300, 500, 40, 1300);
    context.fillRect(300, 500, 800, 30);
    context.fillStyle = '#7f8c8d';
    for (let floor = 0; floor < 8; floor += 1) context.fillRect(600, 1100 + floor * 100, 600, 80);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

const isUpload = (response: Response) => new URL(response.url()).pathname === UPLOAD_PATH;

async function uploadAnswer(response: Response): Promise<{ code: number; result?: { fileUrl?: string } }> {
  return (await response.json()) as { code: number; result?: { fileUrl?: string } };
}

/** The add tile, then an entry of the add sheet once it has slid in. */
async function addFrom(page: Page, entry: '相机' | '现场照片库'): Promise<void> {
  await page.getByTestId('photo-add').click();
  const item = page.getByText(entry, { exact: true });
  await expect(item).toBeVisible();
  await page.waitForTimeout(300);
  await item.click();
}

/** Takes a photo through the browser's file chooser, as the camera step does; answers the upload's reply. */
async function takePhoto(page: Page, picture: Buffer, name: string): Promise<Response> {
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForResponse(isUpload);
  await addFrom(page, '相机');
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: picture });
  return upload;
}

test('site photos: taken through the file chooser, watermarked, kept in the library across a reload, uploaded, retried and shown from the server', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.expertA1;
  const auth = await openLoggedIn(page, server, user);
  const task = await runningTask(server, auth.accessToken);
  const picture = await sitePicture(page);
  const form = `/task/${task.id}/photos?isSelect=true`;

  // The management-work photos serve as the form: opened from its web path, it loads the task.
  await page.goto(form);
  await expect(page.getByText('管理工作监督检查', { exact: true })).toBeVisible();
  await expect(page.getByTestId('photo-add')).toBeVisible();

  // 1. A photo through the camera step: scaled to 700 × 1000, watermarked, stored, uploaded.
  const first = await uploadAnswer(await takePhoto(page, picture, 'site-1.jpg'));
  expect(first.code).toBe(200);
  await expect(page.getByTestId('manager-photo-0')).toBeVisible();
  const library = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LIBRARY_KEY)) ?? '[]');
  expect(library).toEqual([{ taskSerialNumber: task.taskSerialNumber, assets: [expect.objectContaining({ fileName: 'site-1.jpg' })] }]);
  expect(library[0].assets[0].uri).toMatch(/^ferrowatch-local:\/\/photos\//);

  // The watermarked picture, full-screen in the photo browser.
  await page.getByTestId('manager-photo-0').click();
  const browser = page.getByTestId('image-browser');
  const shown = browser.locator('img');
  await expect(shown).toHaveJSProperty('complete', true);
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`)).toBe('700x1000');
  await expect(browser.getByText('1 / 1')).toBeVisible();
  await snap(page, testInfo, 'watermarked-photo');
  const jpeg = await shown.evaluate(async (img: HTMLImageElement) => {
    const blob = await (await fetch(img.src)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  fs.writeFileSync(testInfo.outputPath('watermarked.jpg'), Buffer.from(jpeg, 'base64'));
  await page.keyboard.press('Escape');
  await expect(browser).toHaveCount(0);

  // 2. After a reload the photo is still in the task's "现场照片库", and can be chosen for the form.
  await page.reload();
  await expect(page.getByTestId('photo-add')).toBeVisible();
  await addFrom(page, '现场照片库');
  await expect(page.getByText('现场照片库', { exact: true })).toBeVisible();
  const libraryTile = page.getByTestId('site-photo-0');
  await expect(libraryTile).toBeVisible();
  await expect(libraryTile.locator('img')).toHaveJSProperty('naturalWidth', 700);
  await snap(page, testInfo, 'library-after-reload');
  await libraryTile.click();
  await expect(page.getByTestId('site-photo-0-chosen')).toBeVisible();
  const chosenUpload = page.waitForResponse(isUpload);
  await page.getByText('保存', { exact: true }).last().click();
  await expect(page.getByTestId('manager-photo-0')).toBeVisible();
  expect((await uploadAnswer(await chosenUpload)).code).toBe(200);

  // 3. A photo whose first upload fails, and a retry that fails too.
  expect((await server.call('POST', '/dev/fail-next-upload')).code).toBe(200);
  const failed = await uploadAnswer(await takePhoto(page, picture, 'site-2.jpg'));
  expect(failed.code).not.toBe(200);
  await expect(page.getByTestId('manager-photo-1')).toBeVisible();
  // The tile says the upload failed before anything else is pressed.
  await expect(page.getByTestId('upload-failed-manager-photo-1')).toBeVisible();
  await expect(page.getByTestId('manager-photo-0')).toHaveAccessibleName('照片 1');
  await expect(page.getByTestId('manager-photo-1')).toHaveAccessibleName('照片 2，上传失败，点击重试');

  expect((await server.call('POST', '/dev/fail-next-upload')).code).toBe(200);
  // Slow the retries down a little, so that the overlay can be seen.
  await page.route(`**${UPLOAD_PATH}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  const save = page.getByTestId('ManagerWorkPhotosPage-save');
  await save.click();
  await expect(page.getByText('图片上传中', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'uploading-overlay');
  await expectToast(page, '第2张图片上传失败，请点击图片重试');
  await expect(page.getByText('图片上传中', { exact: true })).toHaveCount(0);
  const savesBefore = browserLog.api('/expert/check-task/inside/task/update').length;
  expect(savesBefore).toBe(0);

  // 4. The next press retries, and the save goes through by itself.
  await save.click();
  await expect(page.getByTestId('ManagerWorkPhotosPage')).toHaveCount(0);
  expect(browserLog.api('/expert/check-task/inside/task/update')).toHaveLength(1);
  const saved = (await server.call('GET', `/expert/inspection-task/inside/getById?id=${task.id}`, { token: auth.accessToken })).result as Task;
  const photos = JSON.parse(String(saved.inspectionManagementWorkImages)) as { fileUrl: string; originalName: string }[];
  expect(photos).toHaveLength(2);
  // A library photo and a retried one go up under the MD5 of their local address.
  for (const photo of photos) expect(photo.originalName).toMatch(/^[0-9a-f]{32}\.jpg$/);
  expect(photos[0].originalName).not.toBe(photos[1].originalName);

  // 5. Shown again from the server's addresses.
  await page.unroute(`**${UPLOAD_PATH}`);
  await page.goto(`/task/${task.id}/photos`);
  await expect(page.getByText('管理工作监督检查', { exact: true })).toBeVisible();
  await expect(page.getByTestId('photo-add')).toHaveCount(0);
  for (const [index, photo] of photos.entries()) {
    const img = page.getByTestId(`manager-photo-${index}`).locator('img');
    await expect(img).toHaveAttribute('src', new URL(photo.fileUrl, server.baseURL).href);
    await expect(img).toHaveJSProperty('naturalWidth', 700);
  }
  await snap(page, testInfo, 'shown-from-server');
  await page.getByTestId('manager-photo-1').click();
  await expect(page.getByTestId('image-browser').getByText('2 / 2')).toBeVisible();
  await expect(page.getByTestId('image-browser').locator('img')).toHaveJSProperty('naturalWidth', 700);
  await snap(page, testInfo, 'server-photo-browsed');
});
