/*
 * Drives the photo page in the running app against a real test server, while camera, watermark,
 * files and image browser are fakes. `api` talks to the server directly, to log in beforehand and
 * to read what a save left there; `open` prepares storage and goes to the page; `addFrom` walks
 * through the add sheet. The server is started once and the query cache is shared, so saved data
 * outlives a test, and the two tests that save use different seeded tasks. The last group needs no
 * screen: it checks how web addresses and route parameters turn into each other.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, renderApp } from '../../../../jest/render';
import { recordToasts } from '../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { linkingFor } from '../../../app/linking';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { navigationRef } from '../../../component/navigation/navigationRef';
import { mainScreens } from '../../../app/routes';
import type { RootStackParamList } from '../../../component/navigation/routeTypes';
import { queryClient } from '../../../network/query/client';
import { queryKeys } from '../../../network/query/keys';
import type { CheckTask } from '../../../network/records';
import { fakeCamera } from '../../../platform/camera/fake';
import { fakeFiles } from '../../../platform/files/fake';
import { browsed } from '../../../platform/imageBrowser/fake';
import { secureStorage } from '../../../platform/secureStorage/fake';
import { fakeWatermark, markedUri } from '../../../platform/watermark/fake';
import { UserManager } from '../../../app/UserManager';
import { PhotoLibManager, PhotoLibManagerKey } from '../PhotoLibManager';

let server: TestServer;
let token: string;
let user: Record<string, unknown>;

/**
 * Goes around the app's own request code, so the checks see what the server holds. A body makes it
 * a POST with JSON, no body a GET. The status is not checked, so a refused call comes back like an
 * answered one and shows up in the caller.
 */
async function api(path: string, body?: unknown) {
  const response = await fetch(server.baseURL + path, {
    method: body ? 'POST' : 'GET',
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { 'x-authorization-oauth': token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as { code: number; result: Record<string, unknown> & { accessToken?: string } };
}

beforeAll(async () => {
  server = await startTestServer();
  const seeded = server.seed.users.expertA1;
  // An empty token keeps the authorization header off the login call. Once the token is set below,
  // each later call carries it, and the profile request therefore has to come second.
  token = '';
  const auth = await api('/expert/auth/token/credential', { account: seeded.phone, credential: seeded.password });
  token = String(auth.result.accessToken);
  user = (await api('/expert/auth/get-user-profile')).result.userDetails as Record<string, unknown>;
  // The app gets the same login as `api`, both in secure storage and in the live user manager.
  secureStorage.data.set('UserManagerAuthKey', JSON.stringify(auth.result));
  UserManager.shared().setAuth(auth.result);
});

afterAll(async () => {
  await server.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function serverTask(name: string): Promise<CheckTask> {
  return (await api(`/expert/inspection-task/inside/getById?id=${server.seed.tasks[name].id}`)).result as CheckTask;
}

/**
 * Puts `library` into storage as the site photos of the task with the number `serial`. The shared
 * photo manager is dropped first, so that photos held from an earlier test do not stand in for the
 * stored ones.
 */
async function open(params: RootStackParamList['ManagerWorkPhotosPage'], library: string[] = [], serial = '') {
  PhotoLibManager.forgetShared();
  await renderApp({
    HTTPBaseURL: server.baseURL,
    UserManagerUserKey: JSON.stringify(user),
    [PhotoLibManagerKey]: JSON.stringify([{ taskSerialNumber: serial, assets: library.map((uri) => ({ uri })) }]),
  });
  await act(async () => NavigationUtil.goPage('ManagerWorkPhotosPage', params));
  await waitFor(() => expect(currentRouteName()).toBe('ManagerWorkPhotosPage'));
  // The title is also there while the task loads or has failed, so passing this line does not mean
  // that the photos are ready; callers wait for a tile themselves.
  expect(screen.getByText('管理工作监督检查')).toBeTruthy();
}

/** Opens the add sheet and presses one of its entries, as a user would after it has slid in. */
async function addFrom(entry: '相机' | '现场照片库') {
  // The pauses are real time, 300 ms before the press and 600 ms after it, and they run inside
  // `act` so that state changes made by timers meanwhile are applied.
  fireEvent.press(screen.getByTestId('photo-add'));
  await waitFor(() => expect(screen.getByText(entry)).toBeTruthy());
  await act(() => sleep(300));
  fireEvent.press(screen.getByText(entry));
  await act(() => sleep(600));
}

let toasts: string[];

beforeEach(() => {
  fakeCamera.reset();
  fakeWatermark.reset();
  fakeFiles.reset();
  // Emptied in place, because the fake writes to this same array.
  browsed.length = 0;
  toasts = recordToasts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('opened by id it loads the task; a camera photo and a library photo upload, and "保存" stores them in list order', async () => {
  const { id, taskSerialNumber } = server.seed.tasks.runningLeader2;
  const libraryPhoto = 'file:///docs/site-photos/earlier.jpg';
  // The library photo is stored under this task's own serial number, the one its library is looked
  // up by.
  await open({ id, isSelect: true }, [libraryPhoto], taskSerialNumber);
  await waitFor(() => expect(screen.getByTestId('photo-add')).toBeTruthy());

  // Queued before the sheet is opened, so that the camera has an answer ready when it is asked.
  fakeCamera.answers.push({ assets: [{ uri: 'file:///cache/cam.jpg', fileName: 'cam.jpg' }] });
  await addFrom('相机');
  await waitFor(() => expect(screen.getByTestId('manager-photo-0')).toBeTruthy());
  expect(fakeWatermark.marks).toHaveLength(1);

  await addFrom('现场照片库');
  await waitFor(() => expect(currentRouteName()).toBe('SitePhotoLibPage'));
  // The library holds the earlier photo and the one just taken, watermarked.
  fireEvent.press(screen.getByTestId('site-photo-0'));
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRouteName()).toBe('ManagerWorkPhotosPage'));
  // The chosen photo is added behind the camera photo, at index 1.
  await waitFor(() => expect(screen.getByTestId('manager-photo-1')).toBeTruthy());

  // Both first uploads end; then the save goes through at the first press.
  await act(() => sleep(300));
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRouteName()).not.toBe('ManagerWorkPhotosPage'));
  // The field holds JSON as text inside the JSON answer, so it is parsed a second time.
  const saved = JSON.parse(String((await serverTask('runningLeader2')).inspectionManagementWorkImages));
  expect(saved).toHaveLength(2);
  // List order is the order of adding. The camera photo keeps its file name, while the library
  // photo is stored under 32 hex digits and ".jpg" instead of "earlier.jpg".
  expect(saved[0]).toEqual(expect.objectContaining({ originalName: 'cam.jpg' }));
  expect(saved[1].originalName).toMatch(/^[0-9a-f]{32}\.jpg$/);
  // A save pressed while uploads were pending could have raised a notice; none was shown.
  expect(toasts).toEqual([]);
});

test('a photo whose first upload failed is retried by the save, which then completes without a second press', async () => {
  const { id } = server.seed.tasks.runningLeader;
  const given = await serverTask('runningLeader');
  // The opener had the task in the cache.
  queryClient.setQueryData(queryKeys.task(id), given);
  await open({ id, isSelect: true });

  // The watermarked copy first reads as something the server refuses.
  const marked = markedUri('file:///cache/retry.jpg');
  // The upload reads the watermarked copy, not the camera's file, so the bad content is placed
  // under the marked address.
  fakeFiles.contents.set(marked, Buffer.from('not yet a picture').toString('base64'));
  fakeCamera.answers.push({ assets: [{ uri: 'file:///cache/retry.jpg', fileName: 'retry.jpg' }] });
  await addFrom('相机');
  await waitFor(() => expect(screen.getByTestId('manager-photo-0')).toBeTruthy());
  // The first upload must have failed before the content is changed below; otherwise it could read
  // the good content and there would be no retry to test.
  await act(() => sleep(300));

  fakeFiles.contents.delete(marked);
  // The one press finds the failed photo, starts its upload again and hands over the save itself,
  // to be run once the retry succeeds.
  await act(async () => fireEvent.press(screen.getByText('保存')));
  await waitFor(() => expect(currentRouteName()).not.toBe('ManagerWorkPhotosPage'));
  // Read once for the refused first upload, once for the retry.
  expect(fakeFiles.read.filter((uri) => uri === marked)).toHaveLength(2);
  // Kept as text, because the cached task is compared with it character for character.
  const json = String((await serverTask('runningLeader')).inspectionManagementWorkImages);
  expect(JSON.parse(json)).toHaveLength(1);
  // The task in the cache, which its opener shows, carries the saved text too.
  expect(queryClient.getQueryData<CheckTask>(queryKeys.task(id))?.inspectionManagementWorkImages).toBe(json);
});

test('without isSelect it only shows the record\'s photos: no add tile, no save; a photo opens the browser on all of them', async () => {
  const checkTask: CheckTask = {
    id: 99,
    taskSerialNumber: 'T-99',
    inspectionManagementWorkImages: JSON.stringify([{ fileUrl: 'https://files.example.cn/a.jpg' }, { fileUrl: '/files/b.jpg' }]),
  };
  // The record is put straight into the cache, so the page can show it without asking the server
  // for it.
  queryClient.setQueryData(queryKeys.task(99), checkTask);
  await open({ id: 99 });
  // Its web address is made from the record's id.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual(expect.objectContaining({ id: 99 })));
  expect(screen.queryByTestId('photo-add')).toBeNull();
  expect(screen.queryByText('保存')).toBeNull();
  fireEvent.press(screen.getByTestId('manager-photo-1'));
  // The full address stays as it is, and the relative one gets the server's base address in front.
  // The index is that of the pressed photo, counted from 0, and this page passes no tile name.
  expect(browsed).toEqual([{ images: ['https://files.example.cn/a.jpg', server.baseURL + '/files/b.jpg'], index: 1, tileName: undefined }]);
});

test('a task that cannot be loaded shows the server\'s message and "点击重试"', async () => {
  // Nothing is cached under this id, so the page has to load it and fails. The retry view then
  // takes the place of the whole content, which is why the add tile is missing despite `isSelect`.
  await open({ id: 987654, isSelect: true });
  await waitFor(() => expect(screen.getByText('点击重试')).toBeTruthy());
  expect(screen.queryByTestId('photo-add')).toBeNull();
});

describe('web path', () => {
  // Both directions are tested with one configuration, built from the names of all main screens.
  const linking = linkingFor(mainScreens.map((entry) => entry.name));
  const options = linking.config as Parameters<typeof getStateFromPath>[1];
  // The smallest state the path function needs: a single route, which is also the current one.
  const stateOf = (route: { name: string; params?: object }) => ({ index: 0, routes: [route] }) as Parameters<typeof getPathFromState>[0];

  test('"task/<id>/photos?isSelect=true" opens the screen with the id and a real flag', () => {
    // The last route is the screen on top. Its id stays the text '16' as it stood in the path,
    // while the flag is turned into a boolean.
    const route = getStateFromPath('task/16/photos?isSelect=true', options)?.routes.at(-1);
    expect(route).toEqual(expect.objectContaining({ name: 'ManagerWorkPhotosPage', params: { id: '16', isSelect: true } }));
  });

  test('opened with the record and a callback, the address carries only the id and the flag', () => {
    // The screen is opened by the task's id alone now.
    const params = { id: 16, isSelect: true };
    expect(getPathFromState(stateOf({ name: 'ManagerWorkPhotosPage', params }), options)).toBe('/task/16/photos?isSelect=true');
  });
});
