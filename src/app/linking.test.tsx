import { getPathFromState } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, stackRouteNames } from '../../jest/render';
import { startTestServer, type TestServer } from '../../server/testing';
import { setHTTPBaseURL } from '../network/HTTPBase';
import { UserManager } from './UserManager';
import { startLink } from '../platform/linking/fake';
import { secureStorage } from '../platform/secureStorage/fake';
import { addressOf, clearPendingLink, linkingFor, resolveLink, takePendingLink } from './linking';
import { navigationRef } from '../component/navigation/navigationRef';
import { mainScreenOrder, mainScreens, modalScreenOrder, modalScreens } from './routes';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  secureStorage.data.clear();
  UserManager.shared().logout();
  clearPendingLink();
  setHTTPBaseURL(server.baseURL);
});
afterEach(() => {
  startLink.url = null;
});

describe('registry', () => {
  // Every full screen; the registration order is the areas' own (screenRegistry.ts).
  const expectedOrder = [
    'LoginPage', 'SetInitialPasswordPage', 'UpdatePasswordPage', 'ForgtPasswordAuthPage', 'CheckerCheckHomePage',
    'ProfessorHomeTabPage', 'FirstTimeCheckListPage', 'MinePage', 'AboutPage', 'TaskDetailPage', 'ProjectDetailPage',
    'SignConfirmListPage', 'CheckerHomeTabPage', 'CheckTaskEditDetailPage', 'CheckResultReportPage',
    'ViewProfessorListPage', 'CheckProjectImageProgressPage', 'CheckProfessorSelectPage', 'CheckDetailViewPage',
    'CheckTaskResultConfirmPage', 'CheckTaskRemarksAndInstructionsPage', 'SignPage', 'ViewSignPage',
    'ViewCheckProfessorRecordListPage', 'CheckRecordListPage', 'HiddenDangerListPage', 'CheckRecordEditPage',
    'HiddenDangerEditPage', 'HiddenDangerSelectPage', 'HiddenDangerDetailPage', 'HiddenDangerProfessorListPage',
    'CheckProfessorRecordInvalidListPage', 'CheckProfessorRecordDetailPage', 'CheckReviewPendingPage',
    'CheckReviewInprogressPage', 'ReviewDetailPage', 'CheckReviewResultFillPage',
    'CheckReviewResultConfirmAndSignPage', 'CheckReviewReportPage', 'CheckReviewSignListPage',
    'CheckReviewFinishedPage', 'CheckReviewHiddendangerVerificationPage',
    'CheckReviewViewHiddendangerVerificationPage', 'SitePhotoLibPage', 'ManagerWorkPhotosPage',
    'ViewAllCheckRecordListPage', 'LocationMapPage', 'CheckOnSiteSignInPage', 'CheckSignInPersonPage', 'CheckPassPage',
  ];
  const expectedModalOrder = ['UIActionSheetPage', 'DateSelectPage', 'MutiSelectPage', 'SepicalCheckMutiSelectPage'];

  test('the orders are the areas\' lists, and the registered screens follow them once each', () => {
    expect([...mainScreenOrder].sort()).toEqual([...expectedOrder].sort());
    expect([...modalScreenOrder]).toEqual(expectedModalOrder);
    const main = mainScreens.map((entry) => entry.name);
    expect(main).toEqual([...mainScreenOrder]);
    expect(new Set(main).size).toBe(main.length);
    expect(modalScreens.map((entry) => entry.name)).toEqual(expectedModalOrder);
    // The screens that are live today are all registered.
    for (const name of ['LoginPage', 'ProfessorHomeTabPage', 'TaskDetailPage', 'ReviewDetailPage', 'MinePage']) {
      expect(main).toContain(name);
    }
  });
});

describe('addresses', () => {
  const linking = linkingFor(mainScreens.map((entry) => entry.name));
  const options = linking.config;
  const parse = (path: string) => linking.getStateFromPath?.(path, options);

  test.each([
    ['a task by id', '/task/17', 'TaskDetailPage', { id: '17' }],
    ['a review by id', '/review/3', 'ReviewDetailPage', { id: '3' }],
    ['the about page', '/about', 'AboutPage', undefined],
  ])('logged in, %s opens over the home tabs', (_name, path, screenName, params) => {
    UserManager.shared().setCurrentUser({ id: 1 });
    const state = parse(path);
    expect(state?.routes.map((route) => route.name)).toEqual(['ProfessorHomeTabPage', screenName]);
    expect(state?.routes[1]?.params).toEqual(params);
  });

  test('a screen opened with callbacks keeps the address of the screen beneath it', () => {
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: 'ProfessorHomeTabPage' },
        { key: 'b', name: 'TaskDetailPage', params: { id: 5 } },
        { key: 'c', name: 'DateSelectPage', params: { completion: () => undefined } },
      ],
    };
    expect(addressOf(state as never, options)).toBe('/task/5');
    expect(addressOf({ index: 0, routes: [{ key: 'd', name: 'SignPage' }] } as never, options)).toBe('/');
    // A screen with a path, opened with a record instead of an id, keeps the address beneath too.
    const creating = {
      index: 1,
      routes: [
        { key: 'a', name: 'ProfessorHomeTabPage' },
        { key: 'e', name: 'CheckTaskEditDetailPage', params: { project: { projectName: 'x' } } },
      ],
    };
    expect(addressOf(creating as never, options)).toBe('/');
    expect(addressOf({ ...creating, routes: [creating.routes[0], { key: 'f', name: 'CheckTaskEditDetailPage', params: { id: 3 } }] } as never, options)).toBe('/task/3/edit');
  });

  test("every screen's own address is the library's, with and without params", () => {
    const params = { id: 7, taskId: 7, hazardId: 8, projectId: 9 };
    for (const name of Object.keys(options?.screens ?? {})) {
      for (const route of [{ key: 'k', name }, { key: 'k', name, params }]) {
        const state = { index: 0, routes: [route] } as never;
        expect([name, addressOf(state, options)]).toEqual([name, getPathFromState(state, options)]);
      }
    }
  });
});

test('a logged-out visitor of a task link logs in and lands on that task, with the home beneath', async () => {
  const { phone, password } = server.seed.users.expertA2;
  startLink.url = 'ferrowatch://task/42';
  await renderApp({ login_agree_protocol: 'true' });
  expect(stackRouteNames()).toEqual(['LoginPage']);
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.press(screen.getByText('密码登录'));
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password as string);
  fireEvent.press(screen.getByTestId('login-button'));
  await waitFor(() => expect(stackRouteNames()).toEqual(['ProfessorHomeTabPage', 'TaskDetailPage']));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: '42' });
});

describe('a logged-out visitor', () => {
  const options = () => linkingFor(mainScreens.map((entry) => entry.name)).config;

  test.each([
    ['the bare address', '', undefined],
    ['a slash', '/', undefined],
    ['the login path', 'login', undefined],
    ['a task', 'task/7', 'TaskDetailPage'],
    ['a task behind slashes', '//task/7', 'TaskDetailPage'],
  ])('at %s gets the login screen, and keeps only a link to a screen', (_name, path, kept) => {
    expect(resolveLink(path, options())).toEqual({ routes: [{ name: 'LoginPage' }] });
    const pending = takePendingLink();
    expect(pending?.routes.at(-1)?.name).toBe(kept);
  });
});
