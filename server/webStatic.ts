import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

// Bundles and assets carry a content hash in their names ("index-<hash>.js", "icon.<hash>.png"):
// a new build makes new names, so a browser may keep these for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
// Everything else, index.html first, is asked again each time (a 304 when unchanged), so that a new
// build reaches the browser at once.
const ALWAYS_ASK = 'no-cache';

/** The name a file is asked for: the compressed copies ("x.js.br") answer for "x.js". */
function servedName(file: string): string {
  return path.basename(file).replace(/\.(br|gz)$/, '');
}

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(servedName(file)) ? FOREVER : ALWAYS_ASK;
}

function setHeaders(res: { setHeader(name: string, value: string): unknown }, file: string): void {
  res.setHeader('cache-control', cacheControlFor(file));
}

/**
 * Serves a web build: the brotli or gzip copy the build step wrote beside a file when the browser
 * takes it, else the file itself.
 */
export function registerWebApp(app: FastifyInstance, webDir: string): void {
  // The same address answers brotli, gzip or plain by the request's Accept-Encoding: caches must
  // keep them apart. Added to what the reply varies by already (the CORS origin).
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.raw.getHeader('cache-control') === undefined) return payload;
    const vary = reply.getHeader('vary');
    if (!/accept-encoding/i.test(String(vary ?? ''))) reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    return payload;
  });
  app.register(fastifyStatic, {
    root: webDir,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders,
  });
}
