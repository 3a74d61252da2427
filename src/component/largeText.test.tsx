/*
 * Checks that mounted hooks follow the window together, whether the font scale or the width makes
 * the text large. The window is global state, so the normal one is put back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useIsLargeText } from './largeText';

const normal = { width: 390, height: 844, scale: 3, fontScale: 1 };

function setWindow(window: typeof normal) {
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => setWindow(normal));

test.each([
  ['a system font scale of 1.5', { ...normal, fontScale: 1.5 }],
  ['a browser zoomed to 200 % (a 195 wide window)', { ...normal, width: 195, height: 422 }],
])('every control follows %s and back, through the one shared listener', (_name, large) => {
  setWindow(normal);
  const first = renderHook(() => useIsLargeText());
  const second = renderHook(() => useIsLargeText());
  expect([first.result.current, second.result.current]).toEqual([false, false]);
  // The zoom case trips on width alone: 195 is below 320 while the font scale stays 1.
  setWindow(large);
  expect([first.result.current, second.result.current]).toEqual([true, true]);
  second.unmount();
  // One hook still listens, so the shared subscription must have outlived the other's unmount.
  setWindow(normal);
  expect(first.result.current).toBe(false);
  // A control mounted after the last one left reads the window as it is now.
  first.unmount();
  setWindow(large);
  expect(renderHook(() => useIsLargeText()).result.current).toBe(true);
});
