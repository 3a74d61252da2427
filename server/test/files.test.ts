import assert from 'node:assert/strict';
import { test } from 'node:test';
import { keyedPhotoJson, servedPhotoJson } from '../files';
import { startTestServer } from '../testing';
import { apiClient } from './client';

const ORIGIN = 'http://10.0.2.2:8712';

test('photo fields: keys and addresses of stored files become addresses on the origin asked; anything else stays as stored', () => {
  const cases: [string | null, string | null][] = [
    ['[{"fileName":"seed-a.jpg","fileUrl":"/files/seed-a.jpg"}]', `[{"fileName":"seed-a.jpg","fileUrl":"${ORIGIN}/files/seed-a.jpg"}]`],
    ['{"fileUrl":"/files/b.jpg","fileType":"image/jpeg"}', `{"fileUrl":"${ORIGIN}/files/b.jpg","fileType":"image/jpeg"}`],
    ['[{"fileUrl":"/files/c.jpg","thumb":{"fileUrl":"/files/d.jpg"}}]', `[{"fileUrl":"${ORIGIN}/files/c.jpg","thumb":{"fileUrl":"${ORIGIN}/files/d.jpg"}}]`],
    // An address given out on another host (before keys were stored) is served on this one.
    ['[ {"fileUrl": "http://127.0.0.1:8712/files/e.jpg"} ]', `[{"fileUrl":"${ORIGIN}/files/e.jpg"}]`],
    // Not a file this server could have stored: as it was, spacing and all.
    ['[ {"fileUrl": "https://cdn.example.com/files/E.png"} ]', '[ {"fileUrl": "https://cdn.example.com/files/E.png"} ]'],
    ['[{"fileUrl":"/elsewhere/f.jpg","note":"/files/ in a text"}]', '[{"fileUrl":"/elsewhere/f.jpg","note":"/files/ in a text"}]'],
    ['[{"fileUrl":7}]', '[{"fileUrl":7}]'],
    ['not json /files/', 'not json /files/'],
    ['[]', '[]'],
    [null, null],
  ];
  for (const [stored, answered] of cases) assert.equal(servedPhotoJson(stored, ORIGIN), answered, String(stored));
});

test('photo fields are stored by key: the host a client used is not kept', () => {
  const cases: [string, string][] = [
    ['[{"fileUrl":"http://127.0.0.1:8820/files/a-1.jpg","fileName":"a-1.jpg"}]', '[{"fileUrl":"/files/a-1.jpg","fileName":"a-1.jpg"}]'],
    ['{"fileUrl":"https://site.example:8443/files/seed-b.jpg"}', '{"fileUrl":"/files/seed-b.jpg"}'],
    ['[{"fileUrl":"/files/c.jpg"}]', '[{"fileUrl":"/files/c.jpg"}]'],
    // A name the server does not make, a query, another scheme: not a stored file's address.
    ['[{"fileUrl":"http://h/files/../x.jpg"}]', '[{"fileUrl":"http://h/files/../x.jpg"}]'],
    ['[{"fileUrl":"http://h/files/d.jpg?x=1"}]', '[{"fileUrl":"http://h/files/d.jpg?x=1"}]'],
    ['[{"fileUrl":"ftp://h/files/d.jpg"}]', '[{"fileUrl":"ftp://h/files/d.jpg"}]'],
    ['not json /files/', 'not json /files/'],
  ];
  for (const [sent, stored] of cases) assert.equal(keyedPhotoJson(sent), stored, sent);
});

test('a seeded record answers its photos at addresses that serve them', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  const api = apiClient(server);
  const token = await api.loginAs('expertA1');
  const serial = server.seed.tasks.runningLeader.taskSerialNumber;
  const records = (await api.call('GET', `/expert/inspection-record/inside/list/mine?taskSerialNumber=${serial}`, { token })).result;
  const urls: string[] = records
    .filter((r: { sitePhotosJson: string | null }) => r.sitePhotosJson)
    .flatMap((r: { sitePhotosJson: string }) => JSON.parse(r.sitePhotosJson).map((p: { fileUrl: string }) => p.fileUrl));
  assert.ok(urls.length > 0);
  for (const url of urls) assert.match(url, new RegExp(`^${server.baseURL}/files/seed-[a-z0-9-]+\\.jpg$`));
  const served = await fetch(urls[0]);
  // Read to the end: an unread body keeps the connection open and the server's close waits for it.
  const body = Buffer.from(await served.arrayBuffer());
  assert.deepEqual([served.status, served.headers.get('content-type')], [200, 'image/jpeg']);
  assert.deepEqual([...body.subarray(0, 2)], [0xff, 0xd8]);
});
