import assert from 'node:assert/strict';
import { test } from 'node:test';
import { harness } from './harness';

test('stored text refuses control characters (but tab and line ends) and lone surrogates; photo fields take only this server\'s files', async (t) => {
  const server = await harness();
  t.after(() => server.close());
  const { accessToken: token } = await server.login('expertA1');
  const serial = server.seed.tasks.runningLeader.taskSerialNumber;
  const update = (fields: Record<string, unknown>) =>
    server.call('POST', '/expert/check-task/inside/task/update', { token, body: { taskSerialNumber: serial, ...fields } });
  const saved = async () => (await server.call('GET', `/expert/inspection-task/inside/getById?id=${server.seed.tasks.runningLeader.id}`, { token })).result;

  const texts: [string, string | null][] = [
    ['NUL\u0000inside', '字段 checkDesc 含有不允许的字符'],
    ['bell\u0007', '字段 checkDesc 含有不允许的字符'],
    ['escape\u001b[31m', '字段 checkDesc 含有不允许的字符'],
    ['delete\u007f', '字段 checkDesc 含有不允许的字符'],
    ['c1\u0085', '字段 checkDesc 含有不允许的字符'],
    ['lone \ud800 high', '字段 checkDesc 含有不允许的字符'],
    ['lone \udc00 low', '字段 checkDesc 含有不允许的字符'],
    ['第一行\n第二行\r\n\t缩进 🏗️ 工地', null],
  ];
  for (const [checkDesc, refusal] of texts) {
    const answer = await update({ checkDesc });
    assert.deepEqual([answer.code, answer.errorMessage], refusal ? [400, refusal] : [200, null], JSON.stringify(checkDesc));
  }
  assert.equal((await saved()).checkDesc, '第一行\n第二行\r\n\t缩进 🏗️ 工地');

  const photos = (fileUrl: unknown) => JSON.stringify([{ fileName: 'a.jpg', fileUrl }]);
  const addresses: [unknown, boolean][] = [
    ['/files/seed-site-1.jpg', true],
    ['http://localhost:80/files/seed-site-1.jpg', true],
    ['http://127.0.0.1:8712/files/seed-site-1.jpg', true],
    ['https://evil.example/files/seed-site-1.jpg', false],
    ['https://evil.example/tracker.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/jpeg;base64,AAAA', false],
    ['/files/../ferrowatch.db', false],
    ['http://127.0.0.1:8712/files/seed-site-1.jpg?x=1', false],
    ['//evil.example/files/seed-site-1.jpg', false],
    [7, false],
  ];
  for (const [fileUrl, accepted] of addresses) {
    const answer = await update({ inspectionManagementWorkImages: photos(fileUrl) });
    const expected = accepted ? [200, null] : [400, '字段 inspectionManagementWorkImages 只能包含本服务器上传的文件地址'];
    assert.deepEqual([answer.code, answer.errorMessage], expected, String(fileUrl));
  }
  // Every photo field, nested upload results included.
  const hazard = await server.call('POST', '/expert/hidden-danger/inside/update', {
    token,
    body: { id: 1, hiddenDangerTypeText: '临边防护', hiddenDangerType: 'G06-02', hiddenDangerDescribe: '无防护', hiddenDangerPhotoJson: JSON.stringify([{ thumb: { fileUrl: 'javascript:alert(1)' } }]) },
  });
  assert.equal(hazard.errorMessage, '字段 hiddenDangerPhotoJson 只能包含本服务器上传的文件地址');
  const signIn = await server.call('POST', '/expert/check-task/inside/sign-in', {
    token,
    body: { taskSerialNumber: serial, latitude: 30, longitude: 120, signPhoto: JSON.stringify({ fileUrl: 'https://evil.example/a.jpg' }) },
  });
  assert.equal(signIn.errorMessage, '字段 signPhoto 只能包含本服务器上传的文件地址');
});
