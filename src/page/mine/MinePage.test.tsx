/*
 * Runs the app from a stored login, opens the "我的" tab and drives it by its visible texts.
 * Platform fakes record what the page does: questions asked, addresses opened, requests sent,
 * notices shown and values stored. The variable `reply` decides each server answer, so a test that
 * needs another answer sets it before it calls `openMine`. Several fakes and the shared user
 * manager outlive a single test, which is why the set-up clears or refills them and why some tests
 * compare with a count taken beforehand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../../jest/fakeFetch';
import { currentRouteName, renderApp } from '../../../jest/render';
import { recordToasts } from '../../../jest/toasts';
import { overrideSettings, settings } from '../../platform/settings';
import { alerts, clearAlerts, pressAlertButton } from '../../platform/alert/fake';
import { fakeDevice } from '../../platform/device/fake';
import { opened } from '../../platform/linking/fake';
import { secureStorage } from '../../platform/secureStorage/fake';
import { storage } from '../../platform/storage/fake';
import { UserManager } from '../../app/UserManager';

// Jest lifts this call above the imports, so the page and this test get the same fake module: what
// the page asks lands in the `alerts` read here.
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/fake'));

const user = { id: 7, realName: '王建国', userType: 0 };
const auth = { accessToken: 'access-1', refreshToken: 'refresh-1' };
const loggedIn = { UserManagerUserKey: JSON.stringify(user) };

let fake: ReturnType<typeof installFakeFetch>;
let reply: (url: string) => ReturnType<typeof ok> | 'network-error';
let toasts: string[];

beforeEach(() => {
  clearAlerts();
  reply = () => ok({ records: [] });
  // The handler looks `reply` up at each request, so a test can replace it after the fake is
  // installed.
  fake = installFakeFetch((req) => reply(req.url));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = recordToasts();
  // The login goes both into secure storage and into the live user manager. A logout test removes
  // the stored key, so it has to be put back before each test.
  secureStorage.data.set('UserManagerAuthKey', JSON.stringify(auth));
  UserManager.shared().setAuth(auth);
});

/**
 * A copy rather than a reference, so that overrides made by a test cannot change the values put
 * back afterwards.
 */
const settingsBefore = { ...settings };

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
  overrideSettings(settingsBefore);
});

async function openMine() {
  await renderApp(loggedIn);
  fireEvent.press(screen.getByText('我的'));
  expect(currentRouteName()).toBe('我的');
}

/**
 * A function, so that each call filters the requests sent up to that moment.
 */
const logoutRequests = () => fake.sent.filter((r) => r.url.endsWith('/expert/auth/destroy/token'));

test('the page shows the user and the five rows in order', async () => {
  await openMine();
  expect(screen.getByText('王建国')).toBeTruthy();
  const titles = ['安全标准', '隐私权政策', '用户协议', '关于', '注销账号'];
  for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('退出登录')).toBeTruthy();
});

test('the rows open the legal pages in the browser and the version page', async () => {
  overrideSettings({ privacyPolicyUrl: 'https://legal.example/privacy', userAgreementUrl: 'https://legal.example/agreement' });
  await openMine();
  fireEvent.press(screen.getByText('隐私权政策'));
  fireEvent.press(screen.getByText('用户协议'));
  // The list is not emptied between tests, so only its last two entries are compared, in the order
  // of the presses.
  expect(opened.slice(-2)).toEqual(['https://legal.example/privacy', 'https://legal.example/agreement']);

  // Set before the press, because the page reads the version while it renders.
  fakeDevice.versionName = '2.3.4';
  fireEvent.press(screen.getByText('关于'));
  expect(currentRouteName()).toBe('AboutPage');
  expect(screen.getByText('当前版本 2.3.4')).toBeTruthy();
});

test('without configured addresses the legal rows open nothing', async () => {
  overrideSettings({ privacyPolicyUrl: '', userAgreementUrl: '' });
  await openMine();
  const openedBefore = opened.length;
  fireEvent.press(screen.getByText('隐私权政策'));
  fireEvent.press(screen.getByText('用户协议'));
  // Lets promise work already queued by the presses finish; a late opening would otherwise go
  // unnoticed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(opened).toHaveLength(openedBefore);
  expect(currentRouteName()).toBe('我的');
});

test('logout while the network is down shows "网络异常" and keeps the login', async () => {
  // Only the logout address fails and other requests still get an empty list, so the failure under
  // test is that of the logout.
  reply = (url) => (url.endsWith('/destroy/token') ? 'network-error' : ok({ records: [] }));
  await openMine();
  fireEvent.press(screen.getByText('退出登录'));
  expect(alerts[0]).toMatchObject({ title: '', message: '是否确定退出登录?' });
  expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['取消', 'cancel'],
    ['确定', 'destructive'],
  ]);
  act(() => pressAlertButton('确定'));
  // The notice marks the end of the failed request. Only after it do the checks below prove that
  // the user, the stored login and the screen were left alone.
  await waitFor(() => expect(toasts).toContain('网络异常'));
  expect(logoutRequests()).toHaveLength(1);
  expect(currentRouteName()).toBe('我的');
  expect(storage.data.get('UserManagerUserKey')).toBe(JSON.stringify(user));
  expect(secureStorage.data.get('UserManagerAuthKey')).toBe(JSON.stringify(auth));
  expect(UserManager.shared().currentUser).toEqual(user);
});

test('logout answered by the server forgets the login and lands on the login screen', async () => {
  reply = (url) => (url.endsWith('/destroy/token') ? ok(null) : ok({ records: [] }));
  await openMine();
  fireEvent.press(screen.getByText('退出登录'));
  act(() => pressAlertButton('确定'));
  await waitFor(() => expect(currentRouteName()).toBe('LoginPage'));
  // The request still carried the token, which shows that the login was forgotten after the
  // sending and not before.
  expect(logoutRequests()[0].headers['x-authorization-oauth']).toBe('access-1');
  expect(storage.data.has('UserManagerUserKey')).toBe(false);
  expect(secureStorage.data.has('UserManagerAuthKey')).toBe(false);
});

test('cancelling the logout question sends nothing', async () => {
  await openMine();
  fireEvent.press(screen.getByText('退出登录'));
  act(() => pressAlertButton('取消'));
  expect(logoutRequests()).toHaveLength(0);
});

test('account deletion confirmed only shows the notice: no request, the login stays', async () => {
  await openMine();
  // The app sends requests of its own after the start. The count is taken once at least one is
  // out, so that this one is not held against the deletion.
  await waitFor(() => expect(fake.sent.length).toBeGreaterThan(0));
  const sentBefore = fake.sent.length;
  // A copy of the map: the live one compared with itself would be equal whatever was changed.
  const storedBefore = new Map(storage.data);

  fireEvent.press(screen.getByText('注销账号'));
  expect(alerts[0]).toMatchObject({ title: '注销账号', message: '是否确定注销账号?' });
  expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['取消', 'cancel'],
    ['确定', 'destructive'],
  ]);
  act(() => pressAlertButton('确定'));
  expect(toasts).toEqual(['您的申请已受理，我们将于3-7个工作日处理']);

  // Gives a request or a storage write started by the button time to show up before the
  // comparison.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(fake.sent).toHaveLength(sentBefore);
  expect(storage.data).toEqual(storedBefore);
  expect(secureStorage.data.get('UserManagerAuthKey')).toBe(JSON.stringify(auth));
  expect(currentRouteName()).toBe('我的');
});
