import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackRouteNames } from '../../../../jest/render';
import { recordToasts } from '../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { CheckTask } from '../../../network/records';
import { alerts, clearAlerts, pressAlertButton } from '../../../platform/alert/fake';
import { fakeCamera } from '../../../platform/camera/fake';
import { fakeDevice } from '../../../platform/device/fake';
import { fakeFiles } from '../../../platform/files/fake';
import { fakeLocation } from '../../../platform/location/fake';
import { fakePermissions } from '../../../platform/permissions/fake';
import { fakeWatermark, markedUri } from '../../../platform/watermark/fake';
import { PhotoLibManager } from '../../photo/PhotoLibManager';
import { projectPosition } from '../../shared/projectDistanceCheck';
import { sessionOf, startAppAs, type Session } from '../testSession';
import { FirstSignerNotice, LaterSignerNotice } from './signInFlow';

let server: TestServer;
let toasts: string[];

interface Sent {
  path: string;
  body?: string;
}

/** Every request the app sends, in order; uploads can be held back to stand for a slow network. */
const net = {
  sent: [] as Sent[],
  holdUploads: false,
  held: [] as (() => void)[],
};
let realFetch: typeof fetch;

beforeEach(async () => {
  server = await startTestServer();
  toasts = recordToasts();
  clearAlerts();
  fakeLocation.reset();
  fakePermissions.reset();
  fakeCamera.reset();
  fakeFiles.reset();
  fakeWatermark.reset();
  fakeDevice.isEmulator = false;
  PhotoLibManager.forgetShared();
  net.sent.length = 0;
  net.holdUploads = false;
  net.held.length = 0;
  realFetch = globalThis.fetch;
  globalThis.fetch = (async (input: string, init: RequestInit = {}) => {
    const path = new URL(String(input)).pathname;
    net.sent.push({ path, body: typeof init.body === 'string' ? init.body : undefined });
    if (path.endsWith('/file_operate/upload') && net.holdUploads) await new Promise<void>((resolve) => net.held.push(resolve));
    return realFetch(input, init);
  }) as typeof fetch;
});

afterEach(async () => {
  for (const release of net.held) release();
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  await server.close();
});

const uploads = () => net.sent.filter((r) => r.path.endsWith('/file_operate/upload'));
const signIns = () => net.sent.filter((r) => r.path.endsWith('/inspection/sign'));
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

/** Logs in and opens the sign-in screen of a seeded task, from its task screen. */
async function openSignIn(key: string, name: string): Promise<{ session: Session; task: CheckTask }> {
  const session = await sessionOf(server, key);
  const task = await session.task(server.seed.tasks[name].id);
  await startAppAs(server, session);
  act(() => NavigationUtil.goPage('TaskDetailPage', { id: task.id as number }));
  fireEvent.press(await screen.findByText('现场签到'));
  await screen.findByText('签到确认页');
  const at = projectPosition(task);
  if (!at) throw new Error('the seeded project has no position');
  fakeLocation.position = at;
  return { session, task };
}

async function takePhoto(name = 'site.jpg') {
  fakeCamera.answers.push({ assets: [{ uri: `file:///${name}`, fileName: name }] });
  fireEvent.press(screen.getByTestId(screen.queryByTestId('photo-add') ? 'photo-add' : 'CheckOnSiteSignInPage-photo'));
  await screen.findByTestId('CheckOnSiteSignInPage-photo');
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

test('without a photo the sign-in asks for one and sends nothing', async () => {
  await openSignIn('expertA1', 'pendingUnsigned1');
  expect(screen.getByText('请拍摄一张包含工程名称的现场照片，如施工告示牌照片')).toBeTruthy();
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(toasts).toEqual(['请先拍一张现场照片']));
  await settle();
  expect(signIns()).toHaveLength(0);
  expect(fakeLocation.fixes).toBe(0);
});

test('the first signer: photo watermarked and kept, uploaded, signed in; the notice leads back to a fresh task screen', async () => {
  const { session, task } = await openSignIn('expertA1', 'pendingUnsigned1');
  await takePhoto();
  expect(fakeCamera.requests).toEqual([{ maxWidth: 700, maxHeight: 1000 }]);
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber(task.taskSerialNumber)).toEqual([markedUri('file:///site.jpg')]);
  await waitFor(() => expect(uploads()).toHaveLength(1));

  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['签到成功']));
  expect(alerts[0].message).toBe(FirstSignerNotice);
  expect(alerts[0].buttons.map((b) => b.text)).toEqual(['我知道了']);
  const body = JSON.parse(signIns()[0].body ?? '{}');
  expect(body).toEqual({
    taskSerialNumber: task.taskSerialNumber,
    latitude: fakeLocation.position instanceof Error ? 0 : fakeLocation.position.latitude,
    longitude: fakeLocation.position instanceof Error ? 0 : fakeLocation.position.longitude,
    signPhoto: expect.any(String),
  });
  expect(JSON.parse(body.signPhoto).fileUrl).toMatch(/^http/);

  act(() => pressAlertButton('我知道了'));
  await screen.findByTestId('CheckPendingTaskDetailView');
  expect(stackRouteNames()).toEqual(['ProfessorHomeTabPage', 'TaskDetailPage']);
  expect(screen.getByText('开始检查')).toBeTruthy();
  expect(screen.getByText('共3人/ 1人已签到')).toBeTruthy();
  expect((await session.task(task.id as number)).firstSign).toBe(true);
});

test('a later signer is told to wait for the person in charge', async () => {
  const first = await sessionOf(server, 'expertA2');
  const serial = server.seed.tasks.pendingUnsigned1.taskSerialNumber;
  const signed = await first.call('POST', '/expert/check-task/inside/inspection/sign', {
    taskSerialNumber: serial,
    latitude: 30.2,
    longitude: 120.15,
    signPhoto: JSON.stringify({ fileUrl: `${server.baseURL}/files/seed-site-1.jpg` }),
  });
  expect(signed.result).toEqual({ firstSign: true });
  await openSignIn('expertA1', 'pendingUnsigned1');
  await takePhoto();
  await waitFor(() => expect(uploads()).toHaveLength(1));
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(alerts.map((a) => a.message)).toEqual([LaterSignerNotice]));
  act(() => pressAlertButton('我知道了'));
  await screen.findByTestId('CheckPendingTaskDetailView');
  expect(screen.getByRole('button', { name: '等待开始检查' }).props.accessibilityState?.disabled).toBe(true);
});

test('a tap while the first upload still runs uploads the photo again and signs in after that answer', async () => {
  await openSignIn('expertA1', 'pendingUnsigned2');
  net.holdUploads = true;
  await takePhoto();
  await waitFor(() => expect(net.held).toHaveLength(1));
  net.holdUploads = false;
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(uploads()).toHaveLength(2));
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['签到成功']));
  expect(signIns()).toHaveLength(1);
  expect(net.sent.indexOf(signIns()[0])).toBeGreaterThan(net.sent.indexOf(uploads()[1]));
});

test('an upload that keeps failing: one retry per tap, then "上传图片失败，请重试" with the overlay down, no sign-in', async () => {
  await openSignIn('expertA1', 'pendingUnsigned2');
  fakeFiles.missing.add(markedUri('file:///site.jpg'));
  await takePhoto();
  await waitFor(() => expect(uploads()).toHaveLength(0));
  await settle();
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(toasts).toEqual(['上传图片失败，请重试']));
  expect(overlayShown()).toBe(false);
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(toasts).toHaveLength(2));
  // The file could not be read at all: three attempts (first upload and one per tap), no request.
  expect(fakeFiles.read.filter((uri) => uri === markedUri('file:///site.jpg'))).toHaveLength(3);
  expect(signIns()).toHaveLength(0);

  // Once the photo reads again the next tap uploads it and signs in.
  fakeFiles.missing.clear();
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['签到成功']));
  expect(signIns()).toHaveLength(1);
});

test('a refused upload on the server is retried once per tap as well', async () => {
  await openSignIn('expertA1', 'pendingUnsigned2');
  const failNext = () => realFetch(`${server.baseURL}/dev/fail-next-upload`, { method: 'POST' });
  await failNext();
  await takePhoto();
  await waitFor(() => expect(uploads()).toHaveLength(1));
  await settle();
  await failNext();
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(toasts).toEqual(['上传图片失败，请重试']));
  expect(uploads()).toHaveLength(2);
  expect(signIns()).toHaveLength(0);
});

test('3001 m asks the distance question: "取消" sends nothing, "确定" signs in with the fix', async () => {
  const { task } = await openSignIn('expertA1', 'pendingUnsigned2');
  const project = projectPosition(task);
  if (!project) throw new Error('no project position');
  // 3001 m due north: a degree of latitude is 111 195 m on geolib's sphere.
  const far = { latitude: project.latitude + 3001 / 111_195, longitude: project.longitude };
  fakeLocation.position = far;
  await takePhoto();
  await waitFor(() => expect(uploads()).toHaveLength(1));
  await settle();
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['您当前的位置与项目所在地距离过大，是否确认开始']));
  act(() => pressAlertButton('取消'));
  await settle();
  expect(overlayShown()).toBe(false);
  expect(signIns()).toHaveLength(0);

  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(alerts).toHaveLength(1));
  act(() => pressAlertButton('确定'));
  await waitFor(() => expect(signIns()).toHaveLength(1));
  expect(JSON.parse(signIns()[0].body ?? '{}')).toMatchObject(far);
});

test.each([
  ['a device stops: no sign-in', false, 0],
  ['an emulator signs in at 0, 0', true, 1],
])('a failed fix on %s', async (_name, emulator, expected) => {
  await openSignIn('expertA1', 'pendingUnsigned2');
  fakeDevice.isEmulator = emulator;
  fakeLocation.position = new Error('no fix');
  await takePhoto();
  await waitFor(() => expect(uploads()).toHaveLength(1));
  await settle();
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(toasts).toContain('请检查您的网络或者定位权限是否开启！'));
  await settle();
  expect(signIns()).toHaveLength(expected);
  if (expected) expect(JSON.parse(signIns()[0].body ?? '{}')).toMatchObject({ latitude: 0, longitude: 0 });
});

test('a double tap on "现场签到" sends one sign-in', async () => {
  await openSignIn('expertA1', 'pendingUnsigned2');
  await takePhoto();
  await waitFor(() => expect(uploads()).toHaveLength(1));
  await settle();
  const button = screen.getByText('现场签到');
  fireEvent.press(button);
  fireEvent.press(button);
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['签到成功']));
  await settle();
  expect(signIns()).toHaveLength(1);
  expect(fakeLocation.fixes).toBe(1);
  expect(toasts).toEqual([]);
});

test('a refused location permission goes no further', async () => {
  await openSignIn('expertA1', 'pendingUnsigned2');
  await takePhoto();
  await waitFor(() => expect(uploads()).toHaveLength(1));
  fakePermissions.locationGranted = false;
  fireEvent.press(screen.getByText('现场签到'));
  await settle();
  expect(fakeLocation.fixes).toBe(0);
  expect(signIns()).toHaveLength(0);
});

test('a retaken photo replaces the tile and its own upload goes with the sign-in', async () => {
  await openSignIn('expertA1', 'pendingUnsigned2');
  net.holdUploads = true;
  await takePhoto('first.jpg');
  await waitFor(() => expect(net.held).toHaveLength(1));
  await takePhoto('second.jpg');
  await waitFor(() => expect(net.held).toHaveLength(2));
  net.holdUploads = false;
  // The second photo's upload answers first, the first photo's after it.
  act(() => net.held[1]());
  await settle();
  act(() => net.held[0]());
  await settle();
  fireEvent.press(screen.getByText('现场签到'));
  await waitFor(() => expect(signIns()).toHaveLength(1));
  expect(uploads()).toHaveLength(2);
  const sent = JSON.parse(JSON.parse(signIns()[0].body ?? '{}').signPhoto);
  expect(sent.originalName ?? sent.fileName).toMatch(/second/);
});
