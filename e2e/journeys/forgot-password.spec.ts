/*
 * Resets a password from the login screen and returns there to use it. The phone number typed at
 * the start must survive both changes of screen. Before the final login through the page, the old
 * password is tried on the server directly and must fail.
 */
import { expect, expectToast, loginByPassword, loginScreen, newPassword, snap, test } from '../fixtures';

test('forgotten password: reset by SMS, then log in with the new password', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.expertA2;
  const login = loginScreen(page);
  await page.goto('/');
  await login.phone.fill(user.phone);
  await login.forgot.click();

  await expect(page.getByText('重置密码', { exact: true })).toBeVisible();
  await expect(page.getByText('下一步', { exact: true })).toBeVisible();
  // The reset screen is on top of the login screen; its rows are the visible ones.
  const phone = page.getByPlaceholder('请输入手机号').last();
  const code = page.getByPlaceholder('请输入验证码').last();
  await expect(phone).toHaveValue(user.phone);

  // Pressed while the code is still empty, to see the message for a missing code.
  await page.getByText('下一步', { exact: true }).click();
  await expectToast(page, '验证码不能输入为空');

  // The button may carry either label, depending on whether a code was requested before.
  await page.getByText(/^(获取验证码|重新发送)$/).last().click();
  await expect(page.getByText(/^重新获取\(\d+秒\)$/)).toBeVisible();
  expect(browserLog.api('/expert/auth/send-sms/rest-password')).toHaveLength(1);
  await snap(page, testInfo, 'reset-code-sent');
  await code.fill(await server.smsCode(user.phone));
  await page.getByText('下一步', { exact: true }).click();

  const chosen = newPassword();
  await page.getByPlaceholder('输入密码', { exact: true }).fill(chosen);
  await page.getByPlaceholder('请输入相同密码').fill(chosen);
  await snap(page, testInfo, 'new-password');
  await page.getByText('提交', { exact: true }).click();
  await expectToast(page, '修改成功');

  // Back on the login screen, the phone number still typed.
  await expect(page.getByText('下一步', { exact: true })).toHaveCount(0);
  // The count comes first because toHaveValue needs a locator that matches a single field.
  await expect(login.phone).toHaveCount(1);
  await expect(login.phone).toHaveValue(user.phone);
  await snap(page, testInfo, 'back-on-login');

  // user.password still holds the seeded password; the reset changed only the server's copy.
  const old = await server.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: user.password } });
  expect(old.code).not.toBe(200);
  await loginByPassword(page, user.phone, chosen);
  await snap(page, testInfo, 'home-tabs');
});
