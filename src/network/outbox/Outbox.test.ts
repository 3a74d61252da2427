/*
 * Runs the real outbox against a fake store and a small server, and checks what reaches the
 * server, what stays queued and what the app is told. Tests mostly queue their writes with the
 * link down, then change the link and call `flush`. Since `enqueue` starts a run of its own, the
 * dead link keeps the writes together until the test lets them go. An awaited `flush` during such
 * a run gets one more run after it, so its result reflects the link as the test has set it.
 */
import { FakeOutboxStore } from '../../platform/outboxStore/fake';
import type { ApiResponse, Params } from '../types';
import { Outbox, type OutboxTransport, type TransportAnswer } from './Outbox';
import { MAX_FAILURES } from './outboxRules';

// A small server of records, hazards and files that keeps idempotency keys unless told not to,
// and a switch for the link: up, down, or "the request arrives but its reply is lost".
function fakeServer({ honoursKeys = true } = {}) {
  const records = new Map<number, { id: number; inspectionRecord: string; taskSerialNumber: string; sitePhotosJson?: string }>();
  const hazards: Params[] = [];
  const files: string[] = [];
  // Answers by idempotency key: a repeat under the same key gets the first answer back and `work`
  // does not run again.
  const kept = new Map<string, ApiResponse>();
  const sent: { method: string; url: string; params?: Params; key: string }[] = [];
  // Counted up before use, so the first record or hazard made gets 101, clear of the ids 1, 5 and
  // 7 that tests put in by hand.
  let nextId = 100;
  // `refuse` and `failWith` act only on `send`; uploads and reads still succeed while they are
  // set.
  const link = { state: 'up' as 'up' | 'down' | 'loseReply', refuse: undefined as string | undefined, failWith: undefined as number | undefined };

  const answer = (key: string, work: () => ApiResponse): TransportAnswer => {
    // Down returns before `work`, so nothing changes on the server, whereas `loseReply` does the
    // work and then hides the answer. The outbox sees the same empty answer in both cases and
    // cannot tell them apart.
    if (link.state === 'down') return {};
    let envelope = honoursKeys ? kept.get(key) : undefined;
    if (!envelope) {
      envelope = work();
      // A 500 is not kept, so the same key runs `work` afresh next time. A 409 is kept and comes
      // back for that key even after `link.refuse` is cleared.
      if (honoursKeys && envelope.code < 500) kept.set(key, envelope);
    }
    return link.state === 'loseReply' ? {} : { envelope };
  };
  const ok = (result: unknown = null): ApiResponse => ({ code: 200, result });

  const transport: OutboxTransport = {
    async send(request) {
      if (link.state !== 'down') sent.push(request);
      return answer(request.key, () => {
        if (link.failWith) return { code: link.failWith, errorMessage: '服务器异常' };
        if (link.refuse) return { code: 409, errorCode: '409', errorMessage: link.refuse };
        const p = request.params ?? {};
        if (request.url === '/record/save') {
          const id = (nextId += 1);
          records.set(id, { id, inspectionRecord: String(p.inspectionRecord), taskSerialNumber: String(p.taskSerialNumber) });
          return ok(id);
        }
        if (request.url === '/record/update') {
          // A local id left unreplaced becomes NaN here and ends in a 404, so an update that
          // succeeds shows that the real id was filled in.
          const record = records.get(Number(p.id));
          if (!record) return { code: 404, errorMessage: '检查记录不存在' };
          // A plain array of file records would turn into "[object Object]" here, so text that
          // parses shows that `$json` was written out as JSON.
          record.sitePhotosJson = String(p.sitePhotosJson);
          return ok();
        }
        if (request.url === '/hazard/save') {
          if (!records.has(Number(p.inspectionItemId))) return { code: 404, errorMessage: '检查记录不存在' };
          hazards.push(p);
          return ok((nextId += 1));
        }
        return { code: 404, errorMessage: '接口不存在' };
      });
    },
    async upload({ fileName, key }) {
      if (link.state !== 'down') sent.push({ method: 'UPLOAD', url: fileName, key });
      return answer(key, () => {
        files.push(fileName);
        return ok({ id: files.length, fileName, fileUrl: `http://files/${fileName}` });
      });
    },
    // Reads are answered in the `loseReply` state too. The read-back test needs this: the ids
    // already present are noted in the same run whose save loses its reply.
    async read(url) {
      if (link.state === 'down') return {};
      const serial = new URL(url, 'http://x').searchParams.get('taskSerialNumber');
      return { envelope: ok([...records.values()].filter((r) => r.taskSerialNumber === serial)) };
    },
    honoursKeys: () => honoursKeys,
  };
  return { transport, records, hazards, files, sent, link };
}

/**
 * `user` is read at each call, so a test can change `user.id` later and act as another login. The
 * one-minute delay keeps the outbox's own retry timer from firing between a test's flushes.
 */
const newOutbox = (store: FakeOutboxStore, transport: OutboxTransport, user = { id: 'u1' as string | undefined }) =>
  new Outbox(store, transport, { currentUser: () => user.id, retryDelayMs: () => 60_000 });

const TASK = 'T-1';

/** A record with one photo, saved, and a hazard under it: what an inspector makes on site. */
async function captureOffline(outbox: Outbox, text = '临边防护') {
  const record = outbox.newLocalId();
  const photo = outbox.newLocalId();
  await outbox.enqueue({
    kind: 'request', task: TASK, subjects: [`record:${record}`], creates: record, label: `检查记录：${text}`,
    method: 'POST', url: '/record/save', params: { inspectionRecord: text, taskSerialNumber: TASK },
    readBack: { url: `/record/mine?taskSerialNumber=${TASK}`, match: { inspectionRecord: text } },
  });
  // With no subjects and no local id to wait for, the upload is not held back when the record is
  // refused.
  await outbox.enqueue({ kind: 'upload', task: TASK, subjects: [], creates: photo, label: '现场照片', uri: 'ferrowatch-local://photos/1.jpg', fileName: 'a.jpg' });
  // Names both local ids, so it waits for the create and the upload. `$json` asks for the photo
  // list as text, with `$local` replaced by the uploaded file's record.
  await outbox.enqueue({
    kind: 'request', task: TASK, subjects: [`record:${record}`], label: `检查记录：${text}`,
    method: 'POST', url: '/record/update', params: { id: record, sitePhotosJson: { $json: [{ $local: photo }] } },
  });
  await outbox.enqueue({
    kind: 'request', task: TASK, subjects: [`record:${record}`], label: '隐患：无防护栏杆',
    method: 'POST', url: '/hazard/save', params: { inspectionItemId: record, hiddenDangerDescribe: '无防护栏杆' },
  });
  return { record, photo };
}

describe('outbox', () => {
  afterEach(() => jest.useRealTimers());

  test('capture made offline survives a reload and goes out in order once online: local ids become server ids, photos before the save naming them', async () => {
    const store = new FakeOutboxStore();
    const server = fakeServer();
    server.link.state = 'down';
    const first = newOutbox(store, server.transport);
    const record = first.newLocalId();
    const photo = first.newLocalId();
    await first.enqueue({
      kind: 'request', task: TASK, subjects: [`record:${record}`], creates: record, label: '检查记录：临边防护',
      method: 'POST', url: '/record/save', params: { inspectionRecord: '临边防护', taskSerialNumber: TASK },
    });
    await first.enqueue({ kind: 'upload', task: TASK, subjects: [], creates: photo, label: '现场照片', uri: 'ferrowatch-local://photos/1.jpg', fileName: 'a.jpg' });
    await first.enqueue({
      kind: 'request', task: TASK, subjects: [`record:${record}`], label: '检查记录：临边防护',
      method: 'POST', url: '/record/update', params: { id: record, sitePhotosJson: [{ $local: photo }] },
    });
    await first.enqueue({
      kind: 'request', task: TASK, subjects: [`record:${record}`], label: '隐患',
      method: 'POST', url: '/hazard/save', params: { inspectionItemId: record },
    });
    // An offline result starts no retry timer, so `first` sends nothing more and what the server
    // gets later comes from `second`.
    expect(await first.flush()).toBe('offline');
    expect(first.pendingOf(TASK)).toHaveLength(4);

    // The app is killed and opened again, then the signal comes back.
    const second = newOutbox(store, server.transport);
    await second.load();
    expect(second.pendingOf(TASK).map((item) => item.label)).toEqual(['检查记录：临边防护', '现场照片', '检查记录：临边防护', '隐患']);
    server.link.state = 'up';
    expect(await second.flush()).toBe('idle');

    // A run stops at the first write without an answer, so while down only the record save was
    // tried. Those tries never arrived, hence four entries and no repeats.
    expect(server.sent.map((s) => s.url)).toEqual(['/record/save', 'a.jpg', '/record/update', '/hazard/save']);
    const [id] = [...server.records.keys()];
    // The local id given as a plain value became the record's number, and `{ $local: photo }`
    // became the whole file record from the upload's answer.
    expect(server.sent[2].params).toEqual({ id, sitePhotosJson: [{ id: 1, fileName: 'a.jpg', fileUrl: 'http://files/a.jpg' }] });
    expect(server.hazards).toEqual([{ inspectionItemId: id }]);
    expect(server.files).toEqual(['a.jpg']);
    expect(second.pendingOf(TASK)).toEqual([]);
    expect(second.valueOf(record)).toBe(id);
    // Only the items table is emptied: `finish` leaves the created id in the values table, where a
    // later reload still finds it.
    expect(store.tables.items.size).toBe(0);
  });

  test('a JSON photo field is written with the uploaded records once they are known, beside those uploaded before', async () => {
    const server = fakeServer();
    server.records.set(5, { id: 5, inspectionRecord: 'x', taskSerialNumber: TASK });
    const outbox = newOutbox(new FakeOutboxStore(), server.transport);
    const photo = outbox.newLocalId();
    server.link.state = 'down';
    await outbox.enqueue({ kind: 'upload', task: TASK, subjects: [], creates: photo, label: 'p', uri: 'u/b.jpg', fileName: 'b.jpg' });
    const earlier = { id: 9, fileName: 'a.jpg', fileUrl: 'http://files/a.jpg' };
    await outbox.enqueue({
      kind: 'request', task: TASK, subjects: ['record:5'], label: 'r', method: 'POST', url: '/record/update',
      params: { id: 5, sitePhotosJson: { $json: [earlier, { $local: photo }] } },
    });
    server.link.state = 'up';
    await outbox.flush();
    expect(JSON.parse(server.records.get(5)?.sitePhotosJson ?? 'null').map((f: { fileName: string }) => f.fileName)).toEqual(['a.jpg', 'b.jpg']);
  });

  test('a reply lost after the save: the repeat carries the same key and the server makes nothing twice', async () => {
    const server = fakeServer();
    const outbox = newOutbox(new FakeOutboxStore(), server.transport);
    server.link.state = 'down';
    await outbox.enqueue({ kind: 'request', task: TASK, subjects: [], creates: outbox.newLocalId(), label: 'r', method: 'POST', url: '/record/save', params: { inspectionRecord: 'x', taskSerialNumber: TASK } });
    await outbox.flush();
    server.link.state = 'loseReply';
    expect(await outbox.flush()).toBe('offline');
    // Grows with each exchange that brings no answer, even with the link down, since silence does
    // not say whether the write arrived.
    expect(outbox.list()[0].unsure).toBeGreaterThan(0);
    server.link.state = 'up';
    await outbox.flush();
    expect(server.sent).toHaveLength(2);
    expect(server.sent[0].key).toBe(server.sent[1].key);
    expect(server.records.size).toBe(1);
    expect(outbox.list()).toEqual([]);
  });

  test('against a server that ignores the key, a create whose reply was lost is read back instead of sent again; an older record with the same text is not taken for it', async () => {
    const server = fakeServer({ honoursKeys: false });
    server.records.set(1, { id: 1, inspectionRecord: '临边防护', taskSerialNumber: TASK });
    const outbox = newOutbox(new FakeOutboxStore(), server.transport);
    const record = outbox.newLocalId();
    server.link.state = 'down';
    await outbox.enqueue({
      kind: 'request', task: TASK, subjects: [], creates: record, label: 'r', method: 'POST', url: '/record/save',
      params: { inspectionRecord: '临边防护', taskSerialNumber: TASK },
      readBack: { url: `/record/mine?taskSerialNumber=${TASK}`, match: { inspectionRecord: '临边防护' } },
    });
    await outbox.flush();
    // This run reads the matching ids first, notes 1 as seen, then sends: the server makes 101 and
    // the reply is lost. While the link was down the read itself failed, so nothing was noted or
    // sent.
    server.link.state = 'loseReply';
    await outbox.flush();
    server.link.state = 'up';
    // The read now finds 1 and 101. As 1 was seen before and `unsure` is above 0, 101 is taken as
    // this write's result and the save is not sent again.
    await outbox.flush();
    expect(server.sent.filter((s) => s.url === '/record/save')).toHaveLength(1);
    expect(server.records.size).toBe(2);
    const made = [...server.records.keys()].find((id) => id !== 1);
    expect(outbox.valueOf(record)).toBe(made);
  });

  test('a refusal is kept with the server\'s message and holds back only the writes to the same record; retry and discard', async () => {
    const server = fakeServer();
    server.records.set(7, { id: 7, inspectionRecord: 'a', taskSerialNumber: TASK });
    const outbox = newOutbox(new FakeOutboxStore(), server.transport);
    const update = (id: number | string, label: string) =>
      outbox.enqueue({ kind: 'request', task: TASK, subjects: [`record:${id}`], label, method: 'POST', url: '/record/update', params: { id, sitePhotosJson: '[]' } });
    server.link.state = 'down';
    const refused = await update(7, '检查记录：a');
    await outbox.flush();
    server.link.state = 'up';
    server.link.refuse = '签字已开始，检查数据无法修改';
    await outbox.flush();
    server.link.refuse = undefined;
    server.link.state = 'down';
    await update(7, '检查记录：a again');
    const other = outbox.newLocalId();
    await outbox.enqueue({ kind: 'request', task: TASK, subjects: [], creates: other, label: 'other', method: 'POST', url: '/record/save', params: { inspectionRecord: 'b', taskSerialNumber: TASK } });
    await outbox.flush();
    server.link.state = 'up';
    // Passes over the refused write and the second update, which shares its subject `record:7`,
    // and sends the create that touches neither.
    await outbox.flush();

    expect(outbox.refusedOf(TASK).map((item) => [item.label, item.refusal?.message])).toEqual([['检查记录：a', '签字已开始，检查数据无法修改']]);
    expect(outbox.pendingOf(TASK).map((item) => item.label)).toEqual(['检查记录：a', '检查记录：a again']);
    expect(server.records.size).toBe(2);

    // The server still holds the 409 under the old key. `retry` clears the refusal and gives the
    // same item a new key, so the work really runs, and the same flush then sends the update that
    // was held back.
    await outbox.retry(refused.id);
    expect(outbox.pendingOf(TASK)).toEqual([]);
  });

  test('discarding a refused create takes the writes that need its id with it, and tells which', async () => {
    const server = fakeServer();
    const outbox = newOutbox(new FakeOutboxStore(), server.transport);
    server.link.state = 'down';
    const { record } = await captureOffline(outbox);
    server.link.state = 'up';
    server.link.refuse = '检查已结束';
    await outbox.flush();
    expect(outbox.refusedOf(TASK)).toHaveLength(1);
    // The photo upload needs nothing, so it went through; the update and the hazard wait for the record.
    expect(server.files).toEqual(['a.jpg']);
    // The photo has already left the queue, so what goes is the create, the update that names its
    // id and the hazard under it: three of the four writes.
    const gone = await outbox.discard(outbox.refusedOf(TASK)[0].id);
    expect(gone.map((item) => item.label)).toEqual(['检查记录：临边防护', '检查记录：临边防护', '隐患：无防护栏杆']);
    expect(outbox.list()).toEqual([]);
    expect(outbox.valueOf(record)).toBeUndefined();
  });

  test('server failures are tried again later and, after a few in a row, kept as a refusal', async () => {
    const server = fakeServer();
    const outbox = newOutbox(new FakeOutboxStore(), server.transport);
    server.link.state = 'down';
    // The try made while down raises `unsure`, not `failures`, so the count of failures below
    // starts from zero.
    const item = await outbox.enqueue({ kind: 'request', task: TASK, subjects: [], label: 'r', method: 'POST', url: '/record/save', params: {} });
    server.link.state = 'up';
    server.link.failWith = 500;
    const settled = outbox.settled(item.id);
    // Each flush tries at once without waiting for the timer. Were the limit 5, four runs would
    // answer 'later'; the fifth turns the failure into a refusal, finds nothing more to send and
    // answers 'idle'.
    for (let i = 1; i < MAX_FAILURES; i += 1) expect(await outbox.flush()).toBe('later');
    expect(await outbox.flush()).toBe('idle');
    expect(await settled).toEqual({ kind: 'refused', refusal: expect.objectContaining({ message: '服务器异常' }) });
    // The last 'later' left a one-minute timer running, and a refusal does not clear it.
    outbox.stop();
  });

  test('each write that leaves the queue is told to the app with its item, after its server id is known; a refusal too, while it stays', async () => {
    const server = fakeServer();
    const settled: { label: string; kind: string; created?: unknown; queued: number }[] = [];
    const outbox: Outbox = new Outbox(new FakeOutboxStore(), server.transport, {
      currentUser: () => 'u1',
      retryDelayMs: () => 60_000,
      // Reads the outbox from inside the hook, so each entry shows the state at that moment:
      // `finish` has stored the value and removed the item before it tells anyone.
      onSettled: (item, outcome) => settled.push({ label: item.label, kind: outcome.kind, created: item.creates && outbox.valueOf(item.creates), queued: outbox.list().length }),
    });
    server.link.state = 'down';
    await captureOffline(outbox);
    server.link.state = 'up';
    await outbox.flush();
    expect(settled.map(({ label, kind }) => [label, kind])).toEqual([
      ['检查记录：临边防护', 'done'],
      ['现场照片', 'done'],
      ['检查记录：临边防护', 'done'],
      ['隐患：无防护栏杆', 'done'],
    ]);
    // Told once the write is out of the queue, with the id it made.
    expect(settled.map((entry) => entry.queued)).toEqual([3, 2, 1, 0]);
    expect(settled[0].created).toBe(101);

    settled.length = 0;
    server.link.refuse = '当前阶段无法修改检查记录';
    // The link is up, so `enqueue` already sends this one; the flush after it makes sure that run
    // has ended.
    await outbox.enqueue({ kind: 'request', task: TASK, subjects: ['record:101'], label: '检查记录：改', method: 'POST', url: '/record/update', params: { id: 101 } });
    await outbox.flush();
    const refused = outbox.list()[0];
    await outbox.discard(refused.id);
    // A refused write stays in the list, giving 1; `discard` takes it out before the hook runs,
    // giving 0.
    expect(settled.map(({ kind, queued }) => [kind, queued])).toEqual([['refused', 1], ['discarded', 0]]);
  });

  test('writes wait for their own user: another login sends none of them', async () => {
    const server = fakeServer();
    const user = { id: 'u1' as string | undefined };
    const outbox = newOutbox(new FakeOutboxStore(), server.transport, user);
    server.link.state = 'down';
    await outbox.enqueue({ kind: 'request', task: TASK, subjects: [], label: 'r', method: 'POST', url: '/record/save', params: { inspectionRecord: 'x', taskSerialNumber: TASK } });
    server.link.state = 'up';
    // The write keeps the user it was queued under. As u2 the run finds nothing of its own to send
    // although the link is up, and the item stays for u1.
    user.id = 'u2';
    await outbox.flush();
    expect(server.sent).toEqual([]);
    user.id = 'u1';
    await outbox.flush();
    expect(server.records.size).toBe(1);
  });

  test('a stored entry that does not parse is left in the store and the rest loads; a store that refuses a write queues nothing', async () => {
    const store = new FakeOutboxStore();
    const server = fakeServer();
    server.link.state = 'down';
    const outbox = newOutbox(store, server.transport);
    await outbox.enqueue({ kind: 'request', task: TASK, subjects: [], label: 'kept', method: 'POST', url: '/record/save', params: {} });
    // Its `seq` of 99 still counts: loading takes the highest one before it parses the entry, so
    // later writes are numbered above it.
    await store.put('items', { key: 'broken', seq: 99, json: '{not json' });
    const reloaded = newOutbox(store, server.transport);
    await reloaded.load();
    expect(reloaded.list().map((item) => item.label)).toEqual(['kept']);
    expect(store.tables.items.has('broken')).toBe(true);

    // `reloaded` has loaded already, so the failure hits the storing of the new item. `enqueue`
    // adds to the list only after that succeeds, hence the rejection and the unchanged list.
    store.failing = true;
    await expect(reloaded.enqueue({ kind: 'request', task: TASK, subjects: [], label: 'lost?', method: 'POST', url: '/x', params: {} })).rejects.toThrow();
    expect(reloaded.list().map((item) => item.label)).toEqual(['kept']);
  });
});
