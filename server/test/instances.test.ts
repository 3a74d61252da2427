// Three instances of the server on one database, as behind a round-robin proxy: whatever one
// instance knows, the others know too.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { encodeBlockJpeg } from '../seedImages';
import type { SeedSummary } from '../seed';
import { startTestServer, testDatabase, TEST_DATABASE_URL, type TestServer } from '../testing';
import { apiClient, type Envelope } from './client';

const PHOTO = JSON.stringify({ fileUrl: '/files/seed-site-1.jpg', fileName: 'seed-site-1.jpg' });

// SQLite serves one instance: its lock waits block the process that waits, so instances in one
// process would wait on each other for ever. Several instances are what PostgreSQL is for.
const onlyPostgres = TEST_DATABASE_URL ? false : 'several instances run on PostgreSQL only (the PostgreSQL pass)';

describe('three instances on one database', { skip: onlyPostgres }, () => {
  let servers: TestServer[] = [];
  let seed: SeedSummary;
  let dataDir = '';
  let dropDatabase = async () => {};
  const apis = () => servers.map((s) => apiClient(s));
  /** Each call goes to the next instance, as a round-robin proxy sends them. */
  let turn = 0;
  const next = () => apis()[turn++ % servers.length];
  const login = async (key: string, api = next()) => {
    const user = seed.users[key];
    const answer = await api.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: user.password } });
    assert.equal(answer.code, 200, answer.errorMessage ?? '');
    return answer.result.accessToken as string;
  };

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-instances-'));
    const database = await testDatabase();
    dropDatabase = database.drop;
    const settings = {
      loginFailureLimit: 3,
      smsResendSeconds: 0,
      authRequestsPerMinute: 25,
      authLimitLoopback: true,
      fileStorage: 'database' as const,
    };
    // Started together on an empty database: exactly one of them seeds it.
    servers = await Promise.all(
      [1, 2, 3].map((n) =>
        startTestServer(settings, {
          dbPath: database.dbPath,
          dbSchema: database.dbSchema,
          // Each a folder of its own: nothing may depend on one machine's disk.
          dataDir: fs.mkdtempSync(path.join(dataDir, `instance-${n}-`)),
        }),
      ),
    );
    const seeded = servers.filter((s) => s.seed !== null);
    assert.equal(seeded.length, 1, 'one instance seeds');
    seed = seeded[0].seed;
  });

  after(async () => {
    for (const server of servers) await server.close();
    await dropDatabase();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('an SMS code sent through one instance logs in through another, once', async () => {
    const [a, b, c] = apis();
    const { phone } = seed.users.expertA2;
    assert.equal((await a.call('POST', '/expert/auth/send-sms/login', { body: { account: phone } })).code, 200);
    const code = await servers[2].smsOutbox(phone);
    assert.ok(code);
    const login = await b.call('POST', '/expert/auth/token/pass-code', { body: { account: phone, credential: code } });
    assert.equal(login.code, 200, login.errorMessage ?? '');
    // The session works on every instance; the spent code on none.
    for (const api of apis()) {
      assert.equal((await api.call('GET', '/expert/auth/get-user-profile', { token: login.result.accessToken })).code, 200);
    }
    const again = await c.call('POST', '/expert/auth/token/pass-code', { body: { account: phone, credential: code } });
    assert.equal(again.errorMessage, '验证码错误或已过期');
  });

  test('wrong passwords spread over the instances lock the account on all of them', async () => {
    const { phone, password } = seed.users.expertA4;
    const tryPassword = (credential: string) => next().call('POST', '/expert/auth/token/credential', { body: { account: phone, credential } });
    for (let i = 0; i < 3; i += 1) assert.equal((await tryPassword(`Wrong${i}pass`)).errorMessage, '手机号或密码错误');
    for (let i = 0; i < 3; i += 1) {
      const locked = await tryPassword(password);
      assert.deepEqual([locked.code, locked.errorCode], [429, '429'], `instance ${i + 1}`);
    }
  });

  test('the per-address limit counts the requests of all instances together', async () => {
    // A route no other test here calls: its count starts at nothing.
    const { phone } = seed.users.expertB2;
    const codes: number[] = [];
    for (let i = 0; i < 30; i += 1) codes.push((await next().call('POST', '/expert/auth/send-sms/rest-password', { body: { account: phone } })).code);
    // Counted by each instance alone, all 30 would pass (10 each).
    assert.deepEqual(codes, [...Array(25).fill(200), ...Array(5).fill(429)]);
  });

  test('simultaneous sign-ins through different instances give one person in charge', async () => {
    const serial = seed.tasks.pendingUnsigned1.taskSerialNumber;
    const experts = ['expertA1', 'expertA2', 'expertA3'];
    const tokens = await Promise.all(experts.map((key, i) => login(key, apis()[i])));
    const answers = await Promise.all(
      experts.map((_, i) =>
        apis()[i].call('POST', '/expert/check-task/inside/inspection/sign', {
          token: tokens[i],
          body: { taskSerialNumber: serial, latitude: 30.2, longitude: 120.1, signPhoto: PHOTO },
        }),
      ),
    );
    assert.deepEqual(answers.map((a) => a.code), [200, 200, 200]);
    assert.equal(answers.filter((a) => a.result.firstSign === true).length, 1);
    // Every instance names the same person in charge.
    const leader = experts[answers.findIndex((a) => a.result.firstSign)];
    for (const [i, api] of apis().entries()) {
      const detail = await api.call('GET', `/expert/inspection-task/inside/getById?id=${seed.tasks.pendingUnsigned1.id}`, { token: tokens[i] });
      assert.equal(detail.result.inspectorName, seed.users[leader].realName, `instance ${i + 1}`);
    }
  });

  test('40 task creations at once, spread over the instances, all succeed with serials of their own', async () => {
    const tokens = await Promise.all(apis().map((api) => login('expertA1', api)));
    const project = (await next().call('GET', '/expert/project/inside/getById?id=1', { token: tokens[0] })).result;
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        apis()[i % 3].call('POST', '/expert/inspection-task/inside/save', {
          token: tokens[i % 3],
          body: { checkType: 'routine_inspection', projectCode: project.projectCode, planInspectorDate: '2031-06-01', expertRelevanceList: [] },
        }),
      ),
    );
    assert.deepEqual(answers.filter((a) => a.code !== 200).map((a) => a.errorMessage), []);
    const ids = answers.map((a) => a.result as number);
    assert.equal(new Set(ids).size, 40);
    const serials = await Promise.all(
      ids.map(async (id, i) => (await apis()[(i + 1) % 3].call('GET', `/expert/inspection-task/inside/getById?id=${id}`, { token: tokens[(i + 1) % 3] })).result.taskSerialNumber),
    );
    assert.equal(new Set(serials).size, 40);
  });

  test('a photo uploaded through one instance is served by the others, at their own address', async () => {
    const token = await login('expertA1', apis()[0]);
    const jpeg = encodeBlockJpeg(8, 8, () => [10, 200, 30]);
    const form = new FormData();
    form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'site.jpg');
    const response = await fetch(`${servers[0].baseURL}/expert/file_operate/upload`, { method: 'POST', headers: { 'x-authorization-oauth': token }, body: form });
    const uploaded = ((await response.json()) as Envelope).result;
    assert.ok(uploaded.fileUrl.startsWith(servers[0].baseURL));
    for (const server of servers.slice(1)) {
      const served = await fetch(`${server.baseURL}/files/${uploaded.fileName}`);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), jpeg);
    }
  });
});
