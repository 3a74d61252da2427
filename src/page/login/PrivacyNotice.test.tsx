/*
 * Checks when the first-load privacy notice appears, by switching the reported platform and
 * recreating the login page over the same fake storage. The stored flag carries the answer from
 * one page to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderApp } from '../../../jest/render';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { storage } from '../../platform/storage/fake';

const notice = '隐私政策与用户协议';
const key = 'FirstLoadPrivacyModalVisible';

function onPlatform(os: 'android' | 'ios') {
  // Undone by restoreAllMocks after each test, which also restores replaced properties.
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => jest.restoreAllMocks());

async function openLoginAgain() {
  act(() => NavigationUtil.resetRoot('LoginPage'));
  // Lets the storage reads made on mount settle, so that a later check for an absent notice does
  // not pass merely by being early.
  await act(async () => undefined);
}

test('on Android the notice shows on each new login screen after a refusal, and no more once agreed', async () => {
  onPlatform('android');
  await renderApp();
  await waitFor(() => expect(screen.getByText(notice)).toBeTruthy());
  // Already 'false' while the notice is still unanswered, because it is written on display.
  expect(storage.data.get(key)).toBe('false');

  // "拒绝": shown again the next time the screen is created.
  fireEvent.press(screen.getByText('拒绝'));
  await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  expect(storage.data.get(key)).toBe('true');
  await openLoginAgain();
  await waitFor(() => expect(screen.getByText(notice)).toBeTruthy());

  // "同意": closed, and not shown on later creations; the consent itself is not ticked by it.
  fireEvent.press(screen.getByText('同意'));
  await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  expect(storage.data.get('login_agree_protocol')).toBeUndefined();
  await openLoginAgain();
  expect(screen.getByText('获取验证码')).toBeTruthy();
  expect(screen.queryByText(notice)).toBeNull();
});

test('other platforms never show the notice', async () => {
  onPlatform('ios');
  await renderApp();
  await act(async () => undefined);
  expect(screen.getByText('获取验证码')).toBeTruthy();
  expect(screen.queryByText(notice)).toBeNull();
  // The key is not even created, since the whole branch is skipped.
  expect(storage.data.has(key)).toBe(false);
});
