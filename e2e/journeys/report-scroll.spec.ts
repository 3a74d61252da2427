/*
 * Checks that the pages of a check report scroll within themselves under wheel, keyboard and
 * touch, and that a sideways swipe still turns the pager. A finished check with hazards is picked
 * from the server's list, and its report is opened through the task page. Scroll offsets are read
 * from the elements themselves around each input. Wheel and keyboard share one page; the touch
 * part logs the same user in again in a phone context and opens the same report there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openLoggedIn, snap, test } from '../fixtures';

interface Task {
  id: number;
  taskType: number;
  taskState: number;
  hiddenDangersNumber?: number;
}

/**
 * Read on the element itself, so a growing value proves that this element scrolls; if an ancestor
 * scrolled instead, it would stay at 0.
 */
const scrollTop = (locator: Locator) => locator.evaluate((el) => el.scrollTop);
/**
 * The largest scrollTop that can be reached: 1200 px of content in a box 700 px high gives 500,
 * and 0 means that everything fits.
 */
const scrollRoom = (locator: Locator) => locator.evaluate((el) => el.scrollHeight - el.clientHeight);
const toTop = (locator: Locator) => locator.evaluate((el) => el.scrollTo(0, 0));

async function openReport(page: Page, id: number): Promise<Locator> {
  await page.goto(`/task/${id}`);
  await page.getByText('查看检查报告', { exact: true }).click();
  const overview = page.getByTestId('report-overview');
  // Callers measure the returned element at once, so it is handed over only when the report has
  // begun to show its content.
  await expect(overview.getByText('任务信息', { exact: true })).toBeVisible();
  return overview;
}

test('each page of the check report scrolls by wheel, keyboard and touch, and the pager still swipes between them', async ({ page, server, browser }, testInfo) => {
  const user = server.accounts.expertA1;
  const auth = await openLoggedIn(page, server, user);
  const list = await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token: auth.accessToken });
  // A record without a hazard count is treated as having 0 and skipped.
  const row = (list.result.records as Task[]).find((t) => t.taskType === 1 && t.taskState >= 2 && (t.hiddenDangersNumber ?? 0) > 0);
  if (!row) throw new Error('the seed has no finished check with hazards');

  const overview = await openReport(page, row.id);
  // The overview with its signatures is longer than the screen; its page is no taller than the pager.
  const room = await scrollRoom(overview);
  expect(room).toBeGreaterThan(200);
  const pagerBox = await page.getByTestId('report-pager').boundingBox();
  const pageBox = await overview.boundingBox();
  // The 1 px allows for fractional layout. A missing page box counts as Infinity, which fails
  // here, so the box can be used below without another check.
  expect(pageBox?.height ?? Infinity).toBeLessThanOrEqual((pagerBox?.height ?? 0) + 1);

  // The wheel.
  const box = pageBox!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Ten turns of 400 px cover up to 4000 px; the loop ends early within 1 px of the end, as
  // scrollTop can be fractional.
  for (let i = 0; i < 10 && (await scrollTop(overview)) < room - 1; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  expect(await scrollTop(overview)).toBeGreaterThanOrEqual(room - 1);
  await expect(overview.getByText('签字情况', { exact: true })).toBeInViewport();
  await snap(page, testInfo, 'overview-scrolled-to-its-end');

  // The keyboard: the page takes the focus; page down goes down a screen, page up back up.
  await toTop(overview);
  await overview.focus();
  await page.keyboard.press('PageDown');
  await expect.poll(() => scrollTop(overview)).toBeGreaterThan(100);
  const down = await scrollTop(overview);
  await page.keyboard.press('PageUp');
  await expect.poll(() => scrollTop(overview)).toBeLessThan(down);

  // The other pages scroll too: the records page, reached by its tab.
  await page.getByTestId('report-tab-1').click();
  const records = page.getByTestId('report-records');
  await expect(records).toBeInViewport();
  const recordsRoom = await scrollRoom(records);
  // When the records fit on the screen no wheel turn could move them, so the scroll check would
  // fail for no reason.
  if (recordsRoom > 0) {
    const r = (await records.boundingBox())!;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => scrollTop(records)).toBeGreaterThan(0);
  }

  // A finger on a phone: a swipe up scrolls the page, a swipe sideways turns to the next page.
  const phone = await browser.newContext({ baseURL: server.baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, isMobile: true });
  const touchPage = await phone.newPage();
  await openLoggedIn(touchPage, server, user);
  const touchOverview = await openReport(touchPage, row.id);
  const t = (await touchOverview.boundingBox())!;
  // Raw touch events go through the DevTools protocol, which ties this part to Chromium.
  const cdp = await phone.newCDPSession(touchPage);
  // A finger as the phone's browser reports it: down, a few moves, up.
  const swipe = async (dx: number, dy: number) => {
    const x = Math.round(t.x + t.width / 2);
    const y = Math.round(t.y + t.height / 2);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: [number, number]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at[0], y: at[1] }] : [] });
    await touch('touchStart', [x, y]);
    // Ten even steps: a dy of -400 moves the finger up 40 px at a time, and the content follows
    // it, so scrollTop grows.
    for (let i = 1; i <= 10; i += 1) await touch('touchMove', [x + (dx * i) / 10, y + (dy * i) / 10]);
    await touch('touchEnd');
  };
  await swipe(0, -400);
  await expect.poll(() => scrollTop(touchOverview)).toBeGreaterThan(100);
  await snap(touchPage, testInfo, 'overview-after-a-swipe-up');
  await swipe(-250, 0);
  await expect(touchPage.getByTestId('report-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(touchPage.getByTestId('report-records')).toBeInViewport();
  // This context was opened by hand, so the test closes it itself.
  await phone.close();
});
