import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { buildServer, type BuiltServer } from '../app';
import { compressWebBuild } from '../webBuild';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const bundleText = `console.log(${JSON.stringify('代码'.repeat(2000))});`;
const indexText = `<!DOCTYPE html><html><head><title>Ferrowatch</title></head><body><div id="root"></div>${'<!-- -->'.repeat(200)}<script src="/${BUNDLE}" defer></script></body></html>`;

function webDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-web-'));
  fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(dir, BUNDLE), bundleText);
  fs.writeFileSync(path.join(dir, 'index.html'), indexText);
  fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
  return dir;
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the compressed copies of a web build', () => {
  test('a copy is written beside each text file worth it, and only again when its file changed', () => {
    const dir = webDir();
    try {
      assert.equal(compressWebBuild(dir), 4);
      for (const file of [BUNDLE, 'index.html']) {
        assert.equal(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${file}.br`))).toString('utf8'), fs.readFileSync(path.join(dir, file), 'utf8'));
        assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${file}.gz`))).toString('utf8'), fs.readFileSync(path.join(dir, file), 'utf8'));
      }
      // Too small to gain anything.
      assert.equal(fs.existsSync(path.join(dir, 'metadata.json.br')), false);
      assert.equal(compressWebBuild(dir), 0);

      // A file written again (a new build, or by hand) gets fresh copies; a copy without its file goes.
      const later = new Date(Date.now() + 5000);
      fs.writeFileSync(path.join(dir, 'index.html'), indexText.replace('Ferrowatch', '新的'));
      fs.utimesSync(path.join(dir, 'index.html'), later, later);
      fs.rmSync(path.join(dir, BUNDLE));
      assert.equal(compressWebBuild(dir), 2);
      assert.match(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'index.html.br'))).toString('utf8'), /新的/);
      assert.equal(fs.existsSync(path.join(dir, `${BUNDLE}.br`)), false);
      assert.equal(fs.existsSync(path.join(dir, `${BUNDLE}.gz`)), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('serving a web build', () => {
  let dir: string;
  let dataDir: string;
  let server: BuiltServer;
  before(async () => {
    dir = webDir();
    compressWebBuild(dir);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-web-data-'));
    server = await buildServer({ dataDir, webDir: dir, seed: false });
    await server.app.ready();
  });
  after(async () => {
    await server.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  for (const [accepts, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    test(`Accept-Encoding ${accepts ?? '(none)'}: ${encoding ?? 'the file itself'}, the same text`, async () => {
      for (const [url, text, type, cache] of [
        [`/${BUNDLE}`, bundleText, /javascript/, 'public, max-age=31536000, immutable'],
        ['/', indexText, /text\/html/, 'no-cache'],
        ['/index.html', indexText, /text\/html/, 'no-cache'],
        // An address the web app routes itself gets its index, asked again each time too.
        ['/task/17', indexText, /text\/html/, 'no-cache'],
      ] as const) {
        const reply = await get(url, accepts);
        assert.equal(reply.statusCode, 200, url);
        assert.equal(reply.headers['content-encoding'], encoding, url);
        assert.match(String(reply.headers['content-type']), type, url);
        assert.equal(reply.headers['cache-control'], cache, url);
        assert.match(String(reply.headers.vary), /accept-encoding/i, url);
        assert.equal(decoded(reply.rawPayload, encoding), text, url);
      }
    });
  }

  test('an unchanged index is answered 304 on the second ask', async () => {
    const first = await get('/index.html', 'br');
    const etag = first.headers.etag;
    assert.ok(etag);
    const again = await server.app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) } });
    assert.equal(again.statusCode, 304);
  });
});
