import { expect, expectHomeTabs, expectToast, loginScreen, snap, test, toggleConsent } from '../fixtures';

test('password login, and the input messages in the order they are tested', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.expertA1;
  const screen = loginScreen(page);
  await page.goto('/');

  // Each step fixes one input; the message is the first test that still fails, so the later
  // faults (consent not ticked in every step) stay unreported until then.
  const steps: { name: string; act: () => Promise<void>; message: string }[] = [
    { name: 'empty-phone', act: async () => {}, message: '手机号码不能为空' },
    { name: 'short-phone', act: () => screen.phone.fill(user.phone.slice(0, 10)), message: '手机号码无效' },
    { name: 'bad-prefix', act: () => screen.phone.fill(`12${user.phone.slice(2)}`), message: '手机号码无效' },
    { name: 'empty-code', act: () => screen.phone.fill(user.phone), message: '验证码不能输入为空' },
    {
      name: 'weak-password',
      act: async () => {
        await screen.switchToPassword.click();
        await expect(page.getByText('密码登录', { exact: true }).first()).toBeVisible();
        await screen.password.fill(user.password.toLowerCase());
      },
      message: '密码必须为8-16位，包含数字、大小写字母',
    },
    { name: 'no-consent', act: () => screen.password.fill(user.password), message: '请勾选阅读并同意用户协议和隐私政策' },
  ];
  for (const step of steps) {
    await step.act();
    await screen.loginButton.click();
    await expectToast(page, step.message);
    await snap(page, testInfo, step.name);
  }
  expect(user.password.toLowerCase()).not.toBe(user.password);
  // None of these reached the server.
  expect(browserLog.api().map((r) => r.url.pathname)).toEqual([]);

  // A wrong password is the server's to refuse; its message is shown as it stands.
  await toggleConsent(page);
  const wrong = `${user.password}9`;
  const refusal = await server.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: wrong } });
  expect(refusal.code).not.toBe(200);
  await screen.password.fill(wrong);
  await screen.loginButton.click();
  await expectToast(page, String(refusal.errorMessage));
  await expect(screen.loginButton).toBeVisible();

  await screen.password.fill(user.password);
  await screen.loginButton.click();
  await expectHomeTabs(page);
  await expect(screen.phone).toHaveCount(0);
  expect(browserLog.api('/expert/auth/token/credential')).toHaveLength(2);
  await snap(page, testInfo, 'home-tabs');
});
