// The pure entry: test files that import the main entry get its clean-up after each test.
import { render, screen, waitFor } from '@testing-library/react-native/pure';

import App from '../src/app/App';
import { navigationRef } from '../src/component/navigation/navigationRef';
import { outbox } from '../src/network/outbox';
import { fakeConnectivity } from '../src/platform/connectivity/fake';
import { storage } from '../src/platform/storage/fake';

/** Values to put into the fake store before the app starts (key → text). */
export type StoredState = Record<string, string>;

/**
 * Starts the whole app as a user would meet it: the real shell, navigation container and
 * overlays, over the fake device store filled with `stored`. Resolves once the first screen is up.
 */
export async function renderApp(stored: StoredState = {}) {
  storage.data.clear();
  // The app's one outbox lives as long as the test file: each start has an empty queue and a connection.
  await outbox.forgetAll();
  fakeConnectivity.set(true);
  for (const [key, value] of Object.entries(stored)) storage.data.set(key, value);
  const result = render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return result;
}

/** The name of the screen on top of the stack (the focused route, inside tabs too). */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The names of the main stack's routes, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
}

export { screen };
