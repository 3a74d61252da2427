import type { Page, TestInfo } from '@playwright/test';
import { expect, expectHomeTabs, openLoggedIn, test, type DevServer } from '../fixtures';
import { layoutProblems, scrollToStart } from '../layout';

// Browser zoom 200 % on a 390 × 844 phone: half the CSS pixels, each drawn twice as large.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

interface Task {
  id: number;
  taskSerialNumber: string;
  taskState: number;
  executionNode: number;
  firstSign: boolean;
  allExpertRelevanceList: { expertName: string }[];
}

async function tasksOf(server: DevServer): Promise<{ token: string; tasks: Task[] }> {
  const { accessToken: token } = await server.login(server.accounts.expertA1);
  const answer = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token });
  return { token, tasks: answer.result.records as Task[] };
}

function find(tasks: Task[], what: string, test: (task: Task) => boolean): Task {
  const task = tasks.find(test);
  if (!task) throw new Error(`the seed has no ${what}`);
  return task;
}

/**
 * Looks at the screen on show: a picture of its top, then every scroll view to its end (which is
 * where the bottom bar would hide something) and a picture of that; what cannot be read is kept.
 */
async function look(page: Page, testInfo: TestInfo, name: string, problems: string[]): Promise<void> {
  // Let lists and transitions settle before judging; the screen before may have left a scroll view at its end.
  await scrollToStart(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const found = await layoutProblems(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}-end.png`) });
  // List rows repeat one fault row after row: a few of each screen say enough.
  const shown = found.slice(0, 8).map((line) => `${name}: ${line}`);
  if (found.length > shown.length) shown.push(`${name}: … and ${found.length - shown.length} more`);
  problems.push(...shown);
}

test('at 200 % zoom every main screen shows its content and its actions', async ({ page, server, a11y }, testInfo) => {
  test.setTimeout(120_000);
  const problems: string[] = [];

  // The login screen in both forms.
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await look(page, testInfo, 'login-code', problems);
  await page.getByText('密码登录', { exact: true }).last().click();
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible();
  await look(page, testInfo, 'login-password', problems);
  await a11y.scan('login at 200 %');

  const { token, tasks } = await tasksOf(server);
  const running = find(tasks, 'running check led by the main expert with one other', (t) => t.taskState === 1 && t.executionNode === 10 && t.firstSign && t.allExpertRelevanceList.length === 2);
  const signing = tasks.find((t) => t.taskState === 1 && t.executionNode === 40 && t.firstSign);

  // The home tabs: the task list, then the account page.
  await openLoggedIn(page, server, server.accounts.expertA1);
  await expectHomeTabs(page);
  await look(page, testInfo, 'home-list', problems);
  await a11y.scan('home list at 200 %');
  // The two lists of the home's check tab: first checks, then reviews.
  const pager = page.getByTestId('CheckerCheckHomePage-pager');
  await expect(pager.getByTestId('FirstTimeCheckListPage').getByText(/^计划检查时间：/).first()).toBeVisible();
  await look(page, testInfo, 'checks-first', problems);
  await page.getByText('整改复查', { exact: true }).click();
  await expect(page.getByText(/^要求整改日期：/).first()).toBeVisible();
  await look(page, testInfo, 'checks-review', problems);
  await a11y.scan('review list at 200 %');
  await page.goto('/');
  await expectHomeTabs(page);
  await page.getByText('我的', { exact: true }).last().click();
  await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
  await look(page, testInfo, 'account', problems);
  await a11y.scan('account at 200 %');

  // A running check: its task screen, the own records, a record being added and then edited.
  await page.goto(`/task/${running.id}`);
  await expect(page.getByText('我的检查记录', { exact: true })).toBeVisible();
  await look(page, testInfo, 'task-running', problems);
  await a11y.scan('task at 200 %');
  // Its details: rows whose titles and long values share the width.
  await page.goto(`/task/${running.id}/detail`);
  await expect(page.getByTestId('CheckDetailViewPage').getByText('工程名称', { exact: true })).toBeVisible();
  await look(page, testInfo, 'task-detail', problems);
  await page.goto(`/task/${running.id}`);
  await expect(page.getByText('我的检查记录', { exact: true })).toBeVisible();
  await page.getByText('我的检查记录', { exact: true }).click();
  const list = page.getByTestId('CheckRecordListPage');
  await expect(list.getByText('添加检查记录', { exact: true })).toBeVisible();
  await look(page, testInfo, 'record-list', problems);
  await list.getByText('添加检查记录', { exact: true }).click();
  const form = page.getByTestId('CheckRecordEditPage');
  await expect(form.getByTestId('CheckRecordEditPage-inspectionRecord')).toBeVisible();
  await look(page, testInfo, 'record-add', problems);
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('临边洞口防护');
  await form.getByText('保存', { exact: true }).click();
  await expect(form.getByText('现场照片', { exact: true })).toBeVisible();
  await look(page, testInfo, 'record-edit', problems);
  await a11y.scan('record editor at 200 %');
  // With hazards: the switch on, then the hazard form.
  await form.getByTestId('CheckRecordEditPage-switch').click();
  await form.getByText('添加隐患', { exact: true }).click();
  const hazard = page.getByTestId('HiddenDangerEditPage');
  await expect(hazard.getByText('新增隐患', { exact: true })).toBeVisible();
  await look(page, testInfo, 'hazard-add', problems);
  await a11y.scan('hazard editor at 200 %');

  // The management-work photos of the same check, as a form.
  await page.goto(`/task/${running.id}/photos?isSelect=true`);
  await expect(page.getByText('管理工作监督检查', { exact: true })).toBeVisible();
  await look(page, testInfo, 'photos', problems);
  // The add sheet, and a photo taken through it: a tile with its delete badge.
  const picture = Buffer.from(
    await page.evaluate(() => {
      // A landscape picture with something to see, so that its tile can be told from the page.
      const canvas = Object.assign(document.createElement('canvas'), { width: 800, height: 600 });
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#8ec5ff';
      context.fillRect(0, 0, 800, 600);
      context.fillStyle = '#c0392b';
      context.fillRect(200, 150, 400, 300);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    }),
    'base64',
  );
  await page.getByTestId('photo-add').click();
  const camera = page.getByText('相机', { exact: true });
  await expect(camera).toBeVisible();
  await page.waitForTimeout(300);
  await look(page, testInfo, 'photo-sheet', problems);
  const chooser = page.waitForEvent('filechooser');
  await camera.click();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: picture });
  const tile = page.getByTestId('manager-photo-0');
  await expect(tile.locator('img')).toHaveJSProperty('complete', true);
  // The tile keeps its square: a photo is not squeezed away by the larger text.
  const box = await tile.boundingBox();
  expect(box && Math.min(box.width, box.height)).toBeGreaterThan(40);
  await look(page, testInfo, 'photos-one', problems);
  await a11y.scan('photos at 200 %');

  // The signing list of a check in its signing stage.
  if (signing) {
    await page.goto(`/task/${signing.id}`);
    await expect(page.getByTestId('SignConfirmListPage')).toBeVisible();
    await look(page, testInfo, 'signing-list', problems);
    await a11y.scan('signing list at 200 %');
  } else {
    testInfo.annotations.push({ type: 'skipped screen', description: 'the seed has no check in its signing stage' });
  }
  expect(token).not.toBe('');

  expect(problems, 'texts cut off or hidden at 200 % (pictures in the test folder)').toEqual([]);
});
