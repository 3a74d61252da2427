import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../../jest/fakeFetch';
import { currentRouteName, renderApp } from '../../../jest/render';

let fake: ReturnType<typeof installFakeFetch>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = installFakeFetch(() => ok({ records: [{ id: 1, taskSerialNumber: 'T1', projectName: '东区工程', taskState: 1 }] }));
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

test.each([
  ['an expert', 0],
  ['a checker', 1],
])('%s lands on the two tabs; both pages stay built while the other shows', async (_name, userType) => {
  await renderApp({ UserManagerUserKey: JSON.stringify({ id: 3, realName: '王建国', userType }) });
  expect(currentRouteName()).toBe('检查');
  await waitFor(() => expect(screen.getByText('东区工程')).toBeTruthy());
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
