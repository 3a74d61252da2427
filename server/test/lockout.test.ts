import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { harness, type Harness } from './harness';

const LOCKED = /^尝试次数过多，请\d+分钟后再试$/;

const passwordLogin = (server: Harness, account: string, credential: string) =>
  server.call('POST', '/expert/auth/token/credential', { body: { account, credential } });
const codeLogin = (server: Harness, account: string, credential: string) =>
  server.call('POST', '/expert/auth/token/pass-code', { body: { account, credential } });
const sendCode = (server: Harness, account: string, purpose: 'login' | 'rest-password' = 'login') =>
  server.call('POST', `/expert/auth/send-sms/${purpose}`, { body: { account } });

/** Cheap requests for numbers nobody has, as many as a table of recent numbers could hold and more. */
async function flood(server: Harness, count: number, ask: (account: string) => Promise<unknown>): Promise<void> {
  const batch = 500;
  for (let start = 0; start < count; start += batch) {
    await Promise.all(Array.from({ length: Math.min(batch, count - start) }, (_, i) => ask(String(15000000000 + start + i))));
  }
}

describe('locks and waits of registered numbers', () => {
  test('a flood of invented numbers lifts no lock and no resend wait; they outlast a restart and take no rows', async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-locks-'));
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const dbPath = path.join(dataDir, 'locks.db');
    const server = await harness({ loginFailureLimit: 5 }, { dataDir, dbPath });
    const { phone, password } = server.seed.users.expertA3;
    for (let i = 0; i < 6; i += 1) await passwordLogin(server, phone, `Wrong${i}pass`);
    assert.match(String((await passwordLogin(server, phone, password)).errorMessage), LOCKED);
    assert.equal((await sendCode(server, phone)).code, 200);
    assert.equal((await sendCode(server, phone)).code, 429);

    await flood(server, 10_050, (account) => codeLogin(server, account, '000000'));
    await flood(server, 10_050, (account) => sendCode(server, account));
    assert.match(String((await passwordLogin(server, phone, password)).errorMessage), LOCKED);
    assert.match(String((await sendCode(server, phone)).errorMessage), /^验证码已发送，请\d+秒后再试$/);
    const rows = (await server.ctx.db
      .prepare<[], { n: number; strangers: number }>(
        'SELECT COUNT(*) AS n, SUM(CASE WHEN user_id NOT IN (SELECT id FROM users) THEN 1 ELSE 0 END) AS strangers FROM auth_locks',
      )
      .get())!;
    assert.ok(rows.n <= 3 && rows.strangers === 0, JSON.stringify(rows));
    await server.close();

    const again = await harness({ loginFailureLimit: 5 }, { dataDir, dbPath });
    t.after(() => again.close());
    assert.match(String((await passwordLogin(again, phone, password)).errorMessage), LOCKED);
    assert.equal((await sendCode(again, phone)).code, 429);
  });

  test('unknown numbers are locked and kept waiting like registered ones', async (t) => {
    const server = await harness({ loginFailureLimit: 2 });
    t.after(() => server.close());
    for (const account of [server.seed.users.expertA1.phone, '13312345678']) {
      const answers = [];
      for (let i = 0; i < 4; i += 1) answers.push((await passwordLogin(server, account, 'Wrong1234')).code);
      assert.deepEqual(answers, [400, 400, 429, 429], account);
      assert.deepEqual([(await sendCode(server, account)).code, (await sendCode(server, account)).code], [200, 429], account);
    }
  });
});

describe('who can be locked out of what', () => {
  test('wrong passwords lock password logins only: the code login and the SMS reset stay open, and a reset lifts the lock', async (t) => {
    const server = await harness({ loginFailureLimit: 5, smsResendSeconds: 0 });
    t.after(() => server.close());
    const { phone, password } = server.seed.users.expertA2;
    for (let i = 0; i < 6; i += 1) await passwordLogin(server, phone, `Wrong${i}pass`);
    assert.match(String((await passwordLogin(server, phone, password)).errorMessage), LOCKED);

    await sendCode(server, phone);
    const byCode = await codeLogin(server, phone, (await server.ctx.sms.latest(phone))!.code);
    assert.equal(byCode.code, 200, String(byCode.errorMessage));

    await sendCode(server, phone, 'rest-password');
    const checked = await server.call('POST', '/expert/auth/rest-password/token', { body: { account: phone, credential: (await server.ctx.sms.latest(phone))!.code } });
    assert.equal(checked.code, 200, String(checked.errorMessage));
    const reset = await server.call('POST', '/expert/auth/rest-password', {
      body: { resetPasswordToken: checked.result.resetPasswordToken, password: 'Reset2030x', confirmPassword: 'Reset2030x' },
    });
    assert.equal(reset.code, 200, String(reset.errorMessage));
    assert.equal((await passwordLogin(server, phone, 'Reset2030x')).code, 200);
  });

  test('a reset code is spent after five wrong tries and locks nothing; the next code works', async (t) => {
    const server = await harness({ loginFailureLimit: 5, smsResendSeconds: 0 });
    t.after(() => server.close());
    const { phone, password } = server.seed.users.expertB1;
    const check = (credential: string) => server.call('POST', '/expert/auth/rest-password/token', { body: { account: phone, credential } });
    for (let round = 0; round < 3; round += 1) {
      await sendCode(server, phone, 'rest-password');
      const code = (await server.ctx.sms.latest(phone))!.code;
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i += 1) assert.equal((await check(wrong)).errorMessage, '验证码错误或已过期');
      assert.equal((await check(code)).code, 400, 'the spent code');
    }
    await sendCode(server, phone, 'rest-password');
    assert.equal((await check((await server.ctx.sms.latest(phone))!.code)).code, 200);
    assert.equal((await passwordLogin(server, phone, password)).code, 200);
  });
});

describe('the first password', () => {
  test('is refused to a user who has one: a borrowed session cannot set a password or end the others', async (t) => {
    const server = await harness();
    t.after(() => server.close());
    const user = server.seed.users.expertA4;
    const borrowed = await server.login('expertA4');
    const owners = await server.login('expertA4');
    const answer = await server.call('POST', '/expert/auth/update-password', {
      token: borrowed.accessToken,
      body: { newPassword: 'Taken2030x', confirmPassword: 'Taken2030x' },
    });
    assert.deepEqual([answer.code, answer.errorMessage], [400, '密码已设置，如需修改请通过忘记密码重置']);
    assert.equal((await server.call('GET', '/expert/auth/get-user-profile', { token: owners.accessToken })).code, 200);
    assert.equal((await passwordLogin(server, user.phone, 'Taken2030x')).code, 400);
    assert.equal((await passwordLogin(server, user.phone, user.password)).code, 200);
  });

  test('sent twice at once, only one is set', async (t) => {
    const server = await harness();
    t.after(() => server.close());
    const { phone } = server.seed.users.firstLogin;
    await sendCode(server, phone);
    const { accessToken: token } = (await codeLogin(server, phone, (await server.ctx.sms.latest(phone))!.code)).result;
    const answers = await Promise.all(
      ['First2030a', 'First2030b'].map((pw) =>
        server.call('POST', '/expert/auth/update-password', { token, body: { newPassword: pw, confirmPassword: pw } }),
      ),
    );
    assert.deepEqual(answers.map((a) => a.code).sort(), [200, 400]);
  });
});
