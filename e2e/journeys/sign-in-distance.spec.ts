import gcoord from 'gcoord';
import { getDistance } from 'geolib';
import type { Page, Request } from '@playwright/test';
import { expect, openLoggedIn, snap, test, type DevServer } from '../fixtures';
import { distanceInMetres, wgs84ToGcj02 } from '../../src/platform/location/convert';

const SIGN_PATH = '/expert/check-task/inside/inspection/sign';
const QUESTION = '您当前的位置与项目所在地距离过大，是否确认开始';

interface Task {
  id: number;
  taskSerialNumber: string;
  taskState: number;
  signedParticipantNumber: number;
  latitude: string;
  longitude: string;
}

interface Position {
  latitude: number;
  longitude: number;
}

async function unsignedTask(server: DevServer, token: string): Promise<Task> {
  const page = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token });
  const found = (page.result.records as Task[]).find((task) => task.taskState === 0 && task.signedParticipantNumber === 0);
  if (!found) throw new Error('no unsigned task');
  return found;
}

/**
 * A browser position (WGS-84) that the app, after converting it to GCJ-02, finds `metres` from the
 * project, in the middle of that whole metre so that rounding cannot tip it either way.
 */
function browserPositionAt(project: Position, metres: number): Position {
  const exact = (p: Position) => getDistance(wgs84ToGcj02(p), project, 0.001);
  const [longitude, latitude] = gcoord.transform([project.longitude, project.latitude + metres / 111_195], gcoord.GCJ02, gcoord.WGS84);
  let position = { latitude, longitude };
  // The conversion back is not exact; walk north or south until the app's distance is right.
  for (let i = 0; i < 20 && Math.abs(exact(position) - metres) > 0.05; i += 1) {
    position = { ...position, latitude: position.latitude + (metres - exact(position)) / 111_195 };
  }
  if (distanceInMetres(wgs84ToGcj02(position), project) !== metres) throw new Error(`no position at ${metres} m`);
  return position;
}

const signInButton = (page: Page) => page.getByTestId('CheckOnSiteSignInPage').getByText('现场签到', { exact: true });

/** A site photo through the file chooser, as the camera step takes it on the web; any JPEG serves. */
async function takeSitePhoto(page: Page, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/expert/file_operate/upload');
  await page.getByTestId('photo-add').click();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByTestId('CheckOnSiteSignInPage-photo')).toBeVisible();
  expect((await (await uploaded).json()).code).toBe(200);
}

test('3001 m from the project asks the distance question and "取消" sends nothing; 3000 m asks nothing', async ({ page, server }, testInfo) => {
  const user = server.accounts.expertA1;
  const token = (await server.login(user)).accessToken;
  const task = await unsignedTask(server, token);
  const project = { latitude: Number(task.latitude), longitude: Number(task.longitude) };
  const far = browserPositionAt(project, 3001);
  const edge = browserPositionAt(project, 3000);

  const signIns: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SIGN_PATH) signIns.push(request);
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(far);
  await openLoggedIn(page, server, user);
  await page.goto(`/task/${task.id}`);
  const signInView = page.getByTestId('CheckSignInView');
  await expect(signInView.getByText(task.taskSerialNumber, { exact: true })).toBeVisible();
  // The task screen itself, with its blue button, makes a photo that shows in the tile.
  const picture = await page.screenshot({ type: 'jpeg' });
  await signInView.getByText('现场签到', { exact: true }).click();
  await expect(page.getByText('签到确认页', { exact: true })).toBeVisible();
  await takeSitePhoto(page, picture);
  await snap(page, testInfo, 'site-photo');

  const dialog = page.getByTestId('alert-dialog');
  await signInButton(page).click();
  await expect(dialog.getByText(QUESTION, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'distance-question');
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(signIns).toHaveLength(0);

  await page.context().setGeolocation(edge);
  await signInButton(page).click();
  await expect(dialog.getByText('签到成功', { exact: true })).toBeVisible();
  await expect(dialog.getByText(QUESTION, { exact: true })).toHaveCount(0);
  expect(signIns).toHaveLength(1);
  const body = signIns[0].postDataJSON() as { latitude: number; longitude: number; signPhoto: string };
  expect(distanceInMetres(body, project)).toBe(3000);
  expect(JSON.parse(body.signPhoto).fileUrl).toMatch(/^http/);
  await snap(page, testInfo, 'signed-in-at-3000m');
});
