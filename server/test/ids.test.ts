import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../db';
import { harness } from './harness';

describe('ids are never handed out twice', () => {
  test('a deleted task leaves its id unused by the next new one, in every table alike', async (t) => {
    const server = await harness();
    t.after(() => server.close());
    const checker = await server.login('checker');
    const project = (await server.call('GET', '/expert/project/inside/page?current=1&size=1', { token: checker.accessToken })).result.records[0];
    const experts = (await server.call('GET', '/expert/manager/human/list-by-org?orgId=' + (await server.call('GET', '/expert/organization/inside/list', { token: checker.accessToken })).result[0].id, { token: checker.accessToken })).result;
    const createTask = async (date: string) => {
      const answer = await server.call('POST', '/expert/inspection-task/inside/save', {
        token: checker.accessToken,
        body: { checkType: 'routine_inspection', projectCode: project.projectCode, planInspectorDate: date, expertRelevanceList: [{ expertId: experts[0].id }] },
      });
      assert.equal(answer.code, 200, answer.errorMessage ?? '');
      const rows = (await server.call('GET', '/expert/inspection-task/inside/page/first?current=1&size=100', { token: checker.accessToken })).result.records;
      return rows.find((row: { planInspectorDate: string }) => row.planInspectorDate.startsWith(date)).id as number;
    };
    const first = await createTask('2028-01-01');
    assert.equal((await server.call('DELETE', `/expert/inspection-task/inside/delete?id=${first}`, { token: checker.accessToken })).code, 200);
    const second = await createTask('2028-01-02');
    assert.ok(second > first, `the new task got id ${second} after ${first} was deleted`);
    // The old id stays gone for a phone that still holds it.
    assert.equal((await server.call('GET', `/expert/inspection-task/inside/getById?id=${first}`, { token: checker.accessToken })).errorCode, 'N0020');

    // Every table is made so: the highest id of each stays taken once its row is gone.
    const { db } = server.ctx;
    if (db.dialect === 'sqlite') {
      const tables = await db
        // The schema's own tables; a search index's shadow tables (quoted names) are the index's.
        .prepare<[], { name: string; sql: string }>(
          "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY%' AND sql NOT LIKE 'CREATE TABLE ''%'",
        )
        .all();
      assert.ok(tables.length >= 10);
      for (const table of tables) assert.match(table.sql, /id INTEGER PRIMARY KEY AUTOINCREMENT/, table.name);
    } else {
      // PostgreSQL's identities hand out no id twice; every id is one.
      const ids = await db
        .prepare<[], { table_name: string; is_identity: string }>(
          "SELECT table_name, is_identity FROM information_schema.columns WHERE table_schema = current_schema() AND column_name = 'id'",
        )
        .all();
      assert.ok(ids.length >= 10);
      for (const column of ids) assert.equal(column.is_identity, 'YES', column.table_name);
    }
  });

  test('a database made before opens with its rows, ids and references, and reuses no id after', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-ids-'));
    try {
      const file = path.join(dataDir, 'old.db');
      await (await openDatabase(file)).close();
      // The tables as the first databases had them: ids without AUTOINCREMENT.
      const old = new Database(file);
      old.pragma('foreign_keys = OFF');
      const ownTables = old.prepare<[], { name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql LIKE 'CREATE TABLE %' AND sql NOT LIKE 'CREATE TABLE ''%'",
      );
      for (const { name, sql } of ownTables.all()) {
        old.exec(`ALTER TABLE ${name} RENAME TO ${name}_old`);
        old.exec(sql.replace(' AUTOINCREMENT', ''));
        old.exec(`DROP TABLE ${name}_old`);
      }
      old.exec("INSERT INTO orgs (id, name) VALUES (1, '甲'), (2, '乙'), (3, '丙')");
      assert.equal(old.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE sql LIKE '%AUTOINCREMENT%'").get()?.n, 0);
      old.close();

      const db = await openDatabase(file);
      try {
        assert.deepEqual(await db.prepare('SELECT id, name FROM orgs ORDER BY id').all(), [
          { id: 1, name: '甲' },
          { id: 2, name: '乙' },
          { id: 3, name: '丙' },
        ]);
        await db.prepare('DELETE FROM orgs WHERE id = 3').run();
        const next = await db.prepare("INSERT INTO orgs (name) VALUES ('丁')").insert();
        assert.equal(next, 4);
        assert.deepEqual(await db.prepare('PRAGMA foreign_key_check').all(), []);
        assert.deepEqual(await db.prepare('PRAGMA foreign_keys').get(), { foreign_keys: 1 });
        // The indexes came back with the schema.
        const indexes = await db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'records_task'").all();
        assert.equal(indexes.length, 1);
      } finally {
        await db.close();
      }
      // A second open finds nothing to do.
      await (await openDatabase(file)).close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
