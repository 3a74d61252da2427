import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FAILED_UPLOAD_MESSAGE } from '../routes/upload';
import { encodeBlockJpeg } from '../seedImages';
import { startTestServer, type TestServer } from '../testing';
import { apiClient } from './client';

const JPEG = encodeBlockJpeg(2, 2, () => [200, 100, 50]);

describe('uploads', () => {
  let server: TestServer;
  let token = '';

  const upload = async (data: Buffer, fileName: string, type = 'image/jpeg', part = 'file') => {
    const form = new FormData();
    form.append(part, new Blob([data], { type }), fileName);
    const response = await fetch(`${server.baseURL}/expert/file_operate/upload`, {
      method: 'POST',
      headers: { 'x-authorization-oauth': token },
      body: form,
    });
    assert.equal(response.status, 200);
    return response.json() as Promise<{ code: number; errorMessage: string | null; result: any }>;
  };

  before(async () => {
    server = await startTestServer({ uploadLimitBytes: 4096 });
    token = await apiClient(server).loginAs('expertA1');
  });
  after(() => server.close());

  test('a JPEG goes in and comes back at its fileUrl', async () => {
    const answer = await upload(JPEG, 'IMG_0001.jpg');
    assert.equal(answer.code, 200);
    const { fileUrl, originalName } = answer.result;
    assert.match(fileUrl, new RegExp(`^${server.baseURL}/files/[0-9a-f-]+\\.jpg$`));
    assert.equal(originalName, 'IMG_0001.jpg');
    const back = await fetch(fileUrl);
    assert.equal(back.status, 200);
    assert.equal(back.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), JPEG);
  });

  test('refuses what is no JPEG, too big, or sent under another part name', async () => {
    const cases: [Buffer, string, string, string][] = [
      [Buffer.from('GIF89a not a jpeg'), 'a.jpg', 'image/jpeg', '只支持上传JPEG图片'],
      [Buffer.from('<svg/>'), 'a.svg', 'image/svg+xml', '只支持上传JPEG图片'],
      [Buffer.concat([JPEG, Buffer.alloc(5000)]), 'big.jpg', 'image/jpeg', '文件大小超出限制'],
    ];
    for (const [data, name, type, message] of cases) {
      const answer = await upload(data, name, type);
      assert.deepEqual([answer.code, answer.errorMessage], [400, message], name);
    }
    const wrongPart = await upload(JPEG, 'a.jpg', 'image/jpeg', 'image');
    assert.deepEqual([wrongPart.code, wrongPart.errorMessage], [400, '缺少上传文件']);
  });

  test('a client file name with "../" never reaches the file path', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fw-upload-'));
    const own = await startTestServer({}, { dataDir });
    try {
      const ownToken = await apiClient(own).loginAs('expertA2');
      const form = new FormData();
      form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), '../../escaped.jpg');
      const response = await fetch(`${own.baseURL}/expert/file_operate/upload`, { method: 'POST', headers: { 'x-authorization-oauth': ownToken }, body: form });
      const answer = (await response.json()) as { code: number; result: any };
      assert.equal(answer.code, 200);
      assert.equal(answer.result.originalName, 'escaped.jpg');
      assert.ok(!fs.existsSync(path.join(dataDir, '..', 'escaped.jpg')));
      assert.ok(!fs.existsSync(path.join(dataDir, 'escaped.jpg')));
      const stored = fs.readdirSync(path.join(dataDir, 'files')).filter((n) => !n.startsWith('seed-'));
      assert.deepEqual(stored, [answer.result.fileName]);
      assert.match(answer.result.fileName, /^[0-9a-f-]{36}\.jpg$/);
      const traversal = await fetch(`${own.baseURL}/files/..%2F..%2Fetc%2Fpasswd`);
      assert.equal(traversal.status, 404);
    } finally {
      await own.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

});

describe('uploads at the default limit, and the switch that fails one', () => {
  let server: TestServer;
  let token = '';
  const MB10 = 10 * 1024 * 1024;

  const upload = async (data: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([data], { type: 'image/jpeg' }), 'site.jpg');
    const response = await fetch(`${server.baseURL}/expert/file_operate/upload`, {
      method: 'POST',
      headers: { 'x-authorization-oauth': token },
      body: form,
    });
    // Every refusal is an envelope on HTTP 200; a dropped connection would have thrown above.
    assert.equal(response.status, 200);
    return response.json() as Promise<{ code: number; errorCode: string | null; errorMessage: string | null; result: any }>;
  };
  const jpegOfSize = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
  const storedUploads = () => fs.readdirSync(path.join(server.dataDir, 'files')).filter((n) => !n.startsWith('seed-'));

  before(async () => {
    server = await startTestServer();
    token = await apiClient(server).loginAs('expertA1');
  });
  after(() => server.close());

  test('takes a file of 10 MB and refuses one byte more with an envelope error', async () => {
    const atLimit = await upload(jpegOfSize(MB10));
    assert.equal(atLimit.code, 200);
    assert.equal(atLimit.result.fileSize, MB10);
    for (const size of [MB10 + 1, 3 * MB10]) {
      const answer = await upload(jpegOfSize(size));
      assert.deepEqual([answer.code, answer.errorCode, answer.errorMessage, answer.result], [400, '400', '文件大小超出限制', null], String(size));
    }
    assert.equal(storedUploads().length, 1, 'nothing of the refused files is kept');
  });

  test('the development switch fails the next upload only', async () => {
    const already = storedUploads().length;
    const switched = await apiClient(server).call('POST', '/dev/fail-next-upload');
    assert.equal(switched.code, 200);
    const failed = await upload(JPEG);
    assert.deepEqual([failed.code, failed.errorCode, failed.errorMessage, failed.result], [500, '500', FAILED_UPLOAD_MESSAGE, null]);
    assert.equal(storedUploads().length, already);
    const retried = await upload(JPEG);
    assert.equal(retried.code, 200);
    assert.equal(storedUploads().length, already + 1);
  });

  test('the switch is there only in development mode', async (t) => {
    const production = await startTestServer({ devMode: false });
    t.after(() => production.close());
    const response = await fetch(`${production.baseURL}/dev/fail-next-upload`, { method: 'POST' });
    assert.equal(response.status, 404);
    assert.equal(((await response.json()) as { errorCode: string }).errorCode, '404');
  });
});
