/*
 * Drives the record edit screen inside the whole app, against a test server started anew for each
 * test and with fakes for camera, files and watermark. A test picks a seeded record, opens it from
 * the list by a press, and then compares what the screen shows, which requests went out and what
 * the server holds afterwards. `server`, `session`, `task` and `toasts` are filled before each
 * test, so the helpers that read them work only from inside a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, stackRouteNames } from '../../../../../jest/render';
import { recordToasts } from '../../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { NavigationUtil } from '../../../../component/navigation/NavigationUtil';
import type { CheckRecord, CheckTask } from '../../../../network/records';
import { fakeCamera } from '../../../../platform/camera/fake';
import { fakeFiles } from '../../../../platform/files/fake';
import { fakeWatermark } from '../../../../platform/watermark/fake';
import { PhotoLibManager } from '../../../photo/PhotoLibManager';
import { sessionOf, startAppAs, type Session } from '../../testSession';
import { logRequests, type ReplaceAnswer } from '../testRequests';

/**
 * Compared with the bare path of a request; ids travel in the query or the body, so they are
 * checked apart from these.
 */
const RecordPath = {
  save: '/expert/inspection-record/inside/save',
  update: '/expert/inspection-record/inside/update',
  removePhotos: '/expert/inspection-record/inside/remove/sitePhoto',
  remove: '/expert/inspection-record/inside/delete',
  detail: '/expert/inspection-record/inside/getById',
};

let server: TestServer;
let session: Session;
let task: CheckTask;
/**
 * Grows while a test runs. Tests compare the whole array, so one unexpected message fails them as
 * surely as a missing one.
 */
let toasts: string[];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Each test changes records: fresh seed data for each.
beforeEach(async () => {
  server = await startTestServer();
  // The order matters: the session needs the running server, and the task is read through the
  // session.
  session = await sessionOf(server, 'expertA1');
  task = await session.task(server.seed.tasks.runningLeader2.id);
  toasts = recordToasts();
  // The fakes are shared by the whole module, so answers and requests left by one test would show
  // up in the next without these resets.
  fakeCamera.reset();
  fakeFiles.reset();
  fakeWatermark.reset();
  PhotoLibManager.forgetShared();
});

afterEach(async () => {
  // Mocks go first, while the server still runs; the server is closed last.
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Asks through the session and not through the screen, so a test can compare the display with what
 * the server really holds.
 */
async function myRecords(): Promise<CheckRecord[]> {
  return (await session.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${task.taskSerialNumber}`)).result as CheckRecord[];
}

/**
 * Used after a save, to prove that the values were stored and not merely sent.
 */
async function recordDetail(id: unknown): Promise<CheckRecord> {
  return (await session.call('GET', `${RecordPath.detail}?id=${String(id)}`)).result as CheckRecord;
}

/** The app on the user's record list of the task, as the task screen opens it. */
async function openList(replace?: ReplaceAnswer) {
  // Logging and replaced answers are set up before the app starts, so its very first reads are
  // covered too.
  const log = logRequests(replace);
  await startAppAs(server, session);
  // The home list beneath has loaded before any screen opens over it.
  await screen.findAllByText(/^计划检查时间：/);
  // Navigation from outside a component changes React state, hence `act`. The param is the task's
  // id alone, which leaves the screen to read the task itself.
  act(() => NavigationUtil.goPage('CheckRecordListPage', { id: task.id! }));
  await screen.findByText('我的检查记录');
  // The task and its records are two reads; a loaded machine may take a few seconds for them.
  await waitFor(() => expect(screen.queryByTestId('preload-loading')).toBeNull(), { timeout: 5000 });
  return log;
}

/**
 * Finds the row by its description, and `getByText` throws on two matches, so the record passed in
 * needs a text that is unique in the list.
 */
async function openRecord(record: CheckRecord, replace?: ReplaceAnswer) {
  const log = await openList(replace);
  fireEvent.press(screen.getByText(String(record.inspectionRecord)));
  await screen.findByText('编辑检查记录');
  // The title already stands while the record is being read. This row belongs to the form, so
  // waiting for it means that the fields are filled.
  await screen.findByText('是否存在隐患');
  return log;
}

/**
 * A function, so each call looks at the current screen; the `queryAll` form gives an empty list
 * for no photos where `getAll` would throw.
 */
const photoTiles = () => screen.queryAllByTestId(/^photo-edit-item-/);

test('a new record: only the item to describe; saving it turns the screen into the record\'s edit screen', async () => {
  const log = await openList();
  fireEvent.press(screen.getByText('添加检查记录'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordEditPage'));
  // Several matches are allowed, because the list beneath stays mounted and its button carries the
  // same words as this screen's title.
  expect(screen.getAllByText('添加检查记录').length).toBeGreaterThan(0);
  expect(screen.getByText('*检查项描述')).toBeTruthy();
  // These parts need a record that exists, so add mode leaves them out.
  for (const later of ['是否存在隐患', '现场照片', '检查结果说明', '删除']) expect(screen.queryByText(later)).toBeNull();

  fireEvent.press(screen.getByText('保存'));
  // The empty description is stopped before any request, which the empty log on the next line
  // confirms.
  expect(toasts).toEqual(['请输入检查项描述']);
  expect(log.to(RecordPath.save)).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('CheckRecordEditPage-inspectionRecord'), '塔吊基础');
  // A second press while the first save runs sends nothing more (the same button: the busy overlay
  // stands over it by then).
  const save = screen.getByText('保存');
  fireEvent.press(save);
  fireEvent.press(save);
  await screen.findByText('编辑检查记录');
  expect(log.to(RecordPath.save)).toHaveLength(1);
  // The whole body is compared, so an extra field would fail. `hiddenExits` is sent as false
  // although add mode has no switch for it.
  expect(log.to(RecordPath.save)[0].body).toEqual({ inspectionRecord: '塔吊基础', taskSerialNumber: task.taskSerialNumber, hiddenExits: false });

  await screen.findByText('是否存在隐患');
  expect(screen.getByTestId('CheckRecordEditPage-switch').props.value).toBe(false);
  expect(photoTiles()).toHaveLength(0);
  expect(screen.getByTestId('photo-edit-add')).toBeTruthy();
  expect(screen.getByTestId('CheckRecordEditPage-description').props.value).toBe('');
  // Replaced, not pushed: back leads to the list.
  expect(stackRouteNames().slice(-2)).toEqual(['CheckRecordListPage', 'CheckRecordEditPage']);
  // Covered screens keep their own back buttons in the tree; the last one belongs to the screen on
  // top.
  fireEvent.press(screen.getAllByTestId('navigation-back').at(-1)!);
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordListPage'));
  await screen.findByText('塔吊基础');
});

test('the switch cannot be turned on over a photo; once the photo is gone it turns on, drops the server\'s photos and saves null', async () => {
  // `!== true` also takes a record whose flag is missing or null, which the form shows as switched
  // off.
  const record = (await myRecords()).find((r) => r.hiddenExits !== true)!;
  // Guards the test itself: without a photo in the seed record the refusal below could not happen.
  expect(JSON.parse(String(record.sitePhotosJson)).length).toBeGreaterThan(0);
  const log = await openRecord(record);
  expect(photoTiles()).toHaveLength(JSON.parse(String(record.sitePhotosJson)).length);

  fireEvent(screen.getByTestId('CheckRecordEditPage-switch'), 'valueChange', true);
  expect(toasts).toEqual(['无法开启，请先清除现场照片']);
  // The switch is controlled by the form's state, so a refused change has to leave its value at
  // false.
  expect(screen.getByTestId('CheckRecordEditPage-switch').props.value).toBe(false);
  expect(log.to(RecordPath.removePhotos)).toHaveLength(0);

  // Deletes at index 0 each time because the remaining tiles move up. With two photos, the first
  // press leaves the former second one at 0 and the next press empties the list.
  while (photoTiles().length > 0) fireEvent.press(screen.getByTestId('photo-edit-delete-0'));
  fireEvent(screen.getByTestId('CheckRecordEditPage-switch'), 'valueChange', true);
  expect(screen.getByTestId('CheckRecordEditPage-switch').props.value).toBe(true);
  expect(screen.getByText('隐患情况')).toBeTruthy();
  expect(screen.getByText('暂无隐患')).toBeTruthy();
  // The request goes out on the switch itself, before "保存" is pressed, and nothing on screen waits
  // for it, hence the `waitFor`.
  await waitFor(() => expect(log.to(RecordPath.removePhotos)).toHaveLength(1));
  expect(log.to(RecordPath.removePhotos)[0].query.get('id')).toBe(String(record.id));

  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordListPage'));
  // Null, not "[]": a record with hazards carries no photo list at all.
  expect(log.to(RecordPath.update)[0].body).toEqual(expect.objectContaining({ id: record.id, hiddenExits: true, sitePhotosJson: null }));
  const saved = await recordDetail(record.id);
  expect(saved.hiddenExits).toBe(true);
  // The server may give the empty field as null or leave it out; both count.
  expect(saved.sitePhotosJson ?? null).toBeNull();
});

test('the switch cannot be turned off while the record lists a hazard', async () => {
  const record = (await myRecords()).find((r) => r.hiddenExits === true)!;
  const log = await openRecord(record);
  expect(screen.getByTestId('CheckRecordEditPage-switch').props.value).toBe(true);
  // The precondition for the refusal: at least one hazard must be listed.
  expect(screen.getAllByTestId('CheckRecordEditPage-hazard').length).toBeGreaterThan(0);

  fireEvent(screen.getByTestId('CheckRecordEditPage-switch'), 'valueChange', false);
  expect(toasts).toEqual(['无法关闭，请先删除相关隐患']);
  expect(screen.getByTestId('CheckRecordEditPage-switch').props.value).toBe(true);
  // Reads are allowed, but a refused change must not write anything.
  expect(log.sent.filter((r) => r.method !== 'GET')).toEqual([]);
});

test('with the switch off and every photo removed the save sends "[]"; the explanation goes as typed', async () => {
  const record = (await myRecords()).find((r) => r.hiddenExits !== true)!;
  const log = await openRecord(record);
  while (photoTiles().length > 0) fireEvent.press(screen.getByTestId('photo-edit-delete-0'));
  // Nothing goes to the server before the save.
  expect(log.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  fireEvent.changeText(screen.getByTestId('CheckRecordEditPage-description'), '防护到位');
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordListPage'));
  // An exact match on the body. `sitePhotosJson` is the string "[]" and not an array, which keeps
  // "no photos left" apart from the null sent when the switch is on.
  expect(log.to(RecordPath.update)[0].body).toEqual({
    id: record.id,
    description: '防护到位',
    inspectionRecord: record.inspectionRecord,
    hiddenExits: false,
    sitePhotosJson: '[]',
  });
  expect(JSON.parse(String((await recordDetail(record.id)).sitePhotosJson))).toEqual([]);
});

test('a camera photo added to the form is saved with the earlier ones, in order', async () => {
  const record = (await myRecords()).find((r) => r.hiddenExits !== true)!;
  const before = JSON.parse(String(record.sitePhotosJson)) as { fileUrl: string }[];
  await openRecord(record);
  // The fake hands out prepared answers, so this one has to be in place before the camera is
  // opened.
  fakeCamera.answers.push({ assets: [{ uri: 'file:///cache/site.jpg', fileName: 'site.jpg' }] });
  fireEvent.press(screen.getByTestId('photo-edit-add'));
  // The sheet takes presses only once it has slid in; on a busy machine that can be later than a
  // fixed wait, so the press is repeated until the camera is asked (a taken press closes the sheet).
  await waitFor(
    () => {
      const option = screen.queryByText('相机');
      if (option) fireEvent.press(option);
      expect(fakeCamera.requests).toHaveLength(1);
    },
    { timeout: 5000 },
  );
  // The new tile is counted on top of the earlier ones: with two seeded photos this waits for the
  // third.
  await waitFor(() => expect(photoTiles()).toHaveLength(before.length + 1));
  await act(() => sleep(300));
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordListPage'));
  const saved = JSON.parse(String((await recordDetail(record.id)).sitePhotosJson)) as { fileUrl: string; originalName?: string }[];
  expect(saved).toHaveLength(before.length + 1);
  // The earlier photos must keep both their addresses and their places; the new one comes after
  // them, at index `before.length`.
  expect(saved.slice(0, before.length).map((p) => p.fileUrl)).toEqual(before.map((p) => p.fileUrl));
  expect(saved[before.length].originalName).toBe('site.jpg');
});

// Four different ways to hold no list: JSON that parses to null, text that does not parse, an
// object where an array belongs, and a JSON string whose content merely looks like an array.
test.each([['null'], ['{not json'], ['{"fileUrl":"/a.jpg"}'], ['"[]"']])(
  'a site photo field %s reads as no photos; the form stays usable',
  async (sitePhotosJson) => {
    const record = (await myRecords()).find((r) => r.hiddenExits !== true)!;
    const log = await openRecord(record, (request) => {
      // Only the detail read is replaced; for any other request `undefined` lets the real answer
      // through.
      if (request.path !== RecordPath.detail) return undefined;
      return { ...record, hiddenExits: false, sitePhotosJson, hiddenDangerList: [] };
    });
    expect(photoTiles()).toHaveLength(0);
    expect(screen.getByTestId('photo-edit-add')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(currentRouteName()).toBe('CheckRecordListPage'));
    // Saving writes a proper empty list in place of the unreadable value.
    expect(log.to(RecordPath.update)[0].body).toEqual(expect.objectContaining({ sitePhotosJson: '[]' }));
  },
);

/** Holds the app's reads of `path` until `release` is called: a slow line on the way back. */
function holdReads(path: string) {
  // The `!` is sound because a Promise runs its executor at once, so `release` is assigned before
  // this function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Keeps whatever `fetch` is installed at this moment, wrappers included, so that `restore` puts
  // back exactly that one.
  const send = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // `fetch` takes a string, a `URL` or a `Request`, and each holds its address in a different
    // place.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // The wait comes before `send`, so a held read leaves only after `release`. Once resolved the
    // promise stays resolved, and later reads pass without delay.
    if (url.pathname === path) await released;
    return send(input, init);
  };
  return { release, restore: () => (globalThis.fetch = send) };
}

test('"删除" deletes the record at once, without asking, and the list no longer shows it, even before it is read again', async () => {
  const records = await myRecords();
  // The last record is taken so that the expected rest is simply the list without its final
  // element.
  const record = records[records.length - 1];
  const log = await openRecord(record);
  const listPath = '/expert/inspection-record/inside/list/mine';
  // Counted after the record was opened, so that only a read made after the deletion can raise the
  // number.
  const readsBefore = log.to(listPath).length;
  const held = holdReads(listPath);
  try {
    fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(currentRouteName()).toBe('CheckRecordListPage'));
    expect(log.to(RecordPath.remove)[0].query.get('id')).toBe(String(record.id));
    // The list's new read has not answered: what it shows is the kept list, without the deleted record.
    expect(screen.queryByText(String(record.inspectionRecord)) === null).toBe(true);
    // The other rows must still be there; an emptied or reloading list would also lack the deleted
    // record and pass the check above.
    expect(screen.getByText(String(records[0].inspectionRecord))).toBeTruthy();
    held.release();
    await waitFor(() => expect(log.to(listPath).length).toBeGreaterThan(readsBefore), { timeout: 5000 });
    // Gives the fresh answer time to be drawn, since the checks after it must hold for the new
    // list as well as for the kept one.
    await act(() => sleep(300));
    expect(screen.queryByText(String(record.inspectionRecord)) === null).toBe(true);
    expect(screen.getByText(String(records[0].inspectionRecord))).toBeTruthy();
  } finally {
    // `holdReads` assigns `fetch` directly, so `restoreAllMocks` would not undo it. In `finally`
    // it is put back even when a check above throws.
    held.restore();
  }
  // The gone record is not read again, so no failure is shown for it.
  expect(toasts).toEqual([]);
  // The server lost exactly this one record, and the others kept their order.
  expect((await myRecords()).map((r) => r.id)).toEqual(records.slice(0, -1).map((r) => r.id));
});

test('saving an empty item description is refused on the edit screen too', async () => {
  const record = (await myRecords())[0];
  const log = await openRecord(record);
  fireEvent.changeText(screen.getByTestId('CheckRecordEditPage-inspectionRecord'), '');
  fireEvent.press(screen.getByText('保存'));
  expect(toasts).toEqual(['请输入检查项描述']);
  expect(log.to(RecordPath.update)).toHaveLength(0);
});

test('the switch is announced by its row title with its state, and that state follows each change it takes', async () => {
  const record = (await myRecords()).find((r) => r.hiddenExits !== true)!;
  // The answer is replaced to have neither photos nor hazards, because either would make the rule
  // refuse one of the two changes made below.
  await openRecord(record, (request) =>
    request.path === RecordPath.detail ? { ...record, hiddenExits: false, sitePhotosJson: '[]', hiddenDangerList: [] } : undefined,
  );
  // Finds the switch as a screen reader would, by role and name, and looks it up anew on every
  // call so that the state read is current.
  const hazardSwitch = () => screen.getByRole('switch', { name: '是否存在隐患' });
  expect(hazardSwitch()).not.toBeChecked();
  expect(screen.queryByRole('button', { name: '添加隐患' })).toBeNull();

  fireEvent(hazardSwitch(), 'valueChange', true);
  expect(hazardSwitch()).toBeChecked();
  expect(screen.getByRole('button', { name: '添加隐患' })).toBeTruthy();

  // Turning it off is accepted here, since no hazard was added in between; the photo section then
  // takes the place of the hazard section.
  fireEvent(hazardSwitch(), 'valueChange', false);
  expect(hazardSwitch()).not.toBeChecked();
  expect(screen.getByTestId('photo-edit-add')).toBeTruthy();
});

// The announced state must stay in step with the refusal: a switch that flipped for the listener
// alone would report a record without hazards.
test('a refused change leaves the switch announced as it was', async () => {
  const record = (await myRecords()).find((r) => r.hiddenExits === true)!;
  await openRecord(record);
  const hazardSwitch = () => screen.getByRole('switch', { name: '是否存在隐患' });
  expect(hazardSwitch()).toBeChecked();
  fireEvent(hazardSwitch(), 'valueChange', false);
  expect(toasts).toEqual(['无法关闭，请先删除相关隐患']);
  expect(hazardSwitch()).toBeChecked();
});
