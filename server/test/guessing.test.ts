/*
 * Drives the login, SMS code and password reset routes of an in-process server to see when
 * repeated attempts are refused. Tests build a server with harness, send requests through
 * server.call and compare the code and errorMessage of the JSON envelope; a refusal such as 429 is
 * a value in that envelope, since call throws on any HTTP status but 200. The codes sent by SMS
 * are read back from server.ctx.sms. Settings passed to harness change single limits, so that a
 * test reaches the one it is about. The closing test needs no server and calls the password
 * functions directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hashPassword, verifyPassword } from '../auth';
import { harness } from './harness';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy because sort reorders its array in place. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('guessing codes and passwords', () => {
  test('a code found by guessing is refused once code logins are locked, until the lock ends; passwords and reset stay open', async (t) => {
    // Resending at once, so that the guesser gets a fresh code after the first one is spent.
    // Long enough to outlast the guesses on a loaded machine, short enough to wait for.
    const server = await harness({ smsResendSeconds: 0, loginFailureLimit: 5, loginLockSeconds: 2 });
    t.after(() => server.close());
    const { phone, password } = server.seed.users.expertA2;
    const send = (path = '/expert/auth/send-sms/login') => server.call('POST', path, { body: { account: phone } });
    const tryCode = (credential: string) => server.call('POST', '/expert/auth/token/pass-code', { body: { account: phone, credential } });

    assert.equal((await send()).code, 200);
    const first = (await server.ctx.sms.latest(phone))!.code;
    // The guess has to differ from the real code, so 111111 takes over in the rare case that the
    // code is 000000.
    const wrong = first === '000000' ? '111111' : '000000';
    // Five failures use up loginFailureLimit, and the fifth still gets the ordinary message. The
    // lock first shows on the sixth attempt.
    for (let i = 0; i < 5; i += 1) assert.equal((await tryCode(wrong)).errorMessage, '验证码错误或已过期', `guess ${i + 1}`);

    assert.equal((await send()).code, 200);
    const found = (await server.ctx.sms.latest(phone))!.code;
    // This code is fresh and correct, so the 429 comes from the lock and not from a bad guess. The
    // message names one minute although the lock lasts two seconds: the wait is told in whole
    // minutes.
    const locked = await tryCode(found);
    assert.deepEqual([locked.code, locked.errorCode, locked.errorMessage], [429, '429', '尝试次数过多，请1分钟后再试']);
    // Only code logins are locked: the owner's password and an SMS reset still work.
    const byPassword = await server.call('POST', '/expert/auth/token/credential', { body: { account: phone, credential: password } });
    assert.equal(byPassword.code, 200, String(byPassword.errorMessage));
    assert.equal((await send('/expert/auth/send-sms/rest-password')).code, 200);
    const resetCode = (await server.ctx.sms.latest(phone))!.code;
    const reset = await server.call('POST', '/expert/auth/rest-password/token', { body: { account: phone, credential: resetCode } });
    assert.equal(reset.code, 200, String(reset.errorMessage));

    // Just past the two seconds of loginLockSeconds. A login code must be sent again afterwards,
    // because the latest message for this phone is by now the reset code.
    await sleep(2100);
    assert.equal((await send()).code, 200);
    const after = await tryCode((await server.ctx.sms.latest(phone))!.code);
    assert.equal(after.code, 200, String(after.errorMessage));
  });

  test('guesses sent in parallel are counted as they start: no more than the limit are tried', async (t) => {
    const server = await harness({ loginFailureLimit: 5 });
    t.after(() => server.close());
    const { phone } = server.seed.users.expertA3;
    // All twenty requests are started before any answer is awaited. A counter raised only after a
    // password check had failed would let more than five of them through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        server.call('POST', '/expert/auth/token/credential', { body: { account: phone, credential: `Wrong${i}pass` } }),
      ),
    );
    // The answers may be decided in any order, so the codes are sorted before comparing. The
    // default sort compares as text, which is the same as by number for three-digit codes.
    assert.deepEqual(
      answers.map((a) => a.code).sort(),
      [...Array(5).fill(400), ...Array(15).fill(429)],
    );
  });

  test('a code is not sent again within 60 seconds, for any number; the two purposes wait apart', async (t) => {
    const server = await harness();
    t.after(() => server.close());
    const { phone } = server.seed.users.expertA1;
    // The second number is a literal and not taken from the seed; it must get the same sequence of
    // answers as the seeded one.
    for (const account of [phone, '13312345678']) {
      const send = (path: string) => server.call('POST', path, { body: { account } });
      assert.equal((await send('/expert/auth/send-sms/login')).code, 200, account);
      const again = await send('/expert/auth/send-sms/login');
      assert.equal(again.code, 429, account);
      // 59 is accepted as well as 60, because time passes between the two requests.
      assert.match(again.errorMessage ?? '', /^验证码已发送，请(60|59)秒后再试$/);
      assert.equal((await send('/expert/auth/send-sms/rest-password')).code, 200, account);
      assert.equal((await send('/expert/auth/send-sms/rest-password')).code, 429, account);
    }
    // The refused resend changed nothing: the first code still logs in.
    const code = (await server.ctx.sms.latest(phone))!.code;
    // The newest message for the number is the reset code, which is why the code read above goes
    // to the reset route.
    assert.equal((await server.ctx.sms.latest(phone))!.purpose, 'reset');
    const reset = await server.call('POST', '/expert/auth/rest-password/token', { body: { account: phone, credential: code } });
    assert.equal(reset.code, 200);
  });

  test('an unknown number gets the answer a wrong password gets, and takes about as long', async (t) => {
    // A limit of 100 keeps the five wrong passwords for the known number from locking it, which
    // would turn its answers into 429.
    const server = await harness({ loginFailureLimit: 100 });
    t.after(() => server.close());
    const known = server.seed.users.expertA1.phone;
    const timed = async (account: string) => {
      const started = performance.now();
      const answer = await server.call('POST', '/expert/auth/token/credential', { body: { account, credential: 'Wrong1234' } });
      return { answer, ms: performance.now() - started };
    };
    const knownRuns = [];
    const unknownRuns = [];
    // Known and unknown runs alternate, so a change in machine load touches both groups. The
    // unknown numbers run from 13312345670 to 13312345674.
    for (let i = 0; i < 5; i += 1) {
      knownRuns.push(await timed(known));
      unknownRuns.push(await timed(`1331234567${i}`));
    }
    for (const run of [...knownRuns, ...unknownRuns]) {
      assert.deepEqual([run.answer.code, run.answer.errorCode, run.answer.errorMessage], [400, '400', '手机号或密码错误']);
    }
    // Medians keep a single slow run from deciding the result. The bound is half the known time:
    // with a known median of 40 ms, the unknown one must be above 20 ms.
    const knownMs = median(knownRuns.map((r) => r.ms));
    const unknownMs = median(unknownRuns.map((r) => r.ms));
    // A password hash takes tens of milliseconds; an answer without one takes well under one.
    assert.ok(unknownMs > knownMs / 2, `unknown ${unknownMs.toFixed(1)} ms, known ${knownMs.toFixed(1)} ms`);
  });

  test('per address: the login routes refuse a flood from one address, loopback only when counted', async (t) => {
    // The two servers differ only in authLimitLoopback; both allow three requests a minute from an
    // address.
    const counted = await harness({ authRequestsPerMinute: 3, authLimitLoopback: true });
    const exempt = await harness({ authRequestsPerMinute: 3 });
    t.after(async () => {
      await counted.close();
      await exempt.close();
    });
    // A new number each time, so that only the address is counted (a number waits on its own).
    let n = 0;
    // The counter n is shared by both servers and grows with each attempt, so no number comes
    // twice; the first is 13900000001.
    const attempt = (server: typeof counted, ip: string) =>
      server.call('POST', '/expert/auth/send-sms/login', { body: { account: String(13900000000 + (n += 1)) }, ip });
    const codes = async (server: typeof counted, ip: string) => {
      const answers = [];
      for (let i = 0; i < 5; i += 1) answers.push((await attempt(server, ip)).code);
      return answers;
    };
    assert.deepEqual(await codes(counted, '192.168.1.23'), [200, 200, 200, 429, 429]);
    assert.deepEqual(await codes(counted, '127.0.0.1'), [200, 200, 200, 429, 429]);
    assert.deepEqual(await codes(counted, '192.168.1.24'), [200, 200, 200, 429, 429], 'each address has its own count');
    assert.deepEqual(await codes(exempt, '192.168.1.23'), [200, 200, 200, 429, 429]);
    // Without authLimitLoopback the loopback address is not counted, so all five requests pass
    // where the other server stopped after three.
    assert.deepEqual(await codes(exempt, '127.0.0.1'), [200, 200, 200, 200, 200]);
    const refused = await attempt(counted, '192.168.1.23');
    assert.equal(refused.errorMessage, '请求过于频繁，请稍后再试');
  });
});

test('passwords are hashed off the event loop, and the hashes stored before still verify', async () => {
  const stored = hashPassword('Ferro2024');
  let turns = 0;
  // A zero-delay interval can fire only when the event loop is free. If verifyPassword did its
  // hashing synchronously, the interval would be cleared before its first tick and turns would
  // stay 0.
  const ticking = setInterval(() => (turns += 1), 0);
  const [right, wrong] = await Promise.all([verifyPassword('Ferro2024', stored), verifyPassword('Ferro2025', stored)]);
  clearInterval(ticking);
  assert.deepEqual([right, wrong], [true, false]);
  assert.ok(turns > 0, 'the event loop turned while the hashes ran');
  // A missing hash and a stored text that is no hash both give false instead of throwing, so a
  // caller needs no check of its own beforehand.
  assert.equal(await verifyPassword('Ferro2024', null), false);
  assert.equal(await verifyPassword('Ferro2024', 'plain'), false);
});
