import type { Page } from '@playwright/test';
import { expect, expectHomeTabs, loginByPassword, loginScreen, snap, stored, storageKeys, test, tickConsent, type DevServer } from '../fixtures';

// The review account is a build setting (run.mjs builds with it and hands it on). The server
// knows it as the main demo expert, and its fixed SMS code is the review code.
const reviewPhone = process.env.E2E_REVIEW_PHONE ?? '';
const reviewCode = process.env.E2E_REVIEW_CODE ?? '';
test.use({ serverEnv: { SEED_PHONE_MAIN_EXPERT: reviewPhone, DEV_SMS_CODE: reviewCode } });

const MARK = '测试';
const mark = (text: string) => `${text.slice(0, 2)}${MARK}${text.slice(2)}`;

// The demo data holds no test wording, so the server's answers get some on the way to the page:
// project names and the user's name, as a test server's data would carry them.
async function markAnswers(page: Page, server: DevServer): Promise<void> {
  await page.route(`${server.baseURL}/expert/**`, async (route) => {
    const response = await route.fetch();
    const path = new URL(route.request().url()).pathname;
    const body = await response.json().catch(() => undefined);
    if (body?.result && path === '/expert/inspection-task/inside/page/first') {
      for (const task of body.result.records ?? []) task.projectName = mark(task.projectName);
    } else if (body?.result?.userDetails && path === '/expert/auth/get-user-profile') {
      body.result.userDetails.realName = mark(body.result.userDetails.realName);
    }
    await route.fulfill({ response, json: body });
  });
}

const cases = [
  {
    name: 'an ordinary account sees the test wording',
    inReview: 'false',
    login: async (page: Page, server: DevServer) => loginByPassword(page, server.accounts.expertA2.phone, server.accounts.expertA2.password),
    account: (server: DevServer) => server.accounts.expertA2,
  },
  {
    name: 'the review account: review mode on, the test wording gone',
    inReview: 'true',
    login: async (page: Page) => {
      const screen = loginScreen(page);
      await screen.phone.fill(reviewPhone);
      await tickConsent(page);
      await screen.codeButton.click();
      await expect(page.getByText(/^重新获取\(\d+秒\)$/)).toBeVisible();
      await screen.code.fill(reviewCode);
      await screen.loginButton.click();
      await expectHomeTabs(page);
    },
    account: (server: DevServer) => server.accounts.expertA1,
  },
];

for (const c of cases) {
  test(c.name, async ({ page, server }, testInfo) => {
    expect(reviewPhone, 'the build carries no review account (EXPO_PUBLIC_REVIEW_ACCOUNT_PHONE)').not.toBe('');
    expect(reviewCode, 'the build carries no review code (EXPO_PUBLIC_REVIEW_ACCOUNT_CODE)').not.toBe('');
    const account = c.account(server);
    await markAnswers(page, server);
    await page.goto('/');
    await c.login(page, server);
    expect(await stored(page, storageKeys.inReview)).toBe(c.inReview);

    const auth = JSON.parse((await stored(page, storageKeys.auth)) ?? '{}');
    const firstPage = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=10', { token: auth.accessToken });
    const first = firstPage.result.records[0].projectName as string;
    const shownName = c.inReview === 'true' ? first : mark(first);
    await expect(page.getByText(shownName, { exact: true }).first()).toBeVisible();
    await snap(page, testInfo, 'list');
    const listText = await page.locator('body').innerText();

    await page.getByText('我的', { exact: true }).last().click();
    const name = c.inReview === 'true' ? account.realName : mark(account.realName);
    await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
    await snap(page, testInfo, 'account-page');
    const accountText = await page.locator('body').innerText();

    if (c.inReview === 'true') {
      expect(listText).not.toContain(MARK);
      expect(accountText).not.toContain(MARK);
      // It lasts across a restart.
      await page.reload();
      // The reload opens the account tab again (its address); the list is one tab over.
      await page.getByRole('tab', { name: '检查', exact: true }).click();
      await expect(page.getByText(first, { exact: true }).first()).toBeVisible();
      expect(await page.locator('body').innerText()).not.toContain(MARK);
    } else {
      expect(listText).toContain(MARK);
    }
  });
}
