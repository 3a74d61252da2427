/*
 * Drives the password reset, first-login and initial-password screens through the whole rendered
 * app. The success chains talk to a local test server with seeded users, while the refusal and
 * validation cases swap in a fake fetch that records what was sent. Toasts, route names and stored
 * data are the evidence checked. The server is shared by the tests, so each one starts logged out,
 * with empty secure storage and the base URL pointed back at that server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeFetch, ok } from '../../../jest/fakeFetch';
import { currentRouteName, renderApp, stackRouteNames } from '../../../jest/render';
import { recordToasts } from '../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../server/testing';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { setHTTPBaseURL } from '../../network/HTTPBase';
import { secureStorage } from '../../platform/secureStorage/fake';
import { storage } from '../../platform/storage/fake';
import { UserManager } from '../../app/UserManager';

let server: TestServer;
/**
 * Replaced before each test, so an exact comparison also proves that no additional message
 * appeared.
 */
let toasts: string[];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  toasts = recordToasts();
  secureStorage.data.clear();
  UserManager.shared().logout();
  setHTTPBaseURL(server.baseURL);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Stored consent that the login page reads on mount; without it, requesting a code or logging in
 * there would stop at the agreement check.
 */
const agreed = { login_agree_protocol: 'true' };
const byPlaceholder = (text: string) => screen.getByPlaceholderText(text);
const type = (placeholder: string, text: string) => fireEvent.changeText(byPlaceholder(placeholder), text);
/**
 * A row counts as shaking when its merged style has zIndex 10. Flattening is needed because the
 * style may be a nested array.
 */
const isShaking = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.zIndex === 10;

/**
 * Waits for the countdown before reading the outbox: it starts only after the server's reply, so
 * the code has been issued by then. Works on both the login and the reset screen, which share the
 * button text.
 */
async function requestCode(phone: string): Promise<string> {
  fireEvent.press(screen.getByText('获取验证码'));
  await waitFor(() => expect(screen.getByText('重新获取(59秒)')).toBeTruthy());
  const code = await server.smsOutbox(phone);
  expect(code).toBeTruthy();
  return code as string;
}

test('reset chain: code, new password, back to the login screen with the phone kept; the new password logs in', async () => {
  const { phone } = server.seed.users.expertA3;
  await renderApp(agreed);
  type('请输入手机号', phone);
  fireEvent.press(screen.getByText('忘记密码'));
  expect(currentRouteName()).toBe('ForgtPasswordAuthPage');
  expect(screen.getByText('重置密码')).toBeTruthy();
  expect(byPlaceholder('请输入手机号').props.value).toBe(phone);

  const code = await requestCode(phone);
  // The countdown is already running, so the overlay of the code request must be gone.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  type('请输入验证码', code);
  fireEvent.press(screen.getByText('下一步'));
  await waitFor(() => expect(currentRouteName()).toBe('UpdatePasswordPage'));
  expect(screen.getByText('密码长度8-16位，包含数字、大小写字母')).toBeTruthy();

  type('输入密码', 'NewPass123');
  type('请输入相同密码', 'NewPass123');
  fireEvent.press(screen.getByText('提交'));
  // The whole stack is compared, so this also proves that both reset screens were removed and not
  // merely covered.
  await waitFor(() => expect(stackRouteNames()).toEqual(['LoginPage']));
  expect(toasts).toEqual(['修改成功']);
  // The number typed at the start is still in the field, so only the new password has to be
  // entered for the login below.
  expect(byPlaceholder('请输入手机号').props.value).toBe(phone);

  fireEvent.press(screen.getByText('密码登录'));
  type('请输入密码', 'NewPass123');
  fireEvent.press(screen.getByTestId('login-button'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['ProfessorHomeTabPage']));
  expect(UserManager.shared().currentUser?.realName).toBe('张卫东');
});

test('a wrong reset code shows the server message and stays on the screen', async () => {
  const { phone } = server.seed.users.expertA4;
  await renderApp(agreed);
  type('请输入手机号', phone);
  fireEvent.press(screen.getByText('忘记密码'));
  const code = await requestCode(phone);
  // Guarantees a wrong code whatever the server issued: '000000' normally, and '111111' if the
  // real one happens to be '000000'.
  type('请输入验证码', code === '000000' ? '111111' : '000000');
  fireEvent.press(screen.getByText('下一步'));
  await waitFor(() => expect(toasts).toEqual(['验证码错误或已过期']));
  expect(currentRouteName()).toBe('ForgtPasswordAuthPage');
});

test('first-login chain: set password, log in, profile, then the home tabs as the only screen', async () => {
  const { phone } = server.seed.users.firstLogin;
  await renderApp(agreed);
  type('请输入手机号', phone);
  const code = await requestCode(phone);
  type('请输入验证码', code);
  fireEvent.press(screen.getByTestId('login-button'));
  await waitFor(() => expect(currentRouteName()).toBe('UpdatePasswordPage'));
  // The auth is already stored at this point but the profile is not: the login page holds it back
  // while a password is still to be set.
  expect(UserManager.shared().currentUser).toBeUndefined();
  // Kept for the comparison at the end, which shows that a second login really took place.
  const firstToken = UserManager.shared().auth?.accessToken;
  expect(firstToken).toBeTruthy();

  type('输入密码', 'First1234');
  type('请输入相同密码', 'First1234');
  fireEvent.press(screen.getByText('提交'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['ProfessorHomeTabPage']));
  expect(toasts).toEqual(['修改密码成功']);
  // The profile is read from ordinary storage and the token from secure storage, so both writes
  // are checked and not just the values in memory.
  expect(JSON.parse(storage.data.get('UserManagerUserKey') ?? '{}')).toMatchObject({ realName: '周新' });
  // The token of the password login replaced the one of the code login.
  expect(UserManager.shared().auth?.accessToken).not.toBe(firstToken);
  // Memory and secure storage must hold the same token, or a restart would bring back a different
  // one.
  expect(JSON.parse(secureStorage.data.get('UserManagerAuthKey') ?? '{}').accessToken).toBe(UserManager.shared().auth?.accessToken);
});

test('first-login chain stops where the server refuses: no token is left after a refused login', async () => {
  // Accepts the password change and refuses everything else, so the chain breaks exactly at the
  // login that follows.
  const fake = installFakeFetch((req) => {
    if (req.url.endsWith('/expert/auth/update-password')) return ok(null);
    return { json: { code: 400, errorCode: 'E1', errorMessage: '手机号或密码错误', result: null } };
  });
  try {
    await renderApp(agreed);
    // Stands for the token left by the code login, so the test can open the password page
    // directly.
    UserManager.shared().setAuth({ accessToken: 'first' });
    act(() => NavigationUtil.goPage('UpdatePasswordPage', { type: 'FirstLogin', phone: '13600000001' }));
    type('输入密码', 'First1234');
    type('请输入相同密码', 'First1234');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toasts).toEqual(['手机号或密码错误']));
    // The exact list fixes the order and shows that no profile request follows the refused login.
    expect(fake.sent.map((r) => r.url.replace(server.baseURL, ''))).toEqual([
      '/expert/auth/update-password',
      '/expert/auth/token/credential',
    ]);
    // The password change is authorised by the earlier token, so that token must not be dropped
    // before this request goes out.
    expect(fake.sent[0].headers['x-authorization-oauth']).toBe('first');
    expect(JSON.parse(fake.sent[1].body ?? '{}')).toEqual({ account: '13600000001', credential: 'First1234' });
    // The 'first' token set above is gone as well, so a refused login does not fall back to the
    // old session.
    expect(UserManager.shared().auth).toBeUndefined();
    expect(currentRouteName()).toBe('UpdatePasswordPage');
  } finally {
    // Runs even when an expectation fails, so the fake cannot leak into the next test.
    fake.restore();
  }
});

describe('password checks before anything is sent', () => {
  // The first row breaks both rules, being too short and unequal, and expects the mismatch
  // message, so equality is checked before the format. Two empty fields are equal and therefore
  // fail on the format.
  test.each([
    ['two different invalid passwords', 'abc', 'abd', '两次密码不一致'],
    ['two different valid passwords', 'Abcd1234', 'Abcd12345', '两次密码不一致'],
    ['two equal passwords without an upper-case letter', 'abcd1234', 'abcd1234', '密码必须为8-16位，包含数字、大小写字母'],
    ['two empty passwords', '', '', '密码必须为8-16位，包含数字、大小写字母'],
  ])('%s', async (_name, first, second, message) => {
    const fake = installFakeFetch(() => ok(null));
    try {
      await renderApp();
      act(() => NavigationUtil.goPage('UpdatePasswordPage', { resetPasswordToken: 'reset-1' }));
      type('输入密码', first);
      type('请输入相同密码', second);
      fireEvent.press(screen.getByText('提交'));
      // Checked right after the press without waiting, because validation answers synchronously.
      expect(toasts).toEqual([message]);
      expect(fake.sent).toHaveLength(0);
    } finally {
      fake.restore();
    }
  });
});

describe('ForgtPasswordAuthPage checks', () => {
  // Each row gives the route's phone, the code to type, the button to press, the expected message
  // and the one row that should shake.
  test.each([
    ['no phone, "下一步"', undefined, '', '下一步', '手机号码不能为空', 'reset-phone'],
    ['no phone, code button', undefined, '', '获取验证码', '手机号码不能为空', 'reset-phone'],
    ['an invalid phone', '12800000001', '123456', '下一步', '手机号码无效', 'reset-phone'],
    ['no code', '13800000001', '', '下一步', '验证码不能输入为空', 'reset-code'],
  ])('%s', async (_name, phone, code, button, message, shakes) => {
    const fake = installFakeFetch(() => ok(null));
    try {
      await renderApp();
      act(() => NavigationUtil.goPage('ForgtPasswordAuthPage', { phone }));
      if (code) type('请输入验证码', code);
      fireEvent.press(screen.getByText(button));
      expect(toasts).toEqual([message]);
      // Checks both rows each time: the named one must shake and the other must stay still.
      for (const id of ['reset-phone', 'reset-code']) expect(isShaking(id)).toBe(id === shakes);
      expect(fake.sent).toHaveLength(0);
    } finally {
      fake.restore();
    }
  });

  test('a reply without a reset token does not open the next step', async () => {
    // The reply is a success whose result lacks the token, so it gets past the error handling and
    // must be caught by the page itself.
    const fake = installFakeFetch(() => ok({}));
    try {
      await renderApp();
      act(() => NavigationUtil.goPage('ForgtPasswordAuthPage', { phone: '13800000001' }));
      type('请输入验证码', '123456');
      fireEvent.press(screen.getByText('下一步'));
      await waitFor(() => expect(toasts).toEqual(['服务器异常']));
      expect(currentRouteName()).toBe('ForgtPasswordAuthPage');
    } finally {
      fake.restore();
    }
  });

  test('a failed code request shows the pipeline message and hides the overlay', async () => {
    const fake = installFakeFetch(() => 'network-error');
    try {
      await renderApp();
      act(() => NavigationUtil.goPage('ForgtPasswordAuthPage', { phone: '13800000001' }));
      fireEvent.press(screen.getByText('获取验证码'));
      // Must be checked before any waiting, while the request is still pending.
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await waitFor(() => expect(toasts).toEqual(['网络异常']));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // The label is unchanged, so a failed request has not started the countdown and the user can
      // try again at once.
      expect(screen.getByText('获取验证码')).toBeTruthy();
    } finally {
      fake.restore();
    }
  });
});

test('SetInitialPasswordPage opens the home tabs with "提交"', async () => {
  // An empty record list is enough for the home tabs, which begin loading as soon as they open.
  const fake = installFakeFetch(() => ok({ records: [] }));
  try {
    await renderApp();
    act(() => NavigationUtil.goPage('SetInitialPasswordPage'));
    expect(screen.getByText('这是您首次登录，为了保证您的账号安全，请设置密码')).toBeTruthy();
    fireEvent.press(screen.getByText('提交'));
    // Home is put on top of the earlier screens here, unlike the login chains above, where it is
    // the only one left.
    expect(stackRouteNames()).toEqual(['LoginPage', 'SetInitialPasswordPage', 'ProfessorHomeTabPage']);
    // Let the home lists' first requests finish before the fake goes.
    await waitFor(() => expect(fake.sent.length).toBeGreaterThan(0));
    // Gives replies 50 ms of real time inside act, so the state updates they cause land before the
    // test ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  } finally {
    fake.restore();
  }
});
