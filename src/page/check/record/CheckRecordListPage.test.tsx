/*
 * Checks the user's own record list of a task inside the running app: the hazard total on the red
 * button, the empty text, the look of a voided record and the reload on return. `openWith` does
 * the common work: it signs in, puts prepared records in place of the list's answer when given
 * some, and opens the screen. One server serves the whole file, since no test here saves anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName } from '../../../../jest/render';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { CheckRecord, CheckTask } from '../../../network/records';
import { sessionOf, startAppAs } from '../testSession';
import { logRequests } from './testRequests';

/**
 * The one read that tests replace or count; all else goes to the test server.
 */
const MinePath = '/expert/inspection-record/inside/list/mine';

let server: TestServer;
/**
 * Set by `openWith`, so it can be read only after that call.
 */
let task: CheckTask;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Undoes the spies of one test so that replaced answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

async function openWith(records: CheckRecord[] | undefined) {
  const session = await sessionOf(server, 'expertA1');
  task = await session.task(server.seed.tasks.runningLeader2.id);
  // An empty array is truthy and so still replaces the answer, which the empty-list test needs;
  // only `undefined` lets the server's own records through.
  const log = logRequests((request) => (request.path === MinePath && records ? records : undefined));
  await startAppAs(server, session);
  // The home list beneath has loaded before any screen opens over it.
  await screen.findAllByText(/^计划检查时间：/);
  // Passes the whole task, so the screen has it from the start.
  act(() => NavigationUtil.goPage('CheckRecordListPage', { checkTask: task }));
  await screen.findByText('我的检查记录');
  await waitFor(() => expect(screen.queryByTestId('preload-loading')).toBeNull());
  return log;
}

// The number is the sum of `hiddenNumber`: 0 + 2 gives "（2）", and a sum of 0 drops the brackets
// altogether.
test.each([
  ['no hazards', [{ id: 1, inspectionRecord: '围挡', hiddenNumber: 0, state: 1 }], '隐患清单'],
  // Voided records count here too.
  ['2 hazards', [{ id: 1, inspectionRecord: '围挡', hiddenNumber: 0, state: 1 }, { id: 2, inspectionRecord: '临边', hiddenNumber: 2, state: 0 }], '隐患清单（2）'],
])('with %s the red button reads %s', async (_name, records, title) => {
  await openWith(records);
  expect(screen.getByText(title)).toBeTruthy();
});

test('an empty list reads "检查记录为空"', async () => {
  await openWith([]);
  expect(screen.getByText('检查记录为空')).toBeTruthy();
});

test('the cells: hazards or "未发现隐患"; a voided record greyed, marked "已作废", and still opening its edit screen', async () => {
  await openWith([
    { id: 1, inspectionRecord: '围挡', hiddenNumber: 3, state: 1 },
    { id: 2, inspectionRecord: '临边', hiddenNumber: 0, state: 0 },
  ]);
  // Rows come in the order of the prepared list, so the first is the one with state 1 and the
  // second the voided one with state 0.
  const [effective, voided] = screen.getAllByTestId('CheckRecordListPage-record');
  expect(within(effective).getByText('隐患情况：3 项隐患')).toBeTruthy();
  // The mark is looked for inside each cell, since a search over the whole screen could not tell
  // which record carries it.
  expect(within(effective).queryByText('已作废')).toBeNull();
  expect(within(voided).getByText('隐患情况：未发现隐患')).toBeTruthy();
  expect(within(voided).getByText('已作废')).toBeTruthy();
  expect(within(voided).getByText('临边')).toHaveStyle({ textDecorationLine: 'line-through' });
  // Voiding changes the look but not the press: the row must still lead to the edit screen.
  fireEvent.press(voided);
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordEditPage'));
});

test('the list is loaded again each time the screen comes back into view', async () => {
  // No prepared records: the real list is used, as only the number of reads matters here.
  const log = await openWith(undefined);
  // The starting point: one read for opening the screen, so the second one can only come from
  // returning to it.
  expect(log.to(MinePath)).toHaveLength(1);
  fireEvent.press(screen.getByText('添加检查记录'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordEditPage'));
  // Both screens are mounted, each with a back button; the last belongs to the one on top.
  fireEvent.press(screen.getAllByTestId('navigation-back').at(-1)!);
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordListPage'));
  await waitFor(() => expect(log.to(MinePath)).toHaveLength(2));
  // The reload has to ask for the same task as the first read did.
  expect(log.to(MinePath)[1].query.get('taskSerialNumber')).toBe(task.taskSerialNumber);
  // Let the second answer land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
});
