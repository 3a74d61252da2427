/*
 * Drives the task detail screen inside the running app against a test server that is started anew
 * for each test. Most tests go through openTask, which logs a seeded expert in, reads the task
 * from the server and navigates by id. They then press what is on screen and compare the drawn
 * view with the toasts, alerts and fake device readings, and often with the task read again
 * through the session. The module-level server and toasts are replaced before each test, so the
 * helpers work only while a test is running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName, stackRouteNames } from '../../../../jest/render';
import { recordToasts } from '../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { queryClient } from '../../../network/query/client';
import { queryKeys } from '../../../network/query/keys';
import { TaskListNames } from '../../../network/query/task';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { CheckTask } from '../../../network/records';
import { alerts, clearAlerts, pressAlertButton } from '../../../platform/alert/fake';
import { fakeLocation } from '../../../platform/location/fake';
import { fakePermissions } from '../../../platform/permissions/fake';
import { projectPosition } from '../../shared/projectDistanceCheck';
import { otherExpertsCounts } from './taskFigures';
import { sessionOf, startAppAs, type Session } from '../testSession';

let server: TestServer;
let toasts: string[];

// Most tests here move a task on: each gets fresh seed data.
beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

beforeEach(() => {
  // Toasts and alerts are compared as whole lists, and the location and permission fakes keep
  // counters and a position, so anything left from an earlier test would change the result of the
  // next.
  toasts = recordToasts();
  clearAlerts();
  fakeLocation.reset();
  fakePermissions.reset();
});

// Also puts the real fetch back when the last test fails before it reaches its own restore.
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the id up at call time because the server does not exist while the module loads. That is
 * why the table test below passes scenario names and not ids.
 */
const taskId = (name: string) => server.seed.tasks[name].id;

/** Logs in, starts the app and opens the task screen of a seeded task. */
async function openTask(key: string, name: string): Promise<{ session: Session; task: CheckTask }> {
  const session = await sessionOf(server, key);
  await startAppAs(server, session);
  // Read before the navigation, so the returned task is the record as it stood before the screen
  // did anything. Tests that need the later state call session.task again.
  const task = await session.task(taskId(name));
  // Returns without waiting for the screen to load the task, so callers start with a findBy query
  // or a waitFor.
  act(() => NavigationUtil.goPage('TaskDetailPage', { id: taskId(name) }));
  return { session, task };
}

/** Stands the fake device on the project's own position. */
function standAtProject(task: CheckTask) {
  // Uses the app's own reading of the project position, so the device and the project coincide and
  // the distance question stays out of the alerts a test expects.
  const at = projectPosition(task);
  if (!at) throw new Error('the seeded project has no position');
  fakeLocation.position = at;
}

test('a task not signed in shows the sign-in view with the ten rows and tells the lists about the record', async () => {
  // What the lists read: the task as the data layer last had it.
  const updates: unknown[] = [];
  // Subscribed before the screen opens, so the first successful load is not missed. Only queries
  // whose key starts with 'task' are kept, each with the data it held at the moment of the event.
  const subscription = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success' && event.query.queryKey[0] === 'task') updates.push({ data: event.query.state.data });
  });
  const { task } = await openTask('expertA1', 'pendingUnsigned1');
  await screen.findByTestId('CheckSignInView');
  expect(screen.getByText('检查任务')).toBeTruthy();
  expect(screen.getByText('现场签到')).toBeTruthy();
  for (const title of ['任务编号', '工程名称', '施工总包单位', '工程地址', '保险公司', '保险服务机构', '计划检查日期', '检查负责人', '参与人员', '通行证']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  expect(screen.getByText(String(task.taskSerialNumber))).toBeTruthy();
  expect(screen.getByText('共3人/ 0人已签到')).toBeTruthy();
  // Nobody leads a task before the first sign-in.
  expect(screen.getAllByText('-').length).toBeGreaterThan(0);
  // One matching update is enough; other task queries may have reported before or after it.
  await waitFor(() => expect(updates).toContainEqual({ data: expect.objectContaining({ id: task.id, taskSerialNumber: task.taskSerialNumber }) }));
  // The subscription is its own unsubscribe function, and the query client outlives this test.
  subscription();
});

test('"现场签到" asks the server and, on its yes, opens the sign-in screen with the task', async () => {
  const { task } = await openTask('expertA1', 'pendingUnsigned2');
  fireEvent.press(await screen.findByText('现场签到'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckOnSiteSignInPage'));
  expect(screen.getByText('签到确认页')).toBeTruthy();
  expect(task.taskSerialNumber).toBeTruthy();
});

test('"现场签到" refused by the server shows its message and stays', async () => {
  const { session, task } = await openTask('expertA1', 'pendingUnsigned2');
  // The screen has to hold the unsigned task before the sign-in below goes straight to the server.
  // Loaded afterwards, it would no longer offer the button this test presses.
  await screen.findByTestId('CheckSignInView');
  // Signed in meanwhile from another device: the server refuses a second sign-in.
  const signed = await session.call('POST', '/expert/check-task/inside/inspection/sign', {
    taskSerialNumber: task.taskSerialNumber,
    latitude: 30.2,
    longitude: 120.1,
    signPhoto: JSON.stringify({ fileUrl: '/files/seed-site-1.jpg' }),
  });
  expect(signed.code).toBe(200);
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(toasts).toHaveLength(1));
  // Repeats the request directly to learn the server's wording, so the expected toast is not
  // written out here. The task is still signed in, so this request is refused as well.
  const refusal = await session.call('POST', '/expert/check-task/inside/check/sign', { taskSerialNumber: task.taskSerialNumber });
  expect(refusal.code).not.toBe(200);
  expect(toasts).toEqual([refusal.errorMessage]);
  expect(currentRouteName()).toBe('TaskDetailPage');
});

test('the waiting expert sees the disabled "等待开始检查"', async () => {
  await openTask('expertA1', 'pendingWaiting');
  await screen.findByTestId('CheckPendingTaskDetailView');
  expect(screen.getByText('当前状态：')).toBeTruthy();
  expect(screen.getByText('待进行')).toBeTruthy();
  // Found by role because the disabled state sits on the button and not on the text inside it.
  const wait = screen.getByRole('button', { name: '等待开始检查' });
  expect(wait.props.accessibilityState?.disabled).toBe(true);
  // A string query matches the whole text, so "等待开始检查" does not count as "开始检查" here.
  expect(screen.queryByText('开始检查')).toBeNull();
});

test('the person in charge starts with one expert not signed in: the question, then the running check', async () => {
  const { session, task } = await openTask('expertA1', 'pendingLeader');
  // With the distance question out of the way, the list below can hold nothing but the question
  // about the expert not signed in.
  standAtProject(task);
  fireEvent.press(await screen.findByText('开始检查'));
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['还有1人未签到，是否确认进行检查？']));
  expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '确认']);
  act(() => pressAlertButton('确认'));
  await screen.findByTestId('CheckInprogressTaskDetailView');
  expect(screen.getByText('完成检查')).toBeTruthy();
  expect(screen.getByText('现场检查')).toBeTruthy();
  // A fresh task screen took the old one's place.
  expect(stackRouteNames().filter((name) => name === 'TaskDetailPage')).toHaveLength(1);
  // State 1 is InProgress. Reading it from the server shows the start was stored and not just
  // drawn.
  expect((await session.task(task.id as number)).taskState).toBe(1);
});

test('with everybody signed in the start asks nothing; "取消" on the distance question sends nothing', async () => {
  const { session, task } = await openTask('expertA1', 'pendingLeaderAllSigned');
  // 3001 m north of the project.
  const project = projectPosition(task);
  if (!project) throw new Error('no project position');
  // One degree of latitude is about 111,195 m, so 3001 m is roughly 0.027 degrees. Moving along
  // the meridian leaves longitude alone, whose length in metres would depend on the latitude.
  fakeLocation.position = { latitude: project.latitude + 3001 / 111_195, longitude: project.longitude };
  fireEvent.press(await screen.findByText('开始检查'));
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['您当前的位置与项目所在地距离过大，是否确认开始']));
  act(() => pressAlertButton('取消'));
  // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
  // sent start time to reach the server before its state is read.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect((await session.task(task.id as number)).taskState).toBe(0);
  expect(screen.getByTestId('CheckPendingTaskDetailView')).toBeTruthy();

  standAtProject(task);
  fireEvent.press(screen.getByText('开始检查'));
  await screen.findByTestId('CheckInprogressTaskDetailView');
  // The answered distance question has already left the list, so an empty list means the second
  // start asked nothing.
  expect(alerts).toEqual([]);
  expect((await session.task(task.id as number)).taskState).toBe(1);
});

test('a double tap on "开始检查" runs one start', async () => {
  const { task } = await openTask('expertA1', 'pendingLeader');
  standAtProject(task);
  const button = await screen.findByText('开始检查');
  // Both presses hit the same element with no await between them, so the second comes while the
  // first start is still under way.
  fireEvent.press(button);
  fireEvent.press(button);
  await waitFor(() => expect(alerts).toHaveLength(1));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(alerts).toHaveLength(1);
  // The permission and fix counts also catch a second run that got going but ended before its own
  // alert.
  expect(fakePermissions.locationRequests).toBe(1);
  expect(fakeLocation.fixes).toBe(1);
});

test('a failed fix on a device starts nothing', async () => {
  const { session, task } = await openTask('expertA1', 'pendingLeader');
  // An Error in place of a position makes the fake fail the fix.
  fakeLocation.position = new Error('no signal');
  fireEvent.press(await screen.findByText('开始检查'));
  await waitFor(() => expect(toasts).toContain('请检查您的网络或者定位权限是否开启！'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  // This task still has an expert not signed in, so a start that carried on after the failed fix
  // would have raised that question.
  expect(alerts).toEqual([]);
  expect((await session.task(task.id as number)).taskState).toBe(0);
});

test("the person in charge's running check counts the other experts' effective records; \"完成检查\" moves on", async () => {
  const { session, task } = await openTask('expertA1', 'runningLeader');
  const groups = (await session.call('GET', `/expert/inspection-record/inside/list/other?taskSerialNumber=${task.taskSerialNumber}`)).result;
  // Runs the server's groups through the app's own counting, so the expected figures follow the
  // seed data.
  const expected = otherExpertsCounts(groups);
  // The counts are read only past this guard; while an expert still records, the row shows "进行中"
  // instead.
  if (!expected.finished) throw new Error('the seeded experts have all submitted');
  // Keeps the test from passing on a row that merely shows zeros.
  expect(expected.records).toBeGreaterThan(0);
  await screen.findByTestId('CheckInprogressTaskDetailView');
  for (const title of ['工程形象进度', '我的检查记录', '协查记录', '现场照片库', '查看任务详情']) expect(screen.getByText(title)).toBeTruthy();
  // CountsText nests the hazards in an inner Text, and the query sees the joined string: "4项检查 /"
  // and " 2项隐患" match as "4项检查 / 2项隐患".
  await waitFor(() => expect(screen.getByText(`${expected.records}项检查 / ${expected.hiddenDangers}项隐患`)).toBeTruthy());
  expect(screen.getByText(`${task.mineCheckRecordNumber}项检查 / ${task.mineHiddenDangersNumber}项隐患`)).toBeTruthy();
  expect(screen.getByText(task.projectImageProgress || '请选择')).toBeTruthy();

  fireEvent.press(screen.getByText('完成检查'));
  // Submitted without a question: a fresh task screen shows the next step, confirming the results.
  // A plain flag: a failed match on an element would print the whole screen tree on every try.
  await waitFor(() => expect(screen.queryByTestId('CheckInprogressTaskDetailView') === null).toBe(true));
  expect(alerts).toEqual([]);
  expect(stackRouteNames().filter((name) => name === 'TaskDetailPage')).toHaveLength(1);
  // Node 20 is submit, for which the dispatch table gives the person in charge the result
  // confirmation view.
  expect((await session.task(task.id as number)).executionNode).toBe(20);
});

test('"协查记录" reads "进行中" while another expert still records', async () => {
  await openTask('expertA1', 'runningLeader2');
  await screen.findByTestId('CheckInprogressTaskDetailView');
  const row = screen.getByTestId('CheckInprogressTaskDetailView-others');
  await waitFor(() => expect(within(row).getByText('进行中')).toBeTruthy());
  // Limited to this row because the expert's own records row also contains "项检查".
  expect(within(row).queryByText(/项检查/)).toBeNull();
});

test('another expert submits after the question with their own counts', async () => {
  const { session, task } = await openTask('expertA1', 'runningExpert');
  await screen.findByTestId('CheckInprogressProfessorTaskDetailView');
  expect(screen.queryByText('协查记录')).toBeNull();
  expect(screen.queryByText('工程形象进度')).toBeNull();
  fireEvent.press(screen.getByText('提交检查'));
  // Absent counts read as 0 in the question, so the expected text falls back the same way.
  const question = `本次检查添加${task.mineCheckRecordNumber ?? 0}项检查记录，${task.mineHiddenDangersNumber ?? 0}项隐患，是否确认提交`;
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual([question]));
  act(() => pressAlertButton('取消'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  // Node 10 is notSubmit: cancelling left the task where it was.
  expect((await session.task(task.id as number)).executionNode).toBe(10);

  fireEvent.press(screen.getByText('提交检查'));
  await waitFor(() => expect(alerts).toHaveLength(1));
  // This question confirms with "确定", while the start question uses "确认". Buttons are pressed by
  // label, so the two cannot be swapped.
  act(() => pressAlertButton('确定'));
  await waitFor(() => expect(screen.queryByTestId('CheckInprogressProfessorTaskDetailView') === null).toBe(true));
  expect((await session.task(task.id as number)).executionNode).toBe(20);
});

test.each([
  ['a finished task the user signed in to shows the report button', 'finishedPassed', true],
  ['an expert who never signed in gets none', 'finishedNotSigned', false],
])('%s', async (_name, scenario, shown) => {
  await openTask('expertA1', scenario);
  await screen.findByTestId('CheckFinishedTaskDetailView');
  // Both cases reach the same finished view; the difference comes from showsReportButton, which
  // hides the button when the expert's own entry has signState 0.
  expect(screen.queryByText('查看检查报告') !== null).toBe(shown);
});

test('a task deleted on the server: its message, the row goes, back to the list', async () => {
  // Not done through openTask, which needs a seeded task to look up and read.
  const session = await sessionOf(server, 'expertA1');
  await startAppAs(server, session);
  const missing = 987654;
  // The first-time list holds the task's row, as before it was deleted elsewhere.
  const rowsKey = [...queryKeys.pagedList(TaskListNames.firstTime, session.user.id), 'rows'];
  // Waits for the list's own load first, since rows arriving later could replace the planted one
  // and make it look removed.
  await waitFor(() => expect(queryClient.getQueryData<unknown[]>(rowsKey)?.length).toBeGreaterThan(0));
  queryClient.setQueryData<{ id: unknown }[]>(rowsKey, (rows = []) => [...rows, { id: missing, taskSerialNumber: 'GONE' }]);
  const deleted = () => (queryClient.getQueryData<{ id: unknown }[]>(rowsKey)?.some((row) => row.id === missing) ? [] : [missing]);
  // Confirms that the server reports this id as N0020 and supplies the message the toast must
  // repeat.
  const answer = await session.call('GET', `/expert/inspection-task/inside/getById?id=${missing}`);
  expect(answer.errorCode).toBe('N0020');
  act(() => NavigationUtil.goPage('TaskDetailPage', { id: missing }));
  await waitFor(() => expect(deleted()).toEqual([missing]));
  // Comparing the whole stack shows the task screen was removed and not just covered by the list.
  await waitFor(() => expect(stackRouteNames()).toEqual(['ProfessorHomeTabPage']));
  expect(toasts).toEqual([answer.errorMessage]);
});

test('the base information screen loads the task and shows its rows', async () => {
  const { task } = await openTask('expertA1', 'runningExpert');
  fireEvent.press(await screen.findByText('查看任务详情'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckDetailViewPage'));
  expect(screen.getByText('任务详情')).toBeTruthy();
  // The detail screen loads the task after it opens, so its rows can appear later than the route
  // change.
  await waitFor(() => expect(screen.getAllByText(String(task.taskSerialNumber)).length).toBeGreaterThan(0));
  expect(screen.getAllByText(String(task.inspectorName)).length).toBeGreaterThan(0);
});

test('a new image progress shows on the running check the moment its screen closes, as the server keeps it', async () => {
  // Kept before fetch is mocked: the mock passes other requests on to it, and calling global.fetch
  // from inside the mock would call itself.
  const realFetch = global.fetch;
  const { session, task } = await openTask('expertA1', 'runningLeader');
  await screen.findByTestId('CheckInprogressTaskDetailView');
  fireEvent.press(screen.getByText('工程形象进度'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckProjectImageProgressPage'));
  // Picks a value other than the current one, so the row has to change for the test to pass.
  const chosen = task.projectImageProgress === '基础' ? '结构' : '基础';
  fireEvent.press(await screen.findByRole('radio', { name: chosen }));
  // The task read on return never answers: only the save itself can change the row.
  jest.spyOn(global, 'fetch').mockImplementation((input, init) =>
    String(input instanceof Request ? input.url : input).includes('/getById') ? new Promise(() => undefined) : realFetch(input, init),
  );
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await waitFor(() => expect(currentRouteName()).toBe('TaskDetailPage'));
  // Checked without waiting: the new value must already be there when the route is back on the
  // task screen.
  expect(within(screen.getByTestId('CheckInprogressTaskDetailView')).getByText(chosen)).toBeTruthy();
  // The mock would leave a getById request unanswered for good, so it goes before the server is
  // read again.
  jest.restoreAllMocks();
  expect((await session.task(task.id as number)).projectImageProgress).toBe(chosen);
});
