/*
 * Exercises the photo library through its shared instance, with fakes standing in for the store
 * and the watermark renderer. Before each test the fakes are reset and a new instance is read in,
 * so a case starts from an empty library. A photo travels from `add` through the watermark into
 * its task's collection and then to the store. Completion runs once the photo is in the
 * collection, without waiting for the write, so cases that look at stored text or restart call
 * `flushed` first.
 */
import type { CheckTask } from '../../network/records';
import { storage } from '../../platform/storage/fake';
import { fakeWatermark, markedUri } from '../../platform/watermark/fake';
import { UserManager } from '../../app/UserManager';
import { PhotoLibManager, PhotoLibManagerKey, PhotoLibManagerUnreadableKey, type PickedImage } from './PhotoLibManager';

/**
 * One task has an address and the other has none, so the place line of the watermark is covered
 * both filled in and as "-".
 */
const taskA: CheckTask = { id: 1, taskSerialNumber: 'T-A', projectDetailAddress: '上海市浦东新区世纪大道100号' };
const taskB: CheckTask = { id: 2, taskSerialNumber: 'T-B' };

/**
 * Each call builds a new record. `addAsset` changes `uri` in place, so a shared object would carry
 * the watermarked location into its next use.
 */
const photo = (name: string): PickedImage => ({ uri: `file:///cache/${name}.jpg`, fileName: `${name}.jpg`, width: 700, height: 1000 });

/**
 * Resolves from the completion callback, which runs after the append and after the write has been
 * asked for, though that write may still be pending.
 */
function add(task: CheckTask, image: PickedImage): Promise<void> {
  return new Promise((resolve) => PhotoLibManager.shared().addAsset(task, image, resolve));
}

/**
 * A missing key parses as null, so a test that expects rows fails on the comparison instead of on
 * a parse error.
 */
function storedLibrary(): { taskSerialNumber: string; assets: PickedImage[] }[] {
  return JSON.parse(storage.data.get(PhotoLibManagerKey) ?? 'null');
}

/** A fresh start of the app: a new library that reads the store again. */
async function restart(): Promise<PhotoLibManager> {
  // Only the instance is dropped and the store is left as it is. `collections` is empty until
  // `restored` resolves, hence the wait before the library is handed out.
  PhotoLibManager.forgetShared();
  const library = PhotoLibManager.shared();
  await library.restored;
  return library;
}

let logs: string[];

beforeEach(async () => {
  storage.data.clear();
  storage.failing = false;
  fakeWatermark.reset();
  logs = [];
  // Each call is joined into one string, so a test can search the log by a fragment of an error
  // message.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // This name appears in the first line of the watermark text.
  UserManager.shared().setCurrentUser({ id: 7, realName: '王建国' });
  // Comes after the store is cleared, because a new instance starts reading as soon as it is
  // constructed and would otherwise pick up the previous test's photos.
  await restart();
});

afterEach(() => {
  jest.restoreAllMocks();
  // The first test replaces the clock; without this the later ones would run on its fixed date.
  jest.useRealTimers();
});

test('a photo is watermarked with who, when and where, then stored, and its record points at the copy', async () => {
  // Only the date has to stand still. Faking the listed functions as well would stall the
  // asynchronous steps that the test waits for. Months count from 0, so 2 is March and the text
  // reads 2024-03-05 09:07, with the 30 seconds dropped.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 30), doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  const image = photo('a1');
  await add(taskA, image);

  expect(fakeWatermark.marks).toEqual([
    { uri: 'file:///cache/a1.jpg', text: '检查者   王建国 \n拍摄时间   2024-03-05 09:07 \n地点   上海市浦东新区世纪大道100号' },
  ]);
  // The caller's own object is changed, not a copy of it.
  expect(image.uri).toBe(markedUri('file:///cache/a1.jpg'));
  await PhotoLibManager.shared().flushed();
  expect(storedLibrary()).toEqual([{ taskSerialNumber: 'T-A', assets: [{ ...photo('a1'), uri: markedUri('file:///cache/a1.jpg') }] }]);
});

test('when the renderer fails the camera file is added all the same, and completion still runs', async () => {
  // Makes the rendering reject, which sends `addMarker` down its error branch: it logs, leaves
  // `uri` alone and still completes.
  fakeWatermark.failure = new Error('renderer broke');
  const image = photo('b1');
  await add(taskB, image);

  expect(image.uri).toBe('file:///cache/b1.jpg');
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-B')).toEqual(['file:///cache/b1.jpg']);
  // The lines are who, when and where, so index 2 is the place.
  expect(fakeWatermark.marks[0].text.split('\n')[2]).toBe('地点   -');
  expect(logs.some((line) => line.includes('renderer broke'))).toBe(true);
});

test('addMarker answers once with the record whether or not the watermark succeeds', async () => {
  const answers: PickedImage[] = [];
  const image = photo('m1');
  await new Promise<void>((resolve) =>
    PhotoLibManager.shared().addMarker(image, taskA, (marked) => {
      answers.push(marked);
      resolve();
    }),
  );
  fakeWatermark.failure = new Error('no');
  const other = photo('m2');
  await new Promise<void>((resolve) =>
    PhotoLibManager.shared().addMarker(other, taskA, (marked) => {
      answers.push(marked);
      resolve();
    }),
  );
  expect(answers).toEqual([image, other]);
  expect(answers.map((a) => a.uri)).toEqual([markedUri('file:///cache/m1.jpg'), 'file:///cache/m2.jpg']);
  // addMarker alone adds nothing to the library.
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-A')).toEqual([]);
});

test('two tasks stay apart, a task without photos gives an empty list, and a restart keeps the order', async () => {
  // The tasks alternate so that `append` has to find a collection that is not the last one.
  // Collections are ordered by first photo, which gives T-A, then T-B.
  for (const [task, name] of [
    [taskA, 'a1'],
    [taskB, 'b1'],
    [taskA, 'a2'],
    [taskB, 'b2'],
    [taskA, 'a3'],
  ] as const) {
    await add(task, photo(name));
  }
  const expectedA = ['a1', 'a2', 'a3'].map((n) => markedUri(`file:///cache/${n}.jpg`));
  const expectedB = ['b1', 'b2'].map((n) => markedUri(`file:///cache/${n}.jpg`));
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-A')).toEqual(expectedA);
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-C')).toEqual([]);
  await PhotoLibManager.shared().flushed();

  const again = await restart();
  expect(again.collections.map((c) => c.taskSerialNumber)).toEqual(['T-A', 'T-B']);
  expect(again.fetchPhotoURLsByTaskSerialNumber('T-A')).toEqual(expectedA);
  expect(again.fetchPhotoURLsByTaskSerialNumber('T-B')).toEqual(expectedB);
});

test('the list of locations is a copy: appending to it changes nothing in the library', async () => {
  await add(taskA, photo('a1'));
  const urls = PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-A');
  urls.push('file:///elsewhere.jpg');
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-A')).toHaveLength(1);
});

test('photos are appended in the order their watermarks finish', async () => {
  fakeWatermark.hold = true;
  const first = add(taskA, photo('slow'));
  const second = add(taskA, photo('fast'));
  // Lets pending promise work run, so that both renderings are waiting in `held`, in the order
  // they were asked for.
  await new Promise((resolve) => setImmediate(resolve));
  const [releaseSlow, releaseFast] = fakeWatermark.held;
  releaseFast();
  // Waiting here before the slow one is released fixes the finishing order: fast is appended first
  // although slow was added first.
  await second;
  releaseSlow();
  await first;
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-A')).toEqual([
    markedUri('file:///cache/fast.jpg'),
    markedUri('file:///cache/slow.jpg'),
  ]);
});

test('two quick photos are both there after a restart, even when the store answers writes out of order', async () => {
  // A store that holds every write and lets the latest one land first.
  const held: { key: string; value: string; release: () => void }[] = [];
  // Taken before the spy is installed, so that a release can still reach the real write.
  const realSet = storage.setItem.bind(storage);
  jest.spyOn(storage, 'setItem').mockImplementation(
    (key, value) =>
      new Promise<void>((resolve) => {
        held.push({ key, value, release: () => void realSet(key, value).then(resolve) });
      }),
  );
  // Both adds complete although no write has landed yet. The first write carries q1 alone; the
  // second add only marks the library dirty.
  await Promise.all([add(taskA, photo('q1')), add(taskA, photo('q2'))]);
  while (held.length > 0) {
    // Takes the newest held write first. If two writes overlapped, the older list with q1 alone
    // would land last and q2 would be lost. Since one write runs at a time, releasing the first
    // makes the loop issue the next, with both photos.
    held.pop()?.release();
    await new Promise((resolve) => setImmediate(resolve));
  }
  await PhotoLibManager.shared().flushed();
  jest.restoreAllMocks();

  const again = await restart();
  expect(again.fetchPhotoURLsByTaskSerialNumber('T-A')).toEqual([
    markedUri('file:///cache/q1.jpg'),
    markedUri('file:///cache/q2.jpg'),
  ]);
});

test('a photo added while the stored library is still being read is kept, after the stored ones', async () => {
  storage.data.set(PhotoLibManagerKey, JSON.stringify([{ taskSerialNumber: 'T-A', assets: [{ uri: 'file:///docs/old.jpg', fileName: 'old.jpg' }] }]));
  let answerRead: () => void = () => undefined;
  const realGet = storage.getItem.bind(storage);
  jest.spyOn(storage, 'getItem').mockImplementation(
    (key) => new Promise((resolve) => (answerRead = () => void realGet(key).then(resolve))),
  );
  // The spy must be in place before the new instance is made, because the constructor starts the
  // read.
  PhotoLibManager.forgetShared();
  const library = PhotoLibManager.shared();
  let added = false;
  library.addAsset(taskA, photo('new'), () => (added = true));
  await new Promise((resolve) => setImmediate(resolve));
  // The append waits for `restored`, so completion cannot have run while the read is held.
  expect(added).toBe(false);

  answerRead();
  await library.restored;
  await library.flushed();
  expect(added).toBe(true);
  const expected = ['file:///docs/old.jpg', markedUri('file:///cache/new.jpg')];
  expect(library.fetchPhotoURLsByTaskSerialNumber('T-A')).toEqual(expected);
  jest.restoreAllMocks();
  expect((await restart()).fetchPhotoURLsByTaskSerialNumber('T-A')).toEqual(expected);
});

// Each text fails at a different step of `parseLibrary`: the JSON parse, the check for a list, and
// the check of a row's `assets`.
test.each([
  ['broken JSON', '[{"taskSerialNumber": "T-A", "assets": ['],
  ['an object, not a list', '{"taskSerialNumber": "T-A"}'],
  ['a row without assets', '[{"taskSerialNumber": "T-A"}]'],
])('a stored library that cannot be read (%s) starts empty and is kept under a second key', async (_case, text) => {
  storage.data.set(PhotoLibManagerKey, text);
  const library = await restart();
  expect(library.collections).toEqual([]);
  expect(storage.data.get(PhotoLibManagerUnreadableKey)).toBe(text);
  expect(logs.some((line) => line.includes('照片库数据无法解析'))).toBe(true);

  await add(taskA, photo('a1'));
  await library.flushed();
  // The new photo is written under the main key only, so the text set aside survives it.
  expect(storage.data.get(PhotoLibManagerUnreadableKey)).toBe(text);
  expect(storedLibrary()).toHaveLength(1);
});

test('a failed write is only logged: the photo stays in the library for this run', async () => {
  // Set after the restart in `beforeEach`, so the library has already been read and only the write
  // fails.
  storage.failing = true;
  await add(taskA, photo('a1'));
  await PhotoLibManager.shared().flushed();
  expect(PhotoLibManager.shared().fetchPhotoURLsByTaskSerialNumber('T-A')).toHaveLength(1);
  expect(logs.some((line) => line.includes('照片库保存失败'))).toBe(true);
});
