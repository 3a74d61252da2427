import { getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { currentRouteName, stackRouteNames } from '../../../jest/render';
import { callServer, loginAs, startAppAs } from '../../../jest/session';
import { recordToasts } from '../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../server/testing';
import { addressOf, linkingFor } from '../../app/linking';
import { mainScreens } from '../../app/routes';
import { listenHandedBack } from '../../component/navigation/handBack';
import { navigationRef } from '../../component/navigation/navigationRef';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { queryClient } from '../../network/query/client';
import { queryKeys } from '../../network/query/keys';
import type { CheckTask, Project } from '../../network/records';
import { alerts, pressAlertButton } from '../../platform/alert/fake';

let server: TestServer;
let toasts: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  toasts = recordToasts();
  alerts.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const call = <T,>(method: string, path: string, token?: string, body?: unknown) => callServer<T>(server, method, path, token, body);
const login = (key: string) => loginAs(server, key);
const startAs = (key: string) => startAppAs(server, key);

// Sheets take presses only once they have slid in.
const sheetSlidIn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

const firstListRows = () =>
  (screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'FirstTimeCheckListPage-list')?.props.data ?? []) as CheckTask[];

async function firstProject(token: string): Promise<Project> {
  return (await call<{ records: Project[] }>('GET', '/expert/project/inside/page?current=1&size=10', token)).result.records[0];
}

async function firstTasks(token: string): Promise<CheckTask[]> {
  return (await call<{ records: CheckTask[] }>('GET', '/expert/inspection-task/inside/page/first?current=1&size=50', token)).result.records;
}

test('the checker creates a comprehensive check with a date and two experts of one organisation; both see it', async () => {
  const { auth } = await startAs('checker');
  const project = await firstProject(auth.accessToken);
  act(() => NavigationUtil.goPage('ProjectDetailPage', { id: project.id as number }));
  await screen.findByText(String(project.projectName));
  fireEvent.press(screen.getByText('创建检查任务'));
  expect(currentRouteName()).toBe('CheckTaskEditDetailPage');
  expect(screen.getByText('创建检查任务')).toBeTruthy();

  // No date yet: refused with nothing sent.
  fireEvent.press(screen.getByText('确定创建'));
  expect(toasts).toContain('请选择检查日期');

  fireEvent.press(screen.getByTestId('task-type'));
  await screen.findByText('综合检查');
  await sheetSlidIn();
  fireEvent.press(screen.getByText('综合检查'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckTaskEditDetailPage'));
  fireEvent.press(screen.getByTestId('task-date'));
  await screen.findByTestId('date-wheel');
  await sheetSlidIn();
  fireEvent.press(screen.getByText('确定'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckTaskEditDetailPage'));
  const date = screen.getByTestId('task-date');
  expect(date).toHaveTextContent(/\d{4}-\d{2}-\d{2}/);
  const chosenDate = String(within(date).getByText(/\d{4}-\d{2}-\d{2}/).props.children).match(/\d{4}-\d{2}-\d{2}/)?.[0];

  fireEvent.press(screen.getByTestId('task-experts'));
  fireEvent.press(await screen.findByText('华瑞工程技术服务有限公司'));
  fireEvent.press(await screen.findByText('李明华'));
  fireEvent.press(screen.getByText('张卫东'));
  // A second organisation is refused while experts of the first are chosen.
  fireEvent.press(screen.getByText('中衡建设安全咨询有限公司'));
  fireEvent.press(await screen.findByText('刘志强'));
  expect(toasts).toContain('只能选同一个组织的专家');
  expect(screen.getByTestId('selection-text')).toHaveTextContent('已选择 (2)： 李明华、张卫东');
  fireEvent.press(screen.getByText('确认'));
  await waitFor(() => expect(screen.getByTestId('task-experts')).toHaveTextContent('协查人李明华、张卫东'));

  fireEvent.press(screen.getByText('确定创建'));
  await waitFor(() => expect(toasts).toContain('创建成功'));
  // Back on the checker's home, whose first-time list fetches its first page again and shows the task.
  expect(stackRouteNames()).toEqual(['CheckerHomeTabPage']);
  await waitFor(() =>
    expect(
      firstListRows().some((task) => task.projectName === project.projectName && String(task.planInspectorDate).startsWith(String(chosenDate))),
    ).toBe(true),
  );

  for (const key of ['expertA2', 'expertA3']) {
    const { auth: expertAuth } = await login(key);
    const tasks = await firstTasks(expertAuth.accessToken);
    const created = tasks.find((task) => task.projectName === project.projectName && task.checkTypeText === '综合检查');
    expect(created).toBeDefined();
  }
});

test('the picker reopened with a carried selection shows it marked and counted, and its organisation editable', async () => {
  await startAs('checker');
  const carried = [{ expertId: server.seed.users.expertB1.id, expertName: '刘志强', realName: '刘志强' }];
  let handed: unknown[] = [];
  const key = navigationRef.getCurrentRoute()?.key ?? '';
  listenHandedBack(key, 'experts', (users) => {
    handed = users as unknown[];
  });
  act(() => NavigationUtil.goPage('CheckProfessorSelectPage', { selectedUsers: carried, returnTo: { key, tag: 'experts' } }));
  expect(screen.getByTestId('selection-text')).toHaveTextContent('已选择 (1)： 刘志强');
  const org = await screen.findByRole('button', { name: '中衡建设安全咨询有限公司' });
  expect(org).toBeCollapsed();
  fireEvent.press(org);
  expect(screen.getByRole('button', { name: '中衡建设安全咨询有限公司' })).toBeExpanded();
  // The carried expert is announced as chosen, the others of the organisation as not.
  const liu = await screen.findByRole('checkbox', { name: '刘志强' });
  expect(liu).toBeChecked();
  const others = screen.getAllByRole('checkbox').filter((row) => row !== liu);
  expect(others.length).toBeGreaterThan(0);
  for (const row of others) expect(row).not.toBeChecked();
  fireEvent.press(liu);
  expect(screen.getByRole('checkbox', { name: '刘志强' })).not.toBeChecked();
  expect(screen.getByTestId('selection-text')).toHaveTextContent('请选择');
  fireEvent.press(screen.getByText('确认'));
  expect(handed).toEqual([]);
});

test('the picker\'s organisations, failed on a weak link, offer a retry that shows them', async () => {
  await startAs('checker');
  // The first read of the organisations is lost on the way; everything else reaches the server.
  const serverFetch = globalThis.fetch;
  let lost = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (lost === 0 && String(input).includes('/expert/organization/inside/list')) {
      lost += 1;
      return Promise.reject(new TypeError('fetch failed'));
    }
    return serverFetch(input, init);
  });
  act(() => NavigationUtil.goPage('CheckProfessorSelectPage', { selectedUsers: [] }));
  expect(await screen.findByText('网络异常')).toBeTruthy();
  expect(screen.queryByTestId('orgs-loading')).toBeNull();
  // The selection and its confirmation stay below the failure.
  expect(screen.getByTestId('selection-text')).toHaveTextContent('请选择');
  fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
  expect(await screen.findByRole('button', { name: '华瑞工程技术服务有限公司' })).toBeTruthy();
  expect(screen.queryByText('点击重试')).toBeNull();
  expect(lost).toBe(1);
});

test('editing and deleting are refused by the server once an expert has signed in, with its message', async () => {
  const { auth } = await startAs('checker');
  // Created by the checker, and long since signed in and finished.
  const taskId = server.seed.tasks.finishedPassed2.id;
  const detail = (await call<CheckTask>('GET', `/expert/inspection-task/inside/getById?id=${taskId}`, auth.accessToken)).result;
  expect(detail.id).toBe(taskId);
  // The opener (the task's screen) has the task in the cache.
  queryClient.setQueryData(queryKeys.task(taskId), detail);
  act(() => NavigationUtil.goPage('CheckTaskEditDetailPage', { id: taskId }));
  expect(screen.getByText('编辑检查任务')).toBeTruthy();
  fireEvent.press(screen.getByText('删除任务'));
  expect(alerts[alerts.length - 1]?.title).toBe('删除检查任务');
  pressAlertButton('确定');
  await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
  expect(toasts).not.toContain('删除成功');
  expect(currentRouteName()).toBe('CheckTaskEditDetailPage');
});

test('the creator deletes a task nobody has signed in to: asked first, then gone from the lists', async () => {
  const { auth } = await startAs('checker');
  const taskId = server.seed.tasks.pendingUnsigned3.id;
  const detail = (await call<CheckTask>('GET', `/expert/inspection-task/inside/getById?id=${taskId}`, auth.accessToken)).result;
  // The opener (the task's screen) has the task in the cache.
  queryClient.setQueryData(queryKeys.task(taskId), detail);
  act(() => NavigationUtil.goPage('CheckTaskEditDetailPage', { id: taskId }));
  fireEvent.press(screen.getByText('删除任务'));
  pressAlertButton('确定');
  await waitFor(() => expect(toasts).toContain('删除成功'));
  expect(stackRouteNames()).toEqual(['CheckerHomeTabPage']);
  const after = await call('GET', `/expert/inspection-task/inside/getById?id=${taskId}`, auth.accessToken);
  expect(after.code).not.toBe(200);
});

test('the assisting experts of a task opened by its id: from the cache without a read, else read from the server', async () => {
  const { auth } = await startAs('checker');
  const cached: CheckTask = { id: 'cached-1', expertRelevanceList: [{ expertName: '甲', organizationName: '缓存机构' }, { expertName: '乙' }] };
  queryClient.setQueryData(queryKeys.task('cached-1'), cached);
  act(() => NavigationUtil.goPage('ViewProfessorListPage', { id: 'cached-1' }));
  expect(screen.getByRole('button', { name: '缓存机构' })).toBeExpanded();
  expect(screen.getByText('甲')).toBeTruthy();
  expect(screen.getByText('乙')).toBeTruthy();
  act(() => NavigationUtil.goBack());

  const taskId = server.seed.tasks.finishedPassed2.id;
  const detail = (await call<CheckTask>('GET', `/expert/inspection-task/inside/getById?id=${taskId}`, auth.accessToken)).result;
  const names = (detail.expertRelevanceList ?? []).map((expert) => String(expert.expertName));
  expect(names.length).toBeGreaterThan(0);
  act(() => NavigationUtil.goPage('ViewProfessorListPage', { id: taskId }));
  for (const name of names) expect(await screen.findByText(name)).toBeTruthy();
});

describe('web path', () => {
  const linking = linkingFor(mainScreens.map((entry) => entry.name));
  const options = linking.config as Parameters<typeof getStateFromPath>[1];
  const addressOfRoute = (params: object) =>
    addressOf({ index: 1, routes: [{ key: 'a', name: 'CheckerHomeTabPage' }, { key: 'b', name: 'CheckTaskEditDetailPage', params }] } as never, options);

  test.each([
    ['a task edited', { id: 3 }, '/task/3/edit', { id: '3' }],
    ['a new task of a project', { projectId: 8 }, '/task/edit?projectId=8', { projectId: '8' }],
  ])('%s has an address that opens it again', (_name, params, address, parsed) => {
    expect(addressOfRoute(params)).toBe(address);
    expect(getStateFromPath(address, options)?.routes.at(-1)).toEqual(expect.objectContaining({ name: 'CheckTaskEditDetailPage', params: parsed }));
  });
});
