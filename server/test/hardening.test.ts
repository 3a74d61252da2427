/*
 * Checks how the server behaves at its edges: who may reach the development routes, which
 * malformed input is refused, how task serials run past 999, when sessions end or are purged, and
 * which headers a browser gets. Tests send requests through server.call when the JSON envelope is
 * enough, and through app.inject when the HTTP status, the Host and Origin headers or the response
 * headers matter. Several also prepare or read rows through server.ctx.db. The purge and column
 * tests open the same database file twice, closing it in between, because the behaviour they check
 * happens on opening.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { digest } from '../auth';
import { openDatabase } from '../db';
import { servesDevRoutes } from '../settings';
import { formatDate } from '../util';
import { harness } from './harness';

describe('the development routes', () => {
  test('are served on loopback hosts only, or on the one host DEV_ROUTES_HOST names', async (t) => {
    // The wildcard address with no named host gets no development routes, while loopback gets them
    // without further settings.
    for (const [host, devRoutesHost, served] of [
      ['0.0.0.0', '', false],
      ['127.0.0.1', '', true],
    ] as const) {
      // The harness turns devMode on by default, so the host settings alone make the difference
      // here.
      const server = await harness({ host, devRoutesHost });
      t.after(() => server.close());
      // Sent by app.inject and not by call, because a route that is not there answers with HTTP
      // 404 and call would throw on it.
      const outbox = await server.app.inject({ url: `/dev/sms-outbox?account=${server.seed.users.expertA1.phone}` });
      const failSwitch = await server.app.inject({ method: 'POST', url: '/dev/fail-next-upload' });
      assert.deepEqual([outbox.statusCode, failSwitch.statusCode], served ? [200, 200] : [404, 404], host);
    }
  });

  test('answer only under loopback names and the hosts the settings name, never the Host a request brings', async (t) => {
    const local = await harness();
    const wildcard = await harness({ host: '0.0.0.0', devRoutesHost: '0.0.0.0' });
    t.after(async () => {
      await local.close();
      await wildcard.close();
    });
    const phone = local.seed.users.expertA1.phone;
    // Puts a code in the outbox of both servers, so that the check at the end of the loop has a
    // real value to look for in refused answers.
    await local.call('POST', '/expert/auth/send-sms/login', { body: { account: phone } });
    await wildcard.call('POST', '/expert/auth/send-sms/login', { body: { account: phone } });
    // The first external IPv4 address of the machine running the tests. Without one the value is
    // undefined and its case is left out of the table.
    const ownAddress = Object.values(os.networkInterfaces()).flat().find((a) => a && !a.internal && a.family === 'IPv4')?.address;
    // Each case holds a server, the headers sent and whether the routes answer. Host and Origin
    // must both be acceptable: a loopback Host with a foreign Origin is refused, and so is a
    // foreign Host whose Origin agrees with it.
    const cases: [typeof local, Record<string, string>, boolean][] = [
      [local, { host: '127.0.0.1:8712' }, true],
      [local, { host: 'localhost:8712' }, true],
      [local, { host: '[::1]:8712' }, true],
      [local, { host: 'localhost:8712', origin: 'http://localhost:8081' }, true],
      [local, { host: 'attacker.example:8712' }, false],
      [local, { host: 'attacker.example:8712', origin: 'http://attacker.example:8081' }, false],
      [local, { host: '127.0.0.1:8712', origin: 'http://attacker.example:8081' }, false],
      [wildcard, { host: 'attacker.example:8712' }, false],
      ...(ownAddress ? [[wildcard, { host: `${ownAddress}:8712` }, true] as [typeof local, Record<string, string>, boolean]] : []),
    ];
    for (const [server, headers, served] of cases) {
      const outbox = await server.app.inject({ url: `/dev/sms-outbox?account=${phone}`, headers });
      const failSwitch = await server.app.inject({ method: 'POST', url: '/dev/fail-next-upload', headers });
      // Here the routes exist, so a refusal is read as code 403 from the envelope, unlike the
      // plain 404 of a server that does not have them.
      const answers = [outbox.json(), failSwitch.json()].map((a: { code: number; errorMessage: string | null }) => [a.code, a.errorMessage]);
      const refused = [403, '开发接口只在本机地址或设置中的地址上提供'];
      assert.deepEqual(answers, served ? [[200, null], [200, null]] : [refused, refused], JSON.stringify(headers));
      // A refused answer must not carry the SMS code in any part of its body, whatever its status
      // says.
      if (!served) assert.equal(outbox.body.includes((await server.ctx.sms.latest(phone))!.code), false);
    }
  });

  test('are served by development servers on loopback or on the host DEV_ROUTES_HOST names', () => {
    const cases: [string, string, boolean, boolean][] = [
      // host, devRoutesHost, development mode, served
      ['127.0.0.1', '', true, true],
      ['localhost', '', true, true],
      ['::1', '', true, true],
      ['0.0.0.0', '', true, false],
      ['192.168.1.20', '', true, false],
      ['0.0.0.0', '0.0.0.0', true, true],
      ['192.168.1.20', '0.0.0.0', true, false],
      ['127.0.0.1', '', false, false],
    ];
    for (const [host, devRoutesHost, devMode, served] of cases) {
      assert.equal(servesDevRoutes({ host, devRoutesHost, devMode }), served, `${host} ${devRoutesHost} ${devMode}`);
    }
  });
});

describe('what the validator let through', () => {
  test('a paging value too big to be a number is refused, not a server fault', async (t) => {
    const server = await harness();
    t.after(() => server.close());
    const { accessToken: token } = await server.login('expertA1');
    // 1e400 becomes Infinity when parsed. 1e20 and 9007199254740993 are finite but lie above
    // Number.MAX_SAFE_INTEGER, 9007199254740991, where neighbouring integers can no longer be told
    // apart.
    for (const current of ['1e400', '-1e400', '1e20', '9007199254740993']) {
      // Inside this loop path is a URL and hides the node:path import.
      for (const path of ['/expert/inspection-task/inside/page/first', '/expert/inspection-task/inside/page/rectification', '/expert/project/inside/page']) {
        const answer = await server.call('GET', `${path}?current=${current}&size=10`, { token });
        assert.deepEqual([answer.code, answer.errorMessage], [400, '字段 current 超出允许范围'], `${path} ${current}`);
      }
    }
    const id = await server.call('GET', '/expert/inspection-task/inside/getById?id=1e400', { token });
    assert.equal(id.code, 400);
    // An ordinary page number still passes, so the refusals above come from the size of the value
    // and not from the parameter as such.
    assert.equal((await server.call('GET', '/expert/inspection-task/inside/page/first?current=2&size=10', { token })).code, 200);
  });

  test('dates are whole calendar dates: nothing is cut short or taken that no calendar has', async (t) => {
    const server = await harness();
    t.after(() => server.close());
    const { accessToken: token } = await server.login('expertA1');
    const project = (await server.call('GET', '/expert/project/inside/getById?id=1', { token })).result;
    // Only the date varies between calls; the project code is read from the server, so a refusal
    // can be put down to the date.
    const create = (planInspectorDate: unknown) =>
      server.call('POST', '/expert/inspection-task/inside/save', {
        token,
        body: { checkType: 'routine_inspection', projectCode: project.projectCode, planInspectorDate, expertRelevanceList: [] },
      });
    // The list covers trailing text, a day or month that does not exist, missing zero padding, a
    // leading space and an added time. 2030-02-30 has the right shape, but February 2030 ends on
    // the 28th.
    for (const date of ['2030-99-99zzz', '2030-05-06zzz', '2030-02-30', '2030-13-01', '2030-5-6', ' 2030-05-06', '2030-05-06 09:30']) {
      const answer = await create(date);
      assert.deepEqual([answer.code, answer.errorMessage], [400, '字段 planInspectorDate 格式错误'], date);
    }
    // 2028 is a leap year, so 29 February exists. Reading the task back shows that the date was
    // stored unchanged, not moved to 1 March.
    const id = (await create('2028-02-29')).result;
    const task = (await server.call('GET', `/expert/inspection-task/inside/getById?id=${id}`, { token })).result;
    assert.equal(task.planInspectorDate, '2028-02-29');

    // The rectification date of a confirmation: the leader's submitted check of the seed.
    const serial = server.seed.tasks.submittedLeader.taskSerialNumber;
    const confirm = (date: string) =>
      server.call('POST', '/expert/check-task/inside/confirmation', {
        token,
        body: { taskSerialNumber: serial, checkResultType: 1, requiredRectificationDateAfterInspection: date },
      });
    // The bad date goes first: its refusal must leave the task unconfirmed, or the good date after
    // it could not succeed on the same serial.
    assert.equal((await confirm('2030-99-99zzz')).errorMessage, '字段 requiredRectificationDateAfterInspection 格式错误');
    assert.equal((await confirm('2030-06-01')).code, 200);
  });

  test('a number or a boolean where a text is asked for is refused, not turned into one', async (t) => {
    const server = await harness();
    t.after(() => server.close());
    const { accessToken: token } = await server.login('expertA1');
    const serial = server.seed.tasks.runningLeader.taskSerialNumber;
    // Each case gives the method, the URL, the body and the expected message. A value such as
    // 13800000001 would read as a phone number if it were turned into text, so a silent conversion
    // would not show up as a type error.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['POST', '/expert/auth/token/credential', { account: 13800000001, credential: 'Ferro2024' }, '字段 account 类型错误'],
      ['POST', '/expert/auth/token/credential', { account: '13800000001', credential: true }, '字段 credential 类型错误'],
      ['POST', '/expert/check-task/inside/task/update', { taskSerialNumber: serial, checkDesc: 12 }, '字段 checkDesc 类型错误'],
      [
        'POST',
        '/expert/inspection-task/inside/save',
        { checkType: 'routine_inspection', projectCode: 7, planInspectorDate: '2030-01-01', expertRelevanceList: [] },
        '字段 projectCode 类型错误',
      ],
    ];
    for (const [method, url, body, message] of cases) {
      const answer = await server.call(method, url, { token, body });
      assert.deepEqual([answer.code, answer.errorMessage], [400, message], `${url} ${JSON.stringify(body)}`);
    }
    // Where a number is one of the kinds asked for, it stays welcome; so are texts in the query.
    const notes = await server.call('POST', '/expert/check-task/inside/task/update', { token, body: { taskSerialNumber: serial, checkDesc: null } });
    assert.equal(notes.code, 200);
  });
});

describe('serial numbers', () => {
  test('the thousandth task of a day and the next ones are numbered on, not refused', async (t) => {
    const server = await harness();
    t.after(() => server.close());
    const { accessToken: token } = await server.login('expertA1');
    // RW and the eight digits of the date make ten characters, so the running number of a serial
    // starts at the eleventh.
    const prefix = `RW${formatDate(new Date()).replace(/-/g, '')}`;
    const { db } = server.ctx;
    // SQLite's substr counts from 1, so position 11 is the first digit after the prefix. The cast
    // makes MAX compare numbers; as text, 999 would rank above 1000. With no task today MAX gives
    // null, and last becomes 0.
    const last = (await db
      .prepare<[string], { n: number | null }>('SELECT MAX(CAST(substr(serial, 11) AS INTEGER)) AS n FROM tasks WHERE serial LIKE ?')
      .get(`${prefix}%`))?.n ?? 0;
    const insert = db.prepare<[string, string]>(
      "INSERT INTO tasks (serial, task_type, check_type, project_id, task_state, created_at) VALUES (?, 1, 'routine_inspection', 1, 0, ?)",
    );
    // Fills the day up to 999, starting after the seeded tasks so that no serial is inserted
    // twice. One transaction means a single commit for up to 999 rows.
    await db.transaction(async () => {
      for (let n = last + 1; n <= 999; n += 1) await insert.run(`${prefix}${String(n).padStart(3, '0')}`, '2030-01-01 00:00:00');
    });
    const project = (await server.call('GET', '/expert/project/inside/getById?id=1', { token })).result;
    const serials = [];
    // One save would not be enough. If the highest serial were found by comparing text, the first
    // save would get 1000, and the second would still see 999 as the highest and arrive at 1000
    // again.
    for (let i = 0; i < 3; i += 1) {
      const answer = await server.call('POST', '/expert/inspection-task/inside/save', {
        token,
        body: { checkType: 'routine_inspection', projectCode: project.projectCode, planInspectorDate: '2030-01-01', expertRelevanceList: [] },
      });
      assert.equal(answer.code, 200, String(answer.errorMessage));
      serials.push((await server.call('GET', `/expert/inspection-task/inside/getById?id=${answer.result}`, { token })).result.taskSerialNumber);
    }
    assert.deepEqual(serials, [`${prefix}1000`, `${prefix}1001`, `${prefix}1002`]);
  });
});

describe('sessions and the database', () => {
  test('a first password ends the other sessions; the one that set it goes on', async (t) => {
    // No resend delay, because byCode asks for a code twice in a row for the same phone.
    const server = await harness({ smsResendSeconds: 0 });
    t.after(() => server.close());
    const user = server.seed.users.firstLogin;
    const byCode = async () => {
      await server.call('POST', '/expert/auth/send-sms/login', { body: { account: user.phone } });
      const answer = await server.call('POST', '/expert/auth/token/pass-code', { body: { account: user.phone, credential: (await server.ctx.sms.latest(user.phone))!.code } });
      assert.equal(answer.code, 200, String(answer.errorMessage));
      return answer.result as { accessToken: string; refreshToken: string };
    };
    // Two logins of one user give two separate sessions. The first one sets the password and must
    // survive; the second must end.
    const here = await byCode();
    const elsewhere = await byCode();
    const changed = await server.call('POST', '/expert/auth/update-password', {
      token: here.accessToken,
      body: { newPassword: 'Changed2030', confirmPassword: 'Changed2030' },
    });
    assert.equal(changed.code, 200);
    const profile = (token: string) => server.call('GET', '/expert/auth/get-user-profile', { token });
    assert.equal((await profile(here.accessToken)).code, 200);
    assert.equal((await profile(elsewhere.accessToken)).errorCode, '401');
    // The refresh token has to be refused along with the access token, otherwise the ended session
    // could renew itself and carry on.
    const renewed = await server.call('GET', `/expert/auth/refresh/token?refreshToken=${encodeURIComponent(elsewhere.refreshToken)}`);
    assert.equal(renewed.errorCode, '401');
    const login = await server.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: 'Changed2030' } });
    assert.equal(login.code, 200);
  });

  test('spent sessions and reset tokens are purged at start; synchronous is NORMAL unless FULL is asked', async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-purge-'));
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const dbPath = path.join(dataDir, 'test.db');
    // Because dataDir and dbPath are handed in, closing this harness leaves the files in place and
    // the second server below can open them.
    const first = await harness({}, { dataDir, dbPath });
    const live = await first.login('expertA1');
    const userId = first.seed.users.expertA1.id;
    const now = Date.now();
    // Two sessions are inserted: a-old, whose refresh time ran out a second ago, and a-renewable,
    // whose access time is over but which can be refreshed for another hour. The purge has to go
    // by refresh_expires; going by access_expires would delete both.
    await first.ctx.db.prepare('INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires, refresh_expires) VALUES (?, ?, ?, ?, ?)').run(userId, 'a-old', 'r-old', now - 7200_000, now - 1000);
    await first.ctx.db.prepare('INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires, refresh_expires) VALUES (?, ?, ?, ?, ?)').run(userId, 'a-renewable', 'r-renewable', now - 1000, now + 3600_000);
    await first.ctx.db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)').run('reset-old', userId, now - 1000);
    // SQLite reports NORMAL as 1 and FULL as 2.
    assert.deepEqual(await first.ctx.db.prepare('PRAGMA synchronous').get(), { synchronous: 1 });
    await first.close();

    const again = await harness({ sqliteSynchronous: 'FULL' }, { dataDir, dbPath });
    t.after(() => again.close());
    const hashes = (await again.ctx.db.prepare<[], { access_hash: string }>('SELECT access_hash FROM tokens ORDER BY id').all()).map((r) => r.access_hash);
    // The live session comes first because its row was made by the login before the two inserts.
    // The table holds the digest of the access token, so the token is hashed for the comparison.
    assert.deepEqual(hashes, [digest(live.accessToken), 'a-renewable']);
    assert.deepEqual(await again.ctx.db.prepare('SELECT token_hash FROM reset_tokens').all(), []);
    assert.deepEqual(await again.ctx.db.prepare('PRAGMA synchronous').get(), { synchronous: 2 });
    // The token handed out before the restart still works, so the purge left the live session
    // usable.
    assert.equal((await again.call('GET', '/expert/auth/get-user-profile', { token: live.accessToken })).code, 200);
  });

  test('a database made before signatures kept their sender (and before versions were recorded) gains the columns', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-columns-'));
    try {
      const file = path.join(dataDir, 'old.db');
      const old = await openDatabase(file);
      // openDatabase creates the current tables, so an older file is imitated by taking away the
      // two columns and the record of migrations. Without that record, the next opening has to
      // find out for itself that the columns are missing.
      await old.exec('ALTER TABLE signatures DROP COLUMN signed_by; ALTER TABLE signatures DROP COLUMN signed_at; DROP TABLE schema_migrations;');
      await old.close();
      const reopened = await openDatabase(file);
      const columns = (await reopened.prepare<[], { name: string }>('PRAGMA table_info(signatures)').all()).map((c) => c.name);
      await reopened.close();
      assert.ok(columns.includes('signed_by') && columns.includes('signed_at'), columns.join(', '));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('browser pages', () => {
  test('only Expo development origins may read answers, and only in development; the usual headers are set', async (t) => {
    const dev = await harness();
    // These settings override the harness defaults, so this server runs outside development mode
    // with one listed origin.
    const production = await harness({ devMode: false, corsOrigins: ['https://console.example'] });
    t.after(async () => {
      await dev.close();
      await production.close();
    });
    // Reads just the CORS header, so it does not matter that the request carries no token. An
    // undefined header means that a browser keeps the answer from a page of that origin.
    const allowed = async (server: typeof dev, origin: string) =>
      (await server.app.inject({ url: '/expert/organization/inside/list', headers: { origin } })).headers['access-control-allow-origin'];
    const cases: [typeof dev, string, string | undefined][] = [
      [dev, 'http://localhost:8081', 'http://localhost:8081'],
      [dev, 'http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
      [dev, 'http://[::1]:8081', 'http://[::1]:8081'],
      [dev, 'http://evil.example', undefined],
      [dev, 'http://192.168.1.50:8081', undefined],
      [production, 'http://localhost:8081', undefined],
      [production, 'https://console.example', 'https://console.example'],
    ];
    for (const [server, origin, expected] of cases) {
      assert.equal(await allowed(server, origin), expected, `${server === dev ? 'development' : 'production'} ${origin}`);
    }
    // Expo's web server on a host the settings name (a phone's browser on the LAN), never on the
    // Host a request brings: a page whose name was rebound to this machine brings its own.
    const lanOrigin = 'http://192.168.1.50:8081';
    // The Host header agrees with the origin, yet access is refused, because this server's host
    // setting is 127.0.0.1.
    const rebound = await dev.app.inject({ url: '/expert/organization/inside/list', headers: { origin: lanOrigin, host: '192.168.1.50:8712' } });
    assert.equal(rebound.headers['access-control-allow-origin'], undefined);
    const attacker = await dev.app.inject({ url: '/expert/organization/inside/list', headers: { origin: 'http://attacker.example:8081', host: 'attacker.example:8712' } });
    assert.equal(attacker.headers['access-control-allow-origin'], undefined);
    // The same origin is accepted once the host setting names its address. Requests are injected
    // without a socket, so the machine need not own 192.168.1.50.
    const lanServer = await harness({ host: '192.168.1.50' });
    t.after(() => lanServer.close());
    const lan = await lanServer.app.inject({ url: '/expert/organization/inside/list', headers: { origin: lanOrigin } });
    assert.equal(lan.headers['access-control-allow-origin'], lanOrigin);

    const answer = await dev.app.inject({ url: '/expert/organization/inside/list' });
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['x-frame-options'], 'SAMEORIGIN');
    assert.match(String(answer.headers['content-security-policy']), /default-src 'self'/);
    // Either this directive or a strict-transport-security header would push a browser to https,
    // while the development pages here are reached over plain http.
    assert.doesNotMatch(String(answer.headers['content-security-policy']), /upgrade-insecure-requests/);
    assert.equal(answer.headers['strict-transport-security'], undefined);
  });
});
