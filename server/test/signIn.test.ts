import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing';
import { apiClient, type Envelope } from './client';

const PHOTO = JSON.stringify({ fileUrl: '/files/seed-site-1.jpg', fileName: 'seed-site-1.jpg' });
const EXPERTS = ['expertA1', 'expertA2', 'expertA3'] as const;

describe('on-site sign-in and the start of a check', () => {
  let server: TestServer;
  let api: ReturnType<typeof apiClient>;
  const token: Record<string, string> = {};
  let taskId = 0;
  let serial = '';

  const as = (who: string) => ({
    get: (path: string) => api.call('GET', path, { token: token[who] }),
    post: (path: string, body?: unknown) => api.call('POST', path, { token: token[who], body }),
    put: (path: string) => api.call('PUT', path, { token: token[who] }),
  });
  const detail = async (who: string) => (await as(who).get(`/expert/inspection-task/inside/getById?id=${taskId}`)).result;
  const askToSignIn = (who: string) => as(who).post('/expert/check-task/inside/check/sign', { taskSerialNumber: serial });
  const signIn = (who: string, latitude = 30.2) =>
    as(who).post('/expert/check-task/inside/inspection/sign', { taskSerialNumber: serial, latitude, longitude: 120.1, signPhoto: PHOTO });
  const start = (who: string) => as(who).put(`/expert/check-task/inside/inspection/start?taskSerialNumber=${serial}`);

  /** A refusal: an error envelope with a message, never a plain false. */
  function assertRefused(answer: Envelope, message: string): void {
    assert.notEqual(answer.code, 200);
    assert.equal(answer.errorMessage, message);
    assert.equal(answer.result, null);
  }

  beforeEach(async () => {
    server = await startTestServer();
    api = apiClient(server);
    for (const key of [...EXPERTS, 'expertB1']) token[key] = await api.loginAs(key);
    // A1, A2 and A3 on a task nobody has signed in to.
    ({ id: taskId, taskSerialNumber: serial } = server.seed.tasks.pendingUnsigned1);
    assert.equal((await detail('expertA1')).signedParticipantNumber, 0);
  });
  afterEach(() => server.close());

  test('two sign-ins at the same moment give exactly one person in charge', async () => {
    const answers = await Promise.all([signIn('expertA2'), signIn('expertA3')]);
    const flags = answers.map((a) => {
      assert.equal(a.code, 200, String(a.errorMessage));
      return a.result.firstSign;
    });
    assert.deepEqual([...flags].sort(), [false, true]);
    const leader = flags[0] ? 'expertA2' : 'expertA3';
    const other = flags[0] ? 'expertA3' : 'expertA2';
    assert.equal((await detail(leader)).firstSign, true);
    assert.equal((await detail(other)).firstSign, false);
    assert.equal((await detail('expertA1')).inspectorName, server.seed.users[leader].realName);
  });

  test('all three at once, and each twice: one leader, three sign-ins, the repeats refused', async () => {
    const answers = await Promise.all(EXPERTS.flatMap((who) => [signIn(who), signIn(who)]));
    const accepted = answers.filter((a) => a.code === 200);
    assert.equal(accepted.length, 3);
    assert.equal(accepted.filter((a) => a.result.firstSign === true).length, 1);
    for (const refused of answers.filter((a) => a.code !== 200)) assertRefused(refused, '您已签到');
    const task = await detail('expertA1');
    assert.equal(task.signedParticipantNumber, 3);
    assert.equal(task.participantTotalNumber, 3);
  });

  test('the count follows each sign-in; a repeated sign-in changes nothing and says so', async () => {
    assert.equal((await askToSignIn('expertA1')).result, true);
    assert.deepEqual((await signIn('expertA1')).result, { firstSign: true });
    assert.equal((await detail('expertA2')).signedParticipantNumber, 1);
    assert.deepEqual((await signIn('expertA2')).result, { firstSign: false });
    assert.equal((await detail('expertA3')).signedParticipantNumber, 2);

    const before = await as('expertA1').get(`/expert/task-expert-relevance/inside/list?taskSerialNumber=${serial}`);
    assertRefused(await askToSignIn('expertA1'), '您已签到');
    assertRefused(await signIn('expertA1', 31.5), '您已签到');
    const after = await as('expertA1').get(`/expert/task-expert-relevance/inside/list?taskSerialNumber=${serial}`);
    assert.deepEqual(after.result, before.result);
    const task = await detail('expertA1');
    assert.deepEqual([task.firstSign, task.signedParticipantNumber, task.executionNode], [true, 2, 1]);
  });

  test('refusals come as an error envelope with a message', async () => {
    // Not a participant: asked or signing in, the same refusal.
    const outsider = await askToSignIn('expertB1');
    assert.ok(outsider.errorMessage);
    assertRefused(outsider, outsider.errorMessage ?? '');
    assertRefused(await signIn('expertB1'), outsider.errorMessage ?? '');
    assert.equal((await detail('expertA1')).signedParticipantNumber, 0);
    // A task that is over.
    const finished = server.seed.tasks.finishedNotSigned.taskSerialNumber;
    const late = await as('expertA1').post('/expert/check-task/inside/check/sign', { taskSerialNumber: finished });
    assertRefused(late, '检查已结束，无法签到');
    // A task that does not exist.
    const missing = await as('expertA1').post('/expert/check-task/inside/check/sign', { taskSerialNumber: 'RW00000000000' });
    assert.equal(missing.errorCode, 'N0020');
    assert.equal(missing.result, null);
  });

  test('only the person in charge starts, once; who signs in after the start goes straight to recording', async () => {
    await signIn('expertA2');
    await signIn('expertA1');
    assertRefused(await start('expertA1'), '只有检查负责人可以进行此操作');
    assert.equal((await detail('expertA2')).taskState, 0);

    assert.equal((await start('expertA2')).code, 200);
    const started = await detail('expertA2');
    assert.equal(started.taskState, 1);
    assert.ok(started.actualStartDateTime);

    // Twice at once: neither changes the start time.
    const again = await Promise.all([start('expertA2'), start('expertA2')]);
    for (const answer of again) assertRefused(answer, '检查已开始');
    assert.equal((await detail('expertA2')).actualStartDateTime, started.actualStartDateTime);

    assert.equal((await detail('expertA1')).executionNode, 10);
    assert.equal((await detail('expertA3')).executionNode, 0);
    assert.equal((await askToSignIn('expertA3')).result, true);
    assert.deepEqual((await signIn('expertA3')).result, { firstSign: false });
    const late = await detail('expertA3');
    assert.deepEqual([late.executionNode, late.firstSign, late.signedParticipantNumber], [10, false, 3]);
  });

  test('two starts at the same moment start the check once', async () => {
    await signIn('expertA2');
    const answers = await Promise.all([start('expertA2'), start('expertA2')]);
    assert.deepEqual(answers.map((a) => a.code).sort(), [200, 409]);
    assert.equal((await detail('expertA2')).taskState, 1);
  });
});
