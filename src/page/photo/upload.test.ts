import { installFakeFetch, ok, fail } from '../../../jest/fakeFetch';
import { startTestServer, type TestServer } from '../../../server/testing';
import { setHTTPBaseURL } from '../../network/HTTPBase';
import type { UploadResult } from '../../network/records';
import { fakeFiles } from '../../platform/files/fake';
import { UserManager } from '../../app/UserManager';
import {
  getJSONStringByUploadFiles,
  getUploadFilesByJSONString,
  getUrlByUploadFile,
  uploadFile,
  uploadFileWithPath,
  UploadPath,
  UploadTimeoutMs,
  type UploadFile,
} from './upload';

function uploaded(run: (callback: (result?: UploadResult) => void) => void): Promise<{ calls: number; result?: UploadResult }> {
  return new Promise((resolve) => {
    let calls = 0;
    run((result) => {
      calls += 1;
      // A second call would show up in a later check of `calls`.
      setTimeout(() => resolve({ calls, result }), 20);
    });
  });
}

beforeEach(() => {
  fakeFiles.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('against the dev server', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    const user = server.seed.users.expertA1;
    const response = await fetch(server.baseURL + '/expert/auth/token/credential', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: user.phone, credential: user.password }),
    });
    token = ((await response.json()) as { result: { accessToken: string } }).result.accessToken;
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    setHTTPBaseURL(server.baseURL);
    UserManager.shared().setAuth({ accessToken: token, refreshToken: 'r' });
  });

  test('a photo goes up as the part "file" under the camera\'s file name, and the server\'s record comes back', async () => {
    const { calls, result } = await uploaded((done) => uploadFile({ uri: 'file:///cache/IMG_0042.jpg', fileName: 'IMG_0042.jpg' }, done));
    expect(calls).toBe(1);
    expect(result).toEqual(expect.objectContaining({ originalName: 'IMG_0042.jpg', fileType: 'image/jpeg' }));
    expect(typeof result?.fileUrl).toBe('string');
    const file = await fetch(new URL(String(result?.fileUrl), server.baseURL).href);
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  test('one library path uploads twice under the same name: 32 lowercase hex digits and ".jpg"', async () => {
    const path = 'file:///docs/site-photos/现场-1.jpg';
    const first = await uploaded((done) => uploadFileWithPath(path, done));
    const second = await uploaded((done) => uploadFileWithPath(path, done));
    expect(first.result?.originalName).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(second.result?.originalName).toBe(first.result?.originalName);
    expect(second.result?.fileUrl).not.toBe(first.result?.fileUrl);
  });

  test('content that is no JPEG is refused by the server and reported as a failed upload', async () => {
    fakeFiles.contents.set('file:///cache/note.jpg', Buffer.from('not a picture').toString('base64'));
    const { calls, result } = await uploaded((done) => uploadFile({ uri: 'file:///cache/note.jpg', fileName: 'note.jpg' }, done));
    expect(calls).toBe(1);
    expect(result).toBeUndefined();
  });
});

describe('failures', () => {
  let fake: ReturnType<typeof installFakeFetch> | undefined;

  beforeEach(() => setHTTPBaseURL('http://api.test'));

  afterEach(() => {
    fake?.restore();
    fake = undefined;
    jest.useRealTimers();
  });

  test.each([
    ['code 500', fail(500, '500', '服务器开小差')],
    ['no body', { text: '' }],
    ['a body that is no envelope', { text: '<html>bad gateway</html>' }],
    ['code 200 without a record', ok(null)],
  ] as const)('an answer with %s calls back once without argument', async (_case, reply) => {
    fake = installFakeFetch(() => reply);
    const { calls, result } = await uploaded((done) => uploadFile({ uri: 'file:///cache/a.jpg', fileName: 'a.jpg' }, done));
    expect(fake.sent.map((r) => [r.method, r.url])).toEqual([['POST', 'http://api.test' + UploadPath]]);
    expect(calls).toBe(1);
    expect(result).toBeUndefined();
  });

  test('a transport failure calls back without argument', async () => {
    fake = installFakeFetch(() => 'network-error');
    const { result, calls } = await uploaded((done) => uploadFileWithPath('file:///docs/a.jpg', done));
    expect([calls, result]).toEqual([1, undefined]);
  });

  test('a file that cannot be read is a failed upload, and nothing is sent', async () => {
    fake = installFakeFetch(() => ok({ fileUrl: 'http://x/1.jpg' }));
    fakeFiles.missing.add('file:///docs/gone.jpg');
    const { calls, result } = await uploaded((done) => uploadFileWithPath('file:///docs/gone.jpg', done));
    expect([calls, result]).toEqual([1, undefined]);
    expect(fake.sent).toEqual([]);
  });

  test('an upload without an answer after 60 s is a failed upload', async () => {
    jest.useFakeTimers();
    fake = installFakeFetch(() => 'hang');
    const callback = jest.fn();
    uploadFile({ uri: 'file:///cache/a.jpg', fileName: 'a.jpg' }, callback);
    await jest.advanceTimersByTimeAsync(UploadTimeoutMs - 1);
    expect(callback).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(undefined);
    await jest.advanceTimersByTimeAsync(UploadTimeoutMs);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test.each([[undefined], ['']])('without a location (%p) nothing is sent and the callback is not called', async (uri) => {
    fake = installFakeFetch(() => ok({}));
    const callback = jest.fn();
    uploadFile({ uri, fileName: 'a.jpg' }, callback);
    uploadFileWithPath(uri, callback);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.sent).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('entries and photo fields', () => {
  const result = { fileUrl: 'https://files.example.cn/a/https://b.jpg', id: 9 };

  test.each<[string, UploadFile | undefined, string]>([
    ['a photo just taken', { asset: { uri: 'file:///cache/x.jpg' }, loacalPath: 'file:///docs/y.jpg', uploadResult: result }, 'file:///cache/x.jpg'],
    ['a local path and an upload result', { loacalPath: 'file:///docs/y.jpg', uploadResult: result }, 'file:///docs/y.jpg'],
    ['an upload result alone, address kept as given', { uploadResult: result }, 'https://files.example.cn/a/https://b.jpg'],
    ['an http address', { uploadResult: { fileUrl: 'http://files.example.cn/c.jpg' } }, 'http://files.example.cn/c.jpg'],
    ['nothing', {}, ''],
    ['no entry', undefined, ''],
  ])('getUrlByUploadFile of %s', (_case, entry, expected) => {
    expect(getUrlByUploadFile(entry)).toBe(expected);
  });

  test('getJSONStringByUploadFiles writes the results in order, "[]" for no list and [] for an entry without result', () => {
    expect(getJSONStringByUploadFiles(undefined)).toBe('[]');
    expect(getJSONStringByUploadFiles([])).toBe('[]');
    expect(getJSONStringByUploadFiles([{ uploadResult: { fileUrl: 'a', id: 1 } }, { loacalPath: 'p' }, { uploadResult: { fileUrl: 'b' } }])).toBe(
      '[{"fileUrl":"a","id":1},[],{"fileUrl":"b"}]',
    );
  });

  test.each<[string, string | null | undefined, UploadFile[]]>([
    ['"[]"', '[]', []],
    ['an empty text', '', []],
    ['no text', undefined, []],
    ['null', null, []],
    ['broken JSON', '[{"fileUrl":', []],
    ['a JSON object', '{"fileUrl":"a"}', []],
    ['two results', '[{"fileUrl":"a","id":1},{"fileUrl":"b"}]', [
      { uploadResult: { fileUrl: 'a', id: 1 }, uploading: false },
      { uploadResult: { fileUrl: 'b' }, uploading: false },
    ]],
    ['a null among results', '[null,{"fileUrl":"b"}]', [{ uploadResult: { fileUrl: 'b' }, uploading: false }]],
  ])('getUploadFilesByJSONString of %s', (_case, text, expected) => {
    expect(getUploadFilesByJSONString(text)).toEqual(expected);
  });

  test('entries read back write the same JSON text', () => {
    const text = '[{"fileUrl":"/files/a.jpg","id":1,"fileName":"a.jpg"},{"fileUrl":"/files/b.jpg","id":2}]';
    expect(getJSONStringByUploadFiles(getUploadFilesByJSONString(text))).toBe(text);
  });
});
