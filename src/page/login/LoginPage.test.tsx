/*
 * Drives the login screen inside the whole rendered app and checks what the user sees, what is
 * sent and what is stored. Some tests talk to a test server started once for all of them; those
 * that need a chosen reply, or must prove that nothing was sent, install a fake fetch and restore
 * it in a finally block. Toasts, login state, server address, settings and the clock are shared
 * between tests, so hooks reset them around each one. The small typing and pressing helpers act on
 * whatever screen is rendered, so `renderApp` has to come first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fail, installFakeFetch, ok } from '../../../jest/fakeFetch';
import { currentRouteName, renderApp, stackRouteNames } from '../../../jest/render';
import { recordToasts } from '../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../server/testing';
import { isInReview } from '../../network/reviewMode';
import { overrideSettings, settings } from '../../platform/settings';
import { HTTPBaseURL, HTTPBaseURL_Beta, HTTPBaseURL_Release, setHTTPBaseURL } from '../../network/HTTPBase';
import { opened } from '../../platform/linking/fake';
import { secureStorage } from '../../platform/secureStorage/fake';
import { storage } from '../../platform/storage/fake';
import { UserManager } from '../../app/UserManager';

let server: TestServer;
let toasts: string[];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * A copy taken while the file loads, before a test overrides anything, so that `afterEach` has the
 * original values to put back.
 */
const settingsBefore = { ...settings };

// Each test gets a fresh toast list, which lets it compare the whole list instead of searching it.
// The address is set again because the review and developer tests point it elsewhere.
beforeEach(() => {
  toasts = recordToasts();
  secureStorage.data.clear();
  UserManager.shared().logout();
  setHTTPBaseURL(server.baseURL);
});

// Some tests switch to a fake clock. Left on, it would keep timers of the next test from running
// by themselves.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  overrideSettings(settingsBefore);
});

/**
 * Stored values for a user who has already given consent. The flag is the string 'true', the same
 * form the consent test finds in storage after a tick.
 */
const agreed = { login_agree_protocol: 'true' };

const typePhone = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), text);
/**
 * The password row has to be on screen, so `switchToPassword` comes first; the query throws when
 * the row is missing.
 */
const typePassword = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), text);
const pressLogin = () => fireEvent.press(screen.getByTestId('login-button'));
const switchToPassword = () => fireEvent.press(screen.getByText('密码登录'));

/** A shaking row is drawn above its neighbours for the length of the shake. */
function isShaking(testID: string): boolean {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.zIndex === 10;
}

/**
 * Goes through the real code request and returns the code the test server sent. It needs a valid
 * phone and given consent, otherwise no countdown appears and the wait fails. Waiting for the
 * countdown first means the request has succeeded before the outbox is read.
 */
async function requestCode(phone: string) {
  typePhone(phone);
  fireEvent.press(screen.getByText('获取验证码'));
  await waitFor(() => expect(screen.getByText('重新获取(59秒)')).toBeTruthy());
  const code = await server.smsOutbox(phone);
  expect(code).toBeTruthy();
  return code as string;
}

describe('input checks of a login attempt, in order', () => {
  // A `password` switches the case to password login; otherwise `code` is typed if given. Without
  // `shakes` no row may shake.
  type Case = {
    name: string;
    stored?: Record<string, string>;
    phone: string;
    code?: string;
    password?: string;
    message: string;
    shakes?: string;
  };
  // The cases with several faults fix the order: phone, then code or password, then consent. For
  // example, 12800000001 comes with no code and no consent, yet the phone message is the one
  // expected. That number has 11 digits, so length alone does not make a phone valid.
  const cases: Case[] = [
    { name: 'empty phone', phone: '', code: '1234', stored: agreed, message: '手机号码不能为空', shakes: 'login-phone' },
    { name: 'phone with 10 digits', phone: '1380000000', code: '1234', stored: agreed, message: '手机号码无效', shakes: 'login-phone' },
    { name: 'invalid phone before the missing consent', phone: '12800000001', message: '手机号码无效', shakes: 'login-phone' },
    { name: 'empty code before the missing consent', phone: '13800000001', message: '验证码不能输入为空', shakes: 'login-code' },
    { name: 'password against the rule', phone: '13800000001', password: 'abcd1234', stored: agreed, message: '密码必须为8-16位，包含数字、大小写字母' },
    { name: 'consent not ticked', phone: '13800000001', code: '1234', message: '请勾选阅读并同意用户协议和隐私政策', shakes: 'agreement-bar' },
    { name: 'consent not ticked by password', phone: '13800000001', password: 'Abcd1234', message: '请勾选阅读并同意用户协议和隐私政策', shakes: 'agreement-bar' },
  ];

  test.each(cases)('$name: "$message"', async ({ stored, phone, code, password, message, shakes }) => {
    // The fake would answer with success, so an attempt that slipped past a check would show up in
    // `fake.sent`.
    const fake = installFakeFetch(() => ok(null));
    try {
      await renderApp(stored ?? {});
      UserManager.shared().setAuth({ accessToken: 'stale' });
      typePhone(phone);
      if (password !== undefined) {
        switchToPassword();
        typePassword(password);
      } else if (code !== undefined) {
        typeCode(code);
      }
      pressLogin();
      // Read straight after the press without waiting: the checks must finish within the press.
      // Comparing the whole list also rules out a second message.
      expect(toasts).toEqual([message]);
      const rows = ['login-phone', password === undefined ? 'login-code' : 'login-password', 'agreement-bar'];
      // Tests the rows that should stay still as well as the one that should shake. For the
      // password rule `shakes` is undefined, so all three must be still.
      for (const id of rows) expect(isShaking(id)).toBe(id === shakes);
      expect(fake.sent).toHaveLength(0);
      // The stale token goes before any check.
      expect(UserManager.shared().auth).toBeUndefined();
      expect(currentRouteName()).toBe('LoginPage');
    } finally {
      fake.restore();
    }
  });
});

test('SMS login lands on the home tabs with the token and the user stored', async () => {
  await renderApp(agreed);
  const code = await requestCode(server.seed.users.expertA1.phone);
  typeCode(code);
  pressLogin();
  // Checked before anything is awaited, while the login is still under way.
  expect(screen.getByTestId('login-indicator')).toBeTruthy();
  // The spinner stands in for the title: the button keeps its name and says it is at work.
  expect(screen.getByRole('button', { name: '登录' })).toBeBusy();
  // The home tabs are the whole stack: the login page is gone, so going back cannot return to it.
  await waitFor(() => expect(stackRouteNames()).toEqual(['ProfessorHomeTabPage']));
  const user = JSON.parse(storage.data.get('UserManagerUserKey') ?? '{}');
  expect(user).toMatchObject({ id: server.seed.users.expertA1.id, realName: '王建国' });
  const auth = JSON.parse(secureStorage.data.get('UserManagerAuthKey') ?? '{}');
  expect(typeof auth.accessToken).toBe('string');
  expect(UserManager.shared().currentUser?.realName).toBe('王建国');
  // An ordinary login also writes the review flag, as 'false'.
  expect(storage.data.get('__INREVIEWStorageKey__')).toBe('false');
});

test.each([
  ['an expert', 'expertA2', 'ProfessorHomeTabPage'],
  ['a checker', 'checker', 'CheckerHomeTabPage'],
])('password login lands %s on their home tabs', async (_who, key, home) => {
  const { phone, password, realName } = server.seed.users[key];
  await renderApp(agreed);
  typePhone(phone);
  switchToPassword();
  // This text was on the switch a moment ago. After the press the switch offers code login
  // instead, and the single match is the heading.
  expect(screen.getByText('密码登录')).toBeTruthy(); // the heading
  typePassword(password as string);
  pressLogin();
  await waitFor(() => expect(stackRouteNames()).toEqual([home]));
  expect(UserManager.shared().currentUser?.realName).toBe(realName);
  expect(secureStorage.data.has('UserManagerAuthKey')).toBe(true);
});

test('a wrong password shows the server message and leaves the button ready again', async () => {
  await renderApp(agreed);
  typePhone(server.seed.users.expertA1.phone);
  switchToPassword();
  // Meets the password rule with 9 characters, digits and both cases, so the attempt gets past the
  // local checks and the refusal comes from the server.
  typePassword('Wrong1234');
  pressLogin();
  await waitFor(() => expect(toasts).toEqual(['手机号或密码错误']));
  // The title is hidden while the spinner runs, so finding it again shows that the button is idle.
  // The match is on the full text, so the longer '密码登录' does not count.
  expect(screen.getByText('登录')).toBeTruthy();
  expect(currentRouteName()).toBe('LoginPage');
  expect(secureStorage.data.has('UserManagerAuthKey')).toBe(false);
});

test('a first login that must set a password opens UpdatePasswordPage with the token but no user stored', async () => {
  const { phone } = server.seed.users.firstLogin;
  await renderApp(agreed);
  // The code row already holds text when a new code is requested; typing the received code then
  // replaces it.
  typeCode('stale');
  const code = await requestCode(phone);
  typeCode(code);
  pressLogin();
  await waitFor(() => expect(currentRouteName()).toBe('UpdatePasswordPage'));
  // The token is not among the parameters; it is found in secure storage below. The login page
  // stays underneath, unlike after a completed login.
  expect(navigationParams()).toEqual({ type: 'FirstLogin', phone });
  expect(stackRouteNames()).toEqual(['LoginPage', 'UpdatePasswordPage']);
  expect(storage.data.has('UserManagerUserKey')).toBe(false);
  expect(UserManager.shared().currentUser).toBeUndefined();
  expect(secureStorage.data.has('UserManagerAuthKey')).toBe(true);
});

/**
 * Reads the parameters of the route on top. The module is required when the function is called,
 * and the cast gives the result its types back.
 */
function navigationParams(): unknown {
  const { navigationRef } = require('../../component/navigation/navigationRef') as typeof import('../../component/navigation/navigationRef');
  return navigationRef.getCurrentRoute()?.params;
}

test('a profile reply without userDetails lands on the home tabs with no user stored', async () => {
  // The token request gets a token pair and every other request an empty object, so the profile
  // reply lacks `userDetails` without being an error.
  const fake = installFakeFetch((req) =>
    req.url.endsWith('/expert/auth/token/pass-code') ? ok({ accessToken: 'a1', refreshToken: 'r1' }) : ok({}),
  );
  try {
    await renderApp(agreed);
    typePhone('13800000001');
    typeCode('123456');
    pressLogin();
    await waitFor(() => expect(stackRouteNames()).toEqual(['ProfessorHomeTabPage']));
    expect(UserManager.shared().currentUser).toBeUndefined();
    expect(storage.data.has('UserManagerUserKey')).toBe(false);
    expect(UserManager.shared().auth?.accessToken).toBe('a1');
    // The login test before the profile: credential stays out of the address.
    expect(fake.sent[0].body).toBe(JSON.stringify({ account: '13800000001', credential: '123456' }));
  } finally {
    fake.restore();
  }
});

test('a network failure of the login shows "网络异常" and the button is ready again', async () => {
  const fake = installFakeFetch(() => 'network-error');
  try {
    await renderApp(agreed);
    typePhone('13800000001');
    typeCode('123456');
    pressLogin();
    await waitFor(() => expect(toasts).toEqual(['网络异常']));
    expect(screen.getByText('登录')).toBeTruthy();
  } finally {
    fake.restore();
  }
});

describe('review account', () => {
  const review = { reviewAccountPhone: '19900000000', reviewAccountCode: '000000' };

  // The code is typed before switching to password login, so it is no longer on screen when the
  // button is pressed, yet it still has to count.
  test('typed code and phone of the review account switch address and review mode, also by password', async () => {
    overrideSettings(review);
    // The login is refused so that nothing goes on after the test.
    const fake = installFakeFetch(() => fail(400, 'E1', '登录失败'));
    try {
      await renderApp(agreed);
      // Starts from an unrelated address, so that finding the beta address afterwards proves the
      // login changed it.
      setHTTPBaseURL('http://elsewhere.test');
      typePhone('19900000000');
      typeCode('000000');
      switchToPassword();
      typePassword('Review1234');
      pressLogin();
      // Nothing is awaited before these checks: the address and the review mode must change before
      // the first request leaves, which the URL of that request confirms.
      expect(HTTPBaseURL()).toBe(HTTPBaseURL_Beta);
      expect(isInReview()).toBe(true);
      expect(storage.data.get('HTTPBaseURL')).toBe(HTTPBaseURL_Beta);
      expect(storage.data.get('__INREVIEWStorageKey__')).toBe('true');
      expect(fake.sent[0].url).toBe(`${HTTPBaseURL_Beta}/expert/auth/token/credential`);
      await waitFor(() => expect(toasts).toEqual(['登录失败']));
    } finally {
      fake.restore();
    }
  });

  test('another code leaves the address alone and review mode off', async () => {
    overrideSettings(review);
    // The login is refused so that nothing goes on after the test.
    const fake = installFakeFetch(() => fail(400, 'E1', '登录失败'));
    try {
      // Review mode starts switched on from storage. That shows a login with another code turns it
      // off, not merely that it fails to turn it on.
      await renderApp({ ...agreed, __INREVIEWStorageKey__: 'true' });
      expect(isInReview()).toBe(true);
      typePhone('19900000000');
      // Differs from the review code in the last digit alone, while the phone matches: both have
      // to match.
      typeCode('000001');
      pressLogin();
      expect(HTTPBaseURL()).toBe(server.baseURL);
      expect(isInReview()).toBe(false);
      expect(storage.data.get('__INREVIEWStorageKey__')).toBe('false');
      await waitFor(() => expect(toasts).toEqual(['登录失败']));
    } finally {
      fake.restore();
    }
  });
});

describe('code request', () => {
  test('the countdown reads 重新获取(59秒) down to 1 and is idle again after 59 seconds', async () => {
    const fake = installFakeFetch(() => ok(null));
    // The interval of the countdown runs on the fake clock. The microtask, tick and immediate
    // queues stay real, so promises of the faked reply can still settle.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await renderApp(agreed);
      typePhone('13800000001');
      fireEvent.press(screen.getByText('获取验证码'));
      await waitFor(() => expect(screen.getByText('重新获取(59秒)')).toBeTruthy());
      expect(fake.sent.map((r) => r.url)).toEqual([`${server.baseURL}/expert/auth/send-sms/login`]);
      // A screen reader hears that the button takes no press while it counts down.
      expect(screen.getByRole('button', { name: '重新获取(59秒)' })).toBeDisabled();
      expect(StyleSheet.flatten(screen.getByText('重新获取(59秒)').props.style).color).toBe('#999999');

      // A tap during the countdown sends nothing.
      fireEvent.press(screen.getByText('重新获取(59秒)'));
      // 58 ticks take the number from 59 to 1. The next tick finds that 1 - 1 is 0, stops the
      // interval and brings back the idle title instead of showing 0.
      act(() => jest.advanceTimersByTime(58_000));
      expect(screen.getByText('重新获取(1秒)')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      // The title is the first one again, not '重新发送', because a countdown started through
      // `onGetCode` ends without marking the row as used.
      expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
      expect(StyleSheet.flatten(screen.getByText('获取验证码').props.style).color).toBe('#1877F2');
      // One request in total, so the tap during the countdown was ignored.
      expect(fake.sent).toHaveLength(1);
    } finally {
      fake.restore();
    }
  });

  // The countdown is state of the row itself, while its text comes from the page. A row mounted
  // anew therefore starts idle but still shows 4321.
  test('switching to password login and back gives an idle code row', async () => {
    const fake = installFakeFetch(() => ok(null));
    try {
      await renderApp(agreed);
      typePhone('13800000001');
      typeCode('4321');
      fireEvent.press(screen.getByText('获取验证码'));
      await waitFor(() => expect(screen.getByText('重新获取(59秒)')).toBeTruthy());
      switchToPassword();
      fireEvent.press(screen.getByText('验证码登录'));
      expect(screen.getByText('获取验证码')).toBeTruthy();
      expect(screen.getByDisplayValue('4321')).toBeTruthy();
    } finally {
      fake.restore();
    }
  });

  // Asking for a code needs a valid phone and consent, just as a login does. The title must stay
  // idle, since no countdown may start for a code that was not sent.
  test.each([
    ['an invalid phone', '1380000000', agreed, '手机号码无效', 'login-phone'],
    ['no consent', '13800000001', {}, '请勾选阅读并同意用户协议和隐私政策', 'agreement-bar'],
  ])('with %s sends nothing and says why', async (_name, phone, stored, message, shakes) => {
    const fake = installFakeFetch(() => ok(null));
    try {
      await renderApp(stored);
      typePhone(phone);
      fireEvent.press(screen.getByText('获取验证码'));
      expect(toasts).toEqual([message]);
      for (const id of ['login-phone', 'agreement-bar']) expect(isShaking(id)).toBe(id === shakes);
      expect(fake.sent).toHaveLength(0);
      expect(screen.getByText('获取验证码')).toBeTruthy();
    } finally {
      fake.restore();
    }
  });
});

test('emptying the phone row also empties the code', async () => {
  await renderApp(agreed);
  typePhone('13800000001');
  typeCode('1234');
  typePhone('');
  expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('');
});

test('the clear control of the phone row empties it, also when its press first takes the focus (web)', async () => {
  await renderApp(agreed);
  const phone = () => screen.getByPlaceholderText('请输入手机号');
  // The clear control appears only while the row is being edited, so the row needs focus before
  // the text changes. The code row never gets focus here, which leaves a single control to find.
  fireEvent(phone(), 'focus');
  typePhone('13800000001');
  typeCode('1234');
  const control = screen.getByLabelText('清除');
  // On web the press takes the focus before it completes, so blur arrives between pointer down and
  // press. If that blur ended the editing at once, the control would vanish and the press would be
  // lost.
  fireEvent(control, 'pointerDown');
  fireEvent(phone(), 'blur');
  fireEvent.press(control);
  expect(phone().props.value).toBe('');
  expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('');
  expect(screen.queryByLabelText('清除')).toBeNull();
});

test('the password eye is open while the text is hidden and struck through while it shows', async () => {
  await renderApp();
  switchToPassword();
  typePassword('Secret123');
  // A function, so that each check reads the property from the current render and not from an
  // earlier one.
  const hidden = () => screen.getByPlaceholderText('请输入密码').props.secureTextEntry;
  expect(hidden()).toBe(true);
  expect(screen.getByTestId('eye-on')).toBeTruthy();
  expect(screen.queryByTestId('eye-off')).toBeNull();

  // The label names what a press will do, so it reads 'show' while the text is hidden and 'hide'
  // while it is visible.
  fireEvent.press(screen.getByLabelText('显示密码'));
  expect(hidden()).toBe(false);
  expect(screen.getByTestId('eye-off')).toBeTruthy();
  expect(screen.queryByTestId('eye-on')).toBeNull();

  fireEvent.press(screen.getByLabelText('隐藏密码'));
  expect(hidden()).toBe(true);
  expect(screen.getByTestId('eye-on')).toBeTruthy();
});

/**
 * The accessible name of the checkbox: the sentence and both link titles joined without spaces,
 * although the links are not inside it.
 */
const consentName = '我已阅读并同意《用户协议》《隐私政策》';

test('the consent toggles, is announced as checked or not, and is stored; the links open the legal pages', async () => {
  overrideSettings({ privacyPolicyUrl: 'https://legal.test/privacy', userAgreementUrl: 'https://legal.test/agreement' });
  await renderApp();
  expect(screen.getByRole('checkbox', { name: consentName })).not.toBeChecked();
  fireEvent.press(screen.getByRole('checkbox', { name: consentName }));
  expect(screen.getByRole('checkbox', { name: consentName })).toBeChecked();
  expect(storage.data.get('login_agree_protocol')).toBe('true');
  fireEvent.press(screen.getByRole('checkbox', { name: consentName }));
  expect(screen.getByRole('checkbox', { name: consentName })).not.toBeChecked();
  expect(storage.data.get('login_agree_protocol')).toBe('false');
  // The links are controls of their own, not parts of the checkbox.
  fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
  fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
  // The list of opened addresses is shared and may hold entries from before, so the last two are
  // compared, in the order of the presses.
  expect(opened.slice(-2)).toEqual(['https://legal.test/agreement', 'https://legal.test/privacy']);
  expect(within(screen.getByRole('checkbox', { name: consentName })).queryByRole('link')).toBeNull();
  // Still 'false': pressing the links must not tick the consent.
  expect(storage.data.get('login_agree_protocol')).toBe('false');
});

test('a consent given before is announced as checked once the screen has read it', async () => {
  await renderApp(agreed);
  // The stored consent is not expected on the first render, so the check waits for it.
  await waitFor(() => expect(screen.getByRole('checkbox', { name: consentName })).toBeChecked());
});

// A phone of 10 digits is not handed on, and the reset page then starts with an empty field.
test.each([
  ['an 11-digit phone', '13800000001', '13800000001'],
  ['a 10-digit phone', '1380000000', undefined],
])('"忘记密码" with %s', async (_name, phone, expected) => {
  await renderApp();
  typePhone(phone);
  fireEvent.press(screen.getByText('忘记密码'));
  expect(currentRouteName()).toBe('ForgtPasswordAuthPage');
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe(expected ?? '');
});

describe('developer view', () => {
  const tap = () => fireEvent.press(screen.getByTestId('debug-url-area'));
  // Moving the clock fires timers that can set state, so it runs inside `act` to have the renders
  // done before the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Runs after the outer `beforeEach`. The outer `afterEach` puts back both the real clock and the
  // settings.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    overrideSettings({ devServerUrls: ['http://10.0.0.1:8712', 'http://10.0.0.2:8712', 'http://10.0.0.3:8712'] });
  });

  test('four taps within one second open the address sheet', async () => {
    await renderApp();
    // The taps fall at 0, 300, 600 and 900 ms, so the fourth is still inside the second.
    for (let i = 0; i < 4; i++) {
      tap();
      advance(300);
    }
    expect(currentRouteName()).toBe('UIActionSheetPage');
    expect(screen.getByText(`选择 URL \n当前：${server.baseURL}`)).toBeTruthy();
    const titles = ['开发1：http://10.0.0.1:8712', '开发2：http://10.0.0.2:8712', '开发3：http://10.0.0.3:8712'];
    for (const title of [...titles, '手输', '删除url缓存记录', '取消']) expect(screen.getByText(title)).toBeTruthy();

    advance(300);
    fireEvent.press(screen.getByText('开发2：http://10.0.0.2:8712'));
    advance(600);
    expect(currentRouteName()).toBe('LoginPage');
    expect(HTTPBaseURL()).toBe('http://10.0.0.2:8712');
    expect(storage.data.get('HTTPBaseURL')).toBe('http://10.0.0.2:8712');
  });

  test('a build without addresses offers the dev server once, named', async () => {
    overrideSettings({ devServerUrls: [HTTPBaseURL_Release] });
    await renderApp();
    for (let i = 0; i < 4; i++) tap();
    advance(300);
    expect(HTTPBaseURL_Beta).toBe(HTTPBaseURL_Release);
    // The beta and release addresses are equal here and the setting repeats the same one, yet a
    // single entry may appear. With one address its title carries no number, unlike the numbered
    // ones above.
    expect(screen.getAllByText(new RegExp(`：${HTTPBaseURL_Release}$`)).map((node) => node.props.children)).toEqual([
      `开发：${HTTPBaseURL_Release}`,
    ]);
  });

  test('four taps spread over two seconds do not', async () => {
    await renderApp();
    // The taps fall at 0, 600, 1200 and 1800 ms, so no span of one second holds more than two of
    // them.
    for (let i = 0; i < 4; i++) {
      tap();
      advance(600);
    }
    expect(currentRouteName()).toBe('LoginPage');
  });

  test('"删除url缓存记录" removes the stored address and keeps the one in use', async () => {
    // The address is both stored and in use at the start, which lets the test tell the two apart:
    // the stored one goes, the current one stays.
    await renderApp({ HTTPBaseURL: server.baseURL });
    for (let i = 0; i < 4; i++) tap();
    advance(300);
    fireEvent.press(screen.getByText('删除url缓存记录'));
    advance(600);
    expect(storage.data.has('HTTPBaseURL')).toBe(false);
    expect(HTTPBaseURL()).toBe(server.baseURL);
  });

  test('"手输" shows the manual input; "确认" sets the typed address and hides it', async () => {
    await renderApp();
    for (let i = 0; i < 4; i++) tap();
    advance(300);
    fireEvent.press(screen.getByText('手输'));
    // The input is still absent 500 ms after the choice and present at 800 ms, so it opens with a
    // delay and not right on the press.
    advance(500);
    expect(screen.queryByText('URL输入')).toBeNull();
    advance(300);
    expect(screen.getByText('URL输入')).toBeTruthy();
    // The spaces around the address are deliberate: the address set must come out without them.
    fireEvent.changeText(screen.getByTestId('manual-url-input'), ' http://192.168.1.20:8712 ');
    fireEvent.press(screen.getByText('确认'));
    expect(HTTPBaseURL()).toBe('http://192.168.1.20:8712');
    expect(screen.queryByText('URL输入')).toBeNull();
  });
});
