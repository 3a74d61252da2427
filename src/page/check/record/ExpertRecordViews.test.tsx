import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { currentRouteName } from '../../../../jest/render';
import { recordToasts } from '../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { CheckRecord, CheckTask, ExpertCheckRecordGroup } from '../../../network/records';
import { sessionOf, startAppAs, type Session } from '../testSession';
import { logRequests, type ReplaceAnswer } from './testRequests';

const OthersPath = '/expert/inspection-record/inside/list/other';
const DetailPath = '/expert/inspection-record/inside/getById';

let server: TestServer;
let toasts: string[];

beforeEach(async () => {
  server = await startTestServer();
  toasts = recordToasts();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function start(key: string, taskName: string, replace?: ReplaceAnswer): Promise<{ session: Session; task: CheckTask; log: ReturnType<typeof logRequests> }> {
  const session = await sessionOf(server, key);
  const task = await session.task(server.seed.tasks[taskName].id);
  const log = logRequests(replace);
  await startAppAs(server, session);
  // The home list beneath has loaded before any screen opens over it.
  await screen.findAllByText(/^计划检查时间：/);
  return { session, task, log };
}

/** A pull on the list of the screen `testID`. */
const pull = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByType(RefreshControl).props.onRefresh();

const back = () => fireEvent.press(screen.getAllByTestId('navigation-back').at(-1)!);

async function othersGroups(session: Session, task: CheckTask, voided = false): Promise<ExpertCheckRecordGroup[]> {
  const query = voided ? '&state=false' : '';
  return (await session.call('GET', `${OthersPath}?taskSerialNumber=${task.taskSerialNumber}${query}`)).result as ExpertCheckRecordGroup[];
}

test('voiding a record strikes it through and moves both counts at once; the voided list restores it', async () => {
  const { session, task, log } = await start('expertA1', 'runningLeader2');
  // The assisting expert has a record with a hazard and a voided one; they submit.
  const expert = await sessionOf(server, 'expertA4');
  await expert.call('POST', `/expert/check-task/inside/inspection/submit?taskSerialNumber=${task.taskSerialNumber}`, { taskSerialNumber: task.taskSerialNumber });
  const groups = await othersGroups(session, task);
  const records = groups.flatMap((g) => g.recordVOList ?? []);
  const effective = records.filter((r) => r.state === 1);
  const hazards = effective.reduce((sum, r) => sum + Number(r.hiddenNumber), 0);
  const voidedBefore = records.length - effective.length;
  const target = effective.find((r) => Number(r.hiddenNumber) > 0)!;

  act(() => NavigationUtil.goPage('ViewCheckProfessorRecordListPage', { checkTask: task }));
  await screen.findByText('专家检查记录');
  await screen.findByText(`隐患清单${hazards}`);
  expect(screen.getByText(`已作废记录${voidedBefore}`)).toBeTruthy();
  for (const group of groups) expect(screen.getByText(String(group.expertName))).toBeTruthy();
  expect(screen.getAllByTestId('record-group-record')).toHaveLength(records.length);
  expect(screen.getAllByTestId('check-record-void-badge')).toHaveLength(voidedBefore);
  const loads = log.to(OthersPath).length;

  fireEvent.press(screen.getByText(String(target.inspectionRecord)));
  await screen.findByText('检查记录详情');
  expect(screen.queryByTestId('invalid-stamp')).toBeNull();
  fireEvent.press(screen.getByText('作废记录'));
  await screen.findByText('已作废检查记录');
  expect(toasts).toEqual(['作废成功']);
  expect(screen.getByTestId('invalid-stamp')).toBeTruthy();
  expect(screen.getByText('恢复检查记录')).toBeTruthy();

  back();
  await waitFor(() => expect(currentRouteName()).toBe('ViewCheckProfessorRecordListPage'));
  expect(screen.getByText(`隐患清单${hazards - Number(target.hiddenNumber) || ''}`)).toBeTruthy();
  expect(screen.getByText(`已作废记录${voidedBefore + 1}`)).toBeTruthy();
  expect(screen.getAllByTestId('check-record-void-badge')).toHaveLength(voidedBefore + 1);
  // The change came from the detail screen, not from loading the list again.
  expect(log.to(OthersPath)).toHaveLength(loads);

  fireEvent.press(screen.getByText(`已作废记录${voidedBefore + 1}`));
  await screen.findByText('已作废记录');
  await waitFor(() => expect(screen.getAllByTestId('record-group-record')).toHaveLength(voidedBefore + 1));
  expect(log.to(OthersPath).at(-1)?.query.get('state')).toBe('false');
  fireEvent.press(screen.getByText(String(target.inspectionRecord)));
  await screen.findByText('已作废检查记录');
  fireEvent.press(screen.getByText('恢复检查记录'));
  await screen.findByText('检查记录详情');
  expect(toasts).toEqual(['作废成功', '恢复成功']);
  expect(screen.getByText('作废记录')).toBeTruthy();

  back();
  await waitFor(() => expect(currentRouteName()).toBe('CheckProfessorRecordInvalidListPage'));
  // Restored, it stays in the voided list, drawn as effective, until the list is pulled.
  expect(screen.getAllByTestId('record-group-record')).toHaveLength(voidedBefore + 1);
  expect(screen.getAllByTestId('check-record-void-badge')).toHaveLength(voidedBefore);
  await act(async () => pull('CheckProfessorRecordInvalidListPage'));
  // Let the pulled answer land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await waitFor(() => expect(screen.getAllByTestId('record-group-record')).toHaveLength(voidedBefore));

  back();
  await waitFor(() => expect(currentRouteName()).toBe('ViewCheckProfessorRecordListPage'));
  // That list heard only of the voiding; a pull brings the restoration.
  expect(screen.getByText(`已作废记录${voidedBefore + 1}`)).toBeTruthy();
  await act(async () => pull('ViewCheckProfessorRecordListPage'));
  await screen.findByText(`已作废记录${voidedBefore}`);
  expect(screen.getByText(`隐患清单${hazards}`)).toBeTruthy();
});

test('a group without records reads "未提交" until its expert submits, "检查记录为空" after; the voided list "无作废记录"', async () => {
  const { session, task } = await start('expertA1', 'runningLeader2');
  // The assisting expert clears their records and has not submitted.
  const expert = await sessionOf(server, 'expertA4');
  const theirs = (await expert.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${task.taskSerialNumber}`)).result as CheckRecord[];
  for (const record of theirs) await expert.call('DELETE', `/expert/inspection-record/inside/delete?id=${String(record.id)}`);

  act(() => NavigationUtil.goPage('ViewCheckProfessorRecordListPage', { checkTask: task }));
  await screen.findByText('未提交');
  expect(screen.getByText('隐患清单')).toBeTruthy();
  expect(screen.getByText('已作废记录')).toBeTruthy();
  // No totals in the header of a group that has not submitted.
  expect(screen.queryByTestId('check-record-section-totals')).toBeNull();

  await expert.call('POST', `/expert/check-task/inside/inspection/submit?taskSerialNumber=${task.taskSerialNumber}`, { taskSerialNumber: task.taskSerialNumber });
  await act(async () => pull('ViewCheckProfessorRecordListPage'));
  await screen.findByText('检查记录为空');
  expect(screen.getByTestId('check-record-section-totals')).toHaveTextContent('0项检查 / 0项隐患');

  fireEvent.press(screen.getByText('已作废记录'));
  await screen.findByText('无作废记录');
  expect((await othersGroups(session, task, true)).length).toBe(1);
});

test.each([
  ['an effective record', 1],
  ['a voided record', 0],
])('opened read-only, %s has no bottom button; without photos and explanation it shows "-"', async (_name, state) => {
  await start('expertA1', 'runningLeader', (request) =>
    request.path === DetailPath ? { id: 5, inspectionRecord: '围挡', hiddenExits: false, state, sitePhotosJson: null } : undefined,
  );
  act(() => NavigationUtil.goPage('CheckProfessorRecordDetailPage', { id: 5 }));
  await screen.findByText(state === 0 ? '已作废检查记录' : '检查记录详情');
  expect(screen.getByText('现场照片')).toBeTruthy();
  expect(screen.getAllByText('-')).toHaveLength(2);
  expect(screen.getByText('否')).toBeTruthy();
  expect(screen.queryByText('作废记录')).toBeNull();
  expect(screen.queryByText('恢复检查记录')).toBeNull();
});

test('a refused voiding leaves the record and the list as they were', async () => {
  // A check that is over: the server no longer takes a voiding.
  const { session, task } = await start('expertA1', 'rectifyingReviewPending');
  const record = (await othersGroups(session, task)).flatMap((g) => g.recordVOList ?? []).find((r) => r.state === 1)!;
  const updateCallback = jest.fn();
  act(() => NavigationUtil.goPage('CheckProfessorRecordDetailPage', { id: record.id!, canEdit: true, updateCallback }));
  fireEvent.press(await screen.findByText('作废记录'));
  await waitFor(() => expect(toasts).toHaveLength(1));
  expect(toasts[0]).not.toBe('作废成功');
  expect(screen.getByText('检查记录详情')).toBeTruthy();
  expect(updateCallback).not.toHaveBeenCalled();
});

test('all records: the own group first, with its counts; others after; the red button counts every group', async () => {
  const { session, task } = await start('expertA1', 'runningLeader');
  const mine = (await session.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${task.taskSerialNumber}`)).result as CheckRecord[];
  const others = await othersGroups(session, task);
  const ownHazards = mine.reduce((sum, r) => sum + Number(r.hiddenNumber), 0);
  const all = [...mine, ...others.flatMap((g) => g.recordVOList ?? [])];
  const counted = all.filter((r) => r.state === 1).reduce((sum, r) => sum + Number(r.hiddenNumber), 0);

  // Opened by the task's id, as from its web address: the task is loaded first.
  act(() => NavigationUtil.goPage('ViewAllCheckRecordListPage', { id: task.id! }));
  await screen.findByText('检查记录情况');
  await screen.findByText(String(session.user.realName));
  // The own group comes first and counts as one that has submitted.
  const totals = screen.getAllByTestId('check-record-section-totals');
  expect(totals[0]).toHaveTextContent(`${mine.length}项检查 / ${ownHazards}项隐患`);
  expect(screen.getByText(String(mine[0].inspectionRecord))).toBeTruthy();
  expect(screen.getByText(`隐患清单${counted}`)).toBeTruthy();

  fireEvent.press(screen.getByText(String(mine[0].inspectionRecord)));
  await screen.findByText('检查记录详情');
  expect(screen.queryByText('作废记录')).toBeNull();
  expect(screen.queryByText('恢复检查记录')).toBeNull();

  back();
  fireEvent.press(await screen.findByText(`隐患清单${counted}`));
  await screen.findByTestId('HiddenDangerProfessorListPage');
  await screen.findByText(`总数：${counted}`);
});
