import { fail, ok, type Reply } from '../../../jest/fakeFetch';
import { recordToasts } from '../../../jest/toasts';
import { Toast } from '../../component/Toast';
import { setHTTPBaseURL } from '../../network/HTTPBase';
import { appendLibraryPhotos, checkAssetUploadState, uploadStateOf } from './photoField';
import { UploadPath, type UploadFile } from './upload';

interface Held {
  answer(reply: Reply): Promise<void>;
}

/** Holds every upload until the test answers it. */
function holdingUploads() {
  const held: Held[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = ((input: string) =>
    new Promise<Response>((resolve, reject) => {
      if (!String(input).endsWith(UploadPath)) reject(new Error(`unexpected request ${input}`));
      held.push({
        async answer(reply) {
          if (reply === 'network-error') reject(new TypeError('fetch failed'));
          else if (reply !== 'hang') resolve(new Response('json' in reply ? JSON.stringify(reply.json) : reply.text, { status: reply.status ?? 200 }));
          // Let the upload's callback run.
          await new Promise((r) => setTimeout(r, 10));
        },
      });
    })) as typeof fetch;
  return { held, restore: () => (globalThis.fetch = original) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

let uploads: ReturnType<typeof holdingUploads>;
let toasts: string[];
let overlay: string[];

beforeEach(() => {
  setHTTPBaseURL('http://api.test');
  uploads = holdingUploads();
  toasts = recordToasts();
  overlay = [];
  jest.spyOn(Toast, 'showLoading').mockImplementation((message?: string) => void overlay.push(`show ${message ?? ''}`));
  jest.spyOn(Toast, 'stopLoading').mockImplementation(() => void overlay.push('stop'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  uploads.restore();
  jest.restoreAllMocks();
});

const done = (n: number): UploadFile => ({ loacalPath: `file:///docs/${n}.jpg`, uploadResult: { fileUrl: `http://f/${n}.jpg` }, uploading: false });
const failed = (n: number): UploadFile => ({ loacalPath: `file:///docs/${n}.jpg`, uploading: false });

test('every entry uploaded: the check answers true and sends nothing', () => {
  const save = jest.fn();
  expect(checkAssetUploadState([done(1), done(2)], save)).toBe(true);
  expect(checkAssetUploadState([], save)).toBe(true);
  expect(uploads.held).toHaveLength(0);
  expect(save).not.toHaveBeenCalled();
  expect(overlay).toEqual([]);
});

test('a photo whose first upload failed: the save retries it under "图片上传中" and sends itself when it succeeds', async () => {
  const list = [done(1), failed(2), { asset: { uri: 'file:///cache/3.jpg', fileName: '3.jpg' }, uploading: false }];
  const save: jest.Mock<boolean, []> = jest.fn((): boolean => checkAssetUploadState(list, save));
  expect(save()).toBe(false);
  await settle();
  expect(uploads.held).toHaveLength(2);
  expect(list.map((e) => e.uploading)).toEqual([false, true, true]);
  expect(overlay).toEqual(['show 图片上传中']);

  await uploads.held[0].answer(ok({ fileUrl: 'http://f/2.jpg' }));
  // One retry still runs: no save yet, and the overlay stays.
  expect(save).toHaveBeenCalledTimes(1);
  expect(overlay.at(-1)).toBe('show 图片上传中');

  await uploads.held[1].answer(ok({ fileUrl: 'http://f/3.jpg' }));
  expect(save).toHaveBeenCalledTimes(2);
  expect(save).toHaveLastReturnedWith(true);
  expect(overlay).toEqual(['show 图片上传中', 'stop']);
  expect(list.map((e) => e.uploadResult?.fileUrl)).toEqual(['http://f/1.jpg', 'http://f/2.jpg', 'http://f/3.jpg']);
  expect(toasts).toEqual([]);
});

test('a retry that fails says which photo failed and takes the overlay down; the next press retries again', async () => {
  const list = [done(1), failed(2)];
  const save: jest.Mock<boolean, []> = jest.fn((): boolean => checkAssetUploadState(list, save));
  save();
  await settle();
  await uploads.held[0].answer(fail(500));
  expect(overlay).toEqual(['show 图片上传中', 'stop']);
  expect(toasts).toEqual(['第2张图片上传失败，请点击图片重试']);
  expect(list[1]).toEqual(expect.objectContaining({ uploading: false }));
  expect(list[1].uploadResult).toBeUndefined();
  expect(save).toHaveBeenCalledTimes(1);

  save();
  await settle();
  expect(uploads.held).toHaveLength(2);
  await uploads.held[1].answer(ok({ fileUrl: 'http://f/2.jpg' }));
  expect(save).toHaveBeenCalledTimes(3);
  expect(save).toHaveLastReturnedWith(true);
});

test('a save pressed while a first upload runs waits for it under "图片上传中" and then saves, once', async () => {
  const list: UploadFile[] = [failed(1)];
  const redraw = jest.fn();
  appendLibraryPhotos(['file:///docs/first.jpg'], list, redraw);
  await settle();
  expect(uploads.held).toHaveLength(1);
  const save: jest.Mock<boolean, []> = jest.fn((): boolean => checkAssetUploadState(list, save, 'all', redraw));
  expect(save()).toBe(false);
  // A second press meanwhile saves nothing twice.
  expect(save()).toBe(false);
  await settle();
  expect(uploads.held).toHaveLength(2);
  await uploads.held[1].answer(ok({ fileUrl: 'http://f/1.jpg' }));
  // The first photo is still on its way: no save yet, the overlay stays.
  expect(save).toHaveBeenCalledTimes(2);
  expect(overlay).toEqual(['show 图片上传中']);

  await uploads.held[0].answer(ok({ fileUrl: 'http://f/first.jpg' }));
  expect(overlay).toEqual(['show 图片上传中', 'stop']);
  expect(save).toHaveBeenCalledTimes(3);
  expect(save).toHaveLastReturnedWith(true);
  // Each end of an upload redraws its tile.
  expect(redraw.mock.calls.length).toBeGreaterThanOrEqual(2);
  expect(list.map(uploadStateOf)).toEqual(['uploaded', 'uploaded']);
});

test('the tiles tell an upload on its way from one that failed', async () => {
  const list: UploadFile[] = [];
  appendLibraryPhotos(['file:///docs/a.jpg', 'file:///docs/b.jpg'], list, () => undefined);
  await settle();
  expect(list.map(uploadStateOf)).toEqual(['uploading', 'uploading']);
  await uploads.held[0].answer(fail(500));
  await uploads.held[1].answer(ok({ fileUrl: 'http://f/b.jpg' }));
  expect(list.map(uploadStateOf)).toEqual(['failed', 'uploaded']);
});

test('pressing save while a retry runs starts no second upload of that photo', async () => {
  const list = [failed(1)];
  const save: jest.Mock<boolean, []> = jest.fn((): boolean => checkAssetUploadState(list, save));
  save();
  save();
  await settle();
  expect(uploads.held).toHaveLength(1);
  await uploads.held[0].answer(ok({ fileUrl: 'http://f/1.jpg' }));
  expect(save).toHaveBeenCalledTimes(3);
  expect(save.mock.results.map((r: jest.MockResult<boolean>) => r.value)).toEqual([false, false, true]);
});

test('an entry with nothing to upload from fails at once instead of leaving the overlay up', async () => {
  const list: UploadFile[] = [{ uploading: false }];
  const save: jest.Mock<boolean, []> = jest.fn((): boolean => checkAssetUploadState(list, save));
  expect(save()).toBe(false);
  await settle();
  expect(overlay).toEqual(['show 图片上传中', 'stop']);
  expect(toasts).toEqual(['第1张图片上传失败，请点击图片重试']);
  expect(uploads.held).toHaveLength(0);
});

test('the hazard rule sends a camera photo under its own file name', async () => {
  const sentNames: string[] = [];
  uploads.restore();
  const original = globalThis.fetch;
  globalThis.fetch = (async (_input: string, init: RequestInit) => {
    const part = (init.body as FormData).get('file') as File;
    sentNames.push(part.name);
    return new Response(JSON.stringify({ code: 200, result: { fileUrl: 'http://f/x.jpg' } }));
  }) as typeof fetch;
  try {
    const list: UploadFile[] = [{ asset: { uri: 'file:///cache/IMG_7.jpg', fileName: 'IMG_7.jpg' } }, failed(2)];
    const save: jest.Mock<boolean, []> = jest.fn((): boolean => checkAssetUploadState(list, save, 'assetUpload'));
    save();
    await settle();
    expect(sentNames[0]).toBe('IMG_7.jpg');
    expect(sentNames[1]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(save).toHaveLastReturnedWith(true);
  } finally {
    globalThis.fetch = original;
  }
});
