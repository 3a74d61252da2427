import type { FakeStorage } from '../platform/storage/fake';

type Loaded = typeof import('../../jest/render') & {
  storage: FakeStorage;
  secureStorage: FakeStorage;
  crashStarts: typeof import('../platform/crash/fake').crashStarts;
  fakeLocation: typeof import('../platform/location/fake').fakeLocation;
  NavigationUtil: typeof import('../component/navigation/NavigationUtil').NavigationUtil;
  shell: typeof import('../component/navigation/shell').shell;
  requestFeedback: typeof import('../network/request').requestFeedback;
  UserManager: typeof import('./UserManager').UserManager;
  isInReview: typeof import('../network/reviewMode').isInReview;
  HTTPBaseURL: typeof import('../network/HTTPBase').HTTPBaseURL;
  overrideSettings: typeof import('../platform/settings').overrideSettings;
  act: typeof import('@testing-library/react-native').act;
  cleanup: () => void;
};

// Every case is a fresh launch of the app: new module registry, new shared instances.
let current: Loaded | undefined;
function launch(): Loaded {
  current?.cleanup();
  jest.resetModules();
  current = {
    ...require('../../jest/render'),
    storage: require('../platform/storage/fake').storage,
    secureStorage: require('../platform/secureStorage/fake').secureStorage,
    crashStarts: require('../platform/crash/fake').crashStarts,
    fakeLocation: require('../platform/location/fake').fakeLocation,
    NavigationUtil: require('../component/navigation/NavigationUtil').NavigationUtil,
    shell: require('../component/navigation/shell').shell,
    requestFeedback: require('../network/request').requestFeedback,
    UserManager: require('./UserManager').UserManager,
    isInReview: require('../network/reviewMode').isInReview,
    HTTPBaseURL: require('../network/HTTPBase').HTTPBaseURL,
    overrideSettings: require('../platform/settings').overrideSettings,
    act: require('@testing-library/react-native/pure').act,
    cleanup: require('@testing-library/react-native/pure').cleanup,
  };
  return current as Loaded;
}

const storedUser = JSON.stringify({ id: 11, realName: '王工', userType: 0 });
const storedAuth = JSON.stringify({ accessToken: 'AT', refreshToken: 'RT' });

// The first launch compiles the whole app, which on a cold cache (a fresh clone, a busy machine)
// can take longer than one case may: it is done once here, outside every case's time.
beforeAll(() => {
  launch();
}, 120_000);

// For each request: whether the first screen had been chosen when it went out.
let requestsAfterFirstScreen: boolean[] = [];
let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  requestsAfterFirstScreen = [];
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
    requestsAfterFirstScreen.push(current?.currentRouteName() !== undefined);
    return Promise.reject(new Error('offline'));
  });
});
afterEach(() => {
  current?.cleanup();
  current = undefined;
  fetchSpy.mockRestore();
});

test.each([
  ['an empty store', {}, 'LoginPage'],
  ['a stored user', { UserManagerUserKey: storedUser }, 'ProfessorHomeTabPage'],
  ['an unparsable user record', { UserManagerUserKey: '{"id":' }, 'LoginPage'],
])('first screen with %s', async (_name, stored, first) => {
  const app = launch();
  app.overrideSettings({ crashReportDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.invalid/1' });
  await app.renderApp(stored);
  expect(app.stackRouteNames()).toEqual([first]);
  // Services start for a logged-in user only (no consent stored here).
  expect(app.crashStarts).toHaveLength(first === 'LoginPage' ? 0 : 1);
  // Nothing goes out before the stored login decides the first screen; the login screen sends nothing.
  expect(requestsAfterFirstScreen.every(Boolean)).toBe(true);
  if (first === 'LoginPage') expect(fetchSpy).not.toHaveBeenCalled();
});

test('the stored token is restored before the first screen, and services start once on every path', async () => {
  const app = launch();
  app.overrideSettings({ crashReportDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.invalid/1' });
  app.secureStorage.data.set('UserManagerAuthKey', storedAuth);
  await app.renderApp({ UserManagerUserKey: storedUser, login_agree_protocol: 'true' });
  expect(app.UserManager.shared().auth?.accessToken).toBe('AT');
  app.act(() => app.shell.termsAgreed());
  expect(app.crashStarts).toEqual([
    { dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.invalid/1', tracesSampleRate: 1 },
  ]);
  expect(app.fakeLocation.apiKeys).toHaveLength(1);
});

test('no report address: the crash reporter is never started, the consent still starts location', async () => {
  const app = launch();
  app.overrideSettings({ crashReportDsn: '' });
  await app.renderApp({ login_agree_protocol: 'true' });
  await app.act(async () => undefined);
  expect(app.crashStarts).toHaveLength(0);
  expect(app.fakeLocation.apiKeys).toHaveLength(1);
});

test('stored address and review flag are applied; only exactly "true" turns review mode on', async () => {
  const app = launch();
  await app.renderApp({ HTTPBaseURL: 'http://10.0.0.9:8712', __INREVIEWStorageKey__: 'TRUE' });
  expect(app.HTTPBaseURL()).toBe('http://10.0.0.9:8712');
  expect(app.isInReview()).toBe(false);
  expect(app.storage.data.get('__INREVIEWStorageKey__')).toBe('false');

  const again = launch();
  await again.renderApp({ __INREVIEWStorageKey__: 'true' });
  expect(again.isInReview()).toBe(true);
});

test('a burst of token-invalid events logs out once and resets to the login screen once', async () => {
  const app = launch();
  app.secureStorage.data.set('UserManagerAuthKey', storedAuth);
  await app.renderApp({ UserManagerUserKey: storedUser });
  app.act(() => app.NavigationUtil.goPage('LoginPage'));
  expect(app.stackRouteNames()).toEqual(['ProfessorHomeTabPage', 'LoginPage']);
  const logout = jest.spyOn(app.UserManager.shared(), 'logout');
  const reset = jest.spyOn(app.NavigationUtil, 'resetRoot');
  app.act(() => {
    for (let i = 0; i < 5; i += 1) app.requestFeedback().loginEnded();
  });
  expect(logout).toHaveBeenCalledTimes(1);
  expect(reset).toHaveBeenCalledTimes(1);
  expect(app.stackRouteNames()).toEqual(['LoginPage']);
  await app.act(async () => undefined);
  expect(app.storage.data.has('UserManagerUserKey')).toBe(false);
  expect(app.secureStorage.data.has('UserManagerAuthKey')).toBe(false);
});

test('navigation: pushes stack new instances, goBack on the only screen does nothing, early goPage is dropped', async () => {
  const app = launch();
  const log = jest.spyOn(console, 'log');
  app.NavigationUtil.goPage('LoginPage');
  expect(log).toHaveBeenCalledWith('Navigation not ready');
  await app.renderApp();
  app.act(() => app.NavigationUtil.goBackWithName('AboutPage'));
  expect(log).toHaveBeenCalledWith('Navigation cannot go back');
  app.act(() => {
    app.NavigationUtil.goPage('TaskDetailPage', { id: 1 });
    app.NavigationUtil.goPage('TaskDetailPage', { id: 1 });
  });
  expect(app.stackRouteNames()).toEqual(['LoginPage', 'TaskDetailPage', 'TaskDetailPage']);
  app.act(() => app.NavigationUtil.goBackWithName('LoginPage'));
  expect(app.stackRouteNames()).toEqual(['LoginPage', 'TaskDetailPage']);
  app.act(() => app.NavigationUtil.replace('LoginPage'));
  expect(app.stackRouteNames()).toEqual(['LoginPage', 'LoginPage']);
  app.act(() => app.NavigationUtil.popToTop());
  expect(app.stackRouteNames()).toEqual(['LoginPage']);
  app.act(() => {
    app.NavigationUtil.goPage('ProfessorHomeTabPage');
    app.NavigationUtil.goPage('ProfessorHomeTabPage');
    app.NavigationUtil.popPageNumber(2);
  });
  expect(app.stackRouteNames()).toEqual(['LoginPage']);
  log.mockRestore();
});
