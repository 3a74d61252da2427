/*
 * Takes an expert and a leader through the records and hazards of one running task, and separately
 * checks the safety standards reached from the account page. In the first test the expert works in
 * the default page and the leader in a second window, and the expert's submission is what brings
 * the new records into the leader's list. Counts read before a change are the baselines for what
 * the screens must show after it, so the steps depend on their order. Direct server calls, each
 * with the token of the account concerned, confirm what the screens display.
 */
import type { Locator, Page, Response } from '@playwright/test';
import {
  UPLOAD_PATH,
  cameraPhoto,
  expect,
  expectToast,
  fromSheet,
  openLoggedIn,
  openMyRecords,
  openNewRecord,
  openTask,
  openUserWindow,
  runningTask,
  snap,
  test,
} from '../fixtures';

/**
 * A locator is resolved afresh at each use, so one created before a screen opens still works after
 * that screen closes and opens again. The tests rely on this when they reuse form, hazardForm,
 * picker, detail and others.
 */
const screenOf = (page: Page, testID: string): Locator => page.getByTestId(testID);
const dialog = (page: Page) => page.getByTestId('alert-dialog');
/**
 * Only the path is compared, so the host and any query string make no difference.
 */
const isUpload = (response: Response) => new URL(response.url()).pathname === UPLOAD_PATH;

/** The first photo of the task's "现场照片库", chosen for the form; waits for its upload. */
async function libraryPhoto(page: Page, form: Locator): Promise<void> {
  await form.getByTestId('photo-edit-add').click();
  await fromSheet(page, '现场照片库');
  const library = screenOf(page, 'SitePhotoLibPage');
  await expect(library).toBeVisible();
  await library.getByTestId('site-photo-0').click();
  // The wait starts before the click that triggers the upload and is awaited after it. Awaiting it
  // here would block until the timeout, and starting it after the click could miss a quick
  // response.
  const upload = page.waitForResponse(isUpload);
  await library.getByText('保存', { exact: true }).click();
  // The body carries a code of its own, so this checks the application's result and not just that
  // a response arrived.
  expect((await (await upload).json()).code).toBe(200);
}

/**
 * Needs the hazard form to be open already. It returns only once the form shows the chosen level,
 * so a caller can go straight on to the next field.
 */
async function chooseLevel(page: Page, level: string): Promise<void> {
  await screenOf(page, 'HiddenDangerEditPage').getByTestId('HiddenDangerEditPage-level').click();
  await fromSheet(page, level);
  await expect(screenOf(page, 'HiddenDangerEditPage').getByTestId('HiddenDangerEditPage-level')).toContainText(level);
}

test('records and hazards: an expert records two items, one with hazards; the leader voids and restores; the hazard lists count', async ({ page, server, browser }, testInfo) => {
  const [leader, expert] = [server.accounts.expertA1, server.accounts.expertA4];
  const task = await runningTask(server, [leader, expert], { ledByViewer: true });
  await openLoggedIn(page, server, expert);
  // Any JPEG serves as a site photo; the task screen itself is one.
  await openTask(page, task, '提交检查');
  const picture = await page.screenshot({ type: 'jpeg' });

  // The expert's own records.
  const list = await openMyRecords(page);
  await expect(list.getByText('添加检查记录', { exact: true })).toBeVisible();
  // The later expectations are seeded + 1 and seeded + 2, so the test does not depend on how many
  // records the task starts with. count() reads once without retrying, which is why the screen is
  // awaited first.
  const seeded = await list.getByTestId('CheckRecordListPage-record').count();
  await snap(page, testInfo, 'record-list');

  // 1. A record with hazards.
  let form = await openNewRecord(page);
  await expect(form.getByText('添加检查记录', { exact: true })).toBeVisible();
  // The hazard question is absent until the record has been saved once. The title is awaited
  // beforehand because a check for absence would also pass on a screen that has not rendered yet.
  await expect(form.getByText('是否存在隐患', { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'record-add');
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('临边洞口防护');
  await form.getByText('保存', { exact: true }).click();
  // The first save turns the add form into the edit form, where photos and hazards can be
  // attached. Finding the form by its test id from here on also lets the same variable serve the
  // second record.
  form = screenOf(page, 'CheckRecordEditPage');
  await expect(form.getByText('编辑检查记录', { exact: true })).toBeVisible();
  await expect(form.getByText('现场照片', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'record-edit-new');
  await form.getByTestId('CheckRecordEditPage-switch').click();
  await expect(form.getByText('暂无隐患', { exact: true })).toBeVisible();

  // The first hazard: a type whose standards fill the description, level "严重", a camera photo.
  await form.getByText('添加隐患', { exact: true }).click();
  const hazardForm = screenOf(page, 'HiddenDangerEditPage');
  await expect(hazardForm.getByText('新增隐患', { exact: true })).toBeVisible();
  // No type has been chosen yet, so there are no standards to show.
  await expect(hazardForm.getByText('安全标准：无', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'hazard-new');
  await hazardForm.getByTestId('HiddenDangerEditPage-type').click();
  const picker = screenOf(page, 'HiddenDangerSelectPage');
  await picker.getByText('高处作业', { exact: true }).click();
  await expect(picker.getByText('临边防护', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'hazard-types');
  await picker.getByText('临边防护', { exact: true }).click();
  // Choosing the type writes a fixed lead-in followed by the standards' texts, with a plain comma
  // between them. The match is on the full value, so changing those texts or the separator breaks
  // it.
  await expect(hazardForm.getByTestId('HiddenDangerEditPage-description')).toHaveValue('不满足安全标准：作业面边沿无临边防护,临边防护设施的构造、强度不符合规范要求');
  await chooseLevel(page, '严重');
  await cameraPhoto(page, hazardForm, picture, 'edge-1.jpg', { uploaded: true });
  await expect(hazardForm.getByTestId('photo-edit-item-0')).toBeVisible();
  await snap(page, testInfo, 'hazard-filled');
  await hazardForm.getByText('保存', { exact: true }).click();
  // Besides checking the count, this waits until the save has come back to the record form, before
  // the next hazard is added.
  await expect(form.getByTestId('CheckRecordEditPage-hazard')).toHaveCount(1);

  // The second: found by the search, level "一般", a photo from the task's library.
  await form.getByText('添加隐患', { exact: true }).click();
  await expect(hazardForm.getByText('新增隐患', { exact: true })).toBeVisible();
  await hazardForm.getByTestId('HiddenDangerEditPage-type').click();
  await picker.getByPlaceholder('搜索隐患').fill('防护');
  await expect(picker.getByTestId('hazard-search-type').first()).toBeVisible();
  await snap(page, testInfo, 'hazard-search');
  // The term 防护 also fits 临边防护, so the results are narrowed to the one that contains 洞口防护.
  await picker.getByTestId('hazard-search-type').filter({ hasText: '洞口防护' }).click();
  // Picking a result closes the picker by itself. Waiting for that keeps the next clicks from
  // landing while it still covers the form.
  await expect(picker).toHaveCount(0);
  // No level is chosen for this hazard, so it is saved with the one the form starts with.
  await libraryPhoto(page, hazardForm);
  await expect(hazardForm.getByTestId('photo-edit-item-0')).toBeVisible();
  await hazardForm.getByText('保存', { exact: true }).click();
  await expect(form.getByTestId('CheckRecordEditPage-hazard')).toHaveCount(2);
  await snap(page, testInfo, 'record-two-hazards');

  // The switch stays on while hazards are listed.
  await form.getByTestId('CheckRecordEditPage-switch').click();
  await expectToast(page, '无法关闭，请先删除相关隐患');

  // Edit the first hazard, delete the second.
  await form.getByTestId('CheckRecordEditPage-hazard').first().click();
  await expect(hazardForm.getByText('编辑隐患', { exact: true })).toBeVisible();
  // The form was reopened from the saved hazard, so this shows that its type came back together
  // with the standards.
  await expect(hazardForm.getByTestId('HiddenDangerEditPage-standards')).not.toHaveText('安全标准：无');
  await hazardForm.getByTestId('HiddenDangerEditPage-suggestion').fill('立即加设防护栏杆');
  await snap(page, testInfo, 'hazard-edit');
  await hazardForm.getByText('保存', { exact: true }).click();
  await form.getByTestId('CheckRecordEditPage-hazard').last().click();
  await hazardForm.getByText('删除', { exact: true }).click();
  await expect(dialog(page).getByText('确定删除隐患吗？', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'hazard-delete-question');
  await dialog(page).getByText('确定', { exact: true }).click();
  await expect(form.getByTestId('CheckRecordEditPage-hazard')).toHaveCount(1);
  // The count fell from 2 to 1; finding 临边防护 still listed shows that the other hazard was the one
  // deleted.
  await expect(form.getByText('临边防护', { exact: true })).toBeVisible();
  await form.getByTestId('CheckRecordEditPage-description').fill('临边防护缺失，见隐患');
  await form.getByText('保存', { exact: true }).click();
  // The record was saved twice, once to create it and once after the edits, but it must add only
  // one row.
  await expect(list.getByTestId('CheckRecordListPage-record')).toHaveCount(seeded + 1);

  // 2. A record with a site photo.
  await list.getByText('添加检查记录', { exact: true }).click();
  await form.getByTestId('CheckRecordEditPage-inspectionRecord').fill('脚手架连墙件');
  await form.getByText('保存', { exact: true }).click();
  await expect(form.getByText('编辑检查记录', { exact: true })).toBeVisible();
  await cameraPhoto(page, form, picture, 'scaffold.jpg', { uploaded: true });
  // The switch cannot be turned on over a photo.
  await form.getByTestId('CheckRecordEditPage-switch').click();
  // Together with the refusal to switch off above, this keeps the two apart: a record carries
  // either photos of its own or hazards, and one has to be cleared before changing to the other.
  await expectToast(page, '无法开启，请先清除现场照片');
  await form.getByTestId('CheckRecordEditPage-description').fill('连墙件设置符合要求');
  await snap(page, testInfo, 'record-with-photo');
  await form.getByText('保存', { exact: true }).click();
  await expect(list.getByTestId('CheckRecordListPage-record')).toHaveCount(seeded + 2);
  await expect(list.getByText('临边洞口防护', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'record-list-after');

  // The server holds what the screens showed.
  const expertToken = (await server.login(expert)).accessToken;
  const mine = (await server.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${task.taskSerialNumber}`, { token: expertToken })).result;
  const withHazard = mine.find((r: { inspectionRecord: string }) => r.inspectionRecord === '临边洞口防护');
  const withPhoto = mine.find((r: { inspectionRecord: string }) => r.inspectionRecord === '脚手架连墙件');
  // hiddenNumber is 1 because the second hazard was deleted. The photo belongs to the hazard, so
  // the record's own sitePhotosJson stays null.
  expect([withHazard.hiddenExits, withHazard.hiddenNumber, withHazard.sitePhotosJson]).toEqual([true, 1, null]);
  // The photos are stored as a JSON string holding an array, so the string is parsed before its
  // entries are counted.
  expect(JSON.parse(withPhoto.sitePhotosJson)).toHaveLength(1);
  const hazard = (await server.call('GET', `/expert/inspection-record/inside/getById?id=${withHazard.id}`, { token: expertToken })).result.hiddenDangerList[0];
  // Level 3 is how the choice 严重 was stored, and the suggestion is the text typed when the hazard
  // was edited.
  expect(hazard).toMatchObject({ hiddenDangerTypeText: '临边防护', hiddenDangerLevel: 3, rectifySuggest: '立即加设防护栏杆' });
  expect(JSON.parse(hazard.hiddenDangerPhotoJson)).toHaveLength(1);

  // The expert's hazard list counts by level.
  const mineHazards = (await server.call('GET', `/expert/hidden-danger/inside/self/listByTaskSerialNumber?taskSerialNumber=${task.taskSerialNumber}`, { token: expertToken })).result.hiddenDangers;
  await list.getByText(/^隐患清单/).click();
  const hazardList = screenOf(page, 'HiddenDangerListPage');
  // The expected total comes from the server, so hazards already present in the task are counted
  // along with the new one.
  await expect(hazardList.getByText(`总数：${mineHazards.length}`, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'hazard-list');
  await hazardList.getByText('临边防护', { exact: true }).click();
  await expect(screenOf(page, 'HiddenDangerDetailPage').getByText('立即加设防护栏杆', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'hazard-detail');

  // The person in charge sees the expert's group, without its records until the expert submits.
  const lead = await openUserWindow(browser, server, leader);
  await lead.page.goto(`/task/${task.id}`);
  await lead.page.getByTestId('CheckInprogressTaskDetailView-others').click();
  const others = screenOf(lead.page, 'ViewCheckProfessorRecordListPage');
  await expect(others.getByText(expert.realName, { exact: true })).toBeVisible();
  await expect(others.getByText('未提交', { exact: true })).toBeVisible();
  await snap(lead.page, testInfo, 'leader-not-submitted');

  await page.goto(`/task/${task.id}`);
  await page.getByText('提交检查', { exact: true }).click();
  await dialog(page).getByText('确定', { exact: true }).click();
  // The button disappearing is the signal that the submission went through. Without this wait the
  // leader's page could load before the server knows of it.
  await expect(page.getByText('提交检查', { exact: true })).toHaveCount(0);

  // Back on the task and into the list again: the records are there now.
  await lead.page.goto(`/task/${task.id}`);
  await lead.page.getByTestId('CheckInprogressTaskDetailView-others').click();
  await expect(others.getByText('临边洞口防护', { exact: true })).toBeVisible();
  const groups = (await server.call('GET', `/expert/inspection-record/inside/list/other?taskSerialNumber=${task.taskSerialNumber}`, { token: (await server.login(leader)).accessToken })).result;
  const records = groups.flatMap((g: { recordVOList: { state: number; hiddenNumber: number }[] }) => g.recordVOList);
  // State 1 counts as valid and state 0 as voided, and only valid records contribute hazards.
  // Records with state and hazards (1, 1), (1, 2) and (0, 3) give hazardsBefore 3 and voidedBefore
  // 1.
  const hazardsBefore = records.filter((r: { state: number }) => r.state === 1).reduce((n: number, r: { hiddenNumber: number }) => n + r.hiddenNumber, 0);
  const voidedBefore = records.filter((r: { state: number }) => r.state === 0).length;
  // A zero count is shown as the bare label, so n = 0 looks for 隐患清单 and n = 2 for 隐患清单2. The
  // exact match keeps 隐患清单1 from also matching 隐患清单12.
  const hazardButton = (n: number) => others.getByText(n === 0 ? '隐患清单' : `隐患清单${n}`, { exact: true });
  const voidedButton = (n: number) => others.getByText(n === 0 ? '已作废记录' : `已作废记录${n}`, { exact: true });
  await expect(hazardButton(hazardsBefore)).toBeVisible();
  await expect(voidedButton(voidedBefore)).toBeVisible();
  const group = groups.find((g: { expertName: string }) => g.expertName === expert.realName);
  // For example, totals(3, 1) gives "3项检查 / 1项隐患".
  const totals = (records: number, hazards: number) => `${records}项检查 / ${hazards}项隐患`;
  // Comparing with a single string needs exactly one matching element, so this holds only while
  // the leader's list has one expert group. The task was set up with just the leader and this
  // expert.
  const header = others.getByTestId('check-record-section-totals');
  await expect(header).toHaveText(totals(group.expertCheckRecordTotalNumber, group.expertHiddenDangersTotalNumber));
  await snap(lead.page, testInfo, 'leader-records');

  // Voiding the record with the hazard: struck through, both counts move.
  await others.getByText('临边洞口防护', { exact: true }).click();
  const detail = screenOf(lead.page, 'CheckProfessorRecordDetailPage');
  await expect(detail.getByText('检查记录详情', { exact: true })).toBeVisible();
  await snap(lead.page, testInfo, 'record-detail');
  await detail.getByText('作废记录', { exact: true }).click();
  await expectToast(lead.page, '作废成功');
  await expect(detail.getByText('已作废检查记录', { exact: true })).toBeVisible();
  await expect(detail.getByTestId('invalid-stamp')).toBeVisible();
  await snap(lead.page, testInfo, 'record-voided');
  await detail.getByTestId('navigation-back').click();
  // The voided record holds one hazard, so the hazard count drops by one while the voided count
  // rises by one. The page is not reloaded, so the list has to pick up the change when the detail
  // screen closes.
  await expect(hazardButton(hazardsBefore - 1)).toBeVisible();
  await expect(voidedButton(voidedBefore + 1)).toBeVisible();
  // The expert's header agrees with the buttons.
  await expect(header).toHaveText(totals(group.expertCheckRecordTotalNumber - 1, group.expertHiddenDangersTotalNumber - 1));
  const voidedCell = others.getByTestId('record-group-record').filter({ hasText: '临边洞口防护' });
  await expect(voidedCell.getByText('已作废', { exact: true })).toBeVisible();
  // This reads the computed style, and text-decoration-line is not inherited, so the line must be
  // set on the element with the text itself and not on a parent.
  await expect(voidedCell.getByText('临边洞口防护', { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
  await snap(lead.page, testInfo, 'leader-records-voided');

  // Found under "已作废记录" and restored there.
  await voidedButton(voidedBefore + 1).click();
  const voided = screenOf(lead.page, 'CheckProfessorRecordInvalidListPage');
  await expect(voided.getByText('临边洞口防护', { exact: true })).toBeVisible();
  await snap(lead.page, testInfo, 'voided-list');
  await voided.getByText('临边洞口防护', { exact: true }).click();
  await detail.getByText('恢复检查记录', { exact: true }).click();
  await expectToast(lead.page, '恢复成功');
  // The title had changed to 已作废检查记录 when the record was voided; its return shows that the open
  // detail screen follows the restored state.
  await expect(detail.getByText('检查记录详情', { exact: true })).toBeVisible();
  await detail.getByTestId('navigation-back').click();
  // This holds whether the restored record has left the list or stays in it without the mark.
  await expect(voided.getByTestId('record-group-record').filter({ hasText: '临边洞口防护' }).getByText('已作废', { exact: true })).toHaveCount(0);
  await voided.getByTestId('navigation-back').click();

  // The hazards of the other experts, counted by level.
  const byExpert = (await server.call('GET', `/expert/hidden-danger/inside/expert/listByTaskSerialNumber?taskSerialNumber=${task.taskSerialNumber}`, { token: (await server.login(leader)).accessToken })).result;
  const total = byExpert.reduce((n: number, g: { hiddenDangers: unknown[] }) => n + g.hiddenDangers.length, 0);
  // hazardsBefore was taken before the voiding, so the sum over all experts can be compared with
  // it only now that the record is restored. It also ties the hazard endpoint to the counts
  // carried by the records.
  expect(total).toBe(hazardsBefore);
  await others.getByText(/^隐患清单/).click();
  const hazardsOfOthers = screenOf(lead.page, 'HiddenDangerProfessorListPage');
  await expect(hazardsOfOthers.getByText(`总数：${total}`, { exact: true })).toBeVisible();
  await expect(hazardsOfOthers.getByText(expert.realName, { exact: true })).toBeVisible();
  await snap(lead.page, testInfo, 'hazards-by-expert');

  // Every record of the task, the leader's own group first.
  await lead.page.goto(`/task/${task.id}/records`);
  const all = screenOf(lead.page, 'ViewAllCheckRecordListPage');
  await expect(all.getByText(leader.realName, { exact: true })).toBeVisible();
  await expect(all.getByText('临边洞口防护', { exact: true })).toBeVisible();
  await snap(lead.page, testInfo, 'all-records');

  // Checked last, so that it covers everything the leader's window did, and before its context is
  // closed.
  expect(lead.errors).toEqual([]);
  await lead.context.close();
});

// Uses the same picker screen as the hazard form. Opened from the account page, a click on a type
// shows its standards in a dialog instead of filling in a form.
test('the account page\'s "安全标准": the dictionary, its search, and the standards of a type', async ({ page, server }, testInfo) => {
  await openLoggedIn(page, server, server.accounts.expertA1);
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('安全标准', { exact: true }).click();
  const picker = screenOf(page, 'HiddenDangerSelectPage');
  await expect(picker.getByText('安全管理', { exact: true })).toBeVisible();
  // The tree starts collapsed: the group 安全管理 is listed, but its type appears only after the group
  // is clicked. The group is checked first because this absence would also hold on an empty
  // screen.
  await expect(picker.getByText('安全生产责任制', { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'standards-tree');

  await picker.getByText('安全管理', { exact: true }).click();
  await picker.getByText('安全生产责任制', { exact: true }).click();
  const standards = dialog(page);
  await expect(standards.getByText('安全生产责任制', { exact: true })).toBeVisible();
  // The first pattern is tied to the start of the text and the next one is not, so both match when
  // the numbered standards share one block of text.
  await expect(standards.getByText(/^1\. 项目部未建立/)).toBeVisible();
  await expect(standards.getByText(/3\. 未制定各工种安全技术操作规程/)).toBeVisible();
  await snap(page, testInfo, 'standards-alert');
  await standards.getByText('确认', { exact: true }).click();
  await expect(standards).toHaveCount(0);

  // The search highlights the characters found, in the theme colour.
  await picker.getByPlaceholder('搜索隐患').fill('脚手架');
  const group = picker.getByTestId('hazard-search-group').first();
  await expect(group.getByText('扣件式钢管脚手架')).toBeVisible();
  // The exact match inside 扣件式钢管脚手架 works only if the found characters have an element of their
  // own. The browser reports computed colours as rgb(), so the expected value is written that way.
  await expect(group.getByText('脚手架', { exact: true }).first()).toHaveCSS('color', 'rgb(24, 119, 242)');
  await snap(page, testInfo, 'standards-search');
  await picker.getByPlaceholder('搜索隐患').fill('');
  // Clearing the search brings the tree back with 安全管理 still expanded, since its type is visible
  // without another click.
  await expect(picker.getByText('安全生产责任制', { exact: true })).toBeVisible();
});
