import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { encodeBlockJpeg } from '../seedImages';
import { harness } from './harness';

/** A small file system of its own for the data folder, so that filling it fills nothing else. */
function mountSmallDisk(): string | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    fs.rmdirSync(dir);
    return undefined;
  }
}

function fill(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  try {
    for (const size of [1024 * 1024, 4096, 1]) {
      try {
        for (;;) fs.writeSync(fd, Buffer.alloc(size));
      } catch (error) {
        assert.equal((error as NodeJS.ErrnoException).code, 'ENOSPC');
      }
    }
  } finally {
    fs.closeSync(fd);
  }
  return filler;
}

test('a full disk: writes get a clear envelope, reads and wrong passwords still answer, nothing corrupts', async (t) => {
  const dir = mountSmallDisk();
  if (!dir) {
    t.skip('mounting a small file system needs root');
    return;
  }
  const server = await harness({}, { dataDir: dir, dbPath: path.join(dir, 'ferrowatch.db') });
  const logged: string[] = [];
  const consoleError = console.error;
  console.error = (...args: unknown[]) => logged.push(args.map(String).join(' '));
  // One hook, so that the server lets go of the disk before it is unmounted.
  t.after(async () => {
    console.error = consoleError;
    await server.close();
    execFileSync('umount', [dir]);
    fs.rmdirSync(dir);
  });

  const { accessToken: token } = await server.login('expertA1');
  const task = server.seed.tasks.runningLeader;
  const setDesc = (checkDesc: string) =>
    server.call('POST', '/expert/check-task/inside/task/update', { token, body: { taskSerialNumber: task.taskSerialNumber, checkDesc } });
  const desc = async () => (await server.call('GET', `/expert/inspection-task/inside/getById?id=${task.id}`, { token })).result.checkDesc;
  assert.equal((await setDesc('写满之前')).code, 200);

  const filler = fill(dir);
  const full = [507, '服务器存储空间不足'];
  const answer = async (a: Promise<{ code: number; errorMessage: string | null }>) => {
    const { code, errorMessage } = await a;
    return [code, errorMessage];
  };
  const { phone, password } = server.seed.users.expertA2;
  assert.deepEqual(await answer(setDesc('写满之后')), full);
  assert.deepEqual(await answer(server.call('POST', '/expert/auth/token/credential', { body: { account: phone, credential: password } })), full);
  assert.deepEqual(await answer(server.call('POST', '/expert/auth/token/credential', { body: { account: phone, credential: 'Wrong2024' } })), [400, '手机号或密码错误']);
  assert.deepEqual(await answer(server.call('POST', '/expert/auth/send-sms/login', { body: { account: phone } })), full);
  const boundary = 'ferrowatch-full';
  const photo = Buffer.concat([encodeBlockJpeg(2, 2, () => [9, 9, 9]), Buffer.alloc(256 * 1024)]);
  const upload = await server.app.inject({
    method: 'POST',
    url: '/expert/file_operate/upload',
    headers: { 'x-authorization-oauth': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="site.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  const uploaded = upload.json() as { code: number; errorMessage: string };
  assert.deepEqual([upload.statusCode, uploaded.code, uploaded.errorMessage], [200, ...full]);
  assert.deepEqual(fs.readdirSync(path.join(dir, 'files')).filter((n) => !n.startsWith('seed-')), [], 'no part of the upload is left');
  // Reads need no disk.
  assert.equal(await desc(), '写满之前');
  assert.equal((await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=10', { token })).code, 200);
  assert.equal((await server.call('GET', '/expert/auth/get-user-profile', { token })).code, 200);
  assert.equal((await server.app.inject({ url: '/files/seed-site-1.jpg' })).statusCode, 200);
  assert.deepEqual(logged.filter((line) => line.includes('服务器异常')), []);

  fs.rmSync(filler);
  assert.deepEqual(await server.ctx.db.prepare('PRAGMA integrity_check').get(), { integrity_check: 'ok' });
  assert.equal((await setDesc('空间释放之后')).code, 200);
  assert.equal(await desc(), '空间释放之后');
  assert.equal((await server.call('POST', '/expert/auth/token/credential', { body: { account: phone, credential: password } })).code, 200);
});
