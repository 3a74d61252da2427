/*
 * Checks that a write repeated under the same Idempotency-Key is answered from memory instead of
 * being done twice. The first group uses a small Fastify app whose handler returns a running
 * count, so a replay shows as an old number and new work as the next one; its clock and gate let
 * tests pass a day at once or hold a request open. The second group sends real record and upload
 * requests to the full server and counts database rows before and after. Each test in the first
 * group builds and closes its own server, while the second group shares one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { openDatabase } from '../db';
import { DAY_MS, IDEMPOTENCY_PENDING, REPLAYED_HEADER, databaseIdempotencyStore, registerIdempotency } from '../idempotency';
import { testDatabase } from '../testing';
import { encodeBlockJpeg } from '../seedImages';
import { harness, type Harness } from './harness';

// A bare server with one counting write, a clock the test moves, and a gate that holds an answer.
async function countingServer() {
  const database = await testDatabase();
  const db = await openDatabase(database.dbPath, { schema: database.dbSchema });
  let clock = 1_000_000;
  let calls = 0;
  let gate: Promise<void> | undefined;
  const app = Fastify();
  app.decorateRequest('userId', null);
  // Stands in for a login by taking the user id from the x-user header. It is added before
  // registerIdempotency, so the id is already set for whatever that call adds, and keys can be
  // kept apart by user.
  app.addHook('onRequest', async (request) => {
    const user = request.headers['x-user'];
    request.userId = typeof user === 'string' ? Number(user) : null;
  });
  registerIdempotency(app, { store: databaseIdempotencyStore(db), now: () => clock });
  app.post('/expert/thing', async (request) => {
    calls += 1;
    // The count is copied before waiting at the gate, because other requests may raise calls in
    // the meantime.
    const n = calls;
    if (gate) await gate;
    const body = request.body as { fail?: boolean } | undefined;
    if (body?.fail) return { code: 500, errorCode: '500', errorMessage: '服务器异常', result: null };
    return { code: 200, errorCode: null, errorMessage: null, result: n };
  });
  // Reads raise the same counter, so a replayed read would show up as an old number.
  app.get('/expert/thing', async () => ({ code: 200, result: (calls += 1) }));
  await app.ready();
  const send = (key: string | undefined, body: object = {}, user = '1', method: 'POST' | 'GET' = 'POST') =>
    app.inject({
      method,
      url: '/expert/thing',
      headers: { 'x-user': user, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      ...(method === 'POST' ? { payload: body } : {}),
    });
  return {
    app,
    send,
    calls: () => calls,
    advance: (ms: number) => {
      clock += ms;
    },
    // Makes handlers wait until the returned function is called. That function clears the gate
    // before opening it, so later requests pass straight through.
    hold() {
      // A placeholder that gives open a value for the compiler; the Promise constructor runs its
      // callback at once and replaces it.
      let open = () => undefined as void;
      gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      return () => {
        gate = undefined;
        open();
      };
    },
    close: async () => {
      await app.close();
      await db.close();
      await database.drop();
    },
  };
}

describe('Idempotency-Key', () => {
  test('a repeated key gets the first answer without doing the work again; another user or key does it anew', async () => {
    const s = await countingServer();
    try {
      const first = await s.send('k-1', { a: 1 });
      const again = await s.send('k-1', { a: 1 });
      assert.equal(first.json().result, 1);
      // The whole body is compared as text, so a replay must match the first answer exactly; the
      // header is what tells them apart.
      assert.equal(again.body, first.body);
      assert.equal(again.headers[REPLAYED_HEADER], 'true');
      assert.deepEqual([first.headers['idempotency-key'], again.headers['idempotency-key']], ['k-1', 'k-1'], 'the key is echoed');
      assert.equal(s.calls(), 1);
      // From here each result is one higher than the last, 2 to 6, which proves that the handler
      // ran for every one of these requests.
      assert.equal((await s.send('k-1', { a: 1 }, '2')).json().result, 2, 'keys are per user');
      assert.equal((await s.send('k-2', { a: 1 })).json().result, 3);
      assert.equal((await s.send(undefined, { a: 1 })).json().result, 4, 'no key, no memory');
      assert.equal((await s.send(undefined, { a: 1 })).json().result, 5);
      assert.equal((await s.send('k-1', {}, '1', 'GET')).json().result, 6, 'reads are not kept');
    } finally {
      await s.close();
    }
  });

  test('the first answer is kept for a day, then the key is free again', async () => {
    const s = await countingServer();
    try {
      await s.send('day', {});
      // One second short of a day the answer is replayed. Two more seconds make it a day and one
      // second after the first request. The replay in between must not restart the day, or the key
      // would still be held.
      s.advance(DAY_MS - 1000);
      assert.equal((await s.send('day', {})).json().result, 1);
      s.advance(2000);
      assert.equal((await s.send('day', {})).json().result, 2);
    } finally {
      await s.close();
    }
  });

  test('a key reused for another body, a malformed key, and a repeat while the first still runs are refused', async () => {
    const s = await countingServer();
    try {
      await s.send('k', { a: 1 });
      // The same key with a different body is refused, since replaying the first answer would hide
      // that the second request was never carried out.
      const other = (await s.send('k', { a: 2 })).json();
      assert.deepEqual([other.code, other.errorMessage], [422, 'Idempotency-Key已用于另一个请求']);
      const malformed = (await s.send('has space', {})).json();
      assert.deepEqual([malformed.code, malformed.errorMessage], [400, 'Idempotency-Key无效']);

      const open = s.hold();
      // Not awaited, because the handler is waiting at the gate and the answer cannot come before
      // open is called.
      const slow = s.send('slow', {});
      // Gives the slow request 20 ms to get under way, so that its repeat meets a key that is
      // still pending.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const meanwhile = (await s.send('slow', {})).json();
      assert.deepEqual([meanwhile.code, meanwhile.errorCode], [409, IDEMPOTENCY_PENDING]);
      open();
      const firstAnswer = (await slow).json().result;
      // Once the first request has finished, the key that gave 409 a moment ago returns its stored
      // answer.
      assert.equal((await s.send('slow', {})).json().result, firstAnswer);
    } finally {
      await s.close();
    }
  });

  test('a server failure is not kept: the repeat does the work', async () => {
    const s = await countingServer();
    try {
      assert.equal((await s.send('f', { fail: true })).json().code, 500);
      assert.equal((await s.send('f', { fail: true })).json().code, 500);
      // Both answers look the same, so the count is what shows that the second one came from a new
      // run and not from memory.
      assert.equal(s.calls(), 2);
    } finally {
      await s.close();
    }
  });
});

describe('Idempotency-Key on the dev server', () => {
  // One server and one login serve both tests below, so rows add up between them; the tests
  // compare counts before and after instead of fixed totals.
  let h: Harness;
  let token = '';
  before(async () => {
    h = await harness();
    token = (await h.login('expertA1')).accessToken;
  });
  after(() => h.close());

  const post = (url: string, body: object, key: string) =>
    h.app.inject({ method: 'POST', url, headers: { 'x-authorization-oauth': token, 'idempotency-key': key }, payload: body });
  const recordsOf = async (serial: string) =>
    (
      await h.ctx.db
        .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM records r JOIN tasks t ON t.id = r.task_id WHERE t.serial = ?')
        .get(serial)
    )?.n;

  test('a record saved twice under one key (the reply was lost) exists once, and both answers name it', async () => {
    const serial = h.seed.tasks.runningLeader2.taskSerialNumber;
    // This local name hides the imported before hook within the test.
    const before = await recordsOf(serial);
    const body = { inspectionRecord: '脚手架连墙件', taskSerialNumber: serial, hiddenExits: false };
    const first = (await post('/expert/inspection-record/inside/save', body, 'rec-once')).json();
    const again = (await post('/expert/inspection-record/inside/save', body, 'rec-once')).json();
    assert.equal(first.code, 200);
    assert.equal(again.result, first.result);
    // The first save adds one row and the repeat none, so the count grows by exactly one.
    assert.equal(await recordsOf(serial), (before ?? 0) + 1);
  });

  test('an upload that failed is done by its repeat, and the repeat after that answers the same file', async () => {
    // Writes the multipart body by hand with a fixed boundary, so that each call sends the same
    // bytes under the same key, as a client repeating its request would.
    const upload = () => {
      const boundary = 'ferrowatchboundary';
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
      const payload = Buffer.concat([Buffer.from(head), encodeBlockJpeg(2, 2, () => [10, 20, 30]), Buffer.from(`\r\n--${boundary}--\r\n`)]);
      return h.app.inject({
        method: 'POST',
        url: '/expert/file_operate/upload',
        headers: { 'x-authorization-oauth': token, 'idempotency-key': 'photo-1', 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
    };
    const files = async () => (await h.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM files').get())?.n ?? 0;
    // Makes one upload fail. The switch is not reset here, and the next upload succeeds, so it
    // applies to a single request.
    h.ctx.dev.failNextUpload = true;
    assert.equal((await upload()).json().code, 500);
    // Counted after the failure, so the one file added by the end belongs to the second upload,
    // and the third added nothing.
    const stored = await files();
    const done = (await upload()).json();
    const again = (await upload()).json();
    assert.equal(done.code, 200);
    assert.deepEqual(again.result, done.result);
    assert.equal(await files(), stored + 1);
  });
});
