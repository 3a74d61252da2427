import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import { encodeBlockJpeg } from '../seedImages';
import { startTestServer, type TestServer } from '../testing';
import { apiClient } from './client';

const JPEG = encodeBlockJpeg(2, 2, () => [200, 100, 50]);
const jpegOfSize = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);

async function upload(server: TestServer, token: string, data: Buffer, name = 'site.jpg') {
  const form = new FormData();
  form.append('file', new Blob([data], { type: 'image/jpeg' }), name);
  const response = await fetch(`${server.baseURL}/expert/file_operate/upload`, { method: 'POST', headers: { 'x-authorization-oauth': token }, body: form });
  assert.equal(response.status, 200);
  return response.json() as Promise<{ code: number; errorCode: string | null; errorMessage: string | null; result: any }>;
}

const storedUploads = (server: TestServer) => fs.readdirSync(path.join(server.dataDir, 'files')).filter((n) => !n.startsWith('seed-'));

test('each user has a quota: the upload that would pass it is refused with a clear message, and nothing of it kept', async (t) => {
  const server = await startTestServer({ uploadQuotaBytes: 1024 * 1024 });
  t.after(() => server.close());
  const api = apiClient(server);
  const mine = await api.loginAs('expertA1');
  const other = await api.loginAs('expertA2');
  const KB400 = 400 * 1024;
  assert.equal((await upload(server, mine, jpegOfSize(KB400))).code, 200);
  assert.equal((await upload(server, mine, jpegOfSize(KB400))).code, 200);
  const over = await upload(server, mine, jpegOfSize(KB400));
  assert.deepEqual([over.code, over.errorCode, over.errorMessage, over.result], [413, '413', '上传空间已用完（每人1MB）', null]);
  assert.equal(storedUploads(server).length, 2);
  // What is left still takes a small file, and another user has a quota of their own.
  assert.equal((await upload(server, mine, jpegOfSize(200 * 1024))).code, 200);
  assert.equal((await upload(server, other, jpegOfSize(900 * 1024))).code, 200);
});

test('stored files are served as JPEG only, never sniffed as something else', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  const token = await apiClient(server).loginAs('expertA1');
  // Begins like a JPEG, goes on as a page.
  const disguised = Buffer.concat([JPEG.subarray(0, 3), Buffer.from('<html><script>alert(1)</script></html>')]);
  const answer = await upload(server, token, disguised, 'page.jpg');
  assert.equal(answer.code, 200);
  const served = await fetch(answer.result.fileUrl);
  await served.arrayBuffer();
  assert.equal(served.headers.get('content-type'), 'image/jpeg');
  assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
  assert.match(served.headers.get('content-security-policy') ?? '', /sandbox/);
});

test('an upload goes to disk as it arrives, and a user has only so many at once', async (t) => {
  const server = await startTestServer({ uploadsPerUser: 1 });
  t.after(() => server.close());
  const token = await apiClient(server).loginAs('expertA1');
  const body = jpegOfSize(2 * 1024 * 1024);
  const first = halfSentUpload(server, token, body);
  const partial = () => storedUploads(server).filter((n) => n.endsWith('.part'));
  const halfSent = async () => {
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline && !(partial().length === 1 && fs.statSync(path.join(server.dataDir, 'files', partial()[0])).size > 0)) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(partial().length, 1, 'the first half is on disk while the second is still to come');
    const second = await upload(server, token, JPEG);
    assert.deepEqual([second.code, second.errorMessage], [429, '同时上传的文件过多，请等前面的上传完成']);
  };

  try {
    await halfSent();
  } catch (error) {
    // A failed check leaves no request hanging open, which would hold the server's close.
    first.abort();
    throw error;
  }
  first.finish();
  const answer = await first.answer;
  assert.equal(answer.code, 200);
  assert.equal(answer.result.fileSize, body.length);
  assert.deepEqual(storedUploads(server), [answer.result.fileName]);
  assert.equal((await upload(server, token, JPEG)).code, 200, 'the next upload is welcome again');
});

/** An upload sent in two halves: the second goes when `finish` is called. */
function halfSentUpload(server: TestServer, token: string, data: Buffer) {
  const boundary = 'ferrowatch-halves';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="half.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const url = new URL(`${server.baseURL}/expert/file_operate/upload`);
  const request = http.request({
    hostname: url.hostname,
    port: url.port,
    path: url.pathname,
    method: 'POST',
    headers: { 'x-authorization-oauth': token, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + data.length + tail.length },
  });
  const answer = new Promise<any>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text)));
    });
    request.on('error', reject);
  });
  const half = Math.floor(data.length / 2);
  request.write(Buffer.concat([head, data.subarray(0, half)]));
  return { answer, finish: () => request.end(Buffer.concat([data.subarray(half), tail])), abort: () => request.destroy() };
}

test('uploads sent at once count what is written: of four 1 MB uploads with 2.5 MB left, those that fit pass', async (t) => {
  const MB = 1024 * 1024;
  const server = await startTestServer({ uploadQuotaBytes: 2.5 * MB, uploadsPerUser: 4 });
  t.after(() => server.close());
  const token = await apiClient(server).loginAs('expertA1');
  const uploads = Array.from({ length: 4 }, () => halfSentUpload(server, token, jpegOfSize(MB)));
  try {
    const deadline = Date.now() + 5000;
    const started = () => storedUploads(server).filter((n) => n.endsWith('.part') && fs.statSync(path.join(server.dataDir, 'files', n)).size > 0);
    while (Date.now() < deadline && started().length < 4) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(started().length, 4, 'all four are being written at once');
  } catch (error) {
    for (const u of uploads) u.abort();
    throw error;
  }
  for (const u of uploads) u.finish();
  const answers = await Promise.all(uploads.map((u) => u.answer));
  assert.deepEqual(answers.map((a) => a.code).sort(), [200, 200, 413, 413]);
  assert.deepEqual(storedUploads(server).sort(), answers.filter((a) => a.code === 200).map((a) => a.result.fileName).sort());
});

test('a multipart body the parser cannot read is refused with a message, not a server fault', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  const token = await apiClient(server).loginAs('expertA1');
  const errors: unknown[] = [];
  const logged = console.error;
  console.error = (...args: unknown[]) => errors.push(args);
  t.after(() => (console.error = logged));
  const head = '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  const cases: [string, string | Buffer][] = [
    ['multipart/form-data', 'abc'],
    ['multipart/form-data; charset=utf-8', `${head}abc`],
    ['multipart/form-data; boundary=XX', Buffer.concat([Buffer.from(head), JPEG])],
    ['multipart/form-data; boundary=XX', 'garbage'],
  ];
  for (const [type, body] of cases) {
    const response = await fetch(`${server.baseURL}/expert/file_operate/upload`, {
      method: 'POST',
      headers: { 'x-authorization-oauth': token, 'content-type': type },
      body,
    });
    const answer = (await response.json()) as { code: number; errorMessage: string | null };
    assert.deepEqual([response.status, answer.code, answer.errorMessage], [200, 400, '上传内容格式错误'], `${type} ${String(errors.at(-1))}`);
  }
  assert.deepEqual(errors, []);
  assert.deepEqual(storedUploads(server), []);
});
