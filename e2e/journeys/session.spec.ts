import { expect, expectLoginScreen, openLoggedIn, snap, stored, storageKeys, test } from '../fixtures';

const RENEW_PATH = '/expert/auth/refresh/token';
const PAGE_PATH = '/expert/inspection-task/inside/page/first';

// Access tokens that expire almost at once, so that the journey meets an expired one.
test.use({ serverEnv: { ACCESS_TOKEN_TTL_SECONDS: '2' } });

test('session: an expired token is renewed unnoticed; a revoked one returns to the login screen once', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.expertA1;
  await openLoggedIn(page, server, user);
  const search = page.getByTestId('FirstTimeCheckListPage').getByPlaceholder('搜索工程名称');
  const overlay = page.getByTestId('FirstTimeCheckListPage-search');
  const rows = page.getByText(/^计划检查时间：/);
  await expect(rows).toHaveCount(10);
  const accessToken = async () => JSON.parse((await stored(page, storageKeys.auth)) ?? '{}').accessToken as string | undefined;

  // Past the lifetime of the stored token, the list still answers: first a swipe to its end
  // (load-more), then a search.
  const acts: { name: string; act: () => Promise<void>; answered: () => Promise<void> }[] = [
    {
      name: 'load-more',
      act: async () => {
        const box = await rows.first().boundingBox();
        await page.mouse.move(195, (box?.y ?? 200) + 40);
        for (let i = 0; i < 20 && (await rows.count()) <= 10; i += 1) {
          await page.mouse.wheel(0, -200);
          await page.waitForTimeout(100);
          await page.mouse.wheel(0, 1500);
          await page.waitForTimeout(200);
        }
      },
      answered: () => expect(rows).toHaveCount(20),
    },
    {
      name: 'search',
      act: async () => {
        await search.click();
        await search.pressSequentially('青溪');
      },
      answered: () => expect(overlay.getByText(/^计划检查时间：/).first()).toBeVisible(),
    },
  ];
  for (const step of acts) {
    await page.waitForTimeout(2500);
    const tokenBefore = await accessToken();
    const renewalsBefore = browserLog.api(RENEW_PATH).length;
    await step.act();
    await step.answered();
    expect(browserLog.api(RENEW_PATH).length, `${step.name} renewed the token`).toBeGreaterThan(renewalsBefore);
    const tokenAfter = await accessToken();
    expect(tokenAfter).toBeTruthy();
    expect(tokenAfter).not.toBe(tokenBefore);
    await snap(page, testInfo, `renewed-by-${step.name}`);
  }
  // Nothing told the user: no message, still on the home tabs.
  for (const message of ['登录已过期，请重新登录', '网络异常', '服务器异常']) {
    await expect(page.getByText(message)).toHaveCount(0);
  }
  await expect(page.getByText('我的', { exact: true }).last()).toBeVisible();

  // The server ends every session of the user (a password reset does that).
  await server.call('POST', '/expert/auth/send-sms/rest-password', { body: { account: user.phone } });
  const reset = await server.call('POST', '/expert/auth/rest-password/token', {
    body: { account: user.phone, credential: await server.smsCode(user.phone) },
  });
  const password = `${user.password}Q7`;
  const done = await server.call('POST', '/expert/auth/rest-password', {
    body: { resetPasswordToken: reset.result.resetPasswordToken, password, confirmPassword: password },
  });
  expect(done.code).toBe(200);

  // The next requests find the renewal refused: the app forgets the login and shows the login screen.
  await page.waitForTimeout(2500);
  await search.fill('');
  await search.pressSequentially('云港');
  await expectLoginScreen(page);
  await expect.poll(() => stored(page, storageKeys.auth)).toBeNull();
  expect(await stored(page, storageKeys.user)).toBeNull();
  // One login screen and nothing of the home left; it stays so.
  await page.waitForTimeout(1500);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(1);
  await expect(page.getByTestId('FirstTimeCheckListPage').getByPlaceholder('搜索工程名称')).toHaveCount(0);
  await expect(page.getByText('我的', { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'back-to-login');
  // Afterwards nothing keeps asking the server.
  const settled = browserLog.api().length;
  await page.waitForTimeout(1000);
  expect(browserLog.api().slice(settled).map((r) => r.url.pathname)).toEqual([]);
  expect(browserLog.api(PAGE_PATH).length).toBeGreaterThan(0);
});
