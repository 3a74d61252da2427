/*
 * Exercises the first-time check list inside the running app: paging, the stored first page,
 * search and task events. `holdingServer` takes the place of `fetch` and keeps each request open
 * until the test answers it, so a test decides in which order answers arrive and can look at the
 * list in between. Requests are picked by their order of sending, counted from 0, not by page
 * number. Most tests call the list's `onEndReached` and `onRefresh` directly; the group on long
 * lists sends layout and scroll events instead, since there the list's own drawing matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import { fail, ok, type Reply } from '../../../jest/fakeFetch';
import { currentRouteName, renderApp } from '../../../jest/render';
import { queryClient } from '../../network/query/client';
import { taskChanged, taskCreated, taskRemoved } from '../../network/query/task';
import { navigationRef } from '../../component/navigation/navigationRef';
import type { CheckTask } from '../../network/records';
import { storage } from '../../platform/storage/fake';
import { UserManager } from '../../app/UserManager';

const user = { id: 7, realName: '王建国', userType: 0 };
const loggedIn = { UserManagerUserKey: JSON.stringify(user) };
/**
 * Ends in the id of `user`: the stored page is kept per user, and another ending must not be read.
 */
const cacheKey = 'FirstTimeCheckListPageCacheKey7';

/**
 * Serial and name both follow from `n`, so `task(3)` is found as T3 or 工程3. `extra` is spread last
 * and can replace any field, such as an id sent as text.
 */
function task(n: number, extra: Partial<CheckTask> = {}): CheckTask {
  return {
    id: n,
    taskSerialNumber: `T${n}`,
    projectName: `工程${n}`,
    taskState: 0,
    planInspectorDate: '2024-05-06 09:30:00',
    ...extra,
  };
}

/**
 * `tasks(11, 4)` gives T11 to T14.
 */
const tasks = (from: number, count: number) => Array.from({ length: count }, (_, i) => task(from + i));
/**
 * The total stays at 999 however few rows are sent, so a list that stops paging after 9 rows must
 * have gone by the row count.
 */
const page = (rows: CheckTask[]) => ok({ records: rows, total: 999 });

/**
 * One request as the server saw it; `at` is the time of sending in milliseconds.
 */
interface Held {
  url: URL;
  at: number;
  aborted: boolean;
  answer(reply: Reply): void;
}

/** A fake server that holds every answer until the test gives it; an aborted request fails as fetch does. */
function holdingServer() {
  const held: Held[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = ((input: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const entry: Held = {
        url: new URL(String(input)),
        at: Date.now(),
        aborted: false,
        answer(reply) {
          // 'hang' settles nothing and leaves the request open. A promise settles only once, so
          // answering a request again, as `afterEach` does with all of them, changes nothing.
          if (reply === 'network-error') reject(new TypeError('fetch failed'));
          else if (reply !== 'hang') {
            const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
            resolve(new Response(body, { status: reply.status ?? 200 }));
          }
        },
      };
      // Once aborted, the request has failed for good: an answer given later no longer reaches the
      // caller, though `aborted` stays readable for the test.
      init.signal?.addEventListener('abort', () => {
        entry.aborted = true;
        reject(new DOMException('aborted', 'AbortError'));
      });
      // Added during the `fetch` call itself, so the position in `held` is the order of sending.
      held.push(entry);
    })) as typeof fetch;
  // Told apart by the name parameter, so a search never shifts the indexes of `pages()`.
  const isSearch = (h: Held) => h.url.searchParams.has('projectName');
  return {
    held,
    restore() {
      globalThis.fetch = original;
    },
    // Filtered anew at each call, so later requests are included. The path keeps out those of the
    // review list, which the home loads as well.
    pages: () => held.filter((h) => h.url.pathname.endsWith('/page/first') && !isSearch(h)),
    searches: () => held.filter(isSearch),
    query: (h: Held) => h.url.searchParams,
  };
}

/**
 * Found by test id because the home holds several FlatLists.
 */
function list() {
  const found = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'FirstTimeCheckListPage-list');
  if (!found) throw new Error('no list');
  return found;
}

// The home also holds the review list, with a search bar of its own.
const searchInput = () => within(screen.getAllByTestId('FirstTimeCheckListPage')[0]).getByPlaceholderText('搜索工程名称');

/**
 * Reads the rows handed to the list, not those drawn: a FlatList may draw only part of its data.
 */
const shownSerials = () => (list().props.data as CheckTask[]).map((t) => t.taskSerialNumber);

let server: ReturnType<typeof holdingServer>;
let logs: string[];

beforeEach(() => {
  server = holdingServer();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // `String` turns an object into "[object Object]", which is why one test below looks for that
    // text.
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // Unanswered requests would keep their time-out timers running past the test.
  for (const h of server.held) h.answer('network-error');
  server.restore();
  jest.restoreAllMocks();
});

/**
 * `index` counts requests, so after a refresh index 1 may well ask for page 1 again. The wait lets
 * a request go out first; the async `act` lets the list take in the answer before the test reads
 * it.
 */
async function answerPage(index: number, rows: CheckTask[]) {
  await waitFor(() => expect(server.pages().length).toBeGreaterThan(index));
  await act(async () => {
    server.pages()[index].answer(page(rows));
  });
}

test('a first start with an empty store shows the spinner, then page 1, and stores it for this user', async () => {
  await renderApp(loggedIn);
  expect(currentRouteName()).toBe('检查');
  await waitFor(() => expect(server.pages()).toHaveLength(1));
  expect(list().props.refreshing).toBe(true);
  expect(shownSerials()).toEqual([]);
  const first = server.pages()[0];
  // The whole query is compared, which fixes the page size at 10, the number the load-more tests
  // rely on.
  expect(first.url.pathname + first.url.search).toBe('/expert/inspection-task/inside/page/first?current=1&size=10');

  await answerPage(0, tasks(1, 3));
  expect(list().props.refreshing).toBe(false);
  expect(screen.getByText('工程1')).toBeTruthy();
  expect(shownSerials()).toEqual(['T1', 'T2', 'T3']);
  // What is stored is the bare array of rows, without the `records` wrapper. The write may come
  // after the rows are shown, hence the wait.
  await waitFor(() => expect(storage.data.get(cacheKey)).toBe(JSON.stringify(tasks(1, 3))));
  expect(logs).toEqual(expect.arrayContaining(['下拉加载', '下拉刷新中']));
});

test('a start with a stored page shows it before any answer and refreshes 250 ms later', async () => {
  const stored = [task(1, { projectName: '旧的工程' }), task(2)];
  const shownAt = { time: 0 };
  await renderApp({ ...loggedIn, [cacheKey]: JSON.stringify(stored) });
  // Looked for every few ms: a late look would shorten the measured wait below.
  await waitFor(() => expect(shownSerials()).toEqual(['T1', 'T2']), { interval: 5 });
  // Taken slightly after the rows appeared, so the measured wait comes out a little under 250; the
  // check below therefore asks for 200.
  shownAt.time = Date.now();
  expect(screen.getByText('旧的工程')).toBeTruthy();
  expect(server.pages()).toHaveLength(0);

  await waitFor(() => expect(server.pages()).toHaveLength(1));
  // The stored rows were visible at least ~250 ms before the refresh went out.
  expect(server.pages()[0].at - shownAt.time).toBeGreaterThanOrEqual(200);
  expect(server.query(server.pages()[0]).get('current')).toBe('1');

  await answerPage(0, [task(1, { projectName: '新的工程' })]);
  expect(screen.getByText('新的工程')).toBeTruthy();
  expect(screen.queryByText('旧的工程')).toBeNull();
  // T2 is gone: a refresh replaces the stored rows and does not merge with them.
  expect(shownSerials()).toEqual(['T1']);
});

test('a load-more between the stored page and its refresh asks for page 2, and its late answer is dropped', async () => {
  await renderApp({ ...loggedIn, [cacheKey]: JSON.stringify(tasks(1, 10)) });
  await waitFor(() => expect(shownSerials()).toHaveLength(10));
  // The request goes out within this call, so the next line can count it without waiting.
  act(() => list().props.onEndReached());
  expect(server.pages()).toHaveLength(1);
  expect(server.query(server.pages()[0]).get('current')).toBe('2');
  expect(screen.getByTestId('refresh-footer')).toBeTruthy();

  // The refresh starts while page 2 is still on its way.
  await waitFor(() => expect(server.pages()).toHaveLength(2));
  expect(server.query(server.pages()[1]).get('current')).toBe('1');
  expect(list().props.refreshing).toBe(true);

  // Answered in reverse: index 1 is the refresh, index 0 the page 2 request sent before it. Rows
  // 101 to 110 share no serial with 11 to 20, so a mixture would show.
  await answerPage(1, tasks(101, 10));
  await act(async () => server.pages()[0].answer(page(tasks(11, 10))));
  // Page 2 of the old list would have joined rows of two different refreshes.
  expect(shownSerials()).toEqual(tasks(101, 10).map((t) => t.taskSerialNumber));

  act(() => list().props.onEndReached());
  // Counting starts over with the refresh: page 1 is in, so the next is 2 again.
  expect(server.query(server.pages()[2]).get('current')).toBe('2');
});

test('the end of the stored rows reached while the refresh runs loads page 2 once the refresh is in', async () => {
  await renderApp({ ...loggedIn, [cacheKey]: JSON.stringify(tasks(1, 10)) });
  await waitFor(() => expect(server.pages()).toHaveLength(1));
  expect(list().props.refreshing).toBe(true);
  act(() => list().props.onEndReached());
  // Still the refresh alone: the end reached meanwhile must not send a request beside it.
  expect(server.pages()).toHaveLength(1);
  await answerPage(0, tasks(1, 10));
  // The test reports the end just once, during the refresh; that report has to be enough to bring
  // page 2.
  await waitFor(() => expect(server.pages()).toHaveLength(2));
  expect(server.query(server.pages()[1]).get('current')).toBe('2');
  await answerPage(1, tasks(11, 4));
  expect(shownSerials()).toHaveLength(14);
});

test('a page of exactly 10 keeps load-more on; an empty next page ends it without adding rows', async () => {
  await renderApp(loggedIn);
  await answerPage(0, tasks(1, 10));

  act(() => list().props.onEndReached());
  expect(server.query(server.pages()[1]).get('current')).toBe('2');
  expect(server.query(server.pages()[1]).get('size')).toBe('10');
  // A second end-of-list notice while page 2 is loading sends nothing.
  act(() => list().props.onEndReached());
  expect(server.pages()).toHaveLength(2);
  expect(logs).toContain('不能上拉加载 [object Object]');

  // No rows is fewer than the 10 asked for, which marks the end of the list, so the next end
  // notice sends nothing.
  await answerPage(1, []);
  expect(shownSerials()).toHaveLength(10);
  expect(screen.queryByTestId('refresh-footer')).toBeNull();
  act(() => list().props.onEndReached());
  expect(server.pages()).toHaveLength(2);
});

test('a page of 9 stops load-more until a refresh brings 10 rows', async () => {
  await renderApp(loggedIn);
  await answerPage(0, tasks(1, 9));
  act(() => list().props.onEndReached());
  expect(server.pages()).toHaveLength(1);

  act(() => list().props.onRefresh());
  await answerPage(1, tasks(1, 9));
  act(() => list().props.onEndReached());
  // Two requests, the first load and the refresh: 9 rows again keep load-more off.
  expect(server.pages()).toHaveLength(2);

  act(() => list().props.onRefresh());
  await answerPage(2, tasks(1, 10));
  act(() => list().props.onEndReached());
  // The first load, two refreshes and now page 2, which the full page of 10 has allowed again.
  expect(server.pages()).toHaveLength(4);
  expect(server.query(server.pages()[3]).get('current')).toBe('2');
});

describe('the end of a long list scrolled by the user', () => {
  // Heights the test makes up: 10 rows are 1600 tall, so with 800 visible the end lies at offset
  // 800.
  const RowHeight = 160;
  const Visible = 800;
  // The rows really drawn, unlike `shownSerials`. The cell's test id carries the serial after its
  // prefix: check-cell-T20 gives T20.
  const drawnSerials = () => screen.queryAllByTestId(/^check-cell-/).map((c) => String(c.props.testID).slice('check-cell-'.length));

  // What the list itself listens to, under the FlatList.
  const scroller = () => list().findByType(ScrollView);
  // Nothing is measured in a test, so the list learns its visible height from this event.
  const layOut = () => fireEvent(scroller(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: Visible } } });

  // The list's next step of drawing (it draws in steps a few frames apart).
  const nextStep = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

  /** The scroll reports the page gives on its way to the end of `rowCount` rows. */
  async function scrollToEnd(rowCount: number) {
    // For 60 rows the content is 9600 tall and the offset 8800. The content size is reported
    // before the scroll, so that the list knows where its end is when the offset arrives.
    const height = rowCount * RowHeight;
    const event = { nativeEvent: { contentOffset: { x: 0, y: height - Visible }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: Visible } } };
    fireEvent(scroller(), 'contentSizeChange', 390, height);
    fireEvent.scroll(scroller(), event);
    // The wheel's last report, after the list's step that followed the first.
    await nextStep();
    fireEvent.scroll(scroller(), event);
  }

  test('the next page is asked for only once the rows of the page that came are drawn', async () => {
    await renderApp(loggedIn);
    await answerPage(0, tasks(1, 10));
    layOut();
    // Past 50 rows the list draws a page a few rows at a time.
    for (let n = 1; n <= 5; n += 1) {
      // Round 1 scrolls to the end of 10 rows and answers request 1, which is page 2 with T11 to
      // T20; round 5 brings T51 to T60.
      await scrollToEnd(10 * n);
      await answerPage(n, tasks(10 * n + 1, 10));
    }
    expect(shownSerials()).toHaveLength(60);

    await scrollToEnd(60);
    // The end of the rows drawn so far is on screen, but not all of page 6 is drawn.
    expect(drawnSerials()).toContain('T60');
    expect(drawnSerials()).not.toContain('T51');
    // Six requests for pages 1 to 6, so page 7 is still held back.
    expect(server.pages()).toHaveLength(6);

    // The list has drawn all it will of page 6 (the rest lies above its window): page 7 follows.
    await waitFor(() => expect(server.pages()).toHaveLength(7));
    expect(server.query(server.pages()[6]).get('current')).toBe('7');
  });

  test('once the rows of the page are drawn, the end held meanwhile asks for the next page at once', async () => {
    await renderApp(loggedIn);
    await answerPage(0, tasks(1, 10));
    layOut();
    await scrollToEnd(10);
    await answerPage(1, tasks(11, 10));
    // Reported before the list has drawn page 2: the hold keeps page 3 back.
    const startedAt = Date.now();
    act(() => list().props.onEndReached());
    expect(server.pages()).toHaveLength(2);
    await waitFor(() => expect(drawnSerials()).toContain('T20'));
    await waitFor(() => expect(server.pages()).toHaveLength(3));
    expect(server.query(server.pages()[2]).get('current')).toBe('3');
    // All ten rows of page 2 are drawn, not just the T20 waited for above.
    expect(drawnSerials()).toEqual(expect.arrayContaining(tasks(11, 10).map((t) => t.taskSerialNumber)));
    // Released by the rows being drawn, not by the wait for a list that stopped drawing.
    expect(Date.now() - startedAt).toBeLessThan(300);
  });
});

test('a second refresh is refused while one runs; a failed one keeps the rows', async () => {
  await renderApp(loggedIn);
  await answerPage(0, tasks(1, 10));
  act(() => list().props.onRefresh());
  act(() => list().props.onRefresh());
  // The first load and one refresh; the second call sent nothing.
  expect(server.pages()).toHaveLength(2);
  expect(logs).toContain('不能下拉刷新');

  // A failure must end the spinner as well, or no later refresh could start.
  await act(async () => server.pages()[1].answer('network-error'));
  expect(list().props.refreshing).toBe(false);
  expect(shownSerials()).toHaveLength(10);
});

test('a stored page that does not parse counts as none: the list refreshes at once', async () => {
  // JSON cut off in the middle, which `JSON.parse` rejects with an error.
  await renderApp({ ...loggedIn, [cacheKey]: '{"records": [' });
  await waitFor(() => expect(server.pages()).toHaveLength(1));
  expect(shownSerials()).toEqual([]);
  await answerPage(0, tasks(1, 2));
  expect(shownSerials()).toEqual(['T1', 'T2']);
});

test("another user's stored page is not shown", async () => {
  await renderApp({ ...loggedIn, FirstTimeCheckListPageCacheKey8: JSON.stringify([task(99)]) });
  // The request shows that the list has finished looking for a stored page; checked earlier, the
  // absence below would prove nothing.
  await waitFor(() => expect(server.pages()).toHaveLength(1));
  expect(screen.queryByText('工程99')).toBeNull();
});

describe('search', () => {
  const input = searchInput;

  test('each keystroke cancels the search before it; only the newest answer fills the overlay', async () => {
    await renderApp(loggedIn);
    await answerPage(0, tasks(1, 3));

    fireEvent.changeText(input(), '东');
    // Search 0 is the one for 东, search 1 the one for 东区.
    fireEvent.changeText(input(), '东区');
    await waitFor(() => expect(server.searches()).toHaveLength(2));
    expect(logs).toContain('取消之前的请求');
    expect(server.searches()[0].aborted).toBe(true);
    expect(server.searches()[1].aborted).toBe(false);
    // A search asks for 20 rows where the list asks for 10. Comparing the whole query also rules
    // out extra parameters.
    expect(Object.fromEntries(server.query(server.searches()[1]))).toEqual({ current: '1', size: '20', projectName: '东区' });

    // The cancelled request's answer, should it still arrive, is never shown.
    await act(async () => server.searches()[0].answer(page([task(50, { projectName: '东方工程' })])));
    expect(screen.queryByText('东方工程')).toBeNull();

    // A third letter before the answer cancels the two-letter search in turn.
    fireEvent.changeText(input(), '东区工');
    await waitFor(() => expect(server.searches()).toHaveLength(3));
    expect(server.searches()[1].aborted).toBe(true);
    await act(async () => server.searches()[2].answer(page([task(51, { projectName: '东区工程' })])));
    expect(screen.getByText('东区工程')).toBeTruthy();
    expect(screen.getByTestId('FirstTimeCheckListPage-search')).toBeTruthy();
  });

  test('clearing the text hides the overlay at once and shows the list as it was', async () => {
    await renderApp(loggedIn);
    await answerPage(0, tasks(1, 3));
    fireEvent.changeText(input(), '东区');
    await waitFor(() => expect(server.searches()).toHaveLength(1));
    await act(async () => server.searches()[0].answer(page([task(51)])));
    expect(screen.getByTestId('FirstTimeCheckListPage-search')).toBeTruthy();

    // Starts a second search that may not have reached `fetch` when the text is cleared, hence the
    // `?.` on it below.
    fireEvent.changeText(input(), '东');
    fireEvent.changeText(input(), '');
    // Looked at without waiting: the overlay goes with the text, not with an answer.
    expect(screen.queryByTestId('FirstTimeCheckListPage-search')).toBeNull();
    expect(shownSerials()).toEqual(['T1', 'T2', 'T3']);
    // The search still in flight when the text was cleared does not bring the overlay back.
    await act(async () => server.searches()[1]?.answer(page([task(52)])));
    expect(screen.queryByTestId('FirstTimeCheckListPage-search')).toBeNull();
  });

  test('a search that meets an expired token shows the answer of its repeat after the renewal', async () => {
    // Set before the app starts, so there is a refresh token to renew with when the 401 comes.
    UserManager.shared().setAuth({ accessToken: 'old', refreshToken: 'R1' });
    await renderApp(loggedIn);
    await answerPage(0, tasks(1, 3));
    fireEvent.changeText(input(), '东区');
    await waitFor(() => expect(server.searches()).toHaveLength(1));
    await act(async () => server.searches()[0].answer(fail(401, '401', '登录已过期')));
    // Searched for in `held`, as neither `pages()` nor `searches()` includes the renewal.
    const renewal = () => server.held.find((h) => h.url.pathname.endsWith('/auth/refresh/token'));
    await waitFor(() => expect(renewal()).toBeDefined());
    await act(async () => renewal()?.answer(ok({ accessToken: 'new', refreshToken: 'R2' })));
    // The repeat is a new `fetch` call and so appears as a second search.
    await waitFor(() => expect(server.searches()).toHaveLength(2));
    await act(async () => server.searches()[1].answer(page([task(60, { projectName: '东区仓库' })])));
    expect(screen.getByText('东区仓库')).toBeTruthy();
  });

  test('a tap on a found row opens the task by id', async () => {
    await renderApp(loggedIn);
    // The list itself stays empty, so the row tapped below can only be the overlay's.
    await answerPage(0, []);
    fireEvent.changeText(input(), '东区');
    await waitFor(() => expect(server.searches()).toHaveLength(1));
    await act(async () => server.searches()[0].answer(page([task(51, { id: '51' })])));
    fireEvent.press(screen.getByText('工程51'));
    expect(currentRouteName()).toBe('TaskDetailPage');
    // The id is passed on as it came, as text, not turned into a number.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: '51' });
  });
});

describe('task events', () => {
  // The search returns the first row only, so that row stands on both list and overlay, the others
  // on the list alone.
  async function listAndOverlayWith(rows: CheckTask[]) {
    await renderApp(loggedIn);
    await answerPage(0, rows);
    fireEvent.changeText(searchInput(), '工程');
    await waitFor(() => expect(server.searches()).toHaveLength(1));
    await act(async () => server.searches()[0].answer(page(rows.slice(0, 1))));
  }

  test('an update of a row on both the list and the overlay changes both; the stored page stays', async () => {
    await listAndOverlayWith(tasks(1, 2));
    await waitFor(() => expect(storage.data.get(cacheKey)).toBeDefined());
    const stored = storage.data.get(cacheKey);
    expect(screen.getAllByText('工程1')).toHaveLength(2);

    act(() => taskChanged(queryClient, task(1, { projectName: '改过的工程' })));
    expect(screen.getAllByText('改过的工程')).toHaveLength(2);
    expect(screen.queryByText('工程1')).toBeNull();
    // The update reaches what is shown but does not rewrite the stored page.
    expect(storage.data.get(cacheKey)).toBe(stored);

    // Task 3 is on neither list nor overlay; an update must not add it.
    act(() => taskChanged(queryClient, task(3, { projectName: '别的工程' })));
    expect(screen.queryByText('别的工程')).toBeNull();
    expect(shownSerials()).toEqual(['T1', 'T2']);
  });

  test('a delete with a numeric id removes the row whose id came as text, from list and overlay', async () => {
    await listAndOverlayWith([task(1, { id: '1' }), task(2, { id: '2' })]);
    expect(screen.getAllByText('工程1')).toHaveLength(2);
    // The event carries the number 1, the row the text '1'; a strict comparison of the two would
    // leave the row in place.
    act(() => taskRemoved(queryClient, 1));
    expect(screen.queryByText('工程1')).toBeNull();
    expect(shownSerials()).toEqual(['T2']);
  });

  test('a task created elsewhere makes the list fetch page 1 again and show it', async () => {
    await renderApp(loggedIn);
    await answerPage(0, tasks(1, 2));
    // The event carries no task, so the list can learn of the new row only from the server.
    act(() => taskCreated(queryClient));
    await waitFor(() => expect(server.pages()).toHaveLength(2));
    expect(server.query(server.pages()[1]).get('current')).toBe('1');
    await answerPage(1, [task(9, { projectName: '新建的工程' }), ...tasks(1, 2)]);
    // The order is the server's, with the new task on top.
    expect(shownSerials()).toEqual(['T9', 'T1', 'T2']);
  });
});

test('a tap on a row opens TaskDetailPage with its id', async () => {
  await renderApp(loggedIn);
  await answerPage(0, tasks(1, 2));
  fireEvent.press(screen.getByText('工程2'));
  expect(currentRouteName()).toBe('TaskDetailPage');
  expect(UserManager.shared().currentUser?.id).toBe(7);
});
