import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName } from '../../../../jest/render';
import { recordToasts } from '../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { handBack, type ReturnAddress } from '../../../component/navigation/handBack';
import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import { navigationRef } from '../../../component/navigation/navigationRef';
import type { SignPadRequest, SignPadResult } from '../../../component/navigation/routeTypes';
import type { CheckTask, HiddenDanger } from '../../../network/records';
import { alerts, clearAlerts, pressAlertButton } from '../../../platform/alert/fake';
import { fakeCamera } from '../../../platform/camera/fake';
import { fakeFiles } from '../../../platform/files/fake';
import { location } from '../../../platform/location';
import { fakeLocation } from '../../../platform/location/fake';
import { fakePermissions } from '../../../platform/permissions/fake';
import { markedUri } from '../../../platform/watermark/fake';
import { DistanceQuestion } from '../../shared/projectDistanceCheck';
import { sessionOf, startAppAs, type Session } from '../../check/testSession';

let server: TestServer;
let toasts: string[];
let session: Session;

beforeEach(async () => {
  server = await startTestServer();
  toasts = recordToasts();
  clearAlerts();
  fakeLocation.reset();
  fakePermissions.reset();
  fakeCamera.reset();
  fakeFiles.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const settle = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The leader of the seeded reviews logs in and opens one by id. */
async function openReview(name: string): Promise<CheckTask> {
  session = await sessionOf(server, 'expertA1');
  await startAppAs(server, session);
  const { id } = server.seed.tasks[`${name}:review`];
  act(() => NavigationUtil.goPage('ReviewDetailPage', { id }));
  return session.task(id);
}

async function hazardsOf(task: CheckTask): Promise<HiddenDanger[]> {
  return (await session.call('GET', `/expert/hidden-danger/inside/rectification/list?taskSerialNumber=${task.taskSerialNumber}`)).result as HiddenDanger[];
}

/** Counts the requests the app sends to one path. */
function countRequests(path: string): { count: () => number } {
  const original = globalThis.fetch;
  let n = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes(path)) n += 1;
    return original(input as RequestInfo, init);
  });
  return { count: () => n };
}

describe('"开始复查"', () => {
  test.each([
    [3000, false],
    [3001, true],
  ])('at %p m the question comes: %p; "确定" starts the review', async (metres, asks) => {
    const starts = countRequests('/review/start');
    const task = await openReview('rectifyingReviewPending');
    jest.spyOn(location, 'distance').mockReturnValue(metres);
    fireEvent.press(await screen.findByText('开始复查'));
    if (asks) {
      await waitFor(() => expect(alerts.map((a) => a.title)).toContain(DistanceQuestion));
      expect(starts.count()).toBe(0);
      act(() => pressAlertButton('确定'));
    }
    await screen.findByTestId('CheckReviewInprogressPage');
    expect(starts.count()).toBe(1);
    expect((await session.task(Number(task.id))).taskState).toBe(1);
    if (!asks) expect(alerts).toEqual([]);
  });

  test('"取消" on the question sends nothing; a project without a position asks too', async () => {
    const starts = countRequests('/review/start');
    await openReview('rectifyingReviewPending');
    jest.spyOn(location, 'distance').mockReturnValue(Number.NaN);
    fireEvent.press(await screen.findByText('开始复查'));
    await waitFor(() => expect(alerts.map((a) => a.title)).toContain(DistanceQuestion));
    act(() => pressAlertButton('取消'));
    await settle();
    expect(starts.count()).toBe(0);
    expect(screen.getByTestId('CheckReviewPendingPage')).toBeTruthy();
  });

  test('a double tap starts one flow', async () => {
    const starts = countRequests('/review/start');
    await openReview('rectifyingReviewPending');
    jest.spyOn(location, 'distance').mockReturnValue(10);
    const button = await screen.findByText('开始复查');
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('CheckReviewInprogressPage');
    await settle();
    expect(starts.count()).toBe(1);
    expect(fakeLocation.fixes).toBe(1);
  });

  test('without a fix: the toast, nothing sent', async () => {
    const starts = countRequests('/review/start');
    await openReview('rectifyingReviewPending');
    fakeLocation.position = new Error('no fix');
    fireEvent.press(await screen.findByText('开始复查'));
    await waitFor(() => expect(toasts).toContain('请检查您的网络或者定位权限是否开启！'));
    expect(starts.count()).toBe(0);
  });
});

test('"下一步" is refused while a hazard is unverified; "任务详情" has no start button', async () => {
  await openReview('rectifyingReviewVerifying');
  fireEvent.press(await screen.findByText('下一步'));
  expect(toasts).toContain('还有隐患未核验完成');
  expect(currentRouteName()).toBe('ReviewDetailPage');
  fireEvent.press(screen.getByText('任务详情'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckReviewPendingPage'));
  expect(screen.queryByText('开始复查')).toBeNull();
});

test('a pass flipped to a fail and back: each press sends that result with the same photos and note', async () => {
  const task = await openReview('rectifyingReviewVerifying');
  // The first hazard of the seeded review is passed already.
  fireEvent.press(await screen.findByTestId('review-hazard-0'));
  await screen.findByTestId('CheckReviewHiddendangerVerificationPage');
  expect(within(screen.getByTestId('verification-result')).getByText('通过')).toBeTruthy();
  const before = (await hazardsOf(task))[0];
  expect(before.verificationResultType).toBe(2);
  fireEvent.press(screen.getByTestId('verify-fail'));
  await waitFor(() => expect(currentRouteName()).toBe('ReviewDetailPage'));
  let after = (await hazardsOf(task))[0];
  expect(after.verificationResultType).toBe(1);
  expect(after.scenePhotoJson).toBe(before.scenePhotoJson);
  expect(after.verificationInstruction).toBe(before.verificationInstruction);
  // The list shows the new verdict on return.
  await waitFor(() => expect(within(screen.getByTestId('review-hazard-0')).getByText('不通过')).toBeTruthy());

  fireEvent.press(screen.getByTestId('review-hazard-0'));
  await screen.findByTestId('CheckReviewHiddendangerVerificationPage');
  fireEvent.press(screen.getByTestId('verify-pass'));
  await waitFor(() => expect(currentRouteName()).toBe('ReviewDetailPage'));
  after = (await hazardsOf(task))[0];
  expect(after.verificationResultType).toBe(2);
  expect(after.scenePhotoJson).toBe(before.scenePhotoJson);
});

test('six site photos leave no add tile; deleting one brings it back', async () => {
  await openReview('rectifyingReviewVerifying');
  fireEvent.press(await screen.findByTestId('review-hazard-1'));
  await screen.findByTestId('CheckReviewHiddendangerVerificationPage');
  const grid = () => within(screen.getByTestId('site-photos'));
  for (let i = 0; i < 6; i += 1) {
    fakeCamera.answers.push({ assets: [{ uri: `file:///cache/p${i}.jpg`, fileName: `p${i}.jpg` }] });
    fireEvent.press(grid().getByTestId('photo-edit-add'));
    await waitFor(() => expect(grid().getByTestId(`photo-edit-item-${i}`)).toBeTruthy());
  }
  expect(grid().queryByTestId('photo-edit-add')).toBeNull();
  fireEvent.press(grid().getByTestId('photo-edit-delete-2'));
  await waitFor(() => expect(grid().getByTestId('photo-edit-add')).toBeTruthy());
  expect(grid().queryByTestId('photo-edit-item-5')).toBeNull();
});

test('a failed upload shows on its tile and, on save, which photo failed; nothing sent; a tap on the tile uploads it and the save goes', async () => {
  const verifications = countRequests('/hidden-danger/inside/verification');
  const task = await openReview('rectifyingReviewVerifying');
  fireEvent.press(await screen.findByTestId('review-hazard-1'));
  await screen.findByTestId('CheckReviewHiddendangerVerificationPage');
  // The watermarked file reads as something the server refuses, first at its own upload, then at the retry.
  const taken = markedUri('file:///cache/bad.jpg');
  fakeFiles.contents.set(taken, Buffer.from('no picture').toString('base64'));
  fakeCamera.answers.push({ assets: [{ uri: 'file:///cache/bad.jpg', fileName: 'bad.jpg' }] });
  const grid = within(screen.getByTestId('site-photos'));
  fireEvent.press(grid.getByTestId('photo-edit-add'));
  await waitFor(() => expect(grid.getByTestId('photo-edit-item-0')).toBeTruthy());
  // The tile says so before anything is pressed.
  await waitFor(() => expect(grid.getByTestId('upload-failed-photo-edit-item-0')).toBeTruthy());
  expect(grid.getByRole('button', { name: '照片 1，上传失败，点击重试' })).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('verification-note'), '整改不到位');
  fireEvent.press(screen.getByTestId('verify-fail'));
  await waitFor(() => expect(toasts).toContain('第1张图片上传失败，请点击图片重试'));
  expect(verifications.count()).toBe(0);
  expect(currentRouteName()).toBe('CheckReviewHiddendangerVerificationPage');

  fakeFiles.contents.delete(taken);
  fireEvent.press(grid.getByTestId('photo-edit-item-0'));
  await waitFor(() => expect(grid.queryByTestId('upload-failed-photo-edit-item-0')).toBeNull());
  // Asked as true/false: a failed toBeNull prints the whole element tree, seconds of work each
  // time that would hold the upload's own answer back.
  await waitFor(() => expect(grid.queryByTestId('upload-uploading-photo-edit-item-0') === null).toBe(true));
  fireEvent.press(screen.getByTestId('verify-fail'));
  await waitFor(() => expect(currentRouteName()).toBe('ReviewDetailPage'));
  expect(verifications.count()).toBe(1);
  const saved = (await hazardsOf(task))[1];
  expect(saved.verificationResultType).toBe(1);
  expect(saved.verificationInstruction).toBe('整改不到位');
  expect(JSON.parse(String(saved.scenePhotoJson))).toHaveLength(1);
});

test('the result form: "未完成整改" needs a date, which goes out as YYYY-MM-DD', async () => {
  const submits = countRequests('/inspection/review/submit');
  const task = await openReview('rectifyingReviewVerifying');
  const hazards = await hazardsOf(task);
  for (const [i, h] of hazards.entries()) {
    await session.call('PUT', '/expert/hidden-danger/inside/verification', { id: h.id, verificationResultType: i === 0 ? 1 : 2, scenePhotoJson: '[]' });
  }
  act(() => NavigationUtil.replace('ReviewDetailPage', { id: Number(task.id) }));
  fireEvent.press(await screen.findByText('下一步'));
  await screen.findByTestId('CheckReviewResultFillPage');
  expect(screen.getByText('未完成整改')).toBeTruthy();
  expect(screen.getByText('选择日期')).toBeTruthy();
  fireEvent.press(screen.getByText('完成复查'));
  expect(toasts).toContain('请选择整改日期');
  expect(submits.count()).toBe(0);

  fireEvent.press(screen.getByTestId('deadline-cell'));
  await waitFor(() => expect(currentRouteName()).toBe('DateSelectPage'));
  const picker = navigationRef.getCurrentRoute()?.params as { returnTo: ReturnAddress };
  act(() => {
    NavigationUtil.goBack();
    handBack(picker.returnTo, new Date(2031, 2, 4));
  });
  await screen.findByText('2031-03-04');
  fireEvent.press(screen.getByText('完成复查'));
  await screen.findByTestId('CheckReviewResultConfirmAndSignPage');
  const submitted = await session.task(Number(task.id));
  expect([submitted.executionNode, submitted.requiredRectificationDateAfterInspection]).toEqual([20, '2031-03-04']);
});

test("the confirmation counts from the list: passed, and everything else as not passed; the task's own total", async () => {
  const task = await openReview('rectifyingReviewVerifying');
  const hazards = await hazardsOf(task);
  await session.call('PUT', '/expert/hidden-danger/inside/verification', { id: hazards[1].id, verificationResultType: 1, scenePhotoJson: '[]' });
  await session.call('POST', '/expert/check-task/inside/inspection/review/submit', { taskSerialNumber: task.taskSerialNumber, requiredRectificationDateAfterInspection: '2031-01-01' });
  act(() => NavigationUtil.replace('ReviewDetailPage', { id: Number(task.id) }));
  await screen.findByTestId('CheckReviewResultConfirmAndSignPage');
  await waitFor(() => expect(within(screen.getByTestId('count-passed')).getByText('1')).toBeTruthy());
  expect(within(screen.getByTestId('count-failed')).getByText(String(hazards.length - 1))).toBeTruthy();
  expect(within(screen.getByTestId('count-total')).getByText(String(task.hiddenDangersNumber))).toBeTruthy();
  expect(screen.getAllByTestId('stamp-pass')).toHaveLength(1);
  expect(screen.getAllByTestId('stamp-refused')).toHaveLength(hazards.length - 1);

  // "修改检查内容" goes back to the verifications at once.
  fireEvent.press(screen.getByText('修改检查内容'));
  await screen.findByTestId('CheckReviewInprogressPage');
  expect((await session.task(Number(task.id))).executionNode).toBe(10);
});

describe('the leader signs on the confirmation', () => {
  async function openPad() {
    const task = await openReview('rectifyingReviewSubmitted');
    fireEvent.press(await screen.findByText('签字确认'));
    await waitFor(() => expect(currentRouteName()).toBe('SignPage'));
    const params = navigationRef.getCurrentRoute()?.params as SignPadRequest;
    // What the pad hands back once drawn, as the pad itself does.
    const pad = { ...params, completion: (result: SignPadResult) => handBack(params.returnTo, result) };
    return { task, pad };
  }

  test('the pad asks for "检查负责人" without proxy; a failed upload says "请重试" and keeps the pad', async () => {
    const signs = countRequests('/sign/review/save');
    const { pad } = await openPad();
    expect([pad.role, pad.supportAllograph]).toEqual(['检查负责人', false]);
    fakeFiles.missing.add('file:///cache/sign.jpg');
    act(() => pad.completion({ path: 'file:///cache/sign.jpg', isAllograph: false }));
    await waitFor(() => expect(toasts).toContain('请重试'));
    expect(currentRouteName()).toBe('SignPage');
    expect(signs.count()).toBe(0);
  });

  test('a double press of the pad sends one signature; the review then shows its signing list', async () => {
    const signs = countRequests('/sign/review/save');
    const { task, pad } = await openPad();
    act(() => {
      pad.completion({ path: 'file:///cache/sign.jpg', isAllograph: false });
      pad.completion({ path: 'file:///cache/sign.jpg', isAllograph: false });
    });
    await waitFor(() => expect(currentRouteName()).toBe('ReviewDetailPage'));
    await screen.findByText('参建单位');
    expect(signs.count()).toBe(1);
    expect((await session.task(Number(task.id))).executionNode).toBe(40);
  });
});

test('a finished review shows its details and opens its report with the counts', async () => {
  const task = await openReview('finishedAfterReview');
  fireEvent.press(await screen.findByText('查看检查报告'));
  await screen.findByTestId('CheckReviewReportPage');
  const hazards = await hazardsOf(task);
  const passed = hazards.filter((h) => h.verificationResultType === 2).length;
  await waitFor(() => expect(within(screen.getByTestId('count-passed')).getByText(String(passed))).toBeTruthy());
  expect(within(screen.getByTestId('count-failed')).getByText(String(hazards.length - passed))).toBeTruthy();
  expect(screen.getByText('签字情况')).toBeTruthy();
});
