import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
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
  // Drawn in the first pass, without a moment of the waiting background.
  expect(screen.getByText('task 9')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(calls).toHaveLength(2);
});

test('a screen waiting for its code when it comes keeps what it drew since, not mounted twice', async () => {
  const { load, calls } = heldLoad();
  let mounts = 0;
  const counted: ScreenEntry[] = [
    {
      name: 'TaskDetailPage',
      component: function Counted() {
        const [mount] = useState(() => (mounts += 1));
        return <Text>mount {mount}</Text>;
      },
    },
  ];
  const lazy = lazyScreens(['TaskDetailPage'], load);
  const view = show(lazy.routes, 'TaskDetailPage', 1);
  calls[0].resolve(counted);
  expect(await screen.findByText('mount 1')).toBeTruthy();
  const Component = lazy.routes[0].component as (props: { route: unknown }) => ReactNode;
  view.rerender(<Component route={{ params: { id: 1 } }} />);
  expect(screen.getByText('mount 1')).toBeTruthy();
  expect(mounts).toBe(1);
});

test('ready settles when the code has come, or has failed, so that a first screen is never held for good', async () => {
  const { load, calls } = heldLoad();
  const lazy = lazyScreens(['TaskDetailPage'], load);
  let settled = false;
  void lazy.ready().then(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  calls[0].reject(new Error('network down'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(settled).toBe(true);
  // After a failure the screen still offers its retry.
  show(lazy.routes, 'TaskDetailPage', 4);
  calls.at(-1)?.reject(new Error('still down'));
  expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
});
