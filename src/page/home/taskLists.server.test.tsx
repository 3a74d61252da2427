import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { currentRouteName } from '../../../jest/render';
import { callServer, loginAs, startAppWith, type Session } from '../../../jest/session';
import { startTestServer, type TestServer } from '../../../server/testing';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { CheckTask } from '../../network/records';
import { alerts, pressAlertButton } from '../../platform/alert/fake';
import { secureStorage } from '../../platform/secureStorage/fake';
import { storage } from '../../platform/storage/fake';

jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/fake'));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// The fields these tests read from the server's replies.
interface Answer {
  records: CheckTask[];
  total: number;
}

const call = async (path: string, token?: string) => {
  const answer = await callServer<Answer>(server, 'GET', path, token);
  return { ...answer, result: answer.result };
};
const login = (key: string) => loginAs(server, key);
const startWith = (session: Session) => startAppWith(server, session);

const listData = (testID: string) =>
  (screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === testID)?.props.data ?? []) as CheckTask[];
// The search overlay draws its one page of cells as they are, in order.
const resultSerials = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(/^check-cell-/)
    .map((cell) => String(cell.props.testID).slice('check-cell-'.length));

test("the expert's first page comes from the server, is stored under the user's key, and a search finds by project name", async () => {
  const session = await login('expertA1'); // the main demo expert: full pages
  const { auth, user } = session;
  const expected = (await call('/expert/inspection-task/inside/page/first?current=1&size=10', auth.accessToken)).result.records;
  expect(expected).toHaveLength(10);
  const word = String(expected[0].projectName).slice(0, 2);
  const results = (await call(`/expert/inspection-task/inside/page/first?current=1&size=20&projectName=${encodeURIComponent(word)}`, auth.accessToken))
    .result.records;
  expect(results.length).toBeGreaterThan(0);
  await startWith(session);

  await waitFor(() => expect(listData('FirstTimeCheckListPage-list').map((t) => t.taskSerialNumber)).toEqual(expected.map((t) => t.taskSerialNumber)));
  expect(screen.getAllByText(String(expected[0].projectName)).length).toBeGreaterThan(0);
  await waitFor(() => expect(JSON.parse(storage.data.get(`FirstTimeCheckListPageCacheKey${user.id}`) ?? '[]')).toEqual(expected));

  // The home holds the review list too, with a search bar of its own.
  fireEvent.changeText(within(screen.getAllByTestId('FirstTimeCheckListPage')[0]).getByPlaceholderText('搜索工程名称'), word);
  await screen.findByTestId('FirstTimeCheckListPage-search');
  await waitFor(() =>
    expect(resultSerials('FirstTimeCheckListPage-results')).toEqual(results.map((t) => String(t.taskSerialNumber))),
  );
  for (const row of results) expect(String(row.projectName)).toContain(word);
});

test("the checker home shows the user's reviews from the server", async () => {
  const session = await login('expertA1');
  const reviews = (await call('/expert/inspection-task/inside/page/rectification?current=1&size=10', session.auth.accessToken)).result.records;
  expect(reviews.length).toBeGreaterThan(0);
  await startWith(session);
  act(() => NavigationUtil.goPage('CheckerCheckHomePage'));
  await waitFor(() =>
    expect(listData('CheckerReviewListPage-list').map((t) => t.taskSerialNumber)).toEqual(reviews.map((t) => t.taskSerialNumber)),
  );
});

test('logout goes through the server: the old token stops working and the app is on the login screen', async () => {
  const session = await login('expertA1'); // the main demo expert: full pages
  const { auth } = session;
  await startWith(session);
  fireEvent.press(screen.getByText('我的'));
  fireEvent.press(screen.getByText('退出登录'));
  expect(alerts.at(-1)?.message).toBe('是否确定退出登录?');
  act(() => pressAlertButton('确定'));
  await waitFor(() => expect(currentRouteName()).toBe('LoginPage'));
  expect(storage.data.has('UserManagerUserKey')).toBe(false);
  expect(secureStorage.data.has('UserManagerAuthKey')).toBe(false);
  expect((await call('/expert/auth/get-user-profile', auth.accessToken)).code).not.toBe(200);
});
