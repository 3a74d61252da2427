import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing';
import { apiClient, type Envelope } from './client';

const PHOTO = JSON.stringify({ fileUrl: '/files/seed-site-1.jpg', fileName: 'seed-site-1.jpg' });
const SIGNED_DATA = '签字已开始，检查数据无法修改';

function okResult(answer: Envelope): any {
  assert.equal(answer.code, 200, `refused: ${answer.errorCode} ${answer.errorMessage}`);
  return answer.result;
}

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

describe('confirmation, signing and completion of a first-time check', () => {
  let server: TestServer;
  let api: ReturnType<typeof apiClient>;
  const token: Record<string, string> = {};

  before(async () => {
    server = await startTestServer();
    api = apiClient(server);
    for (const key of ['expertA1', 'expertA2', 'expertA3', 'expertA4']) token[key] = await api.loginAs(key);
  });
  after(() => server.close());

  const as = (who: string) => ({
    get: (path: string) => api.call('GET', path, { token: token[who] }),
    post: (path: string, body?: unknown) => api.call('POST', path, { token: token[who], body }),
    put: (path: string) => api.call('PUT', path, { token: token[who] }),
  });

  function taskOf(scenario: string) {
    const { id, taskSerialNumber: serial } = server.seed.tasks[scenario];
    const q = `taskSerialNumber=${serial}`;
    return {
      serial,
      detail: async (who: string) => okResult(await as(who).get(`/expert/inspection-task/inside/getById?id=${id}`)),
      confirm: (who: string, body: object) => as(who).post('/expert/check-task/inside/confirmation', { taskSerialNumber: serial, ...body }),
      confirmReport: (who: string) => as(who).get(`/expert/inspection-task/inside/confirm/report?${q}`),
      takeBack: (who: string) => as(who).put(`/expert/check-task/inside/edit?${q}`),
      submit: (who: string) => as(who).post(`/expert/check-task/inside/inspection/submit?${q}`, { taskSerialNumber: serial }),
      sign: (who: string, body: object = {}) =>
        as(who).post('/expert/check-task/inside/sign/save', { bizKey: serial, signatureType: 1, signatureState: 1, fileJson: PHOTO, ...body }),
      list: async (who: string) => okResult(await as(who).get(`/expert/signature/inside/list/mobile?${q}`)),
      complete: (who: string) => as(who).put(`/expert/check-task/inside/complete?${q}`),
      records: async (who: string) => okResult(await as(who).post('/expert/inspection-record/inside/list', { taskSerialNumber: serial })),
    };
  }

  test('each step of a check with hazards, and who may take it', async () => {
    // The main expert leads; expertA2 and expertA3 assist; everyone has submitted.
    const t = taskOf('submittedLeader');
    assert.equal((await t.detail('expertA2')).executionNode, 20);

    // Before the leader confirms, an expert's confirmation changes nothing and says so by its node.
    assert.equal(okResult(await t.confirmReport('expertA2')).executionNode, 20);
    assert.equal((await t.confirm('expertA2', { checkResultType: 1, requiredRectificationDateAfterInspection: '2030-06-01' })).code, 403);

    // An expert takes the records back (20 → 10) and submits again.
    okResult(await t.takeBack('expertA2'));
    assert.equal((await t.detail('expertA2')).executionNode, 10);
    assert.equal((await t.confirm('expertA1', { checkResultType: 1, requiredRectificationDateAfterInspection: '2030-06-01' })).code, 409);
    okResult(await t.submit('expertA2'));

    // The leader's confirmation: a date with hazards, no pass.
    const refused: [object, string][] = [
      [{ checkResultType: 1 }, '请选择建议整改时间'],
      [{ checkResultType: 2 }, '存在隐患，检查结果不能为合格'],
    ];
    for (const [body, message] of refused) assert.equal((await t.confirm('expertA1', body)).errorMessage, message);
    okResult(await t.confirm('expertA1', { checkResultType: 1, requiredRectificationDateAfterInspection: '2030-06-01' }));
    const confirmed = await t.detail('expertA1');
    assert.deepEqual([confirmed.executionNode, confirmed.inspectionCompletionDate], [30, null]);
    assert.equal((await t.confirm('expertA1', { checkResultType: 1, requiredRectificationDateAfterInspection: '2030-06-01' })).code, 409);
    assert.equal((await t.takeBack('expertA2')).code, 409, 'records are not taken back after the confirmation');

    // The signing rows laid out at the confirmation.
    const list = await t.list('expertA1');
    assert.deepEqual(
      list['1'].map((r: any) => [r.attributeCode, r.signatureState]),
      [['inspector', 0], ['expert', 0], ['expert', 0]],
    );
    assert.deepEqual(list['2'].map((r: any) => r.signatureState), [0, 0]);

    // An expert confirms (20 → 30) and signs (30 → 40) before the leader.
    assert.equal(okResult(await t.confirmReport('expertA2')).executionNode, 30);
    assert.equal((await t.sign('expertA3')).code, 409, 'an expert who has not confirmed cannot sign');
    okResult(await t.sign('expertA2'));
    assert.equal((await t.detail('expertA2')).executionNode, 40);

    // Signing has begun: nobody voids, restores or changes a record any more.
    const record = (await t.records('expertA1'))[0];
    for (const path of ['cancellation', 'reinstatement']) {
      assert.equal((await as('expertA1').put(`/expert/inspection-record/inside/${path}?id=${record.id}`)).errorMessage, SIGNED_DATA);
    }

    // Completion is the leader's, after the leader's own signature.
    assert.equal((await t.complete('expertA2')).code, 403);
    assert.equal((await t.complete('expertA1')).errorMessage, '请先完成检查负责人签字');
    assert.equal((await t.sign('expertA2', { signatureType: 2, id: list['2'][0].id, signatureState: 2 })).code, 403, 'site parties sign on the leader\'s phone');
    okResult(await t.sign('expertA1'));
    okResult(await t.sign('expertA1', { signatureType: 2, id: list['2'][0].id, signatureState: 2 }));
    const seen = await t.list('expertA3');
    assert.deepEqual(seen['2'].map((r: any) => r.signatureState), [2, 0]);
    // Who signed the site party's line by proxy, and nobody for a line not signed yet.
    const leaderName = server.seed.users.expertA1.realName;
    assert.deepEqual(seen['2'].map((r: any) => r.signed_by), [leaderName, null]);
    assert.ok(seen['1'].some((r: any) => r.signed_by === leaderName), 'an own signature names its signer too');
    for (const path of ['cancellation', 'reinstatement']) {
      assert.equal((await as('expertA1').put(`/expert/inspection-record/inside/${path}?id=${record.id}`)).errorMessage, SIGNED_DATA);
    }

    okResult(await t.complete('expertA1'));
    for (const who of ['expertA1', 'expertA2', 'expertA3']) {
      const done = await t.detail(who);
      assert.deepEqual([done.taskState, done.executionNode, done.inspectionCompletionDate], [2, 50, today()], who);
    }
    assert.equal((await t.complete('expertA1')).code, 409, 'a second completion finishes nothing twice');
    assert.equal((await as('expertA1').put(`/expert/inspection-record/inside/cancellation?id=${record.id}`)).code, 409);
  });

  test('a check without hazards ends finished', async () => {
    const t = taskOf('submittedLeaderNoHazard');
    assert.equal((await t.confirm('expertA1', { checkResultType: 1, requiredRectificationDateAfterInspection: '2030-06-01' })).errorMessage, '没有隐患，检查结果应为合格');
    okResult(await t.confirm('expertA1', { checkResultType: 2 }));
    const confirmed = await t.detail('expertA1');
    assert.deepEqual([confirmed.executionNode, confirmed.requiredRectificationDateAfterInspection ?? null], [30, null]);
    okResult(await t.sign('expertA1'));
    // The unit rows may stay unsigned: the phone asks, the server does not hold completion up.
    okResult(await t.complete('expertA1'));
    const done = await t.detail('expertA4');
    assert.deepEqual([done.taskState, done.checkResultType, done.inspectionCompletionDate], [3, 2, today()]);
  });

  test('the leader taking the report back voids the signatures and reopens the records', async () => {
    const t = taskOf('reportLeader');
    assert.equal((await t.detail('expertA1')).executionNode, 30);
    okResult(await t.sign('expertA2'));
    okResult(await t.takeBack('expertA1'));
    assert.equal((await t.detail('expertA1')).executionNode, 10);
    assert.deepEqual(await t.list('expertA1'), {});
    const record = (await t.records('expertA1'))[0];
    okResult(await as('expertA1').put(`/expert/inspection-record/inside/cancellation?id=${record.id}`));
  });
});
