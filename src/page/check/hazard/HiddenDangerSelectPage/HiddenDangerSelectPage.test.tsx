import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { currentRouteName, stackRouteNames } from '../../../../../jest/render';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { NavigationUtil } from '../../../../component/navigation/NavigationUtil';
import { ThemeColors } from '../../../../component/ThemeColors';
import type { HiddenDangerTypeNode } from '../../../../network/records';
import { alerts, clearAlerts } from '../../../../platform/alert/fake';
import { sessionOf, startAppAs } from '../../testSession';
import { logRequests } from '../../record/testRequests';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => clearAlerts());

afterEach(() => jest.restoreAllMocks());

async function startApp() {
  const log = logRequests();
  await startAppAs(server, await sessionOf(server, 'expertA1'));
  // The home list beneath has loaded before any screen opens over it.
  await screen.findAllByText(/^计划检查时间：/);
  return log;
}

const colourOf = (element: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(element.props.style)?.color;

test('from the account page: the standards of a type are shown numbered, and the screen stays', async () => {
  await startApp();
  fireEvent.press(screen.getByText('我的'));
  fireEvent.press(await screen.findByText('安全标准'));
  await screen.findByText('隐患类型');
  // Groups start closed.
  await screen.findByText('安全管理');
  expect(screen.queryByText('安全生产责任制')).toBeNull();
  expect(screen.getAllByTestId('fold-arrow-down').length).toBeGreaterThan(3);

  fireEvent.press(screen.getByText('安全管理'));
  fireEvent.press(await screen.findByText('安全生产责任制'));
  await waitFor(() => expect(alerts).toHaveLength(1));
  expect(alerts[0]).toEqual({
    title: '安全生产责任制',
    message: '1. 项目部未建立以项目经理为第一责任人的安全生产责任制\n2. 安全生产责任制未经责任人签字确认\n3. 未制定各工种安全技术操作规程',
    buttons: [{ text: '确认', style: 'cancel' }],
  });
  expect(currentRouteName()).toBe('HiddenDangerSelectPage');
});

test('the search lists matches with the searched characters highlighted; clearing it shows the tree as it was', async () => {
  await startApp();
  act(() => NavigationUtil.goPage('HiddenDangerSelectPage'));
  fireEvent.press(await screen.findByText('脚手架'));
  await screen.findByText('扣件式钢管脚手架');

  fireEvent.changeText(screen.getByPlaceholderText('搜索隐患'), '防护');
  const groups = await screen.findAllByTestId('hazard-search-group');
  const high = groups.find((group) => within(group).queryByText('高处作业') !== null)!;
  // A group whose name lacks the text keeps only the types that have it.
  const types = within(high).getAllByTestId('hazard-search-type');
  expect(types).toHaveLength(2);
  expect(within(types[0]).getByText('临边防护')).toBeTruthy();
  expect(within(types[1]).getByText('洞口防护')).toBeTruthy();
  expect(within(high).queryByText('安全帽与安全带')).toBeNull();
  const highlighted = within(types[0]).getByText('防护');
  expect(colourOf(highlighted)).toBe(ThemeColors.theme);
  expect(colourOf(within(types[0]).getByText('临边'))).toBeUndefined();
  // The group's own name holds no match: nothing of it is highlighted.
  expect(colourOf(within(high).getByText('高处作业'))).toBeUndefined();

  fireEvent.changeText(screen.getByPlaceholderText('搜索隐患'), '塔吊');
  await waitFor(() => expect(screen.queryAllByTestId('hazard-search-group')).toHaveLength(0));
  fireEvent.changeText(screen.getByPlaceholderText('搜索隐患'), '');
  // The group opened before the search is still open; the others still closed.
  expect(screen.getByText('扣件式钢管脚手架')).toBeTruthy();
  expect(screen.queryByText('临边防护')).toBeNull();
});

test('a second tap on a type hands the choice back once and closes only the picker', async () => {
  const log = await startApp();
  const chosen: HiddenDangerTypeNode[] = [];
  act(() => NavigationUtil.goPage('AboutPage'));
  act(() => NavigationUtil.goPage('HiddenDangerSelectPage', { selectCallback: (node) => chosen.push(node) }));
  fireEvent.press(await screen.findByText('施工用电'));
  const type = await screen.findByText('外电防护');
  fireEvent.press(type);
  fireEvent.press(type);
  await waitFor(() => expect(currentRouteName()).toBe('AboutPage'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(chosen).toHaveLength(1);
  expect(chosen[0]).toMatchObject({ dataName: '外电防护', dataValue: 'G07-01', safeStandard: ['外电线路与在建工程之间小于安全距离且未采取防护措施'] });
  expect(stackRouteNames().at(-1)).toBe('AboutPage');
  expect(log.to('/expert/dict/getDictByParentId')).toHaveLength(1);
  expect(log.to('/expert/dict/getDictByParentId')[0].query.get('dataType')).toBe('hiddenDangerType');
});

test('a group row announces whether it is open; its types are plain buttons that appear with it', async () => {
  await startApp();
  act(() => NavigationUtil.goPage('HiddenDangerSelectPage'));
  const group = await screen.findByRole('button', { name: '施工用电', expanded: false });
  expect(screen.queryByRole('button', { name: '外电防护' })).toBeNull();

  fireEvent.press(group);
  expect(screen.getByRole('button', { name: '施工用电', expanded: true })).toBeTruthy();
  // A type opens nothing: it has no open or closed state to announce.
  expect(screen.getByRole('button', { name: '外电防护' }).props['aria-expanded']).toBeUndefined();
  // The other groups stay closed.
  expect(screen.getByRole('button', { name: '脚手架', expanded: false })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '施工用电' }));
  expect(screen.getByRole('button', { name: '施工用电', expanded: false })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '外电防护' })).toBeNull();

  // A search result group opens with its matches, and says so; closing it is announced too.
  fireEvent.changeText(screen.getByPlaceholderText('搜索隐患'), '防护');
  const high = await screen.findByRole('button', { name: '高处作业', expanded: true });
  expect(screen.getByRole('button', { name: '临边防护' })).toBeTruthy();
  fireEvent.press(high);
  expect(screen.getByRole('button', { name: '高处作业', expanded: false })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '临边防护' })).toBeNull();
});
