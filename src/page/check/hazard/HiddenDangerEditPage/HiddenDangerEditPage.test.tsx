import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName, renderApp } from '../../../../../jest/render';
import { recordToasts } from '../../../../../jest/toasts';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { NavigationUtil } from '../../../../component/navigation/NavigationUtil';
import type { CheckRecord, CheckTask, HiddenDanger } from '../../../../network/records';
import { alerts, clearAlerts, pressAlertButton } from '../../../../platform/alert/fake';
import { fakeCamera } from '../../../../platform/camera/fake';
import { fakeFiles } from '../../../../platform/files/fake';
import { fakeWatermark } from '../../../../platform/watermark/fake';
import { PhotoLibManager, PhotoLibManagerKey } from '../../../photo/PhotoLibManager';
import { sessionOf, type Session } from '../../testSession';
import { logRequests } from '../../record/testRequests';
import { secureStorage } from '../../../../platform/secureStorage/fake';
import { UserManager } from '../../../../app/UserManager';

const HazardPath = {
  save: '/expert/hidden-danger/inside/save',
  update: '/expert/hidden-danger/inside/update',
  remove: '/expert/hidden-danger/inside/delete',
  upload: '/expert/file_operate/upload',
};

let server: TestServer;
let session: Session;
let task: CheckTask;
let toasts: string[];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  server = await startTestServer();
  session = await sessionOf(server, 'expertA1');
  task = await session.task(server.seed.tasks.runningLeader2.id);
  toasts = recordToasts();
  clearAlerts();
  fakeCamera.reset();
  fakeFiles.reset();
  fakeWatermark.reset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function myRecords(): Promise<CheckRecord[]> {
  return (await session.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${task.taskSerialNumber}`)).result as CheckRecord[];
}

async function recordDetail(id: unknown): Promise<CheckRecord> {
  return (await session.call('GET', `/expert/inspection-record/inside/getById?id=${String(id)}`)).result as CheckRecord;
}

/** The app on the edit screen of one of the user's records, with `library` in the task's photo library. */
async function openRecord(record: CheckRecord, library: string[] = []) {
  const log = logRequests();
  secureStorage.data.set('UserManagerAuthKey', JSON.stringify(session.auth));
  UserManager.shared().setAuth(session.auth);
  PhotoLibManager.forgetShared();
  await renderApp({
    HTTPBaseURL: server.baseURL,
    UserManagerUserKey: JSON.stringify(session.user),
    [PhotoLibManagerKey]: JSON.stringify([{ taskSerialNumber: task.taskSerialNumber, assets: library.map((uri) => ({ uri })) }]),
  });
  // The home list beneath has loaded before any screen opens over it.
  await screen.findAllByText(/^计划检查时间：/);
  act(() => NavigationUtil.goPage('CheckRecordEditPage', { checkTask: task, id: record.id! }));
  await screen.findByText('是否存在隐患');
  return log;
}

const hazardRows = () => screen.queryAllByTestId('CheckRecordEditPage-hazard');
const rowTitles = () => hazardRows().map((row) => within(row).getByText(/.+/).props.children);

/** Picks a type in the dictionary: opens its group, then presses the type. */
async function pickType(group: string, type: string) {
  fireEvent.press(screen.getByTestId('HiddenDangerEditPage-type'));
  await screen.findByText('隐患类型');
  fireEvent.press(await screen.findByText(group));
  fireEvent.press(await screen.findByText(type));
  await waitFor(() => expect(currentRouteName()).toBe('HiddenDangerEditPage'));
}

async function chooseFromSheet(entry: string) {
  await screen.findByText(entry);
  await act(() => sleep(300));
  fireEvent.press(screen.getByText(entry));
  await act(() => sleep(300));
}

const withHazards = async () => (await myRecords()).find((r) => r.hiddenExits === true)!;

test('a new hazard: defaults, a type that fills the description, a level, and a save that lists it on the record', async () => {
  const record = await withHazards();
  const log = await openRecord(record);
  const count = hazardRows().length;
  fireEvent.press(screen.getByText('添加隐患'));
  await screen.findByText('新增隐患');
  expect(screen.getByTestId('HiddenDangerEditPage-type')).toHaveTextContent(/请选择/);
  expect(screen.getByText('安全标准：无')).toBeTruthy();
  expect(screen.getByTestId('HiddenDangerEditPage-level')).toHaveTextContent(/一般/);
  expect(screen.queryAllByTestId(/^photo-edit-item-/)).toHaveLength(0);
  expect(screen.queryByText('删除')).toBeNull();

  fireEvent.press(screen.getByText('保存'));
  await act(() => sleep(50));
  expect(toasts).toEqual(['请选择隐患类型']);

  await pickType('高处作业', '临边防护');
  const filled = '不满足安全标准：作业面边沿无临边防护,临边防护设施的构造、强度不符合规范要求';
  expect(screen.getByTestId('HiddenDangerEditPage-description').props.value).toBe(filled);
  expect(screen.getByTestId('HiddenDangerEditPage-standards')).toHaveTextContent('安全标准：作业面边沿无临边防护临边防护设施的构造、强度不符合规范要求');

  // A second choice leaves a description that is no longer empty alone.
  await pickType('高处作业', '洞口防护');
  expect(screen.getByTestId('HiddenDangerEditPage-description').props.value).toBe(filled);
  expect(screen.getByTestId('HiddenDangerEditPage-type')).toHaveTextContent(/洞口防护/);

  fireEvent.press(screen.getByText('清空'));
  fireEvent.press(screen.getByText('保存'));
  await act(() => sleep(50));
  expect(toasts).toEqual(['请选择隐患类型', '请输入隐患描述']);
  expect(log.to(HazardPath.save)).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('HiddenDangerEditPage-description'), '电梯井口无防护门');

  fireEvent.press(screen.getByTestId('HiddenDangerEditPage-level'));
  await chooseFromSheet('严重');
  await waitFor(() => expect(screen.getByTestId('HiddenDangerEditPage-level')).toHaveTextContent(/严重/));

  // The same button twice: once the save runs, the busy overlay stands over it.
  const save = screen.getByText('保存');
  fireEvent.press(save);
  fireEvent.press(save);
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordEditPage'));
  expect(log.to(HazardPath.save)).toHaveLength(1);
  expect(log.to(HazardPath.save)[0].body).toEqual({
    inspectionItemId: record.id,
    hiddenDangerType: 'G06-03',
    hiddenDangerTypeText: '洞口防护',
    rectifySuggest: '按标准进行整改',
    hiddenDangerPhotoJson: '[]',
    hiddenDangerLevel: 3,
    hiddenDangerDescribe: '电梯井口无防护门',
    taskSerialNumber: task.taskSerialNumber,
  });
  await waitFor(() => expect(hazardRows()).toHaveLength(count + 1));
  expect(within(hazardRows()[count]).getByText('洞口防护')).toBeTruthy();
  const saved = (await recordDetail(record.id)).hiddenDangerList ?? [];
  expect(saved.map((h) => h.hiddenDangerTypeText).at(-1)).toBe('洞口防护');
});

test('editing a hazard reads its standards, and the saved hazard takes its place in the record\'s list', async () => {
  const record = await withHazards();
  const given = (await recordDetail(record.id)).hiddenDangerList as HiddenDanger[];
  expect(given.length).toBeGreaterThan(1);
  const log = await openRecord(record);
  fireEvent.press(hazardRows()[0]);
  await screen.findByText('编辑隐患');
  expect(screen.getByTestId('HiddenDangerEditPage-type')).toHaveTextContent(new RegExp(String(given[0].hiddenDangerTypeText)));
  await waitFor(() => expect(screen.getByTestId('HiddenDangerEditPage-standards')).not.toHaveTextContent('安全标准：无'));
  expect(screen.getByTestId('HiddenDangerEditPage-description').props.value).toBe(given[0].hiddenDangerDescribe);

  fireEvent.changeText(screen.getByTestId('HiddenDangerEditPage-suggestion'), '三日内整改');
  await pickType('施工用电', '外电防护');
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordEditPage'));
  expect(log.to(HazardPath.update)[0].body).toEqual(
    expect.objectContaining({ id: given[0].id, hiddenDangerTypeText: '外电防护', rectifySuggest: '三日内整改', hiddenDangerDescribe: given[0].hiddenDangerDescribe }),
  );
  expect(rowTitles()).toEqual([
    '外电防护',
    ...given.slice(1).map((h) => h.hiddenDangerTypeText),
  ]);
});

test('delete asks "确定删除隐患吗？" first; "取消" sends nothing; deleting the second of three leaves the first and the third', async () => {
  const record = await withHazards();
  await session.call('POST', HazardPath.save, {
    inspectionItemId: record.id,
    taskSerialNumber: task.taskSerialNumber,
    hiddenDangerType: 'G03-01',
    hiddenDangerTypeText: '扣件式钢管脚手架',
    hiddenDangerLevel: 2,
    hiddenDangerDescribe: '扫地杆缺失',
    hiddenDangerPhotoJson: '[]',
  });
  const given = (await recordDetail(record.id)).hiddenDangerList as HiddenDanger[];
  expect(given).toHaveLength(3);
  const log = await openRecord(record);
  fireEvent.press(hazardRows()[1]);
  await screen.findByText('编辑隐患');

  fireEvent.press(screen.getByText('删除'));
  expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => [b.text, b.style])])).toEqual([
    ['确定删除隐患吗？', undefined, [['取消', 'cancel'], ['确定', 'destructive']]],
  ]);
  pressAlertButton('取消');
  await act(() => sleep(50));
  expect(log.to(HazardPath.remove)).toHaveLength(0);
  expect(currentRouteName()).toBe('HiddenDangerEditPage');

  fireEvent.press(screen.getByText('删除'));
  act(() => pressAlertButton('确定'));
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordEditPage'));
  expect(log.to(HazardPath.remove)[0].query.get('id')).toBe(String(given[1].id));
  expect(rowTitles()).toEqual([given[0], given[2]].map((h) => h.hiddenDangerTypeText));
  expect(((await recordDetail(record.id)).hiddenDangerList ?? []).map((h) => h.id)).toEqual([given[0].id, given[2].id]);
});

test('a library photo whose first upload failed is retried from its location by the save, which then completes', async () => {
  const record = await withHazards();
  const libraryPhoto = 'file:///docs/site-photos/earlier.jpg';
  // The library copy first reads as something the server refuses.
  fakeFiles.contents.set(libraryPhoto, Buffer.from('not yet a picture').toString('base64'));
  const log = await openRecord(record, [libraryPhoto]);
  fireEvent.press(hazardRows()[0]);
  await screen.findByText('编辑隐患');
  const photosBefore = screen.queryAllByTestId(/^photo-edit-item-/).length;

  fireEvent.press(screen.getByTestId('photo-edit-add'));
  await chooseFromSheet('现场照片库');
  await waitFor(() => expect(currentRouteName()).toBe('SitePhotoLibPage'));
  fireEvent.press(screen.getByTestId('site-photo-0'));
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRouteName()).toBe('HiddenDangerEditPage'));
  await waitFor(() => expect(screen.queryAllByTestId(/^photo-edit-item-/)).toHaveLength(photosBefore + 1));
  // The first upload ends refused.
  await waitFor(() => expect(log.to(HazardPath.upload)).toHaveLength(1));
  await act(() => sleep(200));

  fakeFiles.contents.delete(libraryPhoto);
  await act(async () => fireEvent.press(screen.getByText('保存')));
  await waitFor(() => expect(currentRouteName()).toBe('CheckRecordEditPage'));
  expect(log.to(HazardPath.upload)).toHaveLength(2);
  expect(fakeFiles.read.filter((uri) => uri === libraryPhoto)).toHaveLength(2);
  expect(log.to(HazardPath.update)).toHaveLength(1);
  const photos = JSON.parse(String((log.to(HazardPath.update)[0].body as HiddenDanger).hiddenDangerPhotoJson)) as { originalName?: string }[];
  expect(photos).toHaveLength(photosBefore + 1);
  expect(photos.at(-1)?.originalName).toMatch(/^[0-9a-f]{32}\.jpg$/);
  expect(toasts).toEqual([]);
});

test('a hazard photo field that is no list of photos reads as no photos; the form can add photos', async () => {
  const record = await withHazards();
  await openRecord(record);
  act(() =>
    NavigationUtil.goPage('HiddenDangerEditPage', {
      record,
      checkTask: task,
      hiddenDanger: { id: 999999, hiddenDangerType: 'G06-02', hiddenDangerTypeText: '临边防护', hiddenDangerDescribe: 'x', hiddenDangerPhotoJson: 'null' },
    }),
  );
  await screen.findByText('编辑隐患');
  expect(screen.queryAllByTestId(/^photo-edit-item-/)).toHaveLength(0);
  expect(screen.getByTestId('photo-edit-add')).toBeTruthy();
});
