import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { harness, type Harness } from './harness';

// Names with what a substring search must get right: repeated characters, one- and two-character
// names, Latin letters in both cases, LIKE's wildcards, quotes, characters beyond the BMP.
const NAMES = [
  '杭州滨江花园二期住宅工程',
  '上海浦东科技园B区',
  '园',
  '花园',
  '园园园园',
  '北京CBD国贸中心',
  '深圳cbd商务大厦',
  '成都100%安置房项目',
  '武汉_临港物流园',
  '南京"学府"雅苑',
  '重庆𠀀𠀁安置小区',
  '广州 天河 体育馆',
  'Ärzte-Zentrum äußerst',
  '\u212Aelvin实验楼',
];

const QUERIES = [
  // Substrings of every length from the names above, and some that are not in any.
  '园', '花', '期', '区', '𠀀', '%', '_', '"', ' ', 'c', 'C', 'ä', 'Ä',
  '花园', '园园', '滨江', 'CB', 'cb', 'Cb', '0%', '_临', '"学', '𠀀𠀁', '天河', ' 天', '院子',
  '园园园', '科技园', 'CBD', 'cbd', 'cBd', '100%', '%安置', '_临港', '"学府"', '𠀀𠀁安', '天河 体', 'ärz', 'ÄRZ', 'zte', 'kel', 'KEL', '\u212Ael', '实验楼',
  '滨江花园二期', '园园园园', '园园园园园', '北京CBD国贸中心', '不存在的工程', '%%', '__',
];

describe('the project search by name', () => {
  let server: Harness;
  let token: string;

  // What a scan with SQLite's LIKE finds (ASCII letters in either case, nothing else folded), on
  // either database: the answer the indexes must give. The search text is trimmed.
  const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
  let all: { id: number; project_name: string }[] = [];
  const readAll = async () => {
    all = await server.ctx.db.prepare<[], { id: number; project_name: string }>('SELECT id, project_name FROM projects ORDER BY id').all();
  };
  const byScan = (name: string) => all.filter((p) => fold(p.project_name).includes(fold(name.trim()))).map((p) => p.id);

  const found = async (name: string, size = 4) => {
    const ids: number[] = [];
    let total = -1;
    for (let current = 1; ; current += 1) {
      const answer = await server.call('GET', `/expert/project/inside/page?current=${current}&size=${size}&projectName=${encodeURIComponent(name)}`, { token });
      assert.equal(answer.code, 200, `refused: ${answer.errorMessage}`);
      total = answer.result.total;
      ids.push(...answer.result.records.map((r: { id: number }) => r.id));
      if (current >= answer.result.pages) break;
    }
    return { ids, total };
  };

  const sameAsScan = async (queries: string[]) => {
    for (const query of queries) {
      const expected = byScan(query);
      const { ids, total } = await found(query);
      assert.deepEqual(ids, expected, `"${query}"`);
      assert.equal(total, expected.length, `total of "${query}"`);
    }
  };

  before(async () => {
    server = await harness();
    token = (await server.login('expertA1')).accessToken;
    const insert = server.ctx.db.prepare('INSERT INTO projects (project_name, project_code, state) VALUES (?, ?, 2)');
    for (const [i, name] of NAMES.entries()) await insert.run(name, `SEARCH${i}`);
    await readAll();
  });
  after(() => server.close());

  test('finds what a substring scan finds, for texts of one, two, three characters and more', async () => {
    await sameAsScan(QUERIES);
    // Seeded names too, by each of their pieces.
    const seeded = await server.ctx.db.prepare<[], { project_name: string }>('SELECT project_name FROM projects ORDER BY id LIMIT 3').all();
    await sameAsScan(seeded.flatMap(({ project_name: n }) => [n.slice(0, 1), n.slice(1, 3), n.slice(2, 5), n]));
    // The fixture reaches both indexes with more than one page of matches.
    assert.ok(byScan('园').length > 4 && byScan('园园').length === 1 && byScan('cbd').length === 2);
  });

  test('follows names that are changed, added and removed', async () => {
    const { db } = server.ctx;
    await db.prepare('UPDATE projects SET project_name = ? WHERE project_code = ?').run('苏州工业园区综合管廊', 'SEARCH0');
    await db.prepare('DELETE FROM projects WHERE project_code = ?').run('SEARCH2');
    await db.prepare('INSERT INTO projects (project_name, project_code, state) VALUES (?, ?, 2)').run('园区', 'SEARCH-NEW');
    await readAll();
    await sameAsScan(['滨江', '滨江花园', '园区', '园', '苏州工业', '管廊', '综合管廊', '区']);
    assert.deepEqual((await found('滨江花园')).ids, []);
    assert.equal((await found('苏州工业园区综合管廊')).total, 1);
  });
});
