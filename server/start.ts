// `npm start`: builds the web app when needed, then serves it and the API on one port.
// `npm run server` (`--api-only`): the API alone, for Expo development on a phone.
// Settings: see settings.ts (PORT, HOST, DATA_DIR, DEV_SMS_CODE, token lifetimes, upload limit,
// NODE_ENV) and seedSettings.ts (the demo accounts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { seedAccounts } from './seedSettings';
import { webBuildIsCurrent, webBuildTime } from './webBuild';

const root = path.resolve(__dirname, '..');

function ensureWebBuild(): void {
  if (webBuildIsCurrent(root)) return;
  const built = webBuildTime(root);
  console.log(built === 0 ? '未找到网页版构建，正在构建…' : '源代码已更新，正在重新构建网页版…');
  // --clear: Metro's cache would otherwise keep the settings of an earlier build.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear'], { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error('网页版构建失败');
    process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  const apiOnly = process.argv.includes('--api-only');
  const port = Number(process.env.PORT || 8712);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
  fs.mkdirSync(dataDir, { recursive: true });
  const distDir = path.join(root, 'dist');
  if (!apiOnly) ensureWebBuild();

  const { app, ctx, seed } = buildServer({
    dataDir,
    dbPath: path.join(dataDir, 'ferrowatch.db'),
    webDir: apiOnly ? undefined : distDir,
    logRequests: true,
  });
  await app.listen({ port, host });

  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log('');
  console.log(`Ferrowatch ${apiOnly ? 'API' : '网页版与 API'}: http://${shown}:${port}`);
  console.log(`数据目录: ${dataDir}${seed ? '（已写入演示数据）' : ''}`);
  console.log('演示账号（手机号 / 密码）:');
  for (const a of seedAccounts()) {
    const role = a.userType === 1 ? '检查员' : '专家';
    console.log(`  ${a.realName}（${role}）${a.phone} / ${a.password || '无密码，首次登录用验证码并设置密码'}`);
  }
  if (ctx.settings.fixedSmsCode) console.log('短信验证码: 固定为 DEV_SMS_CODE 的值');
  else if (ctx.settings.devMode) console.log(`短信验证码: GET http://${shown}:${port}/dev/sms-outbox?account=手机号`);
  console.log('');

  const stop = () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
