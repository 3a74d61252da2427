/*
 * Takes one review through its whole life as the leading expert, from the home list to the
 * finished report. The server is asked first for a review in a known state and at the end for what
 * it stored; everything between goes through the screens. The steps build on each other: one
 * hazard is failed and one passed, which gives the unfinished result, the need for a deadline and
 * the counts in the report. Two helpers handle the photo upload and the signature pad, and the pad
 * is used for three different signatures.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { browserPositionAt, expect, openLoggedIn, snap, test, type DevServer } from '../fixtures';

const QUESTION = '您当前的位置与项目所在地距离过大，是否确认开始';

/**
 * The fields this journey reads from the server's records. The coordinates arrive as strings and
 * are turned into numbers before a distance is worked out from them.
 */
interface Review {
  id: number;
  taskSerialNumber: string;
  taskState: number;
  firstSign: boolean;
  hiddenDangersNumber: number;
  parentTaskId: number;
  latitude: string;
  longitude: string;
}

/** A review not started yet, opened by a finished first-time check with two hazards, led by this user. */
async function reviewOfCheckWithTwoHazards(server: DevServer, token: string): Promise<Review> {
  const page = await server.call('GET', '/expert/inspection-task/inside/page/rectification?current=1&size=50', { token });
  // State 0 means it can still be started, and exactly two hazards leave one to fail and one to
  // pass.
  const found = (page.result.records as Review[]).find((r) => r.taskState === 0 && r.firstSign && r.hiddenDangersNumber === 2);
  if (!found) throw new Error('no pending review with two hazards');
  const check = await server.call('GET', `/expert/inspection-task/inside/getById?id=${found.parentTaskId}`, { token });
  // The check is finished with its site under rectification.
  expect([check.result.taskType, check.result.taskState, check.result.hiddenDangersNumber]).toEqual([1, 2, 2]);
  return found;
}

/** A photo through the file chooser, as the camera step takes it in the browser. */
async function takePhoto(page: Page, grid: Locator, picture: Buffer): Promise<void> {
  // Both waits are set up before the click and awaited after it; set up later, they could miss an
  // event that has already fired.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/expert/file_operate/upload');
  await grid.getByTestId('photo-edit-add').click();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(grid.getByTestId('photo-edit-item-0')).toBeVisible();
  // The thumbnail alone does not prove that the server took the file, so the code in the answer's
  // body is checked as well.
  expect((await (await uploaded).json()).code).toBe(200);
}

/** A signature stroke on the pad, then the pad's button. */
async function signOnPad(page: Page, button: string): Promise<void> {
  const pad = page.getByTestId('SignatureCanvas');
  await expect(pad).toBeVisible();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad has no size');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // A zigzag from 40 to 240 px off the left edge, 25 px below and above the middle in turn, so the
  // pad must be wider than 240 px.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + 40 + i * 20, box.y + box.height / 2 + (i % 2 ? 25 : -25));
  await page.mouse.up();
  await page.getByTestId('SignPage').getByText(button, { exact: true }).click();
  // Returning only once the pad is gone keeps the next step, or the next call of this helper, from
  // acting on the old pad.
  await expect(page.getByTestId('SignPage')).toHaveCount(0);
}

test('a review from start at 3000 m through verification, result, signatures and completion to its report', async ({ page, server }, testInfo) => {
  // Three minutes for this one test, since it passes through many screens, an upload and three
  // signatures.
  test.setTimeout(180_000);
  const leader = server.accounts.expertA1;
  const token = (await server.login(leader)).accessToken;
  const review = await reviewOfCheckWithTwoHazards(server, token);
  const project = { latitude: Number(review.latitude), longitude: Number(review.longitude) };
  // Collects the start requests the page sends. The listener is attached before the page is
  // opened, so the counts checked later, 0 after the cancel and 1 after the real start, cover the
  // whole journey.
  const starts: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/expert/check-task/inside/inspection/review/start') starts.push(request);
  });

  await page.context().grantPermissions(['geolocation']);
  // The position is in place before the app loads, so no earlier reading can stand in for it.
  await page.context().setGeolocation(browserPositionAt(project, 3001));
  await openLoggedIn(page, server, leader);
  // The review the server opened is listed on the expert's home, beside the first-time checks.
  await page.getByRole('tab', { name: '整改复查' }).click();
  await expect(page.getByRole('tab', { name: '整改复查' })).toHaveAttribute('aria-selected', 'true');
  // Once the pager has come to rest on the review list.
  const pager = page.getByTestId('CheckerCheckHomePage-pager');
  // The difference is 0 when the second page exactly fills the pager; with a width of 390, a
  // scrollLeft of 389 is enough, which allows for rounding.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft - el.clientWidth)).toBeGreaterThanOrEqual(-1);
  await snap(page, testInfo, 'home-reviews');
  await page.getByTestId(`review-cell-${review.taskSerialNumber}`).click();
  const pending = page.getByTestId('CheckReviewPendingPage');
  await expect(pending.getByText(review.taskSerialNumber, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'pending');

  // 3001 m: the question; "取消" sends nothing.
  const dialog = page.getByTestId('alert-dialog');
  await pending.getByText('开始复查', { exact: true }).click();
  await expect(dialog.getByText(QUESTION, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'distance-question');
  await dialog.getByText('取消', { exact: true }).click();
  // The overlay has to be gone first: while the app is still busy, an empty list of requests would
  // prove nothing.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(starts).toHaveLength(0);

  // 3000 m: it starts without asking.
  await page.context().setGeolocation(browserPositionAt(project, 3000));
  await pending.getByText('开始复查', { exact: true }).click();
  const verifying = page.getByTestId('CheckReviewInprogressPage');
  await expect(verifying.getByText('待核验隐患', { exact: true })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Exactly one also rules out that a single tap sends the start twice.
  expect(starts).toHaveLength(1);
  // With no hazard verified yet, the step forward must be refused with a message.
  await verifying.getByText('下一步', { exact: true }).click();
  await expect(page.getByText('还有隐患未核验完成', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'in-progress');

  // The first hazard fails, with a note and a photo.
  const picture = await page.screenshot({ type: 'jpeg' });
  await verifying.getByTestId('review-hazard-0').click();
  const form = page.getByTestId('CheckReviewHiddendangerVerificationPage');
  await expect(form.getByText('隐患核验', { exact: true })).toBeVisible();
  // Both photo grids of the form use the same item ids, so each lookup goes through its own grid;
  // this one already holds a photo before any is added.
  await expect(form.getByTestId('rectify-photos').getByTestId('photo-edit-item-0')).toBeVisible();
  await takePhoto(page, form.getByTestId('site-photos'), picture);
  await form.getByTestId('verification-note').fill('防护栏未按要求加固');
  await snap(page, testInfo, 'verification-form');
  await form.getByTestId('verify-fail').click();
  await expect(verifying.getByTestId('review-hazard-0').getByText('不通过', { exact: true })).toBeVisible();

  // The second one passes.
  await verifying.getByTestId('review-hazard-1').click();
  await expect(form).toBeVisible();
  await form.getByTestId('verify-pass').click();
  // The exact match matters: "不通过" contains "通过", so a loose match would also accept a failed
  // hazard.
  await expect(verifying.getByTestId('review-hazard-1').getByText('通过', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'both-verified');

  // Opened again, the first keeps its photo, note and result.
  await verifying.getByTestId('review-hazard-0').click();
  await expect(form.getByTestId('site-photos').getByTestId('photo-edit-item-0')).toBeVisible();
  await expect(form.getByTestId('verification-note')).toHaveValue('防护栏未按要求加固');
  await expect(form.getByTestId('verification-result').getByText('不通过', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'verification-kept');
  await form.getByTestId('navigation-back').click();
  await expect(verifying).toBeVisible();

  // The result needs a deadline.
  await verifying.getByText('下一步', { exact: true }).click();
  const fill = page.getByTestId('CheckReviewResultFillPage');
  await expect(fill.getByText('未完成整改', { exact: true })).toBeVisible();
  // The first try is made without a date on purpose and must stop at the message; the same button
  // goes through below once a date is set.
  await fill.getByText('完成复查', { exact: true }).click();
  await expect(page.getByText('请选择整改日期', { exact: true })).toBeVisible();
  await fill.getByTestId('deadline-cell').click();
  // Confirms whatever date the picker offers. Only the date's form is checked afterwards, so the
  // test does not depend on the day it runs.
  await page.getByText('确定', { exact: true }).click();
  await expect(fill.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await snap(page, testInfo, 'result-form');
  await fill.getByText('完成复查', { exact: true }).click();

  // The leader confirms and signs.
  const confirm = page.getByTestId('CheckReviewResultConfirmAndSignPage');
  await expect(confirm.getByText('整改结果确认', { exact: true })).toBeVisible();
  // The figure is looked up inside its own counter, as a bare "1" could appear elsewhere on the
  // page.
  await expect(confirm.getByTestId('count-passed').getByText('1', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'confirmation');
  await confirm.getByText('签字确认', { exact: true }).click();
  await signOnPad(page, '签字确认');

  // The signing list: a second expert, then a site party by proxy.
  await expect(page.getByTestId('CheckReviewSignListPage').getByText('参建单位', { exact: true })).toBeVisible();
  const signList = page.getByTestId('CheckReviewSignListPage');
  await signList.getByText('+协查人', { exact: true }).click();
  await signOnPad(page, '本人确认');
  // Exact again, so that the "+协查人" button used above cannot pass for the signed entry.
  await expect(signList.getByText('协查人', { exact: true })).toBeVisible();
  await signList.getByText('建设单位', { exact: true }).click();
  // Signed by proxy with the leader logged in, which is why the report below must show the
  // leader's name after "代签：".
  await signOnPad(page, '代签确认');
  await expect(signList.getByText('已代签', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'signing-list');
  await signList.getByText('完成签字', { exact: true }).click();

  // Finished: the review needs another rectification, and its report has the counts and signatures.
  const finished = page.getByTestId('CheckReviewFinishedPage');
  await expect(finished.getByText('查看检查报告', { exact: true })).toBeVisible();
  await finished.getByText('查看检查报告', { exact: true }).click();
  const report = page.getByTestId('CheckReviewReportPage');
  // The total is the sum of the two below: one passed and one failed.
  await expect(report.getByTestId('count-total').getByText('2', { exact: true })).toBeVisible();
  await expect(report.getByTestId('count-passed').getByText('1', { exact: true })).toBeVisible();
  await expect(report.getByTestId('count-failed').getByText('1', { exact: true })).toBeVisible();
  await expect(report.getByText('签字情况', { exact: true })).toBeVisible();
  await expect(report.getByText(`代签：${leader.realName}`, { exact: true })).toBeVisible();
  await snap(page, testInfo, 'report');
  await report.getByText('签字情况', { exact: true }).scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'report-signatures');

  // Read back with the test's own token, so the outcome is confirmed from the server and not just
  // from what the screens show.
  const done = await server.call('GET', `/expert/inspection-task/inside/getById?id=${review.id}`, { token });
  expect([done.result.taskState, done.result.checkResultType]).toEqual([2, 1]);

  // The review list shows it with its new state.
  await page.goto('/');
  // Opening the address again loads the app afresh, so the review tab has to be chosen once more.
  await page.getByRole('tab', { name: '整改复查' }).click();
  // One hazard failed again: the review is done, with its result "未完成整改".
  const row = page.getByTestId(`review-cell-${review.taskSerialNumber}`);
  await expect(row).toBeVisible();
  await expect(row.getByText('未完成整改', { exact: true })).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'review-list');
});
