// The dev server as its data grows: databases of 10k, 100k and 1M tasks are built from the schema
// the server creates (90 % first-time checks with 5 records and 2 hazards each, 10 % reviews of two
// hazards, 3 experts a task, ~300 tasks for a typical expert, one busy expert in 1 % of all tasks),
// then each answer is timed uncached in the server's own process (the median over different
// experts and tasks), and 50 clients mixing reads and writes load a server on loopback.
// Not a test: it asserts only what makes a figure meaningless.
//
//   npm run bench:growth
//   BENCH_GROWTH_SIZES=10000,100000 BENCH_GROWTH_LOAD_MAX=100000 BENCH_GROWTH_SECONDS=10 BENCH_GROWTH_CLIENTS=50 BENCH_GROWTH_SAMPLES=25
//   BENCH_GROWTH_DIR=/tmp/growth   keeps the built databases there and uses them again next time

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

import { buildServer } from '../server/app.ts';
import { digest } from '../server/auth.ts';
import { openDatabase } from '../server/db.ts';
import { groupCpuSeconds, median, spawnServer } from './benchKit.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Text that is not a number becomes NaN and fails the comparison, so it is dropped together with
 * sizes under 1000: "10000,abc,500" leaves only 10000.
 */
const SIZES = (process.env.BENCH_GROWTH_SIZES ?? '10000,100000,1000000').split(',').map(Number).filter((n) => n >= 1000);
/**
 * Databases with more tasks than this are still built and timed answer by answer, but get no
 * client load; by default that leaves out the 1M one.
 */
const LOAD_MAX = Number(process.env.BENCH_GROWTH_LOAD_MAX ?? 100_000);
/**
 * An unset, non-numeric or zero value falls back to 10 before the range is applied, so 0 gives 10
 * seconds, while 0.5 gives 1 and 90 gives 60.
 */
const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_GROWTH_SECONDS) || 10));
const CLIENTS = Math.min(200, Math.max(1, Number(process.env.BENCH_GROWTH_CLIENTS) || 50));
/**
 * Ends the load before its time is up once this many answers have been recorded by all clients
 * together. It is checked before each request, so those under way can still go a little past it.
 */
const MAX_REQUESTS = 200_000;
const SAMPLES = Math.max(3, Number(process.env.BENCH_GROWTH_SAMPLES) || 25);
const KEEP_DIR = process.env.BENCH_GROWTH_DIR;

// Names are made of these parts, so that every part is found in a known share of the projects.
const CITIES = ['杭州', '上海', '北京', '广州', '深圳', '成都', '武汉', '南京', '苏州', '西安', '重庆', '天津', '长沙', '郑州', '青岛', '宁波'];
const PLACES = ['滨江', '西湖', '东湖', '南山', '北辰', '江北', '新城', '高新', '临港', '金沙', '翠屏', '望京', '天河', '浦东', '雁塔', '龙华'];
const KINDS = ['花园', '广场', '大厦', '中心', '科技园', '家园', '公馆', '学府', '商业街', '产业园', '医院', '学校', '体育馆', '地铁站', '物流园', '雅苑'];
const PHASES = ['一期', '二期', '三期', '四期', 'A区', 'B区'];
const TYPES = ['住宅工程', '商业综合体', '市政工程', '装修工程', '安置房项目', '办公楼工程'];
const LONG_QUERIES = ['科技园', '商业街', '产业园', '体育馆', '物流园'];
/**
 * The plain token of a user. The build stores only its digest, so the samples and the load can act
 * as any expert without logging in first.
 */
const TOKEN = (userId) => `growth-bench-${userId}`;
const BASE_DAY = Date.UTC(2023, 0, 1);

/**
 * A seeded generator: the same seed gives the same sequence, so a database of a given size gets
 * the same tasks, teams and projects at each build. The unsigned 32-bit value is divided by 2 to
 * the power of 32, so the result is at least 0 and below 1, and an index made by flooring it times
 * a length stays inside the list.
 */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const day = (n) => new Date(BASE_DAY + n * 86_400_000).toISOString().slice(0, 10);

/** Sizes of one database: experts so that a typical one has ~300 tasks, a project per 10 tasks. */
function shape(tasks) {
  // Three seats a task, shared out at 300 tasks an expert: 10,000 tasks give 100 experts, 1,000
  // projects and the minimum of 30 days. The busy expert's id is one past the others, outside the
  // range the random teams are drawn from, so it gets tasks only where the build seats it on
  // purpose.
  const experts = Math.max(30, Math.round((tasks * 3) / 300));
  return { tasks, experts, busy: experts + 1, projects: Math.max(100, Math.round(tasks / 10)), days: Math.max(30, Math.round(tasks / 1000)) };
}

async function build(file, tasks) {
  const s = shape(tasks);
  const started = performance.now();
  // The server's own open creates the schema, so the build has no copy of it to keep in step. It
  // is closed again before the raw connection takes the file over.
  await (await openDatabase(file)).close();
  const db = new Database(file);
  // Built once and thrown away: no journal, no syncing, and the indexes made afterwards in one go
  // by the server's own open.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  // A negative cache size is counted in KiB, so this allows about 1 GB of pages in memory.
  db.pragma('cache_size = -1000000');
  // Indexes without SQL text are those SQLite makes itself for primary keys and unique columns;
  // they cannot be dropped, so they are left out. The names are read in full before the first
  // drop, as the schema cannot be changed while a query is still being stepped through.
  for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all()) {
    db.exec(`DROP INDEX "${name}"`);
  }
  const rnd = random(tasks);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const stmt = {
    org: db.prepare('INSERT INTO orgs (id, name) VALUES (?, ?)'),
    user: db.prepare('INSERT INTO users (id, phone, real_name, user_type, org_id, password_hash, need_set_password) VALUES (?, ?, ?, 0, ?, NULL, 0)'),
    token: db.prepare('INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires, refresh_expires) VALUES (?, ?, ?, ?, ?)'),
    project: db.prepare(
      `INSERT INTO projects (id, project_name, project_code, project_type_text, area_text, address, contractor, org_name, state, latitude, longitude)
       VALUES (?, ?, ?, '房屋建筑', ?, ?, ?, ?, 2, '30.27', '120.15')`,
    ),
    task: db.prepare(
      `INSERT INTO tasks (id, serial, task_type, check_type, project_id, plan_date, task_state, actual_start, completion_date, creator_id,
                          leader_id, check_result_type, results_confirmed, review_node, parent_task_id, created_at)
       VALUES (?, ?, ?, 'routine_inspection', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    expert: db.prepare('INSERT INTO task_experts (task_id, expert_id, sign_state, sign_time, node, submitted, sort) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    record: db.prepare(
      'INSERT INTO records (id, task_id, expert_id, inspection_record, hidden_exits, site_photos_json, state, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
    ),
    hazard: db.prepare(
      `INSERT INTO hazards (id, record_id, task_id, expert_id, type_value, type_text, level, describe, suggest, photo_json, created_at)
       VALUES (?, ?, ?, ?, '1001', '临边防护', 2, '楼层临边未设防护栏杆', '按标准进行整改', '[]', ?)`,
    ),
    reviewHazard: db.prepare(
      `INSERT INTO review_hazards (review_task_id, hazard_id, require_rectify_date, rectify_result, rectify_photo_json, rectify_date, verification_result_type)
       VALUES (?, ?, ?, '已整改', '[]', ?, 2)`,
    ),
    signature: db.prepare(
      `INSERT INTO signatures (task_id, signature_type, signature_state, file_json, attribute_name, attribute_code, signatory_id, signatory_name, sort, signed_by, signed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  // All rows go into one transaction, because a commit for each insert would take up much of the
  // build time.
  db.transaction(() => {
    for (let o = 1; o <= 10; o += 1) stmt.org.run(o, `第${o}检测技术服务有限公司`);
    // Both expiries lie a year ahead, so that a kept database still accepts its tokens on later
    // runs.
    const far = Date.now() + 365 * 86_400_000;
    for (let u = 1; u <= s.busy; u += 1) {
      stmt.user.run(u, String(15_000_000_000 + u), `专家${u}`, (u % 10) + 1);
      stmt.token.run(u, digest(TOKEN(u)), digest(`${TOKEN(u)}-refresh`), far, far);
    }
    // Project codes are XM and the id padded to eight digits; the "new task" sample builds its
    // codes by the same rule, so the two must change together.
    for (let p = 1; p <= s.projects; p += 1) {
      const name = `${pick(CITIES)}${pick(PLACES)}${pick(KINDS)}${pick(PHASES)}${pick(TYPES)}`;
      stmt.project.run(p, name, `XM${String(p).padStart(8, '0')}`, '浙江省杭州市', `${name}项目部`, '建工集团有限公司', '住房和城乡建设局');
    }
    // Record and hazard ids are counted here rather than read back, so that a hazard and the later
    // review can refer to them directly.
    let recordId = 0;
    let hazardId = 0;
    let lastDay = -1;
    let ofDay = 0;
    const hazardsOfTask = new Map();
    for (let t = 1; t <= tasks; t += 1) {
      // Spreads the tasks evenly and in order over the days: with 10,000 tasks and 30 days, tasks
      // 1 to 334 fall on day 0 and task 335 starts day 1. The order matters, since the serial's
      // counter restarts whenever the day changes and would repeat serials if a day came back.
      const d = Math.floor(((t - 1) * s.days) / tasks);
      ofDay = d === lastDay ? ofDay + 1 : 1;
      lastDay = d;
      const date = day(d);
      // The counter is padded to three digits but not cut: the seventh task of a day ends in 007,
      // the thousandth in 1000.
      const serial = `RW${date.replace(/-/g, '')}${String(ofDay).padStart(3, '0')}`;
      // Every tenth task reviews the one just before it: task 10 reviews task 9, whose rows and
      // hazards are already in place. If task 9 was never started, it has no hazards and the
      // review gets none.
      const isReview = t % 10 === 0;
      const parentId = isReview ? t - 1 : null;
      const team = [];
      // Draws again on a duplicate until three different experts are found; this ends because
      // shape() gives at least 30.
      while (team.length < 3) {
        const e = 1 + Math.floor(rnd() * s.experts);
        if (!team.includes(e)) team.push(e);
      }
      // Tasks 1, 101, 201 and so on give their third seat to the busy expert, which makes 100
      // tasks out of 10,000. These are first-time checks, and the busy expert does not lead them,
      // as the leader is the first seat.
      if (t % 100 === 1) team[2] = s.busy;
      const r = rnd();
      // One draw decides the state: 3 % get 1 (running), 3 % get 0 (not started), 9 % get 2 and
      // the remaining 85 % get 3. A draw of 0.05 gives 0, one of 0.1 gives 2. The node, result,
      // records and signatures below all follow from it.
      const state = r < 0.03 ? 1 : r < 0.06 ? 0 : r < 0.15 ? 2 : 3;
      const started = state !== 0;
      const node = state === 1 ? 10 : state === 0 ? 0 : 50;
      const result = state >= 2 ? (state === 2 ? 1 : 2) : null;
      stmt.task.run(
        t, serial, isReview ? 2 : 1, 1 + Math.floor(rnd() * s.projects), date, state, started ? `${date} 09:00:00` : null,
        state >= 2 ? date : null, team[0], started ? team[0] : null, result, state >= 2 ? 1 : 0, isReview ? node : 0, parentId, `${date} 08:00:00`,
      );
      team.forEach((e, i) => stmt.expert.run(t, e, started ? 1 : 0, started ? `${date} 09:00:00` : null, node, state >= 2 ? 1 : 0, i));
      if (isReview) {
        for (const h of hazardsOfTask.get(parentId) ?? []) stmt.reviewHazard.run(t, h, date, date);
        hazardsOfTask.delete(parentId);
      } else if (started) {
        const found = [];
        // The first two of the five records carry a hazard. Records go round the team, so the
        // first two experts write two each and the third writes one.
        for (let k = 0; k < 5; k += 1) {
          recordId += 1;
          const withHazard = k < 2;
          stmt.record.run(recordId, t, team[k % 3], `检查项${k + 1}`, withHazard ? 1 : 0, withHazard ? null : '[]', `${date} 10:00:00`);
          if (withHazard) {
            hazardId += 1;
            stmt.hazard.run(hazardId, recordId, t, team[k % 3], `${date} 10:05:00`);
            found.push(hazardId);
          }
        }
        hazardsOfTask.set(t, found);
      }
      if (state >= 2) {
        // Each row holds the signature type, role name, role code and signatory. Type 2 rows stand
        // for companies and have no expert, so their signatory id and name stay null.
        const rows = isReview
          ? [[1, '检查负责人', 'inspector', team[0]], [2, '建设单位', 'owner', null], [2, '施工单位', 'contractor', null], [2, '监理单位', 'supervisor', null]]
          : [[1, '检查负责人', 'inspector', team[0]], [1, '协查人', 'expert', team[1]], [1, '协查人', 'expert', team[2]], [2, '施工总包单位', 'contractor', null], [2, '监理单位', 'supervisor', null]];
        rows.forEach(([type, name, code, who], i) =>
          stmt.signature.run(t, type, 1, '{"url":"/files/seed-signature.png"}', name, code, who, who ? `专家${who}` : null, i, team[0], `${date} 16:00:00`),
        );
      }
    }
  })();
  // SQLite keeps WAL mode in the file itself, so connections opened later start in it; it lets the
  // measuring code read while the server has the file open.
  db.pragma('journal_mode = WAL');
  db.close();
  // Taken before the indexes are rebuilt, so the printed row time and the total show how much of
  // the build went into the server's open.
  const inserted = performance.now() - started;
  // The server's open makes the indexes (and whatever else an existing database lacks).
  await (await openDatabase(file)).close();
  return { inserted, total: performance.now() - started };
}

async function databaseFor(tasks) {
  const dir = KEEP_DIR ? path.join(KEEP_DIR, String(tasks)) : fs.mkdtempSync(path.join(os.tmpdir(), `ferrowatch-growth-${tasks}-`));
  const file = path.join(dir, 'ferrowatch.db');
  // A kept database is used as it stands, including the rows that the samples and loads of earlier
  // runs added; built is null, so main prints no build time.
  if (KEEP_DIR && fs.existsSync(file)) return { dir, file, built: null };
  fs.mkdirSync(dir, { recursive: true });
  // A write-ahead log left beside a deleted database must go too, or SQLite could take it for the
  // new file's own.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  return { dir, file, built: await build(file, tasks) };
}

/** Who and what the samples use: experts with a running check each, spread over the database. */
function subjects(db, tasks) {
  const s = shape(tasks);
  // Takes running first-time checks from the later half of the tasks, leaving out the busy expert.
  // Node 10 is what the build gives to running tasks, so the two must agree.
  const running = db
    .prepare(
      `SELECT t.id, t.serial, te.expert_id FROM tasks t JOIN task_experts te ON te.task_id = t.id
        WHERE t.task_state = 1 AND t.task_type = 1 AND te.expert_id <> ? AND te.node = 10 AND t.id > ? ORDER BY t.id`,
    )
    .all(s.busy, Math.floor(tasks / 2));
  const seen = new Set();
  const chosen = [];
  for (const row of running) {
    // One check for each expert: samples that move through this list then ask as different people,
    // not for the same answer again.
    if (seen.has(row.expert_id)) continue;
    seen.add(row.expert_id);
    chosen.push(row);
    if (chosen.length === 60) break;
  }
  if (chosen.length < SAMPLES) throw new Error('too few running checks to sample');
  const count = db.prepare('SELECT COUNT(*) AS n FROM task_experts WHERE expert_id = ?');
  return { running: chosen, busy: s.busy, busyTasks: count.get(s.busy).n, typicalTasks: median(chosen.slice(0, 9).map((c) => count.get(c.expert_id).n)) };
}

async function timed(samples, makeCall) {
  const times = [];
  // The first three calls warm the path up and are not counted, so 25 samples make 28 calls, and
  // makeCall sees indexes 0 to 27. The call is prepared before the clock starts, and the check of
  // its envelope comes after it stops. A refusal ends the benchmark, since a quick error would
  // pass for a fast answer.
  for (let i = 0; i < samples + 3; i += 1) {
    const call = makeCall(i);
    const started = performance.now();
    const response = await call();
    const ms = performance.now() - started;
    const envelope = response.json();
    if (envelope.code !== 200) throw new Error(`refused: ${envelope.errorMessage}`);
    if (i >= 3) times.push(ms);
  }
  return median(times);
}

async function measure(dir, file, tasks) {
  // The server runs in this process and is called by injection, so the times hold no network.
  // Seeding is off to keep the built data as it is.
  const { app } = await buildServer({ dbPath: file, dataDir: dir, seed: false, settings: { devMode: true, host: '127.0.0.1' } });
  await app.ready();
  // Read beside the server, on a connection of its own.
  const reader = new Database(file, { readonly: true });
  const who = subjects(reader, tasks);
  reader.close();
  // Returns a function rather than sending at once, so that timed() can start its clock right
  // before the request.
  const inject = (userId, method, url, body) => () =>
    app.inject({ method, url, headers: { 'x-authorization-oauth': TOKEN(userId) }, ...(body ? { payload: body } : {}) });
  const at = (i) => who.running[i % who.running.length];
  const LIST = '/expert/inspection-task/inside/page/first';
  // The order of these rows counts: main prints them by position and reads the busy expert's task
  // count from the key of the third one.
  const rows = {};
  rows['task list, first page'] = await timed(SAMPLES, (i) => inject(at(i).expert_id, 'GET', `${LIST}?current=1&size=20`));
  rows['task list, same page again'] = await timed(SAMPLES, () => inject(at(0).expert_id, 'GET', `${LIST}?current=1&size=20`));
  // With only one busy expert to ask as, the page size changes instead: 10, 11 and so on up to 29,
  // then 10 again.
  rows[`task list, busy expert (${who.busyTasks} tasks)`] = await timed(SAMPLES, (i) => inject(who.busy, 'GET', `${LIST}?current=1&size=${10 + (i % 20)}`));
  rows['task list, search by project name'] = await timed(SAMPLES, (i) =>
    inject(at(i).expert_id, 'GET', `${LIST}?current=1&size=20&projectName=${encodeURIComponent(KINDS[i % KINDS.length])}`),
  );
  const search = (queries) => (i) =>
    inject(at(i).expert_id, 'GET', `/expert/project/inside/page?current=1&size=20&projectName=${encodeURIComponent(queries[i % queries.length])}`);
  rows['project search, 4 characters'] = await timed(SAMPLES, search(LONG_QUERIES.map((q, i) => `${PLACES[i]}${q}`)));
  rows['project search, 3 characters'] = await timed(SAMPLES, search(LONG_QUERIES));
  rows['project search, 2 characters'] = await timed(SAMPLES, search(PLACES));
  rows['project search, 1 character'] = await timed(SAMPLES, search(['苑', '园', '期', '城', '湖']));
  rows['one task'] = await timed(SAMPLES, (i) => inject(at(i).expert_id, 'GET', `/expert/inspection-task/inside/getById?id=${at(i).id}`));
  rows['records of a task'] = await timed(SAMPLES, (i) =>
    inject(at(i).expert_id, 'POST', '/expert/inspection-record/inside/list', { taskSerialNumber: at(i).serial }),
  );
  const made = [];
  rows['new record'] = await timed(SAMPLES, (i) => {
    const call = inject(at(i).expert_id, 'POST', '/expert/inspection-record/inside/save', {
      taskSerialNumber: at(i).serial,
      inspectionRecord: '脚手架',
      hiddenExits: true,
    });
    // Keeps the new record's id under the sample's index, warm-up calls included. The "new hazard"
    // row uses the same index and so the same expert, and has to run after this one.
    return async () => {
      const response = await call();
      made[i] = response.json().result;
      return response;
    };
  });
  rows['new hazard'] = await timed(SAMPLES, (i) =>
    inject(at(i).expert_id, 'POST', '/expert/hidden-danger/inside/save', {
      inspectionItemId: made[i],
      hiddenDangerType: '1001',
      hiddenDangerTypeText: '临边防护',
      hiddenDangerLevel: 2,
      hiddenDangerDescribe: '临边未设防护栏杆',
    }),
  );
  rows['new task'] = await timed(SAMPLES, (i) =>
    inject(at(i).expert_id, 'POST', '/expert/inspection-task/inside/save', {
      checkType: 'routine_inspection',
      projectCode: `XM${String(1 + i).padStart(8, '0')}`,
      planInspectorDate: '2030-06-01',
      expertRelevanceList: [],
    }),
  );
  // Closed before returning, as the load then starts a separate server process on the same
  // directory.
  await app.close();
  return { rows, typicalTasks: who.typicalTasks, running: who.running };
}

/**
 * One request on a kept-alive connection; resolves with the parsed envelope, or for a read with
 * its code alone (parsing every list would load the client more than the server).
 */
function send(agent, port, method, pathAndQuery, token, body) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  // The length is counted in bytes, not characters: the Chinese text in the bodies takes three
  // bytes a character in UTF-8, and a shorter figure would cut the JSON off.
  const headers = { 'x-authorization-oauth': token, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) };
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: pathAndQuery, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // Relies on the server writing the code first and without spaces. Any other reply to a
        // read, a refusal among them, is parsed in full, so its code still reaches the count of
        // refusals.
        if (method === 'GET' && text.startsWith('{"code":200,')) return resolve({ code: 200 });
        try {
          resolve(JSON.parse(text));
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Each client is an expert at a running check: it reads its list, searches, opens its task and
 * its records, and every tenth request writes a record or a hazard.
 */
async function load(dir, running) {
  const server = await spawnServer('the dev server', path.join(root, 'node_modules', '.bin', 'tsx'), ['server/start.ts', '--api-only'], { DATA_DIR: dir }, '/expert/organization/inside/list');
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies = [];
  const refused = {};
  // The clock and the CPU reading below start only once the server is up, so its start-up counts
  // in neither.
  const until = Date.now() + SECONDS * 1000;
  const cpuBefore = groupCpuSeconds(server.pid);
  let cpu = 0;
  try {
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        const me = running[c % running.length];
        const token = TOKEN(me.expert_id);
        let record = null;
        for (let i = 0; Date.now() < until && latencies.length < MAX_REQUESTS; i += 1) {
          // Clients begin at different steps, so their writes do not all arrive together: of 50
          // clients, five start at each step. Ten requests make four lists, one project search,
          // two single tasks, two record lists and one write.
          const step = (i + c) % 10;
          const [method, url, body] =
            step < 4
              ? ['GET', '/expert/inspection-task/inside/page/first?current=1&size=20']
              : step === 4
                ? ['GET', `/expert/project/inside/page?current=1&size=20&projectName=${encodeURIComponent(LONG_QUERIES[i % LONG_QUERIES.length])}`]
                : step < 7
                  ? ['GET', `/expert/inspection-task/inside/getById?id=${me.id}`]
                  : step < 9
                    ? ['POST', '/expert/inspection-record/inside/list', { taskSerialNumber: me.serial }]
                    : record === null
                      ? ['POST', '/expert/inspection-record/inside/save', { taskSerialNumber: me.serial, inspectionRecord: '临时用电', hiddenExits: true }]
                      : ['POST', '/expert/hidden-danger/inside/save', { inspectionItemId: record, hiddenDangerType: '1001', hiddenDangerTypeText: '临边防护', hiddenDangerDescribe: '临边未设防护' }];
          const started = performance.now();
          const envelope = await send(agent, server.port, method, url, token, body);
          latencies.push(performance.now() - started);
          if (envelope.code !== 200) refused[envelope.code] = (refused[envelope.code] ?? 0) + 1;
          // Writes alternate: a client's first one saves a record and keeps its id, the next saves
          // a hazard on that record and clears it. Client 0 does this at its requests 9 and 19.
          if (step === 9) record = record === null ? envelope.result : null;
        }
      }),
    );
    // Read while the server is still running, before the block below stops it.
    cpu = groupCpuSeconds(server.pid) - cpuBefore;
  } finally {
    agent.destroy();
    server.stop();
  }
  // The comparison function is needed because a plain sort would order the numbers as text.
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / SECONDS,
    p50: latencies[Math.floor(latencies.length / 2)],
    p99: latencies[Math.min(latencies.length - 1, Math.ceil(0.99 * latencies.length) - 1)],
    refused,
    // What the server spent on each request: on a machine shared with other work, the figure that
    // tells how many requests one free core would answer.
    cpuPerRequest: latencies.length ? (cpu * 1000) / latencies.length : 0,
  };
}

const label = (n) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`);
/**
 * Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
const figure = (ms) => (ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2));

async function main() {
  console.log(`growth benchmark: ${SIZES.map(label).join(', ')} tasks, ${SAMPLES} samples per answer, ${os.cpus().length} CPUs, Node ${process.version}`);
  const results = [];
  for (const tasks of SIZES) {
    const { dir, file, built } = await databaseFor(tasks);
    if (built) console.log(`${label(tasks)}: built in ${(built.total / 1000).toFixed(1)} s (rows ${(built.inserted / 1000).toFixed(1)} s, then the server's open)`);
    try {
      const measured = await measure(dir, file, tasks);
      // Runs on the database the samples have just written to, with the same experts and checks;
      // null marks a size left out of the load.
      const loaded = tasks <= LOAD_MAX ? await load(dir, measured.running) : null;
      results.push({ tasks, ...measured, loaded });
      console.log(`${label(tasks)}: measured (a typical expert has ${measured.typicalTasks} tasks)`);
    } finally {
      if (!KEEP_DIR) fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log('');
  console.log(`Uncached medians in ms (typical expert: ${results.map((r) => `${r.typicalTasks} tasks at ${label(r.tasks)}`).join(', ')})`);
  console.log('');
  // The busy expert's row has its task count in the key, which differs from size to size. The
  // count is cut from the printed name, and values are matched by position instead of by key.
  const names = Object.keys(results[0].rows).map((name) => name.replace(/ \(\d+ tasks\)$/, ''));
  console.log(`| answer | ${results.map((r) => label(r.tasks)).join(' | ')} |`);
  console.log(`|---|${results.map(() => '---|').join('')}`);
  for (const [index, name] of names.entries()) {
    console.log(`| ${name} | ${results.map((r) => figure(Object.values(r.rows)[index])).join(' | ')} |`);
  }
  console.log(`| busy expert's tasks | ${results.map((r) => Object.keys(r.rows)[2].match(/\((\d+) tasks\)/)[1]).join(' | ')} |`);
  console.log('');
  for (const r of results.filter((x) => x.loaded)) {
    const refused = Object.keys(r.loaded.refused).length ? `, refused ${JSON.stringify(r.loaded.refused)}` : '';
    console.log(
      `${CLIENTS} mixed clients at ${label(r.tasks)}: ${r.loaded.rps.toFixed(0)} req/s, p50 ${r.loaded.p50.toFixed(1)} ms, p99 ${r.loaded.p99.toFixed(1)} ms (${SECONDS} s), server CPU ${r.loaded.cpuPerRequest.toFixed(2)} ms a request${refused}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
