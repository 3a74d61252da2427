import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { harness, type Harness } from './harness';

const LIST = '/expert/inspection-task/inside/page/first';

describe('the paged task list', () => {
  let server: Harness;
  let token: string;
  const page = async (query: string) => {
    const answer = await server.call('GET', `${LIST}?${query}`, { token });
    assert.equal(answer.code, 200, `refused: ${answer.errorMessage}`);
    return answer.result;
  };
  const addTask = async (planDate: string) => {
    const project = (await server.call('GET', '/expert/project/inside/page?current=1&size=1', { token })).result.records[0];
    const saved = await server.call('POST', '/expert/inspection-task/inside/save', {
      token,
      body: { checkType: 'routine_inspection', projectCode: project.projectCode, planInspectorDate: planDate, expertRelevanceList: [] },
    });
    assert.equal(saved.code, 200, `refused: ${saved.errorMessage}`);
  };

  before(async () => {
    // On a file, so that a second connection can write beside the server's own.
    server = await harness({}, { dbPath: path.join(os.tmpdir(), `ferrowatch-list-${process.pid}.db`) });
    token = (await server.login('expertA1')).accessToken;
    for (let day = 1; day <= 24; day += 1) await addTask(`2031-02-${String(day).padStart(2, '0')}`);
  });
  after(async () => {
    const file = server.ctx.db.name;
    await server.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  });

  test('pages in turn hold every task once, running first, then by planned date and id, both descending', async () => {
    const first = await page('current=1&size=7');
    const rows: any[] = [];
    for (let current = 1; current <= first.pages; current += 1) {
      const answer = await page(`current=${current}&size=7`);
      assert.equal(answer.total, first.total);
      rows.push(...answer.records);
    }
    assert.equal(rows.length, first.total);
    assert.equal(new Set(rows.map((r) => r.id)).size, rows.length);
    const rank = (state: number) => (state === 1 ? 0 : state === 0 ? 1 : 2);
    for (let i = 1; i < rows.length; i += 1) {
      const [a, b] = [rows[i - 1], rows[i]];
      const order = rank(a.taskState) - rank(b.taskState) || String(b.planInspectorDate).localeCompare(String(a.planInspectorDate)) || b.id - a.id;
      assert.ok(order < 0, `row ${i} is out of order`);
    }
  });

  for (const [name, query, records, totalOf] of [
    ['a page past the end', 'current=99&size=10', 0, 'all'],
    ['a first page that is not full', 'current=1&size=50&projectName=__none__', 0, 'none'],
  ] as const) {
    test(`${name}: no rows, the right total`, async () => {
      const all = (await page('current=1&size=1')).total;
      const answer = await page(query);
      assert.equal(answer.records.length, records);
      assert.equal(answer.total, totalOf === 'all' ? all : 0);
    });
  }

  test('the same page asked again is the same answer, and any write shows at once', async () => {
    const before = await page('current=1&size=100');
    assert.deepEqual(await page('current=1&size=100'), before);
    await addTask('2031-03-15');
    const after = await page('current=1&size=100');
    assert.equal(after.total, before.total + 1);
    assert.ok(after.records.some((r: any) => r.planInspectorDate === '2031-03-15'));
  });

  test('a write by another connection to the same database shows too', async () => {
    const shown = (await page('current=1&size=10')).records[0];
    const other = new Database(server.ctx.db.name);
    try {
      other.prepare('UPDATE projects SET project_name = ? WHERE id = ?').run('改名后的工程', shown.projectId);
    } finally {
      other.close();
    }
    const again = (await page('current=1&size=10')).records.find((r: any) => r.id === shown.id);
    assert.equal(again.projectName, '改名后的工程');
  });
});
