import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreens } from './lazyScreens';
import type { ScreenEntry, ScreenName } from '../component/navigation/routeTypes';

const rows: ScreenEntry[] = [
  { name: 'TaskDetailPage', component: ({ route }: { route: { params: { id: number } } }) => <Text>task {route.params.id}</Text> },
];

/** A fetch of the screens' code that the test answers: with the rows, or with a network failure. */
function heldLoad() {
  const calls: { resolve: (rows: ScreenEntry[]) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<ScreenEntry[]>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

// React reports the failures that the boundary then shows; they are the point of those cases.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function show(routes: ScreenEntry[], name: ScreenName, id: number) {
  const Component = routes.find((r) => r.name === name)?.component as (props: { route: unknown }) => ReactNode;
  return render(<Component route={{ params: { id } }} />);
}

test('a row for every name; the screen draws its background until its code has come, then itself', async () => {
  const { load, calls } = heldLoad();
  const lazy = lazyScreens(['TaskDetailPage', 'ReviewDetailPage'], load);
  expect(lazy.routes.map((r) => r.name)).toEqual(['TaskDetailPage', 'ReviewDetailPage']);
  // Nothing is fetched before a screen is drawn.
  expect(calls).toHaveLength(0);
  show(lazy.routes, 'TaskDetailPage', 7);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(calls).toHaveLength(1);
  calls[0].resolve(rows);
  expect(await screen.findByText('task 7')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

test('code that cannot be fetched shows a message; the retry fetches again and draws the screen', async () => {
  const { load, calls } = heldLoad();
  const lazy = lazyScreens(['TaskDetailPage'], load);
  show(lazy.routes, 'TaskDetailPage', 3);
  calls[0].reject(new Error('network down'));
  expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
  fireEvent.press(screen.getByTestId('screen-load-retry'));
  expect(calls).toHaveLength(2);
  calls[1].resolve(rows);
  expect(await screen.findByText('task 3')).toBeTruthy();
});

test('a name the fetched code lacks fails like missing code, not with a blank app', async () => {
  const { load, calls } = heldLoad();
  const lazy = lazyScreens(['ReviewDetailPage'], load);
  show(lazy.routes, 'ReviewDetailPage', 1);
  calls[0].resolve(rows);
  expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
});

test('preloading fetches once; screens drawn after it use what came, and a failed preload is tried again', async () => {
  const { load, calls } = heldLoad();
  const lazy = lazyScreens(['TaskDetailPage'], load);
  lazy.preload();
  lazy.preload();
  expect(calls).toHaveLength(1);
  calls[0].reject(new Error('network down'));
  await Promise.resolve();
  lazy.preload();
  expect(calls).toHaveLength(2);
  calls[1].resolve(rows);
  await Promise.resolve();
  show(lazy.routes, 'TaskDetailPage', 9);
  expect(await screen.findByText('task 9')).toBeTruthy();
  expect(calls).toHaveLength(2);
});
