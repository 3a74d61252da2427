/*
 * Walks one logged-in expert through the account page in a single browser session: version page,
 * deletion request, reload, then logout. Logout comes last because the earlier steps need the
 * session it ends. The auth object from the login is held until the end, when its token is tried
 * against the server directly, outside the app.
 */
import appConfig from '../../app.config';
import { expect, expectLoginScreen, expectToast, openLoggedIn, snap, stored, storageKeys, test } from '../fixtures';

test('the account page: version page, account deletion dialog, logout', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.expertA1;
  const auth = await openLoggedIn(page, server, user);
  // Locators are looked up anew on each use, so this one still works after the reload further
  // down.
  const mineTab = page.getByText('我的', { exact: true }).last();
  await mineTab.click();
  await expect(page.getByText(user.realName, { exact: true }).filter({ visible: true })).toBeVisible();
  for (const row of ['安全标准', '隐私权政策', '用户协议', '关于', '注销账号', '退出登录']) {
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  }
  await snap(page, testInfo, 'account-page');

  // The version page shows the app's own version.
  const version = appConfig({ config: {} } as never).version;
  await page.getByText('关于', { exact: true }).click();
  await expect(page.getByText(`当前版本 ${version}`, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'about');
  await page.getByTestId('navigation-back').last().click();
  await expect(page.getByText(`当前版本 ${version}`, { exact: true })).toHaveCount(0);

  // Account deletion: cancel closes the dialog; confirm only takes the request.
  const dialog = page.getByTestId('alert-dialog');
  await page.getByText('注销账号', { exact: true }).click();
  await expect(dialog.getByText('是否确定注销账号?')).toBeVisible();
  await snap(page, testInfo, 'delete-dialog');
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Taken before the dialog is confirmed, so that the slice below holds just the requests sent
  // from here on. With 5 logged so far, slice(5) must be empty.
  const requestsBefore = browserLog.api().length;
  await page.getByText('注销账号', { exact: true }).click();
  await dialog.getByText('确定', { exact: true }).click();
  // Waiting for the toast first means the confirmation has been handled before the log and the
  // storage are read.
  await expectToast(page, '您的申请已受理，我们将于3-7个工作日处理');
  expect(browserLog.api().slice(requestsBefore)).toEqual([]);
  expect(await stored(page, storageKeys.auth)).not.toBeNull();
  // Still logged in after a restart.
  await page.reload();
  await expect(mineTab).toBeVisible();
  await mineTab.click();

  // Logout: cancel keeps the user; confirm tells the server and returns to the login screen.
  await page.getByText('退出登录', { exact: true }).click();
  await expect(dialog.getByText('是否确定退出登录?')).toBeVisible();
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(user.realName, { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByText('退出登录', { exact: true }).click();
  await dialog.getByText('确定', { exact: true }).click();
  await expectLoginScreen(page);
  await expect(page.getByText('退出登录', { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'logged-out');
  // Exactly one call also proves that the cancelled logout sent none.
  expect(browserLog.api('/expert/auth/destroy/token')).toHaveLength(1);
  expect(await stored(page, storageKeys.auth)).toBeNull();
  expect(await stored(page, storageKeys.user)).toBeNull();
  // Only the session is forgotten: the consent stays.
  expect(await stored(page, storageKeys.agree)).toBe('true');
  // The server no longer accepts the token the app held.
  const after = await server.call('GET', '/expert/auth/get-user-profile', { token: auth.accessToken });
  // The answer's own code field is judged here, so any value but 200 counts as a refusal.
  expect(after.code).not.toBe(200);
});
