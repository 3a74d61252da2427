// `npm start`: builds the web app when needed, then serves it and the API on one port.
// `npm run server` (`--api-only`): the API alone, for Expo development on a phone.
// Settings: see settings.ts (address, data folder, development routes, token lifetimes, upload and
// login limits, CORS, SQLite durability) and seedSettings.ts (the demo accounts).
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { isLoopback, servesDevRoutes, settingsFromEnv } from './settings';
import { seedAccounts } from './seedSettings';
import { compressWebBuild, exportWebApp, webBuildIsCurrent, webBuildTime } from './webBuild';

const root = path.resolve(__dirname, '..');

function ensureWebBuild(): void {
  if (webBuildIsCurrent(root)) {
    // A build exported by hand has no compressed copies yet (or stale ones): made here, once.
    compressWebBuild(path.join(root, 'dist'));
    return;
  }
  const built = webBuildTime(root);
  console.log(built === 0 ? '未找到网页版构建，正在构建…' : '源代码已更新，正在重新构建网页版…');
  const status = exportWebApp(root, process.env);
  if (status !== 0) {
    console.error('网页版构建失败');
    process.exit(status);
  }
}

async function main(): Promise<void> {
  const apiOnly = process.argv.includes('--api-only');
  const settings = settingsFromEnv();
  const { port, host } = settings;
  const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
  fs.mkdirSync(dataDir, { recursive: true });
  const distDir = path.join(root, 'dist');
  if (!apiOnly) ensureWebBuild();

  const { app, ctx, seed } = await buildServer({
    dataDir,
    dbPath: settings.databaseUrl || path.join(dataDir, 'ferrowatch.db'),
    webDir: apiOnly ? undefined : distDir,
    settings,
    logRequests: true,
  });
  await app.listen({ port, host });

  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log('');
  console.log(`Ferrowatch ${apiOnly ? 'API' : '网页版与 API'}: http://${shown}:${port}`);
  console.log(`数据目录: ${dataDir}${seed ? '（已写入演示数据）' : ''}`);
  if (ctx.db.dialect === 'postgres') console.log(`数据库: PostgreSQL（DATABASE_URL）；文件: ${ctx.settings.fileStorage === 'database' ? '数据库' : dataDir}`);
  console.log('演示账号（手机号 / 密码）:');
  for (const a of seedAccounts()) {
    const role = a.userType === 1 ? '检查员' : '专家';
    console.log(`  ${a.realName}（${role}）${a.phone} / ${a.password || '无密码，首次登录用验证码并设置密码'}`);
  }
  if (ctx.settings.fixedSmsCode) console.log('短信验证码: 固定为 DEV_SMS_CODE 的值');
  if (servesDevRoutes(ctx.settings)) {
    const where = isLoopback(host) ? '仅本机可访问' : `DEV_ROUTES_HOST 开放于 ${host}，任何能访问此地址的人都可读取`;
    console.log(`短信验证码发件箱: GET http://${shown}:${port}/dev/sms-outbox?account=手机号（${where}）`);
  } else if (ctx.settings.devMode) {
    console.log(`短信验证码发件箱: 已关闭（HOST=${host} 不是本机地址；需要时设置 DEV_ROUTES_HOST=${host}）`);
  }
  console.log(
    `登录限制: 每个号码连续${ctx.settings.loginFailureLimit}次密码错误锁定密码登录、连续${ctx.settings.loginFailureLimit}次验证码错误锁定验证码登录，各${Math.round(ctx.settings.loginLockSeconds / 60)}分钟（找回密码不锁定），` +
      `验证码${ctx.settings.smsResendSeconds}秒内不重发，每个地址每个登录接口每分钟${ctx.settings.authRequestsPerMinute}次` +
      (ctx.settings.authLimitLoopback ? '' : '（本机地址不计）'),
  );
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
