import type { Locator } from '@playwright/test';
import { expect, snap, test, type DevServer } from '../fixtures';

// Everything here is found the way a screen reader presents it: by role and accessible name.
// No CSS selector, test id or visible-text lookup; if a control cannot be reached like this,
// a screen reader user cannot reach it either.


/** Activates a control from the keyboard: focus on it, then Enter. */
async function activate(control: Locator): Promise<void> {
  await control.focus();
  await expect(control).toBeFocused();
  await control.press('Enter');
}

async function firstTaskName(server: DevServer): Promise<string> {
  const { accessToken } = await server.login(server.accounts.expertA1);
  const answer = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=10', { token: accessToken });
  const records = answer.result.records as { projectName: string }[];
  expect(records.length).toBeGreaterThan(0);
  return records[0].projectName;
}

test('by roles and names: a password login, then a task found in the list, opened and left with "返回"', async ({ page, server, a11y }, testInfo) => {
  const user = server.accounts.expertA1;
  await page.goto('/');

  // The login screen: switch to the password form, fill it, tick the consent, log in.
  const phone = page.getByRole('textbox', { name: /手机号/ });
  await expect(phone).toBeVisible();
  await a11y.scan('login');
  await activate(page.getByRole('button', { name: '密码登录', exact: true }));
  const password = page.getByRole('textbox', { name: /密码/ });
  await expect(password).toBeVisible();
  await phone.fill(user.phone);
  await password.fill(user.password);

  // The eye control says what it will do, and does it.
  await expect(password).toHaveAttribute('type', 'password');
  await activate(page.getByRole('button', { name: '显示密码', exact: true }));
  await expect(password).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: '隐藏密码', exact: true })).toBeVisible();
  await activate(page.getByRole('button', { name: '隐藏密码', exact: true }));
  await expect(password).toHaveAttribute('type', 'password');

  // The consent is a checkbox that announces its state; a screen reader ticks it with a click on it.
  const consent = page.getByRole('checkbox', { name: /我已阅读并同意/ });
  await expect(consent).not.toBeChecked();
  await consent.check();
  await expect(consent).toBeChecked();
  await snap(page, testInfo, 'login-filled');
  await activate(page.getByRole('button', { name: '登录', exact: true }));

  // The home tabs: the check tab is the selected one and shows the task list.
  const checkTab = page.getByRole('tab', { name: '检查', exact: true });
  await expect(checkTab).toBeVisible();
  await expect(checkTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'false');
  const projectName = await firstTaskName(server);
  // A row is one control named by its project first; its other texts follow in the name.
  // A card is named by all it shows (date, state, project, place); the project is part of it.
  const row = page.getByRole('button', { name: projectName }).first();
  await expect(row).toBeVisible();
  await a11y.scan('task list');

  // Into the task: a screen with a title, and back with "返回".
  await activate(row);
  const title = page.getByRole('heading').first();
  await expect(title).toBeVisible();
  await expect(title).not.toHaveText('');
  const back = page.getByRole('button', { name: '返回', exact: true });
  await expect(back).toBeVisible();
  await snap(page, testInfo, 'task');
  await activate(back);
  await expect(back).toHaveCount(0);
  await expect(row).toBeVisible();
  await expect(checkTab).toHaveAttribute('aria-selected', 'true');
});
