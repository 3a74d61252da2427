import { expect, expectHomeTabs, loginScreen, snap, stored, storageKeys, test, tickConsent } from '../fixtures';

test('SMS login: consent, a code with its countdown, the code from the outbox, the home tabs', async ({ page, server, browserLog }, testInfo) => {
  const user = server.accounts.expertA1;
  const screen = loginScreen(page);
  await page.goto('/');

  await screen.phone.fill(user.phone);
  await tickConsent(page);
  await screen.codeButton.click();

  const countdown = page.getByText(/^重新获取\(\d+秒\)$/);
  await expect(countdown).toBeVisible();
  const first = Number(/\d+/.exec((await countdown.textContent()) ?? '')?.[0]);
  expect(first).toBeGreaterThanOrEqual(57);
  expect(first).toBeLessThanOrEqual(59);
  await snap(page, testInfo, 'code-countdown');
  // It counts down, is announced as unavailable, and a tap during the countdown asks for no second code.
  await expect.poll(async () => Number(/\d+/.exec((await countdown.textContent()) ?? '')?.[0])).toBeLessThan(first);
  await expect(countdown).toBeDisabled();
  // The tap all the same: a real click on it, past the check that it is enabled.
  await countdown.click({ force: true });
  await page.waitForTimeout(300);
  expect(browserLog.api('/expert/auth/send-sms/login')).toHaveLength(1);

  await screen.code.fill(await server.smsCode(user.phone));
  await screen.loginButton.click();
  await expectHomeTabs(page);

  // The rows are the server's first page of this user's first-time checks.
  const auth = JSON.parse((await stored(page, storageKeys.auth)) ?? '{}');
  const firstPage = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=10', { token: auth.accessToken });
  const firstTask = firstPage.result.records[0];
  await expect(page.getByText(firstTask.projectName, { exact: true }).first()).toBeVisible();
  expect(JSON.parse((await stored(page, storageKeys.user)) ?? '{}').realName).toBe(user.realName);
  expect(browserLog.api('/expert/auth/token/pass-code')).toHaveLength(1);
  // The login screen is gone, not just covered.
  await expect(screen.phone).toHaveCount(0);
  await snap(page, testInfo, 'home-tabs');
});
