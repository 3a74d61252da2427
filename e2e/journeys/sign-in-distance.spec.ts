/*
 * Places the browser on either side of the 3000 m limit and checks what site sign-in does there.
 * One unsigned task gives the project's coordinates, and both positions are computed from them. A
 * listener attached before the app opens gathers sign requests in one array, which must still be
 * empty after the cancelled question and hold a single request after the accepted sign-in.
 */
import type { Request } from '@playwright/test';
import { browserPositionAt, expect, openLoggedIn, openSiteSignIn, siteSignInButton, snap, test, unsignedTask } from '../fixtures';
import { distanceInMetres } from '../../src/platform/location/convert';

const SIGN_PATH = '/expert/check-task/inside/inspection/sign';
const QUESTION = '您当前的位置与项目所在地距离过大，是否确认开始';

test('3001 m from the project asks the distance question and "取消" sends nothing; 3000 m asks nothing', async ({ page, server }, testInfo) => {
  const user = server.accounts.expertA1;
  const task = await unsignedTask(server, user);
  const project = { latitude: Number(task.latitude), longitude: Number(task.longitude) };
  const far = browserPositionAt(project, 3001);
  const edge = browserPositionAt(project, 3000);

  const signIns: Request[] = [];
  page.on('request', (request) => {
    // Comparing the path alone leaves host and query out of the match.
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
  await openSiteSignIn(page, picture);
  await snap(page, testInfo, 'site-photo');

  const dialog = page.getByTestId('alert-dialog');
  await siteSignInButton(page).click();
  await expect(dialog.getByText(QUESTION, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'distance-question');
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // A request that never comes cannot be awaited, so half a second is left for a late one to reach
  // the array.
  await page.waitForTimeout(500);
  expect(signIns).toHaveLength(0);

  await page.context().setGeolocation(edge);
  await siteSignInButton(page).click();
  await expect(dialog.getByText('签到成功', { exact: true })).toBeVisible();
  await expect(dialog.getByText(QUESTION, { exact: true })).toHaveCount(0);
  expect(signIns).toHaveLength(1);
  const body = signIns[0].postDataJSON() as { latitude: number; longitude: number; signPhoto: string };
  // Measured back from the sent body, 3000 shows that the second press used the new position and
  // not the earlier 3001 m one.
  expect(distanceInMetres(body, project)).toBe(3000);
  expect(JSON.parse(body.signPhoto).fileUrl).toMatch(/^http/);
  await snap(page, testInfo, 'signed-in-at-3000m');
});
