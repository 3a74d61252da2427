import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { recordToasts } from '../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { alerts, clearAlerts, pressAlertButton } from '../../../platform/alert/fake';
import { fakeSignature } from '../../../platform/signature/fake';
import { sessionOf, startAppAs, type Session } from '../../check/testSession';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  recordToasts();
  clearAlerts();
  fakeSignature.reset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function openTask(key: string, name: string): Promise<{ session: Session; id: number }> {
  const session = await sessionOf(server, key);
  await startAppAs(server, session);
  const { id } = server.seed.tasks[name];
  act(() => NavigationUtil.goPage('TaskDetailPage', { id }));
  return { session, id };
}

// The tab over which the selection bar stands.
const selectedTab = () => [0, 1, 2].filter((i) => within(screen.getByTestId(`report-tab-cell-${i}`)).queryByTestId('report-tab-bar')).join();
// The one tab a screen reader announces as selected (more than one fails the query).
const announcedTab = () => screen.getByRole('tab', { selected: true });
const line = (label: string) => screen.getByTestId(`report-line-${label}`);

test('an assisting expert signs the report straight away as "协查人" and reaches the signing list', async () => {
  const { session, id } = await openTask('expertA1', 'reportExpert');
  await screen.findByText('检查报告确认');
  const task = await session.task(id);
  await waitFor(() => expect(within(line('实际检查日期')).getByText(String(task.actualStartDateTime).slice(0, 10))).toBeTruthy());
  expect(within(line('隐患情况')).getByText('未发现隐患')).toBeTruthy();
  expect(screen.queryByTestId('report-line-要求整改日期')).toBeNull();
  expect(screen.queryByText('修改检查内容')).toBeNull();
  expect(screen.queryByTestId('CheckResultReportSignView')).toBeNull();

  fireEvent.press(screen.getByTestId('report-sign'));
  expect(alerts).toEqual([]);
  await screen.findByTestId('SignPage');
  expect(screen.getByText('协查人签字')).toBeTruthy();
  fireEvent.press(screen.getByText('本人确认'));
  fireEvent.press(screen.getByTestId('SignatureCanvas'));
  fireEvent.press(screen.getByText('本人确认'));
  await screen.findByTestId('SignConfirmListPage');
  expect((await session.task(id)).executionNode).toBe(40);
});

test('the person in charge is asked before signing and before going back on site', async () => {
  const { session, id } = await openTask('expertA1', 'reportLeader');
  await screen.findByText('检查报告确认');
  await waitFor(() => expect(within(line('隐患情况')).getByText('有隐患')).toBeTruthy());
  expect(screen.getByTestId('report-line-要求整改日期')).toBeTruthy();

  fireEvent.press(screen.getByTestId('report-sign'));
  expect(alerts.map((a) => a.title)).toEqual(['确认后，将进入签字环节，检查数据将无法再次修改']);
  act(() => pressAlertButton('确定'));
  await screen.findByTestId('SignPage');
  expect(screen.getByText('检查负责人签字')).toBeTruthy();
  expect(screen.getByText('签字确认')).toBeTruthy();
  act(() => NavigationUtil.goBack());

  await screen.findByText('修改检查内容');
  fireEvent.press(screen.getByText('修改检查内容'));
  expect(alerts.map((a) => a.title)).toEqual(['任务会重新返回到现场检查阶段，是否继续？']);
  act(() => pressAlertButton('确定'));
  await screen.findByTestId('CheckInprogressTaskDetailView');
  expect((await session.task(id)).executionNode).toBe(10);
});

test('a report read at the signing step shows who signed, "代签：" and the signer on proxy rows, no buttons; a tab turns the pager', async () => {
  const session = await sessionOf(server, 'expertA1');
  await startAppAs(server, session);
  act(() => NavigationUtil.goPage('CheckResultReportPage', { id: server.seed.tasks.signingLeader.id }));
  await screen.findByText('检查报告');
  const section = await screen.findByTestId('CheckResultReportSignView');
  await waitFor(() => expect(within(section).getByTestId('ReportSign-unit-1')).toBeTruthy());
  // The proxy row names who signed on the party's behalf: the person in charge, on their phone.
  expect(within(screen.getByTestId('ReportSign-unit-0')).getByText(`代签：${server.seed.users.expertA1.realName}`)).toBeTruthy();
  expect(within(screen.getByTestId('ReportSign-unit-1')).getByText('未签')).toBeTruthy();
  expect(screen.queryByText('签字确认')).toBeNull();

  expect(selectedTab()).toBe('0');
  expect(announcedTab()).toHaveTextContent('检查概览');
  fireEvent.press(screen.getByRole('tab', { name: '隐患清单' }));
  expect(selectedTab()).toBe('2');
  expect(announcedTab()).toHaveTextContent('隐患清单');
  // A swipe to the second page selects its tab.
  fireEvent(screen.getByTestId('report-pager'), 'scrollBeginDrag');
  fireEvent.scroll(screen.getByTestId('report-pager'), { nativeEvent: { contentOffset: { x: 750, y: 0 }, layoutMeasurement: { width: 750, height: 500 }, contentSize: { width: 2250, height: 500 } } });
  expect(selectedTab()).toBe('1');
  expect(announcedTab()).toHaveTextContent('检查记录');
});

test('a preview shows no signatures and no buttons', async () => {
  const session = await sessionOf(server, 'expertA1');
  await startAppAs(server, session);
  const task = await session.task(server.seed.tasks.signingLeader.id);
  act(() => NavigationUtil.goPage('CheckResultReportPage', { id: server.seed.tasks.signingLeader.id, preview: true }));
  await screen.findByText('检查报告');
  await waitFor(() => expect(within(line('任务编号')).getByText(String(task.taskSerialNumber))).toBeTruthy());
  expect(screen.queryByTestId('CheckResultReportSignView')).toBeNull();
  expect(screen.queryByText('签字确认')).toBeNull();
});
