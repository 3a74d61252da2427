import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../../jest/fakeFetch';
import { currentRouteName, renderApp, stackRouteNames } from '../../../jest/render';

let fake: ReturnType<typeof installFakeFetch>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = installFakeFetch((req) =>
    ok({
      records: req.url.includes('/page/rectification')
        ? [{ id: 2, taskSerialNumber: 'R2', projectName: '西区复查', taskState: 0 }]
        : req.url.includes('/project/')
          ? [{ id: 5, projectName: '南区项目', projectState: 1 }]
          : [{ id: 1, taskSerialNumber: 'T1', projectName: '东区工程', taskState: 1 }],
    }),
  );
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

test("an expert lands on the two tabs; the check tab lists first-time checks and reviews; pages stay built", async () => {
  await renderApp({ UserManagerUserKey: JSON.stringify({ id: 3, realName: '王建国', userType: 0 }) });
  expect(stackRouteNames()).toEqual(['ProfessorHomeTabPage']);
  expect(currentRouteName()).toBe('检查');
  await waitFor(() => expect(screen.getByText('东区工程')).toBeTruthy());
  // Reviews given to the expert are reachable from the home, beside the first-time checks.
  expect(screen.getByRole('tab', { name: '首次检查' })).toBeSelected();
  expect(screen.getByText('西区复查')).toBeTruthy();
  // The account page is built before its tab is first chosen.
  expect(screen.getByText('王建国', { includeHiddenElements: true })).toBeTruthy();
  const sent = fake.sent.length;

  fireEvent.press(screen.getByText('我的'));
  expect(currentRouteName()).toBe('我的');
  fireEvent.press(screen.getByText('检查'));
  expect(currentRouteName()).toBe('检查');
  expect(screen.getByText('东区工程')).toBeTruthy();
  expect(fake.sent).toHaveLength(sent);
});

test('a checker lands on the checker home: projects first, then checks and reviews, then the account', async () => {
  await renderApp({ UserManagerUserKey: JSON.stringify({ id: 4, realName: '孙海涛', userType: 1 }) });
  expect(stackRouteNames()).toEqual(['CheckerHomeTabPage']);
  expect(currentRouteName()).toBe('项目');
  await waitFor(() => expect(screen.getByText('南区项目')).toBeTruthy());
  fireEvent.press(screen.getByText('检查'));
  expect(currentRouteName()).toBe('检查');
  expect(screen.getByText('东区工程')).toBeTruthy();
  expect(screen.getByText('西区复查')).toBeTruthy();
});
