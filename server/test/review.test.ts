import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Envelope } from './client';
import { harness, type Harness } from './harness';

const PHOTO = JSON.stringify({ fileUrl: '/files/seed-site-1.jpg', fileName: 'seed-site-1.jpg' });

type Stage = 'pending' | 'verifying' | 'submitted' | 'signing' | 'finished';
type Step = 'start' | 'verify' | 'submit' | 'edit' | 'leaderSign' | 'unitSign' | 'extraExpert' | 'resign' | 'complete';

const seeded: Record<Stage, string> = {
  pending: 'rectifyingReviewPending:review',
  verifying: 'rectifyingReviewVerifying:review',
  submitted: 'rectifyingReviewSubmitted:review',
  signing: 'rectifyingReviewSigning:review',
  finished: 'finishedAfterReview:review',
};

// The step each stage takes; every other step is refused there. (At "verifying" the submission is
// the right step but its hazards are not all verified yet, so it is left out here.)
const allowed: Record<Stage, Step[]> = {
  pending: ['start'],
  verifying: ['verify'],
  submitted: ['edit', 'leaderSign'],
  signing: ['unitSign', 'extraExpert', 'resign', 'complete'],
  finished: [],
};
const steps: Step[] = ['start', 'verify', 'submit', 'edit', 'leaderSign', 'unitSign', 'extraExpert', 'resign', 'complete'];

describe('a review refuses each step at the wrong stage and leaves it where it was', () => {
  let server: Harness;
  let token: string;
  const as = (method: string, url: string, body?: unknown) => server.call(method, url, { token, body });

  before(async () => {
    server = await harness();
    token = (await server.login('expertA1')).accessToken;
  });
  after(() => server.close());

  const detail = async (id: number) => (await as('GET', `/expert/inspection-task/inside/getById?id=${id}`)).result;

  async function act(step: Step, serial: string): Promise<Envelope> {
    const hazards = (await as('GET', `/expert/hidden-danger/inside/rectification/list?taskSerialNumber=${serial}`)).result;
    const rows = (await as('GET', `/expert/signature/inside/list/mobile?taskSerialNumber=${serial}`)).result ?? {};
    const anyRow = rows['2']?.[0] ?? rows['1']?.[0];
    switch (step) {
      case 'start':
        return as('PUT', `/expert/check-task/inside/inspection/review/start?taskSerialNumber=${serial}`);
      case 'verify':
        return as('PUT', '/expert/hidden-danger/inside/verification', { id: hazards[0].id, verificationResultType: 1, scenePhotoJson: `[${PHOTO}]` });
      case 'submit':
        return as('POST', '/expert/check-task/inside/inspection/review/submit', { taskSerialNumber: serial, requiredRectificationDateAfterInspection: '2031-01-01' });
      case 'edit':
        return as('PUT', `/expert/check-task/inside/edit?taskSerialNumber=${serial}`);
      case 'leaderSign':
        return as('POST', '/expert/check-task/inside/sign/review/save', { bizKey: serial, signatureType: 1, signatureState: 1, fileJson: PHOTO });
      case 'unitSign':
        // A stage without a signing list has no line to name: a line of none answers the same refusal.
        return as('POST', '/expert/check-task/inside/sign/review/save', { bizKey: serial, signatureType: 2, signatureState: 2, fileJson: PHOTO, id: rows['2']?.[0]?.id ?? 999999 });
      case 'extraExpert':
        return as('POST', '/expert/signature/inside/expert/save', { bizKey: serial, signatureType: 1, signatureState: 1, fileJson: PHOTO });
      case 'resign':
        return as('POST', '/expert/check-task/inside/review/resign', { ...(anyRow ?? { id: 999999, bizKey: serial }), fileJson: PHOTO, signatureState: 1 });
      case 'complete':
        return as('PUT', `/expert/check-task/inside/review/complete?taskSerialNumber=${serial}`, { taskSerialNumber: serial });
    }
  }

  for (const stage of Object.keys(seeded) as Stage[]) {
    test(`at ${stage}`, async () => {
      const { id, taskSerialNumber } = server.seed.tasks[seeded[stage]];
      const before = await detail(id);
      const signaturesBefore = await server.ctx.db.prepare('SELECT * FROM signatures WHERE task_id = ? ORDER BY id').all(id);
      const hazardsBefore = await server.ctx.db.prepare('SELECT * FROM review_hazards WHERE review_task_id = ? ORDER BY id').all(id);
      for (const step of steps.filter((s) => !allowed[stage].includes(s) && !(stage === 'verifying' && s === 'submit'))) {
        const answer = await act(step, taskSerialNumber);
        assert.notEqual(answer.code, 200, `${step} at ${stage} is refused`);
        assert.ok(answer.errorMessage, `${step} at ${stage} says why`);
      }
      const after = await detail(id);
      assert.deepEqual([after.taskState, after.executionNode, after.checkResultType], [before.taskState, before.executionNode, before.checkResultType]);
      assert.deepEqual(await server.ctx.db.prepare('SELECT * FROM signatures WHERE task_id = ? ORDER BY id').all(id), signaturesBefore);
      assert.deepEqual(await server.ctx.db.prepare('SELECT * FROM review_hazards WHERE review_task_id = ? ORDER BY id').all(id), hazardsBefore);
    });
  }
});

describe('the node changes of a review, one step at a time', () => {
  let server: Harness;
  const token: Record<string, string> = {};
  const as = (who: string, method: string, url: string, body?: unknown) => server.call(method, url, { token: token[who], body });

  before(async () => {
    server = await harness();
    for (const key of ['expertA1', 'expertA2', 'expertA3']) token[key] = (await server.login(key)).accessToken;
  });
  after(() => server.close());

  test('start, verify again and again, submit, edit back, sign, site party by proxy, complete; the result follows the verdicts', async () => {
    // Led by expertA1 with expertA2; expertA3 is not on it.
    const { id, taskSerialNumber: serial } = server.seed.tasks['rectifyingReviewPending:review'];
    const view = async (who = 'expertA1') => (await as(who, 'GET', `/expert/inspection-task/inside/getById?id=${id}`)).result;
    const stage = async () => {
      const v = await view();
      return [v.taskState, v.executionNode];
    };
    const ok = (answer: Envelope, what: string) => assert.equal(answer.code, 200, `${what}: ${answer.errorMessage}`);

    const leaderView = await view();
    assert.deepEqual([leaderView.firstSign, leaderView.taskState], [true, 0], 'the leader of the check leads its review');
    assert.equal((await view('expertA2')).firstSign, false);
    assert.equal((await as('expertA3', 'GET', `/expert/inspection-task/inside/getById?id=${id}`)).code, 403);

    const hazards = (await as('expertA1', 'GET', `/expert/hidden-danger/inside/rectification/list?taskSerialNumber=${serial}`)).result;
    assert.equal(hazards.length, 2);
    for (const h of hazards) {
      assert.match(h.rectifyDate, /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(JSON.parse(h.rectifyPhotoJson).length > 0, 'the site sent its rectification photos');
    }

    ok(await as('expertA1', 'PUT', `/expert/check-task/inside/inspection/review/start?taskSerialNumber=${serial}`), 'start');
    assert.deepEqual(await stage(), [1, 10]);
    assert.notEqual((await as('expertA1', 'PUT', `/expert/check-task/inside/inspection/review/start?taskSerialNumber=${serial}`)).code, 200, 'a second start');

    const verify = (who: string, hazard: number, result: number) =>
      as(who, 'PUT', '/expert/hidden-danger/inside/verification', { id: hazards[hazard].id, verificationResultType: result, verificationInstruction: '说明', scenePhotoJson: `[${PHOTO}]` });
    // [who, hazard, verdict, the review's result afterwards]: the result is recomputed each time.
    const verdicts: [string, number, number, number][] = [
      ['expertA1', 0, 1, 1],
      ['expertA2', 1, 2, 1],
      ['expertA1', 0, 2, 2],
      ['expertA2', 1, 1, 1],
    ];
    for (const [who, hazard, result, expected] of verdicts) {
      ok(await verify(who, hazard, result), `verify ${hazard} as ${result}`);
      assert.equal((await view()).checkResultType, expected);
    }

    const submit = (body: object) => as('expertA1', 'POST', '/expert/check-task/inside/inspection/review/submit', { taskSerialNumber: serial, ...body });
    assert.equal((await submit({ checkResultType: 1 })).errorMessage, '请选择整改日期');
    ok(await submit({ checkResultType: 1, requiredRectificationDateAfterInspection: '2031-02-03' }), 'submit');
    assert.deepEqual(await stage(), [1, 20]);
    assert.equal((await view()).requiredRectificationDateAfterInspection, '2031-02-03');

    ok(await as('expertA2', 'PUT', `/expert/check-task/inside/edit?taskSerialNumber=${serial}`), 'edit back');
    assert.deepEqual(await stage(), [1, 10]);
    ok(await verify('expertA1', 1, 2), 'verify again after editing back');
    ok(await submit({ checkResultType: 2 }), 'submit again');
    assert.deepEqual([(await view()).checkResultType, (await view()).requiredRectificationDateAfterInspection], [2, null]);

    ok(await as('expertA1', 'POST', '/expert/check-task/inside/sign/review/save', { bizKey: serial, signatureType: 1, signatureState: 1, fileJson: PHOTO }), 'leader signs');
    assert.deepEqual(await stage(), [1, 40]);
    ok(await as('expertA2', 'POST', '/expert/signature/inside/expert/save', { bizKey: serial, signatureType: 1, signatureState: 1, fileJson: PHOTO }), 'second expert');
    const list = (await as('expertA1', 'GET', `/expert/signature/inside/list/mobile?taskSerialNumber=${serial}`)).result;
    ok(await as('expertA1', 'POST', '/expert/check-task/inside/sign/review/save', { bizKey: serial, signatureType: 2, signatureState: 2, fileJson: PHOTO, id: list['2'][0].id }), 'proxy');
    const signed = (await as('expertA1', 'GET', `/expert/signature/inside/list/mobile?taskSerialNumber=${serial}`)).result;
    assert.deepEqual(signed['1'].map((r: { signatureState: number }) => r.signatureState), [1, 1]);
    assert.deepEqual(signed['2'].map((r: { signatureState: number }) => r.signatureState), [2, 0, 0]);

    ok(await as('expertA2', 'PUT', `/expert/check-task/inside/review/complete?taskSerialNumber=${serial}`, { taskSerialNumber: serial }), 'complete');
    assert.deepEqual(await stage(), [3, 50]);
    const reviews = (await as('expertA1', 'GET', '/expert/inspection-task/inside/page/rectification?current=1&size=50')).result.records;
    assert.equal(reviews.find((r: { id: number }) => r.id === id).taskState, 3, 'the list shows it finished');
  });
});
