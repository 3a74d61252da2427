import assert from 'node:assert/strict';
import { test } from 'node:test';
import { harness } from './harness';

test('signature and site photo files may be kept by the reader\'s browser only', async (t) => {
  const server = await harness();
  t.after(() => server.close());
  const file = await server.app.inject({ url: '/files/seed-site-1.jpg' });
  assert.equal(file.statusCode, 200);
  assert.equal(file.headers['cache-control'], 'private, max-age=86400');
});

test('the request log names the envelope\'s code, so that a failed login stands apart from one that worked', async (t) => {
  const server = await harness({}, { logRequests: true });
  const lines: string[] = [];
  const consoleLog = console.log;
  console.log = (line: unknown) => lines.push(String(line));
  t.after(async () => {
    console.log = consoleLog;
    await server.close();
  });
  const { phone } = server.seed.users.expertA1;
  await server.call('POST', '/expert/auth/token/credential', { body: { account: phone, credential: 'Wrong2024' } });
  const { accessToken: token } = await server.login('expertA1');
  await server.call('GET', '/expert/inspection-task/inside/getById?id=999999', { token });
  await server.app.inject({ url: '/files/seed-site-1.jpg' });
  const shown = lines.map((line) => line.replace(/ \d+ms$/, ''));
  assert.deepEqual(shown, [
    'POST /expert/auth/token/credential 200 code=400',
    'POST /expert/auth/token/credential 200 code=200',
    'GET /expert/inspection-task/inside/getById?id=999999 200 code=404/N0020',
    'GET /files/seed-site-1.jpg 200',
  ]);
});
