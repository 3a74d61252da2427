/*
 * Drives the photo library screen inside the rendered app, with fakes for the camera, watermark,
 * alerts and image browser. `open` prepares the stored library and the cached task, navigates to
 * the screen and waits for it; a case then presses tiles and checks toasts, handed-back locations
 * or the current route. Choosing ends with "保存" and a hand-back to the opener, while browsing
 * offers the add tile and opens photos. The remaining cases call the choice functions directly and
 * check how the screen maps to a web address.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../../../jest/fakeFetch';
import { recordToasts } from '../../../../jest/toasts';
import { currentRouteName, renderApp } from '../../../../jest/render';
import { listenHandedBack } from '../../../component/navigation/handBack';
import { navigationRef } from '../../../component/navigation/navigationRef';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { linkingFor } from '../../../app/linking';
import { mainScreens } from '../../../app/routes';
import { queryClient } from '../../../network/query/client';
import { queryKeys } from '../../../network/query/keys';
import type { CheckTask } from '../../../network/records';
import { alerts, clearAlerts } from '../../../platform/alert/fake';
import { fakeCamera } from '../../../platform/camera/fake';
import { browsed } from '../../../platform/imageBrowser/fake';
import { storage } from '../../../platform/storage/fake';
import { fakeWatermark, markedUri } from '../../../platform/watermark/fake';
import { PhotoLibManager, PhotoLibManagerKey } from '../PhotoLibManager';
import { chosenInLibraryOrder, toggleChoice } from './choice';

const task: CheckTask = { id: 11, taskSerialNumber: 'T-11', projectDetailAddress: '杭州市西湖区文三路1号' };
const library = ['p0', 'p1', 'p2'].map((n) => `file:///docs/${n}.jpg`);
/**
 * Another task's photo comes first, so showing the wrong collection would be noticed. It also puts
 * T-11 at index 1 of the stored list, which the camera test relies on.
 */
const stored = {
  UserManagerUserKey: JSON.stringify({ id: 7, realName: '王建国', userType: 0 }),
  [PhotoLibManagerKey]: JSON.stringify([
    { taskSerialNumber: 'T-OTHER', assets: [{ uri: 'file:///docs/other.jpg' }] },
    { taskSerialNumber: 'T-11', assets: library.map((uri) => ({ uri, fileName: uri.split('/').pop() })) },
  ]),
};

/**
 * Each case passes just the parameters it cares about. `saveCallback` is not a route parameter;
 * `open` turns it into a listener and a `returnTo`.
 */
type OpenParams = Partial<Parameters<typeof NavigationUtil.goPage<'SitePhotoLibPage'>>[1]> & {
  /** Receives what the library hands back to the screen below. */
  saveCallback?: jest.Mock;
};

async function open({ saveCallback, ...params }: OpenParams = {}) {
  // Dropped before the app is rendered, so that the library is read again from this test's stored
  // data and keeps no photos from an earlier case.
  PhotoLibManager.forgetShared();
  await renderApp(stored);
  // The opener (a form of the task) has the task in the cache.
  queryClient.setQueryData(queryKeys.task(11), task);
  // Has to be read before navigating, while the opener is still the current route. The listener
  // and `returnTo` share this key and the tag, which is how the result finds its way back.
  const key = navigationRef.getCurrentRoute()?.key ?? '';
  if (saveCallback) listenHandedBack(key, 'photo-library', saveCallback);
  const returnTo = saveCallback ? { key, tag: 'photo-library' } : undefined;
  // Without a callback `returnTo` is left out altogether, as when nobody waits for a result. The
  // case's own parameters are spread last and so win over the defaults.
  await act(async () => NavigationUtil.goPage('SitePhotoLibPage', { id: 11, ...(returnTo ? { returnTo } : {}), ...params }));
  await waitFor(() => expect(currentRouteName()).toBe('SitePhotoLibPage'));
  expect(screen.getByText('现场照片库')).toBeTruthy();
}

/**
 * The tick badge is rendered only on a chosen tile, so its presence is the test for being chosen.
 */
const isChosen = (index: number) => screen.queryByTestId(`site-photo-${index}-chosen`) !== null;
const press = (index: number) => fireEvent.press(screen.getByTestId(`site-photo-${index}`));

let toasts: string[];

beforeEach(() => {
  fakeCamera.reset();
  fakeWatermark.reset();
  // Emptied in place, because the fake and this file share the one array.
  browsed.length = 0;
  clearAlerts();
  toasts = recordToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('choosing with a limit of 1: a second photo is refused with a toast; un-choosing the first lets the second be chosen', async () => {
  const saved = jest.fn();
  // No `selectionLimit` is given, so this also covers the default of 1.
  await open({ isSelect: true, saveCallback: saved });
  expect(screen.queryByTestId('photo-add')).toBeNull();
  press(0);
  expect(isChosen(0)).toBe(true);
  press(1);
  expect(toasts).toEqual(['最多可选择 1 张照片']);
  expect([isChosen(0), isChosen(1)]).toEqual([true, false]);
  // Un-choosing frees the single place, so the press on the second photo is now accepted.
  press(0);
  press(1);
  expect([isChosen(0), isChosen(1)]).toEqual([false, true]);

  fireEvent.press(screen.getByText('保存'));
  expect(saved).toHaveBeenCalledWith([library[1]]);
  await waitFor(() => expect(currentRouteName()).not.toBe('SitePhotoLibPage'));
});

test('choosing, each photo is a checkbox that announces whether it is chosen; browsing, a button', async () => {
  await open({ isSelect: true, selectionLimit: 3 });
  expect(screen.getAllByRole('checkbox', { checked: false }).map((tile) => tile.props.accessibilityLabel)).toEqual(['照片 1', '照片 2', '照片 3']);
  fireEvent.press(screen.getByRole('checkbox', { name: '照片 2' }));
  expect(screen.getByRole('checkbox', { name: '照片 2' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: '照片 1' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('checkbox', { name: '照片 2' }));
  expect(screen.getByRole('checkbox', { name: '照片 2' })).not.toBeChecked();

  // Leaves the choosing screen before the second `open`, which renders the app again, this time
  // without `isSelect`.
  act(() => NavigationUtil.goBack());
  await open();
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  expect(screen.getByRole('button', { name: '添加照片' })).toBeTruthy();
  // Spoken names count from 1 and indexes from 0, so "照片 3" opens the browser at index 2.
  fireEvent.press(screen.getByRole('button', { name: '照片 3' }));
  expect(browsed).toEqual([{ images: library, index: 2, tileName: undefined }]);
});

test('chosen photos come back in the order of the library, not of choosing', async () => {
  const saved = jest.fn();
  await open({ isSelect: true, selectionLimit: 3, saveCallback: saved });
  // Chosen as 2, then 0, yet handed back as 0, then 2.
  press(2);
  press(0);
  fireEvent.press(screen.getByText('保存'));
  expect(saved).toHaveBeenCalledWith([library[0], library[2]]);
});

// An empty choice is still a result: the opener is called with an empty list, which it can tell
// apart from not being called.
test('"保存" with nothing chosen hands back an empty list and goes back', async () => {
  const saved = jest.fn();
  await open({ isSelect: true, selectionLimit: 9, saveCallback: saved });
  fireEvent.press(screen.getByText('保存'));
  expect(saved).toHaveBeenCalledWith([]);
  await waitFor(() => expect(currentRouteName()).not.toBe('SitePhotoLibPage'));
});

test('browsing: the add tile takes a photo, shown at once as taken, while the library stores the watermarked copy', async () => {
  await open();
  expect(screen.queryByText('保存')).toBeNull();
  // The answer is queued before the press, so that it is ready when the tile asks the camera.
  fakeCamera.answers.push({ assets: [{ uri: 'file:///cache/new.jpg', fileName: 'new.jpg' }] });
  await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
  // The same 700 by 1000 limit that `PhotoLibManager` exports for camera requests.
  expect(fakeCamera.requests).toEqual([{ maxWidth: 700, maxHeight: 1000 }]);
  await waitFor(() => expect(screen.getByTestId('site-photo-3')).toBeTruthy());

  // The stored text is read below, so pending writes are waited for first.
  await PhotoLibManager.shared().flushed();
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-11')).toEqual([...library, markedUri('file:///cache/new.jpg')]);
  // Index 1 is T-11, after T-OTHER; its three stored photos and the new one make 4.
  expect(JSON.parse(storage.data.get(PhotoLibManagerKey) ?? '[]')[1].assets).toHaveLength(4);
  expect(fakeWatermark.marks[0].text).toContain('地点   杭州市西湖区文三路1号');

  // Pressing a photo browses the screen's own list: the picture as the camera delivered it.
  press(3);
  expect(browsed).toEqual([{ images: [...library, 'file:///cache/new.jpg'], index: 3, tileName: undefined }]);
  expect(isChosen(3)).toBe(false);
});

test('a refused camera shows the settings prompt and adds nothing; a cancel adds nothing silently', async () => {
  await open();
  // One answer is used per press: the first is refused and raises the prompt, the second is
  // cancelled. A single alert at the end therefore shows that cancelling stays silent.
  fakeCamera.answers.push({ errorCode: 'permission' }, { didCancel: true });
  await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
  await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
  expect(alerts.map((a) => a.title)).toEqual(['相机权限未开启，去设置更新权限为开启']);
  expect(screen.queryByTestId('site-photo-3')).toBeNull();
  // Every photo added to the library is watermarked first, so an empty list shows that neither
  // press got as far as adding one.
  expect(fakeWatermark.marks).toEqual([]);
});

// The columns are the indexes chosen so far, the index pressed, the limit and the result. A chosen
// index is removed and a new one goes at the end, so [2, 0] plus 1 gives [2, 0, 1] with a limit of
// 3. Once the limit is reached, a new index is refused with the message for the toast.
test.each([
  [[], 0, 1, { chosen: [0] }],
  [[0], 0, 1, { chosen: [] }],
  [[0], 1, 1, { refused: '最多可选择 1 张照片' }],
  [[2, 0], 1, 3, { chosen: [2, 0, 1] }],
  [[2, 0, 1], 3, 3, { refused: '最多可选择 3 张照片' }],
])('choice %p, press %i with limit %i gives %p', (chosen, index, limit, expected) => {
  expect(toggleChoice(chosen, index, limit)).toEqual(expected);
});

test('the chosen locations follow the library order', () => {
  // Indexes 3, 0, 2 are taken in library order as 0, 2, 3, which gives a, c, d.
  expect(chosenInLibraryOrder(['a', 'b', 'c', 'd'], [3, 0, 2])).toEqual(['a', 'c', 'd']);
});

describe('web path', () => {
  const linking = linkingFor(mainScreens.map((entry) => entry.name));
  const options = linking.config as Parameters<typeof getStateFromPath>[1];

  test('"task/<id>/library" opens the library with the id and real flags; the opener\'s address stays out of it', () => {
    // The flags are converted to a boolean and a number, but `id` arrives as the string "11", so
    // the screen has to cope with both forms of id.
    const route = getStateFromPath('task/11/library?isSelect=true&selectionLimit=3', options)?.routes.at(-1);
    expect(route).toEqual(expect.objectContaining({ name: 'SitePhotoLibPage', params: { id: '11', isSelect: true, selectionLimit: 3 } }));
    // `returnTo` holds the key of a route in the running app, which would mean nothing when the
    // address is opened later.
    const state = { index: 0, routes: [{ name: 'SitePhotoLibPage', params: { id: 11, isSelect: true, returnTo: { key: 'k', tag: 't' } } }] };
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], options)).toBe('/task/11/library?isSelect=true');
  });

  test('opened by a link with the task not in the cache, it reads the task, and "保存" just closes', async () => {
    PhotoLibManager.forgetShared();
    await renderApp(stored);
    // Installed after the app is rendered, so `sent` holds only requests made from here on.
    // Anything but the task request fails, which would expose a dependence on another call.
    const fake = installFakeFetch((req) => (req.url.includes('/expert/inspection-task/inside/getById') ? ok(task) : 'network-error'));
    try {
      await act(async () => NavigationUtil.goPage('SitePhotoLibPage', { id: 11, isSelect: true }));
      // Photos are filed by serial number, which the link does not carry, so the tiles can appear
      // only after the task has been read.
      await waitFor(() => expect(screen.getByTestId('site-photo-2')).toBeTruthy());
    } finally {
      // Runs even when the wait fails, so the fake does not leak into other tests.
      fake.restore();
    }
    expect(fake.sent.map((req) => new URL(req.url).pathname)).toEqual(['/expert/inspection-task/inside/getById']);
    press(1);
    fireEvent.press(screen.getByText('保存'));
    // There is no `returnTo` here, so the chosen photo has no receiver and the screen simply
    // closes.
    await waitFor(() => expect(currentRouteName()).not.toBe('SitePhotoLibPage'));
  });
});
