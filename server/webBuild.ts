import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// What the web build is made from; dist/ is stale when any of it is newer than dist/index.html.
const SOURCES = ['src', 'index.ts', 'app.config.ts'];

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** When dist/index.html was written (0 when there is none). */
export function webBuildTime(root: string): number {
  const index = path.join(root, 'dist', 'index.html');
  return fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
}

/** True when dist/ exists and no source of the app is newer than it. */
export function webBuildIsCurrent(root: string): boolean {
  const built = webBuildTime(root);
  return built > 0 && built >= Math.max(...SOURCES.map((p) => newestMtime(path.join(root, p))));
}

// Expo's removal of unused exports: the libraries' index files re-export far more than the app
// uses, and every byte before the login screen is paid on a weak link. Set to '0' to build without.
const TreeShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the web app into dist/, writes the service worker that keeps it for offline use, and
 * the compressed copies. `--clear`: Metro's transform
 * cache would otherwise keep the app config (and so the settings) of an earlier build.
 */
export function exportWebApp(root: string, env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear'], { cwd: root, stdio: 'inherit', env: { ...TreeShaking, ...env } });
  if (result.status !== 0) return result.status ?? 1;
  const worker = spawnSync(process.execPath, [path.join(root, 'scripts', 'buildServiceWorker.mjs'), path.join(root, 'dist')], { cwd: root, stdio: 'inherit', env });
  if (worker.status !== 0) return worker.status ?? 1;
  compressWebBuild(path.join(root, 'dist'));
  return 0;
}

// Text files worth compressing; images and fonts in woff2 are compressed already.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.map', '.txt', '.ttf', '.otf', '.ico', '.wasm']);
const MIN_BYTES = 1024;
const ENCODINGS = [
  {
    suffix: '.br',
    compress: (data: Buffer) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data: Buffer) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const compressedSuffix = (file: string) => ENCODINGS.find((e) => file.endsWith(e.suffix))?.suffix;

/**
 * Writes a brotli and a gzip copy beside every text file of a web build, for the server to send
 * as they are. A copy carries its original's modification time, so that a file written again by a
 * later export (or by hand) gets a fresh copy, and a copy whose original is gone is removed: a
 * stale copy would be served in place of the new file. Cheap when everything is current.
 * Returns how many copies were written.
 */
export function compressWebBuild(distDir: string): number {
  const files = filesUnder(distDir);
  const present = new Set(files);
  let written = 0;
  for (const file of files) {
    const suffix = compressedSuffix(file);
    if (suffix) {
      const original = file.slice(0, -suffix.length);
      if (!present.has(original) || !COMPRESSIBLE.has(path.extname(original))) fs.rmSync(file, { force: true });
      continue;
    }
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const stat = fs.statSync(file);
    let data: Buffer | undefined;
    for (const { suffix: ext, compress } of ENCODINGS) {
      const target = file + ext;
      // Within a millisecond: a time set from a number keeps less precision than the disk.
      if (present.has(target) && Math.abs(fs.statSync(target).mtimeMs - stat.mtimeMs) < 1) continue;
      fs.rmSync(target, { force: true });
      if (stat.size < MIN_BYTES) continue;
      data ??= fs.readFileSync(file);
      const packed = compress(data);
      if (packed.length >= data.length) continue;
      // Through a temporary name: a server may be sending the old copy right now.
      const temporary = `${target}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, packed);
      fs.utimesSync(temporary, stat.atimeMs / 1000, stat.mtimeMs / 1000);
      fs.renameSync(temporary, target);
      written += 1;
    }
  }
  return written;
}
