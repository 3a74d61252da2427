/*
 * Drives one journey through the checker's side of the app in a browser and compares what the
 * screens show with what the server returns. The steps form a single test because each feeds the
 * next: a project found by search gets a task, two experts look that task up in browser contexts
 * of their own, and its id then opens the edit screen. The access token from the checker's login
 * is reused for direct server calls, which supply ids, create the second task and confirm what was
 * saved. The dates 2027-01-15, 2027-02-01 and 2027-03-01 identify the tasks and the edit, so they
 * have to stay distinct.
 */
import { expect, openLoggedIn, snap, test } from '../fixtures';

/**
 * Serves two purposes: browserLog.api picks out the requests the page itself sent to this path,
 * and server.call reads the same list directly.
 */
const PROJECT_PAGE = '/expert/project/inside/page';
const FIRST_PAGE = '/expert/inspection-task/inside/page/first';

test('the checker pages and searches projects, creates a task with two experts who both see it, edits its date and deletes another', async ({
  page,
  server,
  browserLog,
  browser,
}, testInfo) => {
  const checker = server.accounts.checker;
  // The checker lands on the checker home, projects first.
  const auth = await openLoggedIn(page, server, checker);
  await expect(page.getByRole('tab', { name: '项目', exact: true })).toHaveAttribute('aria-selected', 'true');
  const projects = page.getByTestId('ProjectListPage');
  await expect(projects.getByTestId(/^project-cell-/)).toHaveCount(10);
  await snap(page, testInfo, 'project-list');

  // Page 2 comes near the end of the first page.
  await page.mouse.move(195, 500);
  // Ends as soon as 20 cells are present, or after 20 rounds with about 300 ms of pauses each. A
  // list that never grows therefore ends in the count assertion below instead of looping forever.
  for (let i = 0; i < 20 && (await projects.getByTestId(/^project-cell-/).count()) < 20; i += 1) {
    // A swipe back up between the swipes down, as a thumb does.
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(100);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(200);
  }
  await expect(projects.getByTestId(/^project-cell-/)).toHaveCount(20);
  // Requests with a projectName belong to the search and are left out. Comparing the whole list
  // with ['1', '2'] fails on a page fetched twice as well as on a page 3 requested too early.
  const pages = browserLog.api(PROJECT_PAGE).filter((r) => !r.url.searchParams.has('projectName'));
  expect(pages.map((r) => r.url.searchParams.get('current'))).toEqual(['1', '2']);

  // Search one project by the start of its name.
  const all = (await server.call('GET', `${PROJECT_PAGE}?current=1&size=30`, { token: auth.accessToken })).result.records as {
    id: number;
    projectName: string;
    generalConstructionContractorgEnterpriseName: string;
  }[];
  // The 13th record, so the answer must hold at least 13 projects. Its name is what the experts
  // search for later, and its contractor is expected on the task form.
  const wanted = all[12];
  await page.getByPlaceholder('搜索项目名称').fill(wanted.projectName);
  const overlay = page.getByTestId('ProjectListPage-search');
  await expect(overlay.getByText(wanted.projectName, { exact: true })).toBeVisible();
  // The search result is already visible here, so its request has been logged; pop takes the
  // latest one.
  const search = browserLog.api(PROJECT_PAGE).filter((r) => r.url.searchParams.has('projectName')).pop();
  expect(search?.url.searchParams.get('size')).toBe('20');
  await overlay.getByText(wanted.projectName, { exact: true }).click();

  await expect(page.getByText('工程详情', { exact: true })).toBeVisible();
  await expect(page.getByText('合同建设日期', { exact: true }).last()).toBeVisible();
  await snap(page, testInfo, 'project-detail');
  await page.getByText('创建检查任务', { exact: true }).last().click();
  await expect(page.getByText(wanted.generalConstructionContractorgEnterpriseName).last()).toBeVisible();

  await page.getByTestId('task-type').click();
  await page.waitForTimeout(300);
  await page.getByText('综合检查', { exact: true }).click();
  await page.getByTestId('task-date').click();
  await page.getByTestId('date-input').fill('2027-01-15');
  await page.waitForTimeout(300);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('task-date')).toContainText('2027-01-15');

  await page.getByTestId('task-experts').click();
  await page.getByText('华瑞工程技术服务有限公司').click();
  await page.getByText('李明华', { exact: true }).click();
  await page.getByText('张卫东', { exact: true }).click();
  // The whole text is compared, count included, so an expert selected beforehand or a click that
  // did not register would fail here.
  await expect(page.getByTestId('selection-text')).toHaveText('已选择 (2)： 李明华、张卫东');
  await snap(page, testInfo, 'expert-picker');
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('task-experts')).toContainText('李明华、张卫东');
  await snap(page, testInfo, 'task-form');
  await page.getByText('确定创建', { exact: true }).click();
  await expect(page.getByTestId('toast-message').getByText('创建成功')).toBeVisible();
  // Back on the checker home, whose check tab lists the new task.
  await expect(page.getByTestId('ProjectListPage')).toBeVisible();
  await page.getByRole('tab', { name: '检查', exact: true }).click();
  const checkerList = page.getByTestId('FirstTimeCheckListPage').first();
  // Only a day was entered in the form, but the list shows a time as well: 2027-01-15 appears as
  // 2027-01-15 00:00.
  await expect(checkerList.getByText('计划检查时间：2027-01-15 00:00').first()).toBeVisible();
  await snap(page, testInfo, 'checker-home-after-create');
  await page.getByRole('tab', { name: '项目', exact: true }).click();

  // Each chosen expert, on a phone of their own, finds the new task in the first-time list.
  const created: { id: number }[] = [];
  // These keys must name the accounts of the two experts picked in the form above, otherwise the
  // search in the loop finds no task for them.
  for (const key of ['expertA2', 'expertA3']) {
    // A new context has its own cookies and storage, so an expert's login leaves the checker's
    // session in page untouched.
    const context = await browser.newContext({ baseURL: server.baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const expertPage = await context.newPage();
    await openLoggedIn(expertPage, server, server.accounts[key]);
    await expertPage.getByTestId('FirstTimeCheckListPage').getByPlaceholder('搜索工程名称').fill(wanted.projectName);
    const results = expertPage.getByTestId('FirstTimeCheckListPage-search');
    await expect(results.getByText('计划检查时间：2027-01-15 00:00')).toBeVisible();
    await snap(expertPage, testInfo, `list-of-${key}`);
    const login = await server.login(server.accounts[key]);
    const rows = (await server.call('GET', `${FIRST_PAGE}?current=1&size=20&projectName=${encodeURIComponent(wanted.projectName)}`, { token: login.accessToken }))
      .result.records as { id: number; planInspectorDate: string }[];
    // Only the start of the date is compared, because a time may follow the day. The filter also
    // drops other tasks of the same project, which the name search returns too.
    created.push(...rows.filter((row) => row.planInspectorDate.startsWith('2027-01-15')));
    await context.close();
  }
  // Both experts should contribute the same row, so created looks like [{ id: 57 }, { id: 57 }].
  // If nothing was found, created[0].id throws here, which keeps the check below from passing on
  // an empty list.
  const taskId = created[0].id;
  expect(created.every((row) => row.id === taskId)).toBe(true);

  // The checker edits the date of the new task (opened by its address) ...
  await page.goto(`/task/${taskId}/edit`);
  await expect(page.getByText('编辑检查任务', { exact: true })).toBeVisible();
  await page.getByTestId('task-date').click();
  await page.getByTestId('date-input').fill('2027-02-01');
  await page.waitForTimeout(300);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('task-date')).toContainText('2027-02-01');
  await page.getByText('保存', { exact: true }).click();
  // The click returns before the save has reached the server, so the task is read repeatedly until
  // its date changes. A single read could still return 2027-01-15.
  await expect
    .poll(async () => (await server.call('GET', `/expert/inspection-task/inside/getById?id=${taskId}`, { token: auth.accessToken })).result.planInspectorDate)
    .toMatch(/^2027-02-01/);

  // ... and deletes a second task, which nobody has signed in to yet.
  const orgs = (await server.call('GET', '/expert/organization/inside/list', { token: auth.accessToken })).result as { id: number }[];
  const experts = (await server.call('GET', `/expert/manager/human/list-by-org?orgId=${orgs[0].id}`, { token: auth.accessToken })).result as { id: number }[];
  // Creates the task without going through the form. The call needs an expert id, which is why the
  // organisations and then the experts of the first one are read before it; both lists must be
  // non-empty because index 0 is used.
  const second = await server.call('POST', '/expert/inspection-task/inside/save', {
    token: auth.accessToken,
    body: {
      checkType: 'routine_inspection',
      projectCode: (all[3] as { projectCode?: string }).projectCode,
      planInspectorDate: '2027-03-01',
      expertRelevanceList: [{ expertId: experts[0].id }],
    },
  });
  expect(second.code).toBe(200);
  // The new task is recognised by its date, which no other step here uses. It must be among the
  // first 50 rows, or find returns undefined and reading id throws.
  const secondId = (await server.call('GET', `${FIRST_PAGE}?current=1&size=50`, { token: auth.accessToken })).result.records.find(
    (row: { planInspectorDate: string }) => row.planInspectorDate.startsWith('2027-03-01'),
  ).id as number;
  await page.goto(`/task/${secondId}/edit`);
  await page.getByText('删除任务', { exact: true }).click();
  await expect(page.getByText('删除检查任务', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'delete-question');
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByTestId('toast-message').getByText('删除成功')).toBeVisible();
  // The toast only shows what the screen reports. Reading the task by its id has to fail with
  // N0020 to show that the server no longer returns it.
  const gone = await server.call('GET', `/expert/inspection-task/inside/getById?id=${secondId}`, { token: auth.accessToken });
  expect(gone.errorCode).toBe('N0020');
});
