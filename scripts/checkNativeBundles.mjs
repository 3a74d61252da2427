// `npm run test:native`: bundles the app for Android and iOS (Hermes bytecode, as a release build
// ships it) into a temporary folder and removes it again. A module that resolves or compiles only in
// the browser build fails here instead of on a phone.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrowatch-native-'));
const started = Date.now();
let status = 1;
try {
  const result = spawnSync('npx', ['--no-install', 'expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outDir], {
    stdio: 'inherit',
    // Bundling needs no network; CI=1 keeps Expo from asking questions.
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env, CI: '1' },
  });
  if (result.error) console.error(`could not run expo export: ${result.error.message}`);
  status = result.status ?? 1;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(status === 0 ? `native bundles built in ${seconds}s` : `native bundles FAILED after ${seconds}s`);
process.exit(status);
