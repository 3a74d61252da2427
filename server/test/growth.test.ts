import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../db';
import { createProjects } from '../domain/projects';
import { TaskType } from '../enums';
import { harness, type Harness } from './harness';

const LISTS: Record<number, string> = { [TaskType.first]: '/expert/inspection-task/inside/page/first', [TaskType.review]: '/expert/inspection-task/inside/page/rectification' };

function okResult(answer: { code: number; errorMessage: string | null; result: any }): any {
  assert.equal(answer.code, 200, `refused: ${answer.errorMessage}`);
  return answer.result;
}

describe('task lists read from what their user owns', () => {
  let server: Harness;
  const token: Record<string, string> = {};
  const users = ['expertA1', 'expertA2', 'expertA3', 'expertA4', 'expertB1', 'checker'];
  const as = (who: string, method: string, url: string, body?: unknown) => server.call(method, url, { token: token[who], body });
  const saveTask = async (who: string, projectCode: string, planInspectorDate: string, experts: readonly number[]): Promise<number> =>
    okResult(
      await as(who, 'POST', '/expert/inspection-task/inside/save', {
        checkType: 'routine_inspection',
        projectCode,
        planInspectorDate,
        expertRelevanceList: experts.map((id) => ({ expertId: id })),
      }),
    );

  // The list as it was read before: every task, each tested for its creator or one of its experts.
  const byScan = async (userId: number, type: number, name: string) =>
    (
      await server.ctx.db
        .prepare<[number, number, number, string, string], { id: number }>(
          `SELECT t.id FROM tasks t JOIN projects p ON p.id = t.project_id
            WHERE t.task_type = ? AND (t.creator_id = ? OR EXISTS (SELECT 1 FROM task_experts te WHERE te.task_id = t.id AND te.expert_id = ?))
              AND (? = '' OR ${server.ctx.db.caselessLike('p.project_name', '?')})
            ORDER BY CASE t.task_state WHEN 1 THEN 0 WHEN 0 THEN 1 ELSE 2 END, t.plan_date DESC NULLS LAST, t.id DESC`,
        )
        .all(type, userId, userId, name, `%${name}%`)
    ).map((r) => r.id);

  const listed = async (who: string, type: number, name: string, size: number) => {
    const ids: number[] = [];
    let total = -1;
    for (let current = 1; ; current += 1) {
      const page = okResult(await as(who, 'GET', `${LISTS[type]}?current=${current}&size=${size}&projectName=${encodeURIComponent(name)}`));
      if (total === -1) total = page.total;
      assert.equal(page.total, total, 'the total changed between pages');
      ids.push(...page.records.map((r: { id: number }) => r.id));
      if (page.records.length === 0 || current >= page.pages) break;
    }
    return { ids, total };
  };

  before(async () => {
    server = await harness();
    for (const who of users) token[who] = (await server.login(who)).accessToken;
    const { expertA2, expertA3, expertA4 } = server.seed.users;
    const codes = okResult(await as('expertA1', 'GET', '/expert/project/inside/page?current=1&size=5')).records.map((p: any) => p.projectCode);
    // Tasks of a creator who takes part, of a creator who does not (the checker), and with shared experts.
    const made = [
      ['expertA1', codes[0], [expertA2.id]],
      ['expertA1', codes[1], []],
      ['checker', codes[2], [expertA2.id, expertA3.id]],
      ['checker', codes[3], [expertA4.id]],
      ['expertA2', codes[4], [expertA4.id]],
    ] as const;
    for (const [who, projectCode, experts] of made) await saveTask(who, projectCode, '2031-04-01', experts);
  });
  after(() => server.close());

  test('every user, both kinds of task, with and without a name: the same tasks in the same order as a scan', async () => {
    const name = (await server.ctx.db.prepare<[], { project_name: string }>('SELECT project_name FROM projects ORDER BY id LIMIT 1').get())!.project_name;
    for (const who of users) {
      for (const type of [TaskType.first, TaskType.review]) {
        for (const search of ['', name.slice(0, 2), name.slice(1, 5), '无此工程']) {
          const expected = await byScan(server.seed.users[who].id, type, search);
          const { ids, total } = await listed(who, type, search, 7);
          assert.deepEqual(ids, expected, `${who}, type ${type}, "${search}"`);
          assert.equal(total, expected.length);
        }
      }
    }
    // The fixture holds what the comparison is about.
    assert.ok((await byScan(server.seed.users.checker.id, TaskType.first, '')).length >= 2);
    assert.ok((await byScan(server.seed.users.expertA4.id, TaskType.first, '')).length >= 2);
  });

  test('a page past the end still tells the total', async () => {
    const all = okResult(await as('expertA1', 'GET', `${LISTS[1]}?current=1&size=5`)).total;
    const past = okResult(await as('expertA1', 'GET', `${LISTS[1]}?current=999&size=5`));
    assert.deepEqual([past.records.length, past.total], [0, all]);
  });

  test('a kept list is never served after a write that changes it, for any user it touches; logins keep it', async () => {
    const { expertA2, expertA3 } = server.seed.users;
    const watchers = ['expertA1', 'expertA2', 'expertA3', 'expertA4'];
    const { listStats } = server.ctx.domain.tasks;
    const list = async (who: string) => okResult(await as(who, 'GET', `${LISTS[1]}?current=1&size=100`));
    const card = async (who: string, id: number) => (await list(who)).records.find((r: { id: number }) => r.id === id);
    // Every watcher's list is asked for, so that it is kept before the next write.
    const keepAll = async () => {
      for (const who of watchers) await list(who);
    };
    const code = okResult(await as('expertA1', 'GET', '/expert/project/inside/page?current=1&size=1')).records[0].projectCode;

    await keepAll();
    const hits = listStats.hits;
    await keepAll();
    // On PostgreSQL any commit to the database drops the kept lists, those of other tests too.
    const traced = server.ctx.db.dialect === 'sqlite';
    if (traced) assert.equal(listStats.hits, hits + watchers.length, 'asked again, the lists come from what was kept');
    // A new session of a user changes nothing a list shows.
    token.expertA2 = (await server.login('expertA2')).accessToken;
    await list('expertA2');
    if (traced) assert.equal(listStats.hits, hits + watchers.length + 1, 'a login keeps the lists');

    const id = await saveTask('expertA1', code, '2031-05-01', [expertA2.id]);
    assert.ok(await card('expertA2', id), 'the new task is in its expert list');
    assert.equal(await card('expertA4', id), undefined);

    // An expert added and one taken away, in one edit: both lists follow.
    await keepAll();
    okResult(
      await as('expertA1', 'POST', '/expert/inspection-task/inside/update', {
        id,
        checkType: 'comprehensive_inspection',
        planInspectorDate: '2031-05-02',
        expertRelevanceList: [{ expertId: expertA3.id }],
      }),
    );
    assert.equal(await card('expertA2', id), undefined);
    assert.equal((await card('expertA3', id))?.checkType, 'comprehensive_inspection');
    assert.equal((await card('expertA1', id))?.planInspectorDate, '2031-05-02');

    // A sign-in, a start, a record and a hazard by one expert show in the others' cards of the task.
    const { taskSerialNumber } = await card('expertA1', id);
    const signIn = { taskSerialNumber, latitude: 30.27, longitude: 120.15, signPhoto: JSON.stringify({ fileUrl: '/files/seed-site-1.jpg' }) };
    await keepAll();
    okResult(await as('expertA1', 'POST', '/expert/check-task/inside/inspection/sign', signIn));
    assert.equal((await card('expertA3', id)).signedParticipantNumber, 1);
    await keepAll();
    okResult(await as('expertA1', 'PUT', `/expert/check-task/inside/inspection/start?taskSerialNumber=${taskSerialNumber}`));
    assert.equal((await card('expertA3', id)).taskState, 1);
    await keepAll();
    const record = okResult(
      await as('expertA1', 'POST', '/expert/inspection-record/inside/save', { taskSerialNumber, inspectionRecord: '脚手架', hiddenExits: false }),
    );
    let seen = await card('expertA3', id);
    assert.deepEqual([seen.totalCheckRecordNumber, seen.mineCheckRecordNumber], [1, 0]);
    assert.equal((await card('expertA1', id)).mineCheckRecordNumber, 1);
    await keepAll();
    okResult(
      await as('expertA1', 'POST', '/expert/hidden-danger/inside/save', {
        inspectionItemId: record,
        hiddenDangerType: '1001',
        hiddenDangerTypeText: '临边防护',
        hiddenDangerDescribe: '临边未设防护栏杆',
      }),
    );
    seen = await card('expertA3', id);
    assert.equal(seen.hiddenDangersNumber, 1);

    // A project renamed on the server's connection shows in every list of its tasks.
    await keepAll();
    await server.ctx.db.prepare('UPDATE projects SET project_name = ? WHERE id = ?').run('更名后的工程', seen.projectId);
    assert.equal((await card('expertA3', id)).projectName, '更名后的工程');

    // A task deleted with its experts leaves their lists.
    const pending = await saveTask('expertA1', code, '2031-05-03', [expertA3.id]);
    assert.ok(await card('expertA3', pending));
    await keepAll();
    okResult(await as('expertA1', 'DELETE', `/expert/inspection-task/inside/delete?id=${pending}`));
    assert.equal(await card('expertA3', pending), undefined);
    assert.equal(await card('expertA1', pending), undefined);
  });
});

describe("a day's serial numbers", () => {
  let server: Harness;
  before(async () => {
    server = await harness();
  });
  after(() => server.close());

  test('the next number follows the highest of that day only, past a thousand', async () => {
    const { db } = server.ctx;
    const projectId = (await db.prepare<[], { id: number }>('SELECT id FROM projects LIMIT 1').get())!.id;
    const insert = db.prepare("INSERT INTO tasks (serial, task_type, check_type, project_id, created_at) VALUES (?, 1, 'routine_inspection', ?, '2029-03-05')");
    for (const serial of ['RW20290304999', 'RW202903041005', 'RW20290305002', 'RW20290305', 'RW20290306007', 'RW2029030']) await insert.run(serial, projectId);
    const next = (date: string) => server.ctx.domain.tasks.nextSerial(new Date(`${date}T12:00:00`));
    assert.equal(await next('2029-03-04'), 'RW202903041006');
    assert.equal(await next('2029-03-05'), 'RW20290305003');
    assert.equal(await next('2029-03-06'), 'RW20290306008');
    assert.equal(await next('2029-03-07'), 'RW20290307001');
    // The last day of a month ends in 9 or 1: its bound must not reach the next day.
    for (const serial of ['RW20290309004', 'RW20290310050', 'RW20291229001', 'RW20291230020']) await insert.run(serial, projectId);
    assert.equal(await next('2029-03-09'), 'RW20290309005');
    assert.equal(await next('2029-12-29'), 'RW20291229002');
  });
});

describe('writes that read first', () => {
  let server: Harness;
  before(async () => {
    server = await harness();
  });
  after(() => server.close());

  test('take the write lock when they begin: creating a task, signing in, signing', async () => {
    const { db } = server.ctx;
    const kinds: string[] = [];
    const [transaction, write] = [db.transaction.bind(db), db.write.bind(db)];
    // Each transaction that is not part of another is recorded by the way it is begun: a write
    // takes the write lock (PostgreSQL's advisory lock; SQLite begins every one IMMEDIATE).
    let depth = 0;
    const counted =
      <A extends unknown[], T>(kind: string, begin: (...args: A) => Promise<T>) =>
      async (...args: A): Promise<T> => {
        if (depth === 0) kinds.push(kind);
        depth += 1;
        try {
          return await begin(...args);
        } finally {
          depth -= 1;
        }
      };
    db.write = counted('write', write);
    db.transaction = counted('plain', transaction);
    try {
      const { accessToken } = await server.login('expertA1');
      const call = (method: string, url: string, body?: unknown) => server.call(method, url, { token: accessToken, body });
      const code = okResult(await call('GET', '/expert/project/inside/page?current=1&size=1')).records[0].projectCode;
      const id = okResult(
        await call('POST', '/expert/inspection-task/inside/save', { checkType: 'routine_inspection', projectCode: code, planInspectorDate: '2031-06-01' }),
      );
      const serial = (await db.prepare<[number], { serial: string }>('SELECT serial FROM tasks WHERE id = ?').get(id))!.serial;
      okResult(
        await call('POST', '/expert/check-task/inside/inspection/sign', {
          taskSerialNumber: serial,
          latitude: 30.27,
          longitude: 120.15,
          signPhoto: JSON.stringify({ fileUrl: '/files/seed-site-1.jpg' }),
        }),
      );
      okResult(await call('PUT', `/expert/check-task/inside/inspection/start?taskSerialNumber=${serial}`));
      okResult(await call('POST', '/expert/check-task/inside/inspection/submit', { taskSerialNumber: serial }));
      okResult(await call('POST', '/expert/check-task/inside/confirmation', { taskSerialNumber: serial, checkResultType: 2 }));
      okResult(
        await call('POST', '/expert/check-task/inside/sign/save', {
          bizKey: serial,
          signatureType: 1,
          signatureState: 1,
          fileJson: JSON.stringify({ fileUrl: '/files/seed-signature.jpg' }),
        }),
      );
      assert.ok(kinds.length >= 4, `transactions seen: ${kinds.join(', ')}`);
      assert.deepEqual([...new Set(kinds)], ['write']);
    } finally {
      db.transaction = transaction;
      db.write = write;
    }
  });
});

describe('a database made before the indexes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-old-db-'));
  const file = path.join(dir, 'old.db');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The search structures are SQLite's own (on PostgreSQL one trigram index stands for them).
  test('gets them on open, and its projects are found by name', async () => {
    // The schema as it was: the tables and their first indexes, without what came after.
    const made = await openDatabase(file);
    const added = await made
      .prepare<[], { type: string; name: string }>(
        "SELECT type, name FROM sqlite_master WHERE name IN ('tasks_creator', 'task_experts_expert_task', 'hazards_record', 'review_hazards_task', 'signatures_task') OR name LIKE 'project_name%' OR type = 'trigger'",
      )
      .all();
    for (const { type, name } of added.filter((a) => a.type !== 'table' || a.name === 'project_names' || a.name === 'project_name_grams')) {
      await made.exec(`DROP ${type === 'table' ? 'TABLE' : type.toUpperCase()} IF EXISTS "${name}"`);
    }
    await made.exec('CREATE INDEX task_experts_expert ON task_experts(expert_id); DELETE FROM schema_migrations WHERE version >= 5');
    const insert = made.prepare('INSERT INTO projects (project_name, project_code, state) VALUES (?, ?, 2)');
    for (const [i, name] of ['杭州滨江花园二期', '上海浦东科技园', '园'].entries()) await insert.run(name, `OLD${i}`);
    assert.equal((await made.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE name LIKE 'project_name%'").get())?.n, 0);
    await made.close();

    const db = await openDatabase(file);
    const names = (await db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type IN ('index', 'table', 'trigger')").all()).map((r) => r.name);
    for (const name of ['tasks_creator', 'task_experts_expert_task', 'hazards_record', 'review_hazards_task', 'signatures_task', 'project_names', 'project_name_grams']) {
      assert.ok(names.includes(name), `${name} was not made`);
    }
    assert.ok(!names.includes('task_experts_expert'), 'the index it replaces is left');
    const projects = createProjects(db);
    const found = async (projectName: string) => (await projects.page({ current: 1, size: 10, projectName })).records.map((p: any) => p.projectName);
    assert.deepEqual(await found('滨江花园'), ['杭州滨江花园二期']);
    assert.deepEqual(await found('园'), ['杭州滨江花园二期', '上海浦东科技园', '园']);
    assert.deepEqual(await found('浦东'), ['上海浦东科技园']);
    // Opened again, nothing is filled twice.
    await db.close();
    const again = await openDatabase(file);
    try {
      const codes = (await createProjects(again).page({ current: 1, size: 10, projectName: '园' })).records.map((p: any) => p.projectCode);
      assert.deepEqual(codes, ['OLD0', 'OLD1', 'OLD2']);
      assert.equal((await again.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM project_name_grams WHERE gram = '园'").get())?.n, 3);
    } finally {
      await again.close();
    }
  });
});
