import { expect, expectLoginScreen, snap, test } from '../fixtures';

test('first start: the login screen and nothing else, no request before it', async ({ page, browserLog }, testInfo) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await expect(page.getByText('验证码登录', { exact: true }).first()).toBeVisible();
  await snap(page, testInfo, 'login-screen');

  // Nothing of a logged-in user, and no privacy notice: that one is for Android only.
  for (const text of ['检查', '我的', '退出登录', '隐私政策与用户协议']) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  // Staying a moment on the screen sends nothing either: the first request is the user's.
  await page.waitForTimeout(1000);
  expect(browserLog.api().map((r) => r.url.pathname)).toEqual([]);
});
