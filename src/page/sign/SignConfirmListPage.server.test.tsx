/*
 * Drives the signing step of a first-time check through the whole app against a test server
 * started for each test. `openSigning` logs a seeded user in, records the loading messages and
 * opens the task; the tests then press rows and buttons and compare the screen with what the
 * server stored. They cover signing by proxy, completion with and without the question, failed
 * uploads, what an assisting expert may do, signing again, and opening the viewer from a path.
 * Saved pictures, files and alerts come from fakes whose state is shared between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName, stackRouteNames } from '../../../jest/render';
import { recordToasts } from '../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../server/testing';
import { linkingFor } from '../../app/linking';
import { mainScreens } from '../../app/routes';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { queryClient } from '../../network/query/client';
import { Toast } from '../../component/Toast';
import { alerts, clearAlerts, pressAlertButton } from '../../platform/alert/fake';
import { fakeFiles } from '../../platform/files/fake';
import { fakeSignature } from '../../platform/signature/fake';
import { sessionOf, startAppAs, type Session } from '../check/testSession';

/**
 * Started anew for each test, because several of them finish the seeded task or sign its rows.
 */
let server: TestServer;
let toasts: string[];
/**
 * Filled only by the spy that `openSigning` installs; tests that start the app themselves leave it
 * empty.
 */
let loadingMessages: (string | undefined)[];

// The fakes live at module level, so alerts, saved signatures and files marked missing would
// otherwise carry over into the next test.
beforeEach(async () => {
  server = await startTestServer();
  toasts = recordToasts();
  loadingMessages = [];
  clearAlerts();
  fakeSignature.reset();
  fakeFiles.reset();
});

// Also puts back the `fetch` and `showLoading` spies, which the next test must not inherit.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

// "signingExpert": expertA4 leads, the main expert assists; the first site party has not signed.
async function openSigning(key: string): Promise<{ session: Session; id: number }> {
  const session = await sessionOf(server, key);
  await startAppAs(server, session);
  // The overlay's host installs its functions as it mounts.
  const show = Toast.showLoading;
  // `show` has to be taken before the spy goes in: a wrapper calling `Toast.showLoading` itself
  // would recurse without end. Passing the call on keeps the overlay working while its message is
  // recorded.
  jest.spyOn(Toast, 'showLoading').mockImplementation((message?: string) => {
    loadingMessages.push(message);
    show(message);
  });
  const { id } = server.seed.tasks.signingExpert;
  // The route is the task's own page, which shows the signing list inside it. That is why later
  // checks expect `TaskDetailPage` as the route name but `SignConfirmListPage` as the test id.
  act(() => NavigationUtil.goPage('TaskDetailPage', { id }));
  await screen.findByTestId('SignConfirmListPage');
  return { session, id };
}

/**
 * A function rather than a stored element, so that `waitFor` looks the row up again after each
 * render.
 */
const unitRow = (index: number) => screen.getByTestId(`SignConfirmList-unit-${index}`);

/**
 * The press on the fake canvas counts as a stroke; without one the pad would only answer "请签字".
 */
async function drawAndPress(button: string) {
  await screen.findByTestId('SignPage');
  fireEvent.press(screen.getByTestId('SignatureCanvas'));
  fireEvent.press(screen.getByText(button));
}

test('the person in charge signs a site party by proxy: "上传签名中", the row reads "已代签", back on the list', async () => {
  const { session, id } = await openSigning('expertA4');
  expect(within(unitRow(0)).getByText('未签')).toBeTruthy();
  expect(within(unitRow(1)).getByText('已代签')).toBeTruthy();
  expect(screen.getByText('本次检查对接人')).toBeTruthy();

  fireEvent.press(unitRow(0));
  await drawAndPress('代签确认');
  await waitFor(() => expect(within(unitRow(0)).getByText('已代签')).toBeTruthy());
  expect(currentRouteName()).toBe('TaskDetailPage');
  expect(loadingMessages).toContain('上传签名中');
  // Asks the server directly, past the app's cache, so the check covers what was stored and not
  // just what the row displays. Both entries of group '2' are expected in state 2: the row just
  // signed by proxy and the one seeded that way.
  const list = (await session.call('GET', `/expert/signature/inside/list/mobile?taskSerialNumber=${server.seed.tasks.signingExpert.taskSerialNumber}`)).result as Record<string, { signatureState: number }[]>;
  expect(list['2'].map((r) => r.signatureState)).toEqual([2, 2]);

  // The first site party has signed: completion asks nothing and the task is finished.
  fireEvent.press(screen.getByText('完成签字'));
  await waitFor(async () => expect((await session.task(id)).taskState).toBe(3));
  expect(alerts).toEqual([]);
  await screen.findByTestId('CheckFinishedTaskDetailView');
  // Completion must replace the task page. If it were pushed on top instead, the stack would hold
  // two.
  expect(stackRouteNames().filter((name) => name === 'TaskDetailPage')).toHaveLength(1);
});

test('completion asks first while the first site party has not signed; "取消" completes nothing', async () => {
  const { session, id } = await openSigning('expertA4');
  fireEvent.press(screen.getByText('完成签字'));
  expect(alerts.map((a) => a.title)).toEqual(['本次检查对接人未进行签字，是否完成检查？']);
  act(() => pressAlertButton('取消'));
  // The absence of a request cannot be awaited, so a wrongly sent completion gets 50 ms to reach
  // the server before the state is read. It must still be 1, where a finished task has 3.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect((await session.task(id)).taskState).toBe(1);

  // Cancelling must leave the flow free: the same button asks again, and this time the answer goes
  // through.
  fireEvent.press(screen.getByText('完成签字'));
  act(() => pressAlertButton('确定'));
  await waitFor(async () => expect((await session.task(id)).taskState).toBe(3));
});

test('a failed upload says so, sends nothing and leaves the pad open; a second press while one runs sends once', async () => {
  await openSigning('expertA4');
  fireEvent.press(unitRow(0));
  await screen.findByTestId('SignPage');
  // This is the path the fake gives the first picture saved after a reset. The save itself
  // therefore succeeds and only the upload fails, which is the case wanted here.
  fakeFiles.missing.add('file:///signatures/signature-1.jpg');
  await drawAndPress('本人确认');
  await waitFor(() => expect(toasts).toEqual(['签名上传失败，请重试']));
  expect(currentRouteName()).toBe('SignPage');

  // Two presses: one save is under way, the second is ignored; one signature, one goBack.
  fireEvent.press(screen.getByText('本人确认'));
  fireEvent.press(screen.getByText('本人确认'));
  await waitFor(() => expect(currentRouteName()).toBe('TaskDetailPage'));
  await waitFor(() => expect(within(unitRow(0)).getByText('已签')).toBeTruthy());
  // The task page on top with the home page still beneath it shows that the pad was closed by a
  // single step back; a second one would have removed the task page too.
  expect(stackRouteNames().slice(-1)).toEqual(['TaskDetailPage']);
  expect(stackRouteNames()).toContain('ProfessorHomeTabPage');
});

test('an assisting expert sees the list with "报告预览" only; an unsigned site party opens the viewer, not the pad', async () => {
  await openSigning('expertA1');
  expect(screen.queryByText('完成签字')).toBeNull();
  expect(screen.getByText('报告预览')).toBeTruthy();
  // The same press opens the pad for the leader in the first test. Here the user is not in charge,
  // so the row goes to the viewer, which has no picture to show.
  fireEvent.press(unitRow(0));
  await screen.findByTestId('ViewSignPage');
  expect(screen.getByText('暂无签字')).toBeTruthy();
  expect(screen.queryByText('重签')).toBeNull();
  act(() => NavigationUtil.goBack());

  // Their own row: shown with "重签"; the leader's row: without.
  await screen.findByTestId('SignConfirmListPage');
  const own = server.seed.users.expertA1.realName;
  fireEvent.press(screen.getByText(own));
  await screen.findByTestId('ViewSignPage');
  expect(screen.getByText('重签')).toBeTruthy();
  act(() => NavigationUtil.goBack());
  await screen.findByTestId('SignConfirmListPage');
  fireEvent.press(screen.getByText('检查负责人'));
  await screen.findByTestId('ViewSignPage');
  expect(screen.queryByText('重签')).toBeNull();
});

test('"重签" of one\'s own row uploads, sends the whole row back and shows the new picture on the viewer', async () => {
  const { session } = await openSigning('expertA1');
  const own = server.seed.users.expertA1.realName;
  fireEvent.press(screen.getByText(own));
  await screen.findByTestId('ViewSignPage');
  // Remembered so that the later check can tell a replaced picture from the old one still being
  // displayed.
  const before = screen.getByTestId('ViewSignPage-image').props.source.uri as string;
  fireEvent.press(screen.getByText('重签'));
  await screen.findByTestId('SignPage');
  expect(screen.getByText('本人确认')).toBeTruthy();
  // The proxy button is offered for unit rows only, and this row belongs to a person.
  expect(screen.queryByText('代签确认')).toBeNull();
  fireEvent.press(screen.getByTestId('SignatureCanvas'));
  fireEvent.press(screen.getByText('本人确认'));
  await waitFor(() => expect(currentRouteName()).toBe('ViewSignPage'));
  await waitFor(() => expect(screen.getByTestId('ViewSignPage-image').props.source.uri).not.toBe(before));
  const list = (await session.call('GET', `/expert/signature/inside/list/mobile?taskSerialNumber=${server.seed.tasks.signingExpert.taskSerialNumber}`)).result as Record<string, { signatoryId: number; fileJson: string }[]>;
  const row = list['1'].find((r) => r.signatoryId === server.seed.users.expertA1.id);
  // The viewer and the server must agree on the address, so the picture shown is the stored one
  // and not merely a local file.
  expect(JSON.parse(String(row?.fileJson)).fileUrl).toBe(screen.getByTestId('ViewSignPage-image').props.source.uri);
});

test('the viewer opened by its address, with nothing read yet, reads the task and its list and shows the row with "重签"', async () => {
  const session = await sessionOf(server, 'expertA1');
  await startAppAs(server, session);
  const { id: taskId, taskSerialNumber } = server.seed.tasks.signingExpert;
  const list = (await session.call('GET', `/expert/signature/inside/list/mobile?taskSerialNumber=${taskSerialNumber}`)).result as Record<string, { id: number; signatoryId: number; fileJson: string }[]>;
  const own = list['1'].find((r) => r.signatoryId === server.seed.users.expertA1.id);
  const linking = linkingFor(mainScreens.map((entry) => entry.name));
  const state = linking.getStateFromPath?.(`/task/${taskId}/signatures/${String(own?.id)}`, linking.config);
  // The parsed state may hold parent routes, so the target is its last one. Its params are
  // strings, unlike the numeric ids of the seed, which is why the expectation converts them.
  const route = state?.routes[state.routes.length - 1];
  expect(route).toMatchObject({ name: 'ViewSignPage', params: { taskId: String(taskId), id: String(own?.id) } });

  // Cleared after the app has started, so nothing read during the start can supply the viewer.
  queryClient.clear();
  act(() => NavigationUtil.goPage('ViewSignPage', route?.params as { taskId: string; id: string }));
  await screen.findByTestId('ViewSignPage');
  expect(screen.getByTestId('ViewSignPage-image').props.source.uri).toBe(JSON.parse(String(own?.fileJson)).fileUrl);
  expect(screen.getByText('重签')).toBeTruthy();
});

test('a signing list whose first read fails offers "点击重试", which shows the list', async () => {
  const session = await sessionOf(server, 'expertA4');
  await startAppAs(server, session);
  const original = globalThis.fetch;
  // A flag instead of a restored mock: the same spy first rejects and later lets the request
  // through. Only the list's path is rejected, so the task itself loads and the retry offered
  // belongs to the list.
  let failing = true;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (failing && String(input).includes('/expert/signature/inside/list/mobile')) return Promise.reject(new TypeError('Network request failed'));
    return original(input as RequestInfo, init);
  });
  act(() => NavigationUtil.goPage('TaskDetailPage', { id: server.seed.tasks.signingExpert.id }));
  await screen.findByText('点击重试');
  expect(screen.queryByTestId('SignConfirmListPage')).toBeNull();

  failing = false;
  fireEvent.press(screen.getByText('点击重试'));
  await screen.findByTestId('SignConfirmListPage');
  expect(within(unitRow(0)).getByText('未签')).toBeTruthy();
});

test('after completion the fresh task screen waits for the finished task instead of showing the signing step again', async () => {
  await openSigning('expertA4');
  const original = globalThis.fetch;
  // Counting starts once `openSigning` has finished, so the list's first read is left out. A count
  // of zero at the end means the signing view was not mounted again on the way to the finished
  // task.
  let listReads = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/expert/signature/inside/list/mobile')) listReads += 1;
    return original(input as RequestInfo, init);
  });
  fireEvent.press(screen.getByText('完成签字'));
  // The question appears because the first site party is still unsigned in the seed.
  act(() => pressAlertButton('确定'));
  await screen.findByTestId('CheckFinishedTaskDetailView');
  expect(screen.queryByTestId('SignConfirmListPage')).toBeNull();
  expect(listReads).toBe(0);
});
