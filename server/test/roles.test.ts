import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Envelope } from './client';
import { harness, type Harness } from './harness';

const PHOTO = JSON.stringify({ fileUrl: '/files/seed-site-1.jpg', fileName: 'seed-site-1.jpg' });

describe('who may do what', () => {
  let server: Harness;
  const token: Record<string, string> = {};
  const as = (who: string, method: string, url: string, body?: unknown) => server.call(method, url, { token: token[who], body });

  before(async () => {
    server = await harness();
    for (const key of ['expertA1', 'expertA2', 'expertA3', 'expertB1', 'checker']) token[key] = (await server.login(key)).accessToken;
  });
  after(() => server.close());

  test("a first-time check's notes are its leader's alone", async () => {
    const notes = (serial: string) => ({ taskSerialNumber: serial, checkInstruction: '说明', checkDesc: '备注', projectImageProgress: '结构' });
    const { runningLeader, runningNotSigned } = server.seed.tasks;
    // [task, caller, expected code]: runningLeader is led by expertA1 with expertA2 signed in;
    // in runningNotSigned expertA1 never signed in.
    const cases: [string, string, string, number][] = [
      ['assisting expert who signed in', runningLeader.taskSerialNumber, 'expertA2', 403],
      ['participant who never signed in', runningNotSigned.taskSerialNumber, 'expertA1', 403],
      ['expert of another organisation', runningLeader.taskSerialNumber, 'expertB1', 403],
      ['the checker', runningLeader.taskSerialNumber, 'checker', 403],
      ['the leader', runningLeader.taskSerialNumber, 'expertA1', 200],
    ];
    for (const [name, serial, who, code] of cases) {
      const answer = await as(who, 'POST', '/expert/check-task/inside/task/update', { ...notes(serial), checkDesc: `${who}的备注` });
      assert.equal(answer.code, code, name);
    }
    const task = (await as('expertA1', 'GET', `/expert/inspection-task/inside/getById?id=${runningLeader.id}`)).result;
    assert.equal(task.checkDesc, 'expertA1的备注');
    const untouched = (await as('expertA2', 'GET', `/expert/inspection-task/inside/getById?id=${runningNotSigned.id}`)).result;
    assert.notEqual(untouched.checkDesc, 'expertA1的备注');
  });

  test('a review: every participant may act at every step, nobody else; each signature keeps who sent it', async () => {
    // The review of a check led by expertA1 with expertA2; expertA3 and the checker are outsiders.
    const review = server.seed.tasks['rectifyingReviewPending:review'];
    const serial = review.taskSerialNumber;
    const hazards = async () => (await as('expertA1', 'GET', `/expert/hidden-danger/inside/rectification/list?taskSerialNumber=${serial}`)).result;
    const signList = async () => (await as('expertA1', 'GET', `/expert/signature/inside/list/mobile?taskSerialNumber=${serial}`)).result;
    const ids = (await hazards()).map((h: { id: number }) => h.id);
    assert.ok(ids.length >= 2, 'the review has hazards to verify');

    // Each step in the order of the review: [step, caller, request, expected code]. Outsiders go first
    // at each step, so that a refusal is seen to change nothing before a participant acts.
    type Step = [string, string, () => Promise<Envelope>, number];
    const start = (who: string) => as(who, 'PUT', `/expert/check-task/inside/inspection/review/start?taskSerialNumber=${serial}`);
    const verify = (who: string, id: number) =>
      as(who, 'PUT', '/expert/hidden-danger/inside/verification', { id, verificationResultType: 2, verificationInstruction: '', scenePhotoJson: `[${PHOTO}]` });
    const notes = (who: string) => as(who, 'POST', '/expert/check-task/inside/task/update', { taskSerialNumber: serial, checkDesc: `${who}的备注` });
    const submit = (who: string) => as(who, 'POST', '/expert/check-task/inside/inspection/review/submit', { taskSerialNumber: serial, checkResultType: 2 });
    const sign = (who: string, body: object = {}) =>
      as(who, 'POST', '/expert/check-task/inside/sign/review/save', { bizKey: serial, signatureType: 1, signatureState: 1, fileJson: PHOTO, ...body });
    const extra = (who: string) => as(who, 'POST', '/expert/signature/inside/expert/save', { bizKey: serial, signatureType: 1, signatureState: 1, fileJson: PHOTO });
    const unitRow = async () => (await signList())['2'][0];
    const inspectorRow = async () => (await signList())['1'][0];
    const signUnit = async (who: string) => sign(who, { signatureType: 2, id: (await unitRow()).id, signatureState: 2 });
    const resign = async (who: string) => as(who, 'POST', '/expert/check-task/inside/review/resign', { ...(await inspectorRow()), fileJson: PHOTO, signatureState: 1 });
    const complete = (who: string) => as(who, 'PUT', `/expert/check-task/inside/review/complete?taskSerialNumber=${serial}`, { taskSerialNumber: serial });

    const steps: Step[] = [
      ['start', 'expertA3', () => start('expertA3'), 403],
      ['start', 'checker', () => start('checker'), 403],
      ['start', 'expertA2', () => start('expertA2'), 200],
      ['verify', 'expertA3', () => verify('expertA3', ids[0]), 403],
      ['verify', 'expertA1', () => verify('expertA1', ids[0]), 200],
      ...ids.slice(1).map((id: number): Step => ['verify', 'expertA2', () => verify('expertA2', id), 200]),
      ['notes', 'expertA3', () => notes('expertA3'), 403],
      ['notes', 'expertA2', () => notes('expertA2'), 200],
      ['submit', 'expertB1', () => submit('expertB1'), 403],
      ['submit', 'expertA2', () => submit('expertA2'), 200],
      ["leader's line", 'expertA3', () => sign('expertA3'), 403],
      ["leader's line", 'expertA2', () => sign('expertA2'), 200],
      ['+协查人', 'expertA3', () => extra('expertA3'), 403],
      ['+协查人', 'expertA1', () => extra('expertA1'), 200],
      ['site party', 'checker', () => signUnit('checker'), 403],
      ['site party', 'expertA2', () => signUnit('expertA2'), 200],
      ['sign again', 'expertA3', () => resign('expertA3'), 403],
      ['sign again', 'expertA1', () => resign('expertA1'), 200],
      ['complete', 'expertA3', () => complete('expertA3'), 403],
      ['complete', 'expertA2', () => complete('expertA2'), 200],
    ];
    for (const [step, who, act, code] of steps) {
      const answer = await act();
      assert.equal(answer.code, code, `${step} by ${who}: ${answer.errorMessage}`);
    }
    const finished = (await as('expertA1', 'GET', `/expert/inspection-task/inside/getById?id=${review.id}`)).result;
    assert.equal(finished.taskState, 3);

    // Who sent each signature, and when: the leader's line signed by expertA2 and signed again by
    // expertA1, the site party's line by expertA2, the extra line by expertA1.
    const { users } = server.seed;
    const rows = await server.ctx.db
      .prepare<[number], { attribute_code: string; signature_state: number; signed_by: number | null; signed_at: string | null }>(
        'SELECT attribute_code, signature_state, signed_by, signed_at FROM signatures WHERE task_id = ? AND signature_state != 0 ORDER BY sort, id',
      )
      .all(review.id);
    assert.deepEqual(
      rows.map((r) => [r.attribute_code, r.signed_by]),
      [
        ['inspector', users.expertA1.id],
        ['owner', users.expertA2.id],
        ['expert', users.expertA1.id],
      ],
    );
    for (const r of rows) assert.match(r.signed_at ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
