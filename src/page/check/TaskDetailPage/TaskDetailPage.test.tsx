/*
 * Checks how the task screen copes with failures, late replies, timers and absent routes, using
 * scripted replies in place of a server. The fake fetch calls the current detail function for each
 * task read, so a test changes the next answer by assigning a new function before it triggers a
 * load. openTask renders the app with a stored user and navigates, and the tests then compare the
 * view, the toasts and the requests sent. The shared variables are set up again before each test
 * and the fakes undone after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, installFakeFetch, ok, type Reply } from '../../../../jest/fakeFetch';
import { currentRouteName, renderApp } from '../../../../jest/render';
import { recordToasts } from '../../../../jest/toasts';
import { navigationRef } from '../../../component/navigation/navigationRef';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { CheckTask } from '../../../network/records';
import { isRegistered, StepNotOpenMessage } from '../../shared/openStep';
import { ProgressTickMs } from '../../shared/CheckProgressView';

// Faults and exact records are the point here, so the server is scripted.
const user = { id: 7, realName: '王建国', userType: 0 };
const loggedIn = { UserManagerUserKey: JSON.stringify(user) };

/**
 * The defaults (state 1, node 10, firstSign false) lead the dispatch table to the ordinary
 * expert's running view. An override moves the task elsewhere: firstSign true gives the view of
 * the person in charge, taskState 3 the finished one.
 */
function runningTask(extra: Partial<CheckTask> = {}): CheckTask {
  const started = new Date(Date.now() - 5_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters, since toISOString would give UTC and shift the elapsed time by
  // the zone offset.
  const text = `${started.getFullYear()}-${pad(started.getMonth() + 1)}-${pad(started.getDate())} ${pad(started.getHours())}:${pad(started.getMinutes())}:${pad(started.getSeconds())}`;
  return {
    id: 5,
    taskSerialNumber: 'T5',
    projectName: '滨江花园',
    taskState: 1,
    executionNode: 10,
    firstSign: false,
    actualStartDateTime: text,
    mineCheckRecordNumber: 2,
    ...extra,
  };
}

/**
 * A function and not a fixed reply, so that a retry or reload within one test can get a different
 * answer from the first load.
 */
let detail: () => Reply;
let fetches: ReturnType<typeof installFakeFetch>;
let toasts: string[];

beforeEach(() => {
  toasts = recordToasts();
  detail = () => ok(runningTask());
  fetches = installFakeFetch((req) => {
    if (req.url.includes('/inspection-task/inside/getById')) return detail();
    if (req.url.includes('/page/first')) return ok({ records: [], total: 0 });
    return ok(null);
  });
});

afterEach(() => {
  fetches.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Filters on each call, because the list grows with every request and one test replaces the fake
 * altogether.
 */
const detailRequests = () => fetches.sent.filter((r) => r.url.includes('/inspection-task/inside/getById'));

async function openTask(params: { id: number } = { id: 5 }) {
  await renderApp(loggedIn);
  act(() => NavigationUtil.goPage('TaskDetailPage', params));
}

test('a failed first load shows the failure view; "点击重试" loads again and shows the task', async () => {
  // Set before the screen opens, since the first load asks for it straight away.
  detail = () => 'network-error';
  await openTask();
  await screen.findByText('点击重试');
  expect(screen.getByText('网络异常')).toBeTruthy();
  expect(toasts).toEqual(['网络异常']);
  detail = () => ok(runningTask());
  fireEvent.press(screen.getByText('点击重试'));
  await screen.findByTestId('CheckInprogressProfessorTaskDetailView');
  // One failed load and one retry: the screen did not repeat the request by itself.
  expect(detailRequests()).toHaveLength(2);
});

test.each<[string, 'TaskDetailPage' | 'ReviewDetailPage', string | null, string]>([
  ['a task gone without a reason from the server', 'TaskDetailPage', null, '任务不存在'],
  ['a review gone, with the server\'s reason', 'ReviewDetailPage', '任务不存在或已被删除', '任务不存在或已被删除'],
])('%s: the screen goes back and says why', async (_name, screenName, message, shown) => {
  // The null case sends no message at all, so the toast has to come from the app's own fallback
  // text.
  detail = () => fail(404, 'N0020', message ?? undefined);
  await renderApp(loggedIn);
  act(() => NavigationUtil.goPage(screenName, { id: 5 }));
  await waitFor(() => expect(currentRouteName()).toBe('检查'));
  expect(toasts).toEqual([shown]);
});

test('a reply that is no task record is a failure with a clear message, not a broken screen', async () => {
  // The request succeeds but carries a string. Taken for a task, it would match the dispatch
  // table's last row and draw a finished view without data.
  detail = () => ok('not a task');
  await openTask();
  await screen.findByText('点击重试');
  expect(screen.getByText('服务器异常')).toBeTruthy();
});

test('the id param decides the task read; a later failed reload keeps the task on screen', async () => {
  await openTask({ id: 5 });
  await screen.findByTestId('CheckInprogressProfessorTaskDetailView');
  expect(detailRequests()[0].url).toContain('id=5');
  detail = () => fail(500, 'E500', '服务器开小差了');
  // Going to another screen and back makes the task screen load again, this time with the failing
  // reply.
  act(() => NavigationUtil.goPage('CheckPassPage', { id: 5 }));
  act(() => NavigationUtil.goBack());
  await waitFor(() => expect(detailRequests()).toHaveLength(2));
  await waitFor(() => expect(toasts).toContain('服务器开小差了'));
  expect(screen.getByTestId('CheckInprogressProfessorTaskDetailView')).toBeTruthy();
  // The failure view belongs to a first load only; here the error shows as a toast over the task
  // already loaded.
  expect(screen.queryByText('点击重试')).toBeNull();
});

test('only the answer to the latest load counts', async () => {
  const answers: ((reply: Reply) => void)[] = [];
  // The first fake is removed before the second goes in, so the two do not stack and afterEach
  // restores the one in use.
  fetches.restore();
  fetches = installFakeFetch((req) => {
    // Holds each reply open and keeps its resolver in request order: answers[0] is the first load,
    // answers[1] the reload.
    if (req.url.includes('getById')) return new Promise<Reply>((resolve) => answers.push(resolve));
    return ok({ records: [], total: 0 });
  });
  await openTask();
  await waitFor(() => expect(answers).toHaveLength(1));
  act(() => NavigationUtil.goPage('CheckPassPage', {}));
  act(() => NavigationUtil.goBack());
  await waitFor(() => expect(answers).toHaveLength(2));
  // The newer request is answered first, with a finished task.
  await act(async () => answers[1](ok(runningTask({ projectName: '新记录', taskState: 3 }))));
  await screen.findByTestId('CheckFinishedTaskDetailView');
  // The older reply arrives last and describes a running task, so accepting it would swap the
  // finished view back to the running one.
  await act(async () => answers[0](ok(runningTask({ projectName: '旧记录' }))));
  expect(screen.getByText('新记录')).toBeTruthy();
  expect(screen.queryByTestId('CheckInprogressProfessorTaskDetailView')).toBeNull();
});

test('the elapsed time counts up each second while shown, and its timer stops when the screen is left', async () => {
  const setSpy = jest.spyOn(global, 'setInterval');
  const clearSpy = jest.spyOn(global, 'clearInterval');
  await openTask();
  const seconds = () => {
    const text = String(screen.getByTestId('CheckProgressView-elapsed').props.children);
    // Throwing on any other wording keeps a changed format from being compared as a number.
    const match = /^已进行 (\d+)秒$/.exec(text);
    if (!match) throw new Error(`unexpected elapsed text ${text}`);
    return Number(match[1]);
  };
  await screen.findByTestId('CheckProgressView-elapsed');
  const first = seconds();
  // The scripted task started five seconds before it was built, so the count cannot begin lower.
  expect(first).toBeGreaterThanOrEqual(5);
  // Nothing else redraws the screen meanwhile: only the banner's own timer can move it on.
  await waitFor(() => expect(seconds()).toBeGreaterThan(first), { timeout: 3 * ProgressTickMs });

  // Pairs each setInterval call with the id it returned and keeps those with the banner's period,
  // leaving out timers set with other intervals.
  const tickers = () => setSpy.mock.calls.map((call, i) => ({ ms: call[1], id: setSpy.mock.results[i].value })).filter((t) => t.ms === ProgressTickMs);
  expect(tickers()).toHaveLength(1);
  const ticker = tickers()[0].id;
  expect(clearSpy).not.toHaveBeenCalledWith(ticker);

  // Another screen on top: the banner is not in view, so its timer goes.
  act(() => NavigationUtil.goPage('CheckDetailViewPage', { id: 5 }));
  await waitFor(() => expect(clearSpy).toHaveBeenCalledWith(ticker));
  // Still one in total: no new timer was started while the banner was covered.
  expect(tickers()).toHaveLength(1);

  // Back to it: a new timer; leaving the task screen altogether ends that one too.
  act(() => NavigationUtil.goBack());
  await waitFor(() => expect(tickers()).toHaveLength(2));
  const second = tickers()[1].id;
  act(() => NavigationUtil.goBack());
  await waitFor(() => expect(currentRouteName()).not.toBe('TaskDetailPage'));
  await waitFor(() => expect(clearSpy).toHaveBeenCalledWith(second));
});

test('a row whose screen is not in this build says so; "查看任务详情" opens the base information screen', async () => {
  await openTask();
  await screen.findByTestId('CheckInprogressProfessorTaskDetailView');
  // Makes sure the screen is registered, so the press below tests navigation and not the message
  // for an absent screen.
  expect(isRegistered('CheckDetailViewPage')).toBe(true);
  fireEvent.press(screen.getByText('查看任务详情'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckDetailViewPage'));
  act(() => NavigationUtil.goBack());
  await waitFor(() => expect(currentRouteName()).toBe('TaskDetailPage'));

  detail = () => ok(runningTask({ firstSign: true, projectImageProgress: '主体施工' }));
  // Replacing the route mounts a new task screen, which loads the changed record and shows the
  // view of the person in charge.
  act(() => NavigationUtil.replace('TaskDetailPage', { id: 5 }));
  await screen.findByTestId('CheckInprogressTaskDetailView');
  expect(screen.getByText('主体施工')).toBeTruthy();

  // As in a build where the progress screen is not there yet.
  const state = navigationRef.getRootState();
  if (!state) throw new Error('no navigation state');
  // The rest of the state stays real and only the one route name is left out, so the press finds
  // that screen unregistered while navigation itself is untouched.
  jest.spyOn(navigationRef, 'getRootState').mockReturnValue({ ...state, routeNames: state.routeNames.filter((n) => n !== 'CheckProjectImageProgressPage') });
  fireEvent.press(screen.getByText('工程形象进度'));
  expect(toasts).toContain(StepNotOpenMessage);
  expect(currentRouteName()).toBe('TaskDetailPage');
});
