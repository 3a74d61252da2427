/*
 * Drives a site check from submission through confirmation and signatures to the end state shown
 * in the home list. The first test runs three experts in three browser windows: records are
 * prepared through the API, the screens are then used in the order the roles depend on each other,
 * and the server's own view of the task is compared at the end. The second takes a submitted check
 * without hazards and follows the shorter path a single leader has. Both sign with real mouse
 * strokes on the pad and finish by searching for the task in the list.
 */
import type { Page } from '@playwright/test';
import {
  SEED_PHOTO,
  expect,
  firstTimeTasks,
  openLoggedIn,
  openTask,
  openUserWindow,
  signInAndStartByApi,
  snap,
  test,
  unsignedTask,
  type TaskRow,
} from '../fixtures';

/** The leader's window is the journey's own page; the others come from openUserWindow. */
interface Window {
  page: Page;
  /**
   * Messages of errors raised in the page; the journey ends by requiring this to be empty for each
   * window.
   */
  errors: string[];
}

const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** The task's row in the home list, found by searching its project (finished tasks come last). */
async function listShows(page: Page, task: TaskRow, state: string): Promise<void> {
  await page.goto('/');
  const search = page.getByTestId('FirstTimeCheckListPage').getByPlaceholder('搜索工程名称');
  await search.click();
  // Typed key by key, so the search reacts to input events as it would to a person typing.
  await search.pressSequentially(task.projectName, { delay: 20 });
  // Looked up inside the search results, so a row of the same task elsewhere on the page cannot
  // satisfy the check.
  const cell = page.getByTestId('FirstTimeCheckListPage-search').getByTestId(`check-cell-${task.taskSerialNumber}`);
  await cell.scrollIntoViewIfNeeded();
  await expect(cell.getByText(state, { exact: true })).toBeVisible();
}

/** A signature drawn with the mouse: two strokes across the pad. */
async function drawSignature(page: Page): Promise<void> {
  const pad = page.getByTestId('SignatureCanvas');
  await expect(pad).toBeVisible();
  const box = await pad.boundingBox();
  // boundingBox gives null for an element that is not rendered; without a box there are no
  // coordinates to draw at.
  if (!box) throw new Error('the pad has no box');
  // Turns fractions of the pad into page coordinates, which the mouse needs: on a pad starting at
  // x 20 and 300 wide, 0.2 becomes 20 + 60 = 80. The strokes therefore fit whatever size the pad
  // has.
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  for (const stroke of [
    [at(0.2, 0.5), at(0.3, 0.35), at(0.4, 0.6), at(0.5, 0.4), at(0.6, 0.55)],
    [at(0.55, 0.3), at(0.65, 0.45), at(0.8, 0.35)],
  ]) {
    // The pointer goes to the start before the button is pressed; otherwise the stroke would begin
    // wherever the last one ended and join the two.
    await page.mouse.move(...stroke[0]);
    await page.mouse.down();
    // Six moves per segment give the pad a trail of points instead of one jump; the first stroke
    // has four segments, so 24 moves.
    for (const point of stroke.slice(1)) await page.mouse.move(...point, { steps: 6 });
    await page.mouse.up();
  }
}

/** The pad from a press to the signature's answer: drawn, confirmed, uploaded, sent. */
async function signOnPad(page: Page, button: string): Promise<void> {
  await drawSignature(page);
  // The wait is set up before the click, since an answer arriving before anyone listens would be
  // missed. Either path is accepted, a first save or a resign.
  const sent = page.waitForResponse((response) => /\/expert\/check-task\/inside\/(sign\/save|resign)$/.test(new URL(response.url()).pathname));
  await page.getByTestId('SignPage').getByText(button, { exact: true }).click();
  // The code is read from the JSON body, so an error reported inside an otherwise successful HTTP
  // answer still fails here.
  expect((await (await sent).json()).code).toBe(200);
}

test('three experts confirm, sign on the pad, sign a site party by proxy and complete: under rectification for all', async ({ page, server, browser }, testInfo) => {
  // Three windows going through the whole check in turn take long, so this test gets three
  // minutes.
  test.setTimeout(180_000);
  const [a1, a2, a3] = [server.accounts.expertA1, server.accounts.expertA2, server.accounts.expertA3];
  // API logins separate from the windows; these tokens prepare data and read the server's state
  // without touching the screens.
  const tokens = { a1: (await server.login(a1)).accessToken, a2: (await server.login(a2)).accessToken, a3: (await server.login(a3)).accessToken };
  const task = await unsignedTask(server, a1, [a1, a2, a3]);
  const serial = task.taskSerialNumber;
  const api = (token: string, method: string, path: string, body?: unknown) => server.call(method, path, { token, body });

  // On site, as the sign-in journey walks it: the main expert first (leading), then the others; the check runs.
  await signInAndStartByApi(server, task, [tokens.a1, tokens.a2, tokens.a3]);
  // Saves a check item under the given expert's token. With a hazard, the id returned by the first
  // call links the hidden danger to its record; without one, a second call marks the same record
  // as passed and adds the photo.
  const addRecord = async (token: string, item: string, hazard: boolean) => {
    const record = (await api(token, 'POST', '/expert/inspection-record/inside/save', { inspectionRecord: item, taskSerialNumber: serial, hiddenExits: hazard })).result;
    if (hazard) {
      const saved = await api(token, 'POST', '/expert/hidden-danger/inside/save', {
        inspectionItemId: record,
        taskSerialNumber: serial,
        hiddenDangerType: 'G06-02',
        hiddenDangerTypeText: '临边防护',
        hiddenDangerLevel: 2,
        hiddenDangerDescribe: '楼板边缘无防护栏杆',
        rectifySuggest: '',
        hiddenDangerPhotoJson: `[${SEED_PHOTO}]`,
      });
      expect(saved.code).toBe(200);
    } else {
      await api(token, 'POST', '/expert/inspection-record/inside/update', { id: record, inspectionRecord: item, description: '合格', hiddenExits: false, sitePhotosJson: `[${SEED_PHOTO}]` });
    }
  };
  // Four records, two of them with a hazard; the counts on the leader's confirmation screen below
  // rest on these calls.
  await addRecord(tokens.a1, '临边防护', true);
  await addRecord(tokens.a1, '围挡检查', false);
  await addRecord(tokens.a2, '资料检查', false);
  await addRecord(tokens.a3, '脚手架', true);

  await openLoggedIn(page, server, a1);
  // The fixture's page is wrapped in the same shape as the other windows, so the closing loops can
  // treat the three alike. Its errors are collected from here on.
  const leader: Window = { page, errors: [] };
  page.on('pageerror', (error) => leader.errors.push(error.message));
  const second = await openUserWindow(browser, server, a2, { consoleErrors: false });
  const third = await openUserWindow(browser, server, a3, { consoleErrors: false });

  // The others submit on their phones; the leader completes the check.
  for (const w of [second, third]) {
    await openTask(w.page, task, '提交检查', { first: true });
    await w.page.getByText('提交检查', { exact: true }).click();
    await dialog(w.page).getByText('确定', { exact: true }).click();
    await expect(w.page.getByText('检查记录待确认', { exact: true })).toBeVisible();
  }
  await openTask(page, task, '完成检查', { first: true });
  await page.getByText('完成检查', { exact: true }).click();
  await expect(page.getByText('检查情况确认', { exact: true })).toBeVisible();
  // Two records from the first expert and one from each of the others make 4; the hazards are one
  // from the first and one from the third.
  await expect(page.getByTestId('confirm-counts')).toHaveText('4项检查 / 2项隐患');

  // Before the leader confirms, an expert's "确认报告" is told to wait.
  await second.page.getByText('确认报告', { exact: true }).click();
  await expect(second.page.getByText('负责人还未操作报告生成，请稍后', { exact: true })).toBeVisible();

  // The third takes the records back, adds a hazard and submits again; the leader sees the new count on return.
  await third.page.getByText('编辑检查记录', { exact: true }).click();
  await expect(third.page.getByText('提交检查', { exact: true })).toBeVisible();
  // Added only after the submit button is back, which shows that this expert's records are open
  // for editing again.
  await addRecord(tokens.a3, '洞口防护', true);
  await openTask(third.page, task, '提交检查', { first: true });
  await third.page.getByText('提交检查', { exact: true }).click();
  await dialog(third.page).getByText('确定', { exact: true }).click();
  await expect(third.page.getByText('检查记录待确认', { exact: true })).toBeVisible();

  await page.getByText('全部检查项', { exact: true }).click();
  // Going to the full item list and back returns to the confirmation screen, which must now show 4
  // + 1 = 5 items and 2 + 1 = 3 hazards.
  await page.goBack();
  await expect(page.getByTestId('confirm-counts')).toHaveText('5项检查 / 3项隐患');
  // Pressed first without a date on purpose: with hazards present, the screen must ask for a
  // rectification date before it goes on.
  await page.getByText('确认检查情况', { exact: true }).click();
  await expect(page.getByText('请选择建议整改时间', { exact: true })).toBeVisible();
  await page.getByTestId('confirm-date').click();
  await page.getByText('确定', { exact: true }).click();
  // Only the shape of the date is checked, because the picker's preset day is accepted as it
  // comes.
  await expect(page.getByTestId('confirm-date')).toContainText(/\d{4}-\d{2}-\d{2}/);
  await snap(page, testInfo, 'leader-confirms');
  await page.getByText('确认检查情况', { exact: true }).click();

  // The report: the leader is asked, then signs on the pad with the mouse.
  await expect(page.getByText('检查报告确认', { exact: true })).toBeVisible();
  await page.getByTestId('report-sign').click();
  await expect(dialog(page).getByText('确认后，将进入签字环节，检查数据将无法再次修改', { exact: true })).toBeVisible();
  await dialog(page).getByText('确定', { exact: true }).click();
  await expect(page.getByText('检查负责人签字', { exact: true })).toBeVisible();
  await drawSignature(page);
  await snap(page, testInfo, 'pad-drawn');
  // The steps of signOnPad are spelled out here to leave room for a picture between drawing and
  // sending, and the wait accepts the save path alone.
  const sent = page.waitForResponse((response) => new URL(response.url()).pathname === '/expert/check-task/inside/sign/save');
  await page.getByTestId('SignPage').getByText('签字确认', { exact: true }).click();
  expect((await (await sent).json()).code).toBe(200);
  await expect(page.getByTestId('SignConfirmListPage')).toBeVisible();

  // The others confirm the report and sign as "协查人".
  for (const w of [second, third]) {
    await openTask(w.page, task, '确认报告', { first: true });
    await w.page.getByText('确认报告', { exact: true }).click();
    await expect(w.page.getByText('检查报告确认', { exact: true })).toBeVisible();
    await w.page.getByTestId('report-sign').click();
    await expect(w.page.getByText('协查人签字', { exact: true })).toBeVisible();
    await signOnPad(w.page, '本人确认');
    await expect(w.page.getByTestId('SignConfirmListPage')).toBeVisible();
  }

  // A site party by proxy on the leader's phone.
  await openTask(page, task, '签字确认', { first: true });
  // The suffix counts from 0, so this is the third person in the list; the loop above has just
  // finished the last signature.
  await expect(page.getByTestId('SignConfirmList-person-2')).toContainText('已签');
  await page.getByTestId('SignConfirmList-unit-0').click();
  await expect(page.getByText('代签确认', { exact: true })).toBeVisible();
  await signOnPad(page, '代签确认');
  await expect(page.getByTestId('SignConfirmList-unit-0')).toContainText('已代签');
  await snap(page, testInfo, 'signing-list');

  // Signed data stay as signed: voiding a record is refused now.
  const records = (await api(tokens.a1, 'POST', '/expert/inspection-record/inside/list', { taskSerialNumber: serial })).result as { id: number }[];
  // The refusal must come from the server itself, so the call bypasses the screens; which record
  // is voided makes no difference.
  expect((await api(tokens.a1, 'PUT', `/expert/inspection-record/inside/cancellation?id=${records[0].id}`)).errorMessage).toBe('签字已开始，检查数据无法修改');

  // No question appears this time, because one site party has been signed by proxy; the second
  // test covers the case where none has.
  await page.getByText('完成签字', { exact: true }).click();
  await expect(page.getByTestId('CheckFinishedTaskDetailView')).toBeVisible();

  // The report of the finished check, its three pages, with the signatures.
  await page.getByText('查看检查报告', { exact: true }).click();
  const report = page.getByTestId('CheckResultReportPage');
  await expect(report.getByText('检查报告', { exact: true })).toBeVisible();
  // A proxy signature names the person who gave it, here the leader. The next unit was left alone
  // and must read as unsigned.
  await expect(report.getByTestId('ReportSign-unit-0').getByText(`代签：${a1.realName}`, { exact: true })).toBeVisible();
  await expect(report.getByTestId('ReportSign-unit-1').getByText('未签', { exact: true })).toBeVisible();
  await report.getByTestId('ReportSign-person-0').scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'report-overview-signatures');
  await report.getByText('检查记录', { exact: true }).click();
  await expect(report.getByTestId('report-tab-cell-1').getByTestId('report-tab-bar')).toHaveCount(1);
  // In the viewport, not merely visible: a neighbouring page of a pager can be rendered off to the
  // side and still count as visible.
  await expect(report.getByText('总数：5项', { exact: true })).toBeInViewport();
  // Lets the sliding page come to rest before the picture is taken.
  await page.waitForTimeout(600);
  await snap(page, testInfo, 'report-records');
  await report.getByText('隐患清单', { exact: true }).click();
  await expect(report.getByTestId('report-tab-cell-2').getByTestId('report-tab-bar')).toHaveCount(1);
  await expect(report.getByText('总数：3', { exact: true })).toBeInViewport();
  await page.waitForTimeout(600);
  await snap(page, testInfo, 'report-hazards');
  // A swipe back by the pager itself moves the selection with it.
  await page.waitForTimeout(1000);
  await report.getByTestId('report-hazards').hover();
  // A horizontal wheel far enough to go from the third page to the first, so the bar has to move
  // from cell 2 to cell 0 without a tap on a tab.
  await page.mouse.wheel(-2000, 0);
  await expect(report.getByTestId('report-tab-cell-0').getByTestId('report-tab-bar')).toHaveCount(1);

  // Under rectification in everyone's list.
  for (const w of [leader, second, third]) await listShows(w.page, task, '整改中');
  await snap(page, testInfo, 'list-under-rectification');
  // Read with the second expert's token, so the stored result is checked from a participant who
  // did not complete the check.
  const detail = await api(tokens.a2, 'GET', `/expert/inspection-task/inside/getById?id=${task.id}`);
  expect(detail.result).toMatchObject({ taskState: 2, checkResultType: 1, executionNode: 50 });
  expect(detail.result.inspectionCompletionDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  for (const w of [leader, second, third]) expect(w.errors).toEqual([]);
  // Only the two extra contexts are closed here; the leader's page belongs to the test fixture.
  for (const w of [second, third]) await w.context.close();
});

test('a check without hazards confirms as passed, asks before completing without the site party, and ends finished', async ({ page, server }, testInfo) => {
  const a1 = server.accounts.expertA1;
  // A submitted check the main expert leads, without hazards.
  const found = (await firstTimeTasks(server, a1)).find(
    (t) => t.taskState === 1 && t.executionNode === 20 && t.firstSign && !t.hiddenDangersNumber,
  );
  // Stops with the reason when no task fits, rather than failing later on an unrelated screen.
  if (!found) throw new Error('no submitted check without hazards led by the main expert');
  const { id } = found;
  await openLoggedIn(page, server, a1);
  await openTask(page, { id }, '检查情况确认', { first: true });
  await expect(page.getByTestId('confirm-dangers')).toContainText('无隐患');
  // Nothing needs rectifying, so there is no date field and a single press of the confirm button
  // is enough.
  await expect(page.getByTestId('confirm-date')).toHaveCount(0);
  await page.getByText('确认检查情况', { exact: true }).click();

  await expect(page.getByText('检查报告确认', { exact: true })).toBeVisible();
  await expect(page.getByText('未发现隐患', { exact: true })).toBeVisible();
  await page.getByTestId('report-sign').click();
  await dialog(page).getByText('确定', { exact: true }).click();
  await signOnPad(page, '签字确认');
  await expect(page.getByTestId('SignConfirmListPage')).toBeVisible();

  await page.getByText('完成签字', { exact: true }).click();
  // Only the leader has signed at this point, so completing must ask first; confirming finishes
  // the check all the same.
  await expect(dialog(page).getByText('本次检查对接人未进行签字，是否完成检查？', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'completion-question');
  await dialog(page).getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('CheckFinishedTaskDetailView')).toBeVisible();
  // Without hazards the task ends as finished, where the first test ends under rectification.
  await listShows(page, found, '已完成');
});
