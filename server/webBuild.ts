import fs from 'node:fs';
import path from 'node:path';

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
