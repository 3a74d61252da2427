/*
 * Takes a user without a password from the SMS login through the forced password screen to the
 * home tabs. Rejected passwords come first and must send no update; the accepted one must then set
 * off three requests in a fixed order. At the end the server and the app's storage are both asked
 * whether the change took hold.
 */
import {
  expect, expectHomeTabs, expectToast, loginScreen, newPassword, snap, stored, storageKeys, test, tickConsent,
} from '../fixtures';

test('first login of a user who must set a password ends on the home tabs as the only screen', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.firstLogin;
  // Guards the seed: an account that already had a password would not suit this journey.
  expect(user.needSetPassword).toBe(true);
  const screen = loginScreen(page);
  await page.goto('/');

  await screen.phone.fill(user.phone);
  await tickConsent(page);
  await screen.codeButton.click();
  await expect(page.getByText(/^重新获取\(\d+秒\)$/)).toBeVisible();
  // The code is asked for only after the countdown shows that the button press was taken.
  await screen.code.fill(await server.smsCode(user.phone));
  await screen.loginButton.click();

  const password = page.getByPlaceholder('输入密码', { exact: true });
  const confirm = page.getByPlaceholder('请输入相同密码');
  await expect(page.getByText('重置密码', { exact: true })).toBeVisible();
  await expect(page.getByText('新密码', { exact: true })).toBeVisible();
  await expect(page.getByText('密码长度8-16位，包含数字、大小写字母')).toBeVisible();
  // The profile is not kept until the password is set.
  expect(await stored(page, storageKeys.user)).toBeNull();
  await snap(page, testInfo, 'set-password');

  const chosen = newPassword();
  const submit = page.getByText('提交', { exact: true });
  // The first pair breaks the length rule too, yet expects the mismatch message, so equality is
  // checked first. The second pair matches and keeps its length, but has lost its capitals.
  const attempts = [
    { first: 'abc', second: 'abcd', message: '两次密码不一致' },
    { first: chosen.toLowerCase(), second: chosen.toLowerCase(), message: '密码必须为8-16位，包含数字、大小写字母' },
  ];
  for (const attempt of attempts) {
    await password.fill(attempt.first);
    await confirm.fill(attempt.second);
    await submit.click();
    await expectToast(page, attempt.message);
  }
  expect(browserLog.api('/expert/auth/update-password')).toHaveLength(0);

  await password.fill(chosen);
  await confirm.fill(chosen);
  const before = browserLog.api().length;
  await submit.click();
  await expectToast(page, '修改密码成功');
  await expectHomeTabs(page);
  // Only the first three requests after the submit are compared, since the home tabs may load data
  // of their own. With before at 4, these are entries 4, 5 and 6.
  expect(browserLog.api().slice(before, before + 3).map((r) => r.url.pathname)).toEqual([
    '/expert/auth/update-password',
    '/expert/auth/token/credential',
    '/expert/auth/get-user-profile',
  ]);

  // Nothing is left beneath the tabs: neither the login screen nor the password screen.
  await expect(screen.phone).toHaveCount(0);
  await expect(password).toHaveCount(0);
  await expect(page.getByTestId('navigation-back')).toHaveCount(0);
  await snap(page, testInfo, 'home-tabs');

  // The password is the user's now.
  const login = await server.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: chosen } });
  expect(login.code).toBe(200);
  // If nothing is stored, '{}' yields an undefined realName, and the comparison fails plainly
  // instead of throwing on null.
  expect(JSON.parse((await stored(page, storageKeys.user)) ?? '{}').realName).toBe(user.realName);
});
