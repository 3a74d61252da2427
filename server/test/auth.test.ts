/*
 * Exercises login, token, password and cross-origin behaviour over HTTP against running test
 * servers. Most tests share one server, started before them and closed after them, and the ones
 * that log in there use different seeded accounts, so a spent code or changed password in one does
 * not disturb another. Two tests start a server of their own because they need other settings.
 * Outcomes are mostly read from the code, errorCode and errorMessage fields of the answer body
 * rather than from the HTTP status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing';
import { apiClient } from './client';

/**
 * Matches a single character in this range anywhere in the text, so a message with one Chinese
 * character passes and a purely English one fails.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

describe('accounts and tokens', () => {
  let server: TestServer;
  let api: ReturnType<typeof apiClient>;

  before(async () => {
    // One second lets a test wait for an access token to expire, while the refresh token outlives
    // that wait. In exchange, a test on this server has to use its access token within a second of
    // the login.
    server = await startTestServer({ accessTokenTtlSeconds: 1, refreshTokenTtlSeconds: 60 });
    api = apiClient(server);
  });
  after(() => server.close());

  test('SMS login takes the outbox code once; a wrong or reused code is refused', async () => {
    const phone = server.seed.users.expertA2.phone;
    assert.equal((await api.call('POST', '/expert/auth/send-sms/login', { body: { account: phone } })).code, 200);
    // The assertion only quiets the type checker: if no code was sent, the match below fails on
    // undefined.
    const code = (await server.smsOutbox(phone))!;
    assert.match(code, /^\d{6}$/);
    // The wrong code must differ from a random one: for 000000 it becomes 111111, for any other
    // code it is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Tried before the right code on purpose: the login after it shows that one failed attempt
    // does not use the code up.
    assert.equal((await api.call('POST', '/expert/auth/token/pass-code', { body: { account: phone, credential: wrong } })).code, 400);
    const login = await api.call('POST', '/expert/auth/token/pass-code', { body: { account: phone, credential: code } });
    assert.equal(login.code, 200);
    assert.ok(login.result.accessToken && login.result.refreshToken);
    const again = await api.call('POST', '/expert/auth/token/pass-code', { body: { account: phone, credential: code } });
    assert.equal(again.code, 400);
    assert.match(again.errorMessage!, CHINESE);
    // An unknown number is answered as a known one, so that the answer tells no one who has an account.
    const unknown = await api.call('POST', '/expert/auth/send-sms/login', { body: { account: '13312345678' } });
    // Same code and empty error as for a known number; the outbox check that follows shows that
    // nothing was sent.
    assert.deepEqual([unknown.code, unknown.errorMessage], [200, null]);
    assert.equal(await server.smsOutbox('13312345678'), undefined);
  });

  test('a fixed development code replaces the random one', async () => {
    // The code is a setting given at the start, so this needs a separate server. It is closed in
    // the finally block, so a failed assertion does not leave it listening.
    const fixed = await startTestServer({ fixedSmsCode: '246810' });
    try {
      const client = apiClient(fixed);
      const phone = fixed.seed.users.checker.phone;
      await client.call('POST', '/expert/auth/send-sms/login', { body: { account: phone } });
      const login = await client.call('POST', '/expert/auth/token/pass-code', { body: { account: phone, credential: '246810' } });
      assert.equal(login.code, 200);
    } finally {
      await fixed.close();
    }
  });

  test('an expired access token answers "401" and the refresh token renews it once', async () => {
    const user = server.seed.users.expertA1;
    const login = await api.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: user.password } });
    const { accessToken, refreshToken } = login.result;
    assert.equal((await api.call('GET', '/expert/auth/get-user-profile', { token: accessToken })).result.userDetails.realName, user.realName);
    // 1200 ms is 200 ms past the one-second lifetime of the access token.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const expired = await api.call('GET', '/expert/auth/get-user-profile', { token: accessToken });
    // The strict comparison tells the number 401 in code from the string '401' in errorCode.
    assert.deepEqual([expired.code, expired.errorCode, expired.errorMessage], [401, '401', '登录已过期，请重新登录']);

    const renewed = await api.call('GET', `/expert/auth/refresh/token?refreshToken=${encodeURIComponent(refreshToken)}`);
    assert.equal(renewed.code, 200);
    assert.equal((await api.call('GET', '/expert/auth/get-user-profile', { token: renewed.result.accessToken })).code, 200);
    // The first renewal spent this refresh token: it is refused although its 60 seconds are not
    // over.
    const reused = await api.call('GET', `/expert/auth/refresh/token?refreshToken=${encodeURIComponent(refreshToken)}`);
    assert.equal(reused.errorCode, '401');
    // An unknown token and a missing one get the same 401 as a spent one, not a 400 for a bad
    // parameter.
    assert.equal((await api.call('GET', '/expert/auth/refresh/token?refreshToken=nonsense')).errorCode, '401');
    assert.equal((await api.call('GET', '/expert/auth/refresh/token')).errorCode, '401');
  });

  test('logout revokes both tokens of the session', async () => {
    const user = server.seed.users.expertA3;
    const { result } = await api.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: user.password } });
    // Logout sends just the access token, so the server has to find the refresh token of the same
    // session by itself.
    assert.equal((await api.call('GET', '/expert/auth/destroy/token', { token: result.accessToken })).code, 200);
    assert.equal((await api.call('GET', '/expert/auth/get-user-profile', { token: result.accessToken })).errorCode, '401');
    // With a lifetime of 60 seconds, this refusal comes from the logout and not from expiry.
    assert.equal((await api.call('GET', `/expert/auth/refresh/token?refreshToken=${result.refreshToken}`)).errorCode, '401');
  });

  test('every protected route answers "401" without a valid token', async () => {
    // Several entries carry a dummy parameter or no body at all, so a 401 also shows that the
    // token is checked before the input; otherwise some would answer 400.
    const routes: [string, string][] = [
      ['GET', '/expert/auth/get-user-profile'],
      ['GET', '/expert/inspection-task/inside/page/first?current=1&size=10'],
      ['GET', '/expert/inspection-task/inside/getById?id=1'],
      ['POST', '/expert/check-task/inside/inspection/sign'],
      ['PUT', '/expert/check-task/inside/inspection/start?taskSerialNumber=x'],
      ['DELETE', '/expert/inspection-record/inside/delete?id=1'],
      ['GET', '/expert/project/inside/page?current=1&size=10'],
      ['GET', '/expert/organization/inside/list'],
      ['POST', '/expert/file_operate/upload'],
      ['POST', '/expert/auth/update-password'],
    ];
    for (const token of [undefined, 'not-a-token']) {
      for (const [method, path] of routes) {
        const answer = await api.call(method, path, { token });
        assert.equal(answer.errorCode, '401', `${method} ${path} with ${token ?? 'no token'}`);
      }
    }
  });

  test('first login: SMS code, then the password rule, then a normal password login', async () => {
    const user = server.seed.users.firstLogin;
    // Guards the premise of the test: the account is seeded without a password, so whatever
    // password is tried next must be refused.
    assert.equal(user.password, '');
    const noPassword = await api.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: 'Whatever1' } });
    assert.equal(noPassword.code, 400);
    await api.call('POST', '/expert/auth/send-sms/login', { body: { account: user.phone } });
    const login = await api.call('POST', '/expert/auth/token/pass-code', { body: { account: user.phone, credential: await server.smsOutbox(user.phone) } });
    // This token lives one second, so the profile read, the four refusals and the successful
    // change below have to fit into that time.
    const token = login.result.accessToken;
    assert.equal((await api.call('GET', '/expert/auth/get-user-profile', { token })).result.userDetails.needSetPassword, true);

    // New password, confirmation, expected message. The first pair is valid apart from the
    // mismatch; the others match but break the rule: no capital letter, a character that is
    // neither letter nor digit, and 17 characters where 16 is the most.
    const refusals: [string, string, string][] = [
      ['Abcdefg1', 'Abcdefg2', '两次密码不一致'],
      ['abcdefg1', 'abcdefg1', '密码必须为8-16位，包含数字、大小写字母'],
      ['Abcdefg1!', 'Abcdefg1!', '密码必须为8-16位，包含数字、大小写字母'],
      ['Abcdefgh12345678X', 'Abcdefgh12345678X', '密码必须为8-16位，包含数字、大小写字母'],
    ];
    for (const [newPassword, confirmPassword, message] of refusals) {
      const answer = await api.call('POST', '/expert/auth/update-password', { token, body: { newPassword, confirmPassword } });
      assert.equal(answer.errorMessage, message, newPassword);
    }
    assert.equal((await api.call('POST', '/expert/auth/update-password', { token, body: { newPassword: 'Newpass99', confirmPassword: 'Newpass99' } })).code, 200);
    // Logging in afresh proves the new password and gives a new token for the profile, where
    // needSetPassword has gone from true to false.
    const again = await api.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: 'Newpass99' } });
    assert.equal(again.code, 200);
    const profile = await api.call('GET', '/expert/auth/get-user-profile', { token: again.result.accessToken });
    assert.equal(profile.result.userDetails.needSetPassword, false);
  });

  test('password reset by SMS: a one-time token, old sessions end, the new password works', async () => {
    const user = server.seed.users.expertB2;
    // Opened before the reset, so that there is an older session whose end can be checked.
    const old = await api.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: user.password } });
    await api.call('POST', '/expert/auth/send-sms/rest-password', { body: { account: user.phone } });
    const code = await server.smsOutbox(user.phone);
    // The SMS code is first exchanged for a reset token; the change itself then takes that token,
    // with neither account nor access token.
    const checked = await api.call('POST', '/expert/auth/rest-password/token', { body: { account: user.phone, credential: code } });
    const resetPasswordToken = checked.result.resetPasswordToken;
    assert.ok(resetPasswordToken);
    const body = { resetPasswordToken, password: 'Reset2025a', confirmPassword: 'Reset2025a' };
    assert.equal((await api.call('POST', '/expert/auth/rest-password', { body })).code, 200);
    // The identical body a second time: the token was spent by the successful change.
    assert.equal((await api.call('POST', '/expert/auth/rest-password', { body })).code, 400);
    // Checked with the refresh token, because an access token of one second could be refused here
    // merely for its age.
    assert.equal((await api.call('GET', `/expert/auth/refresh/token?refreshToken=${old.result.refreshToken}`)).errorCode, '401');
    assert.equal((await api.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: user.password } })).code, 400);
    assert.equal((await api.call('POST', '/expert/auth/token/credential', { body: { account: user.phone, credential: 'Reset2025a' } })).code, 200);
  });

  test('malformed requests get code 400 with a Chinese message, never a crash', async (t) => {
    // A server of its own: this suite's one-second tokens could expire halfway through the table.
    const plain = await startTestServer();
    // Registered on this test's own context, so the server is closed when the test ends, also
    // after a failure.
    t.after(() => plain.close());
    const client = apiClient(plain);
    // A valid token takes the cases on protected routes past the 401 and on to the check of their
    // input.
    const token = await client.loginAs('expertA1');
    // The rows cover missing fields, wrong types, an unknown check type, a date that is no date, a
    // text of 101 characters, an unaccepted result number, page 0 and missing query parameters.
    const cases: [string, string, unknown][] = [
      ['POST', '/expert/auth/token/credential', {}],
      ['POST', '/expert/auth/token/credential', { account: 13800000001, credential: ['x'] }],
      ['POST', '/expert/inspection-task/inside/save', { checkType: 'weekly', projectCode: 'x', planInspectorDate: '2026-01-01' }],
      ['POST', '/expert/inspection-task/inside/save', { checkType: 'routine_inspection', projectCode: 'x', planInspectorDate: 'tomorrow' }],
      ['POST', '/expert/check-task/inside/inspection/sign', { taskSerialNumber: 'RW1', latitude: 'north', longitude: 0, signPhoto: '{}' }],
      ['POST', '/expert/inspection-record/inside/save', { inspectionRecord: 'x'.repeat(101), taskSerialNumber: 'RW1' }],
      ['POST', '/expert/check-task/inside/confirmation', { taskSerialNumber: 'RW1', checkResultType: 3 }],
      ['GET', '/expert/inspection-task/inside/page/first?current=0&size=10', undefined],
      ['GET', '/expert/inspection-task/inside/getById', undefined],
      ['PUT', '/expert/check-task/inside/inspection/start', undefined],
    ];
    for (const [method, path, body] of cases) {
      const answer = await client.call(method, path, { token, body });
      assert.equal(answer.code, 400, `${method} ${path} ${JSON.stringify(body)}`);
      assert.match(answer.errorMessage ?? '', CHINESE);
    }
    // Sent with fetch directly, since the body has to be JSON text cut off in the middle. The HTTP
    // status stays 200 and the failure is told in the body, which must have exactly these four
    // fields.
    const broken = await fetch(`${plain.baseURL}/expert/auth/token/credential`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"account":',
    });
    assert.equal(broken.status, 200);
    assert.deepEqual(await broken.json(), { code: 400, errorCode: '400', errorMessage: '请求体不是有效的JSON', result: null });
  });

  test('answers preflight requests for the Expo web app on another port, and only for it', async () => {
    // Node's fetch lets the origin header be set by hand, which a browser does not allow to page
    // code.
    const preflight = (origin: string) =>
      fetch(`${server.baseURL}/expert/auth/get-user-profile`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const response = await preflight(origin);
      assert.equal(response.status, 204);
      // The caller's own origin is echoed, not a wildcard.
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      // A browser holds back a request with a custom header unless the preflight answer lists that
      // header.
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /x-authorization-oauth/);
    }
    // Port 8081 is accepted on localhost but not on a network address, so the host counts as well.
    // The text 'null' is what browsers send for an opaque origin, such as a sandboxed frame.
    // Refusal shows as the absence of the allow header, whatever the status.
    for (const origin of ['http://evil.example', 'http://192.168.1.50:8081', 'null']) {
      const response = await preflight(origin);
      assert.equal(response.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});
