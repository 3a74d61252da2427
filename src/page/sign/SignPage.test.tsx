/*
 * Tests the signature pad alone, with `handBack` replaced by a recorder, so no opener reacts to
 * the result. `openPad` installs the recorder and navigates; each test then draws on the fake
 * canvas, presses the buttons and checks `results`, the toasts or the current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, renderApp } from '../../../jest/render';
import { recordToasts } from '../../../jest/toasts';
import * as handBackModule from '../../component/navigation/handBack';
import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { SignPadResult } from '../../component/navigation/routeTypes';
import { fakeSignature } from '../../platform/signature/fake';
import { UserManager } from '../../app/UserManager';

let toasts: string[];
/**
 * What the pad handed back, in order; its length shows how many presses got through.
 */
let results: SignPadResult[];

beforeEach(async () => {
  toasts = recordToasts();
  fakeSignature.reset();
  results = [];
  UserManager.shared().setAuth({ accessToken: 'a', refreshToken: 'r' });
  UserManager.shared().setCurrentUser({ id: 1, realName: '李明', userType: 0 });
  await renderApp({ UserManagerUserKey: JSON.stringify({ id: 1, realName: '李明', userType: 0 }) });
});

afterEach(() => jest.restoreAllMocks());

// The pad hands its signature back to the address it was opened with; here the test receives it.
const returnTo = { key: 'opener', tag: 'pad' };

function openPad(role: string, supportAllograph?: boolean) {
  // Only values sent to the test's own address are kept, so a pad that ignored `returnTo` would
  // leave `results` empty. Nothing here closes the pad, which lets a test press it repeatedly.
  jest.spyOn(handBackModule, 'handBack').mockImplementation((address, value) => {
    if (address?.key === returnTo.key && address.tag === returnTo.tag) results.push(value as SignPadResult);
  });
  act(() => NavigationUtil.goPage('SignPage', { role, supportAllograph, returnTo }));
}

test.each([
  ['检查负责人', '签字确认'],
  ['协查人', '本人确认'],
])('the pad of %s is titled with the role and confirms with "%s"; no proxy button unless offered', async (role, main) => {
  openPad(role);
  await screen.findByTestId('SignPage');
  expect(screen.getByText(`${role}签字`)).toBeTruthy();
  expect(screen.getByText(main)).toBeTruthy();
  expect(screen.queryByText('代签确认')).toBeNull();
});

test('an empty pad says "请签字"; drawing then "重签" empties it again; nothing is handed back', async () => {
  openPad('施工总包单位', true);
  await screen.findByTestId('SignPage');
  fireEvent.press(screen.getByText('本人确认'));
  // Both confirming buttons must refuse an empty pad, hence two equal toasts.
  fireEvent.press(screen.getByText('代签确认'));
  expect(toasts).toEqual(['请签字', '请签字']);

  fireEvent.press(screen.getByTestId('SignatureCanvas'));
  // "重签" has to clear the drawn mark along with the picture; otherwise the next press would save a
  // blank image instead of adding the third toast.
  fireEvent.press(screen.getByText('重签'));
  fireEvent.press(screen.getByText('本人确认'));
  expect(toasts).toEqual(['请签字', '请签字', '请签字']);
  // Lets pending promises settle, so a wrongly started save would show up before the two checks
  // below.
  await act(async () => undefined);
  expect(results).toEqual([]);
  expect(fakeSignature.saved).toEqual([]);
});

test('a drawn signature is handed back once however fast the presses come, and the pad stays open', async () => {
  openPad('施工总包单位', true);
  await screen.findByTestId('SignPage');
  fireEvent.press(screen.getByTestId('SignatureCanvas'));
  // Three presses arrive before the first save can settle. The first one wins, so the single
  // result carries `isAllograph: true` although the last press was "本人确认".
  fireEvent.press(screen.getByText('代签确认'));
  fireEvent.press(screen.getByText('代签确认'));
  fireEvent.press(screen.getByText('本人确认'));
  await waitFor(() => expect(results).toHaveLength(1));
  // A short wait after the first result, so that a late second one would be caught.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(results).toEqual([{ path: 'file:///signatures/signature-1.jpg', isAllograph: true }]);
  expect(currentRouteName()).toBe('SignPage');

  // The caller's failure leaves the pad for another try.
  fireEvent.press(screen.getByText('本人确认'));
  // The drawing still counts after a hand-back, so another try works without a new stroke, now
  // with the other button's value.
  await waitFor(() => expect(results).toHaveLength(2));
  expect(results[1].isAllograph).toBe(false);
});

test('a picture that cannot be saved is said so and hands nothing back', async () => {
  // Makes the fake's save reject, which must end in a toast and not in a result without a usable
  // path.
  fakeSignature.failure = new Error('disk full');
  openPad('协查人');
  await screen.findByTestId('SignPage');
  fireEvent.press(screen.getByTestId('SignatureCanvas'));
  fireEvent.press(screen.getByText('本人确认'));
  await waitFor(() => expect(toasts).toEqual(['签名保存失败，请重试']));
  expect(results).toEqual([]);
});
