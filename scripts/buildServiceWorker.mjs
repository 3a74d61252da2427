// Writes dist/sw.js: a service worker that keeps the exported web app, so that after a first
// visit the app opens without a connection. API reads are answered from the network while there
// is one and from their last answer without it; photos from the server are kept once seen.
import path from 'node:path';
import { generateSW } from 'workbox-build';

const dist = path.resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,wasm}'],
  // The compressed copies are the same files; the server picks them by Accept-Encoding.
  globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'metadata.json'],
  swDest: path.join(dist, 'sw.js'),
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Screens route on the client: every page address opens the kept index.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/expert\//, /^\/files\//, /^\/dev\//],
  // Hashed names change with their content: no revision needed for them.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./i,
  inlineWorkboxRuntime: true,
  // A new build takes over at the next reload rather than after every tab was closed.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  mode: 'production',
  sourcemap: false,
  runtimeCaching: [
    {
      // Only reads: writes go through the app's outbox and must never be answered from a cache.
      urlPattern: ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/expert/'),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'ferrowatch-api',
        networkTimeoutSeconds: 10,
        expiration: { maxEntries: 400, maxAgeSeconds: 14 * 24 * 3600 },
        cacheableResponse: { statuses: [200] },
      },
    },
    {
      urlPattern: ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/files/'),
      handler: 'CacheFirst',
      options: {
        cacheName: 'ferrowatch-files',
        expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600 },
        cacheableResponse: { statuses: [200] },
      },
    },
  ],
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files kept for offline use (${Math.round(size / 1024)} KB)`);
