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

// Texts that only the code of the screens after the login carries: the query library's and the outbox's.
const laterOnly = ['No QueryClient set', 'outbox load failed'];

test('the login screen comes without the code of the screens after it, which follows once it is drawn', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
  });
  await page.goto('/');
  await expectLoginScreen(page);
  const first = await Promise.all(scripts);
  expect(first.length).toBeGreaterThan(0);
  for (const text of laterOnly) expect(first.some((body) => body.includes(text)), text).toBe(false);

  // The rest comes while the user reads the screen, with those texts in it.
  const carried = async () => {
    const bodies = await Promise.all(scripts);
    return laterOnly.filter((text) => bodies.some((body) => body.includes(text)));
  };
  await expect.poll(carried, { timeout: 10_000 }).toEqual(laterOnly);
});
