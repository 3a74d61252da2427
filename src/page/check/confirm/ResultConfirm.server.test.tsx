import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName } from '../../../../jest/render';
import { recordToasts } from '../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { ComponentsUtils } from '../../../component/ComponentsUtils';
import { clearAlerts } from '../../../platform/alert/fake';
import { sessionOf, startAppAs, type Session } from '../testSession';

let server: TestServer;
let toasts: string[];

beforeEach(async () => {
  server = await startTestServer();
  toasts = recordToasts();
  clearAlerts();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function openTask(key: string, name: string): Promise<{ session: Session; id: number; serial: string }> {
  const session = await sessionOf(server, key);
  await startAppAs(server, session);
  const { id, taskSerialNumber: serial } = server.seed.tasks[name];
  act(() => NavigationUtil.goPage('TaskDetailPage', { id }));
  return { session, id, serial };
}

test('with hazards a date is required; the page loads again on return, keeps the date and confirms with it', async () => {
  const { session, id, serial } = await openTask('expertA1', 'submittedLeader');
  await screen.findByTestId('CheckTaskResultConfirmPage');
  const before = await session.task(id);
  await waitFor(() => expect(screen.getByTestId('confirm-counts')).toHaveTextContent(`${before.totalCheckRecordNumber}项检查 / ${before.hiddenDangersNumber}项隐患`));
  expect(within(screen.getByTestId('confirm-dangers')).getByText('有隐患')).toBeTruthy();
  expect(within(screen.getByTestId('confirm-date')).getByText('选择日期')).toBeTruthy();

  fireEvent.press(screen.getByText('确认检查情况'));
  expect(toasts).toEqual(['请选择建议整改时间']);
  expect((await session.task(id)).executionNode).toBe(20);

  jest.spyOn(ComponentsUtils, 'selectDate').mockImplementation(({ completion }) => completion(new Date(2030, 5, 1)));
  fireEvent.press(screen.getByTestId('confirm-date'));
  expect(within(screen.getByTestId('confirm-date')).getByText('2030-06-01')).toBeTruthy();

  // Meanwhile another expert takes their records back and adds a hazard.
  const other = await sessionOf(server, 'expertA2');
  expect((await other.call('PUT', `/expert/check-task/inside/edit?taskSerialNumber=${serial}`)).code).toBe(200);
  const record = (await other.call('POST', '/expert/inspection-record/inside/save', { inspectionRecord: '洞口防护', taskSerialNumber: serial })).result;
  const hazard = await other.call('POST', '/expert/hidden-danger/inside/save', {
    inspectionItemId: record,
    taskSerialNumber: serial,
    hiddenDangerType: 'G06-03',
    hiddenDangerTypeText: '洞口防护',
    hiddenDangerLevel: 1,
    hiddenDangerDescribe: '电梯井口无防护',
    rectifySuggest: '',
    hiddenDangerPhotoJson: '[]',
  });
  expect(hazard.code).toBe(200);
  expect((await other.call('POST', `/expert/check-task/inside/inspection/submit?taskSerialNumber=${serial}`, { taskSerialNumber: serial })).code).toBe(200);

  act(() => NavigationUtil.goPage('ViewAllCheckRecordListPage', { checkTask: before }));
  await waitFor(() => expect(currentRouteName()).toBe('ViewAllCheckRecordListPage'));
  act(() => NavigationUtil.goBack());
  const now = (before.hiddenDangersNumber ?? 0) + 1;
  await waitFor(() => expect(screen.getByTestId('confirm-counts')).toHaveTextContent(`${(before.totalCheckRecordNumber ?? 0) + 1}项检查 / ${now}项隐患`));
  expect(within(screen.getByTestId('confirm-date')).getByText('2030-06-01')).toBeTruthy();

  fireEvent.press(screen.getByText('确认检查情况'));
  await screen.findByText('检查报告确认');
  const confirmed = await session.task(id);
  expect([confirmed.executionNode, confirmed.checkResultType, confirmed.requiredRectificationDateAfterInspection]).toEqual([30, 1, '2030-06-01']);
});

test('without hazards: "无隐患", no date row, and the check confirms as passed', async () => {
  const { session, id } = await openTask('expertA1', 'submittedLeaderNoHazard');
  await screen.findByTestId('CheckTaskResultConfirmPage');
  await waitFor(() => expect(within(screen.getByTestId('confirm-dangers')).getByText('无隐患')).toBeTruthy());
  expect(screen.queryByTestId('confirm-date')).toBeNull();
  fireEvent.press(screen.getByText('确认检查情况'));
  await screen.findByText('检查报告确认');
  const confirmed = await session.task(id);
  expect([confirmed.executionNode, confirmed.checkResultType]).toEqual([30, 2]);
  expect(toasts).toEqual([]);
});

test('an expert confirming before the person in charge is told to wait; "编辑检查记录" takes the records back', async () => {
  const { session, id } = await openTask('expertA1', 'submittedExpert');
  await screen.findByTestId('CheckTaskResultProfessorConfirmPage');
  expect(screen.getByText('检查记录待确认')).toBeTruthy();
  fireEvent.press(screen.getByText('确认报告'));
  await waitFor(() => expect(toasts).toEqual(['负责人还未操作报告生成，请稍后']));
  expect(screen.getByTestId('CheckTaskResultProfessorConfirmPage')).toBeTruthy();

  fireEvent.press(screen.getByText('编辑检查记录'));
  await screen.findByTestId('CheckInprogressProfessorTaskDetailView');
  expect((await session.task(id)).executionNode).toBe(10);
});

test('an expert whose person in charge has confirmed reaches the report to sign', async () => {
  await openTask('expertA1', 'submittedExpertConfirmed');
  await screen.findByTestId('CheckTaskResultProfessorConfirmPage');
  fireEvent.press(screen.getByText('确认报告'));
  await screen.findByText('检查报告确认');
  expect(screen.queryByText('修改检查内容')).toBeNull();
});

test('the remarks saved on their screen are in the task the moment it closes, as the server keeps them; a failed save stays', async () => {
  const realFetch = global.fetch;
  const { session, id } = await openTask('expertA1', 'submittedLeaderNoHazard');
  await screen.findByTestId('CheckTaskResultConfirmPage');
  fireEvent.press(screen.getByText('说明与备注'));
  await screen.findByTestId('remarks-instruction');
  fireEvent.changeText(screen.getByTestId('remarks-instruction'), '塔吊未检');
  fireEvent.changeText(screen.getByTestId('remarks-desc'), '雨天');

  jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
  fireEvent.press(screen.getByTestId('remarks-save'));
  await waitFor(() => expect(toasts).toContain('网络异常'));
  expect(currentRouteName()).toBe('CheckTaskRemarksAndInstructionsPage');
  expect(screen.getByTestId('remarks-desc').props.value).toBe('雨天');

  // The task read on return never answers: only the save itself can bring the texts back.
  jest.spyOn(global, 'fetch').mockImplementation((input, init) =>
    String(input instanceof Request ? input.url : input).includes('/getById') ? new Promise(() => undefined) : realFetch(input, init),
  );
  fireEvent.press(screen.getByTestId('remarks-save'));
  await waitFor(() => expect(currentRouteName()).toBe('TaskDetailPage'));
  expect(screen.getByText('已填写')).toBeTruthy();
  fireEvent.press(screen.getByText('说明与备注'));
  await screen.findByTestId('remarks-instruction');
  expect([screen.getByTestId('remarks-instruction').props.value, screen.getByTestId('remarks-desc').props.value]).toEqual(['塔吊未检', '雨天']);
  jest.restoreAllMocks();
  const saved = await session.task(id);
  expect([saved.checkInstruction, saved.checkDesc]).toEqual(['塔吊未检', '雨天']);
});
