/**
 * Settings of the embedded development server. All of them are optional environment variables:
 *
 *   PORT                      port of `npm start` / `npm run server` (default 8712)
 *   HOST                      address to listen on (default 127.0.0.1, loopback only)
 *   DATA_DIR                  folder of the database and the uploaded files (default .data/ in the project root)
 *   DEV_SMS_CODE              a fixed SMS code instead of a random one (development only)
 *   DEV_ROUTES_HOST           a HOST that is not loopback on which the development routes (SMS outbox,
 *                             upload failure switch) are served all the same; it must name HOST exactly
 *   ACCESS_TOKEN_TTL_SECONDS  lifetime of an access token (default 7200)
 *   REFRESH_TOKEN_TTL_SECONDS lifetime of a refresh token (default 30 days)
 *   UPLOAD_LIMIT_BYTES        largest accepted upload (default 10 MB)
 *   UPLOAD_QUOTA_BYTES        uploaded bytes kept per user (default 500 MB)
 *   UPLOADS_PER_USER          uploads of one user received at the same time (default 4)
 *   SMS_RESEND_SECONDS        wait before another code goes to the same number for the same purpose (default 60)
 *   LOGIN_FAILURE_LIMIT       wrong passwords (or login codes) for one number before its password (or code) logins are locked (default 5)
 *   LOGIN_LOCK_SECONDS        how long such a lock lasts (default 900)
 *   AUTH_REQUESTS_PER_MINUTE  requests per minute from one address to each login, code and reset route (default 30)
 *   AUTH_LIMIT_LOOPBACK       "1": the per-address limit also counts loopback clients (default: they are exempt)
 *   CORS_ORIGINS              further browser origins allowed to call the API, comma-separated
 *   SQLITE_SYNCHRONOUS        "NORMAL" (default; survives a crash of the process) or "FULL" (also a power loss)
 *   DATABASE_URL              postgres://… runs on PostgreSQL instead of the SQLite file in DATA_DIR
 *   FILE_STORAGE              "folder" (default; DATA_DIR/files) or "database" (shared by every instance)
 *   PUBLIC_URL                the address clients reach the server by (behind a proxy); photo addresses
 *                             are built on it, else on the host of each request
 *   TRUST_PROXY               "1": the proxy's X-Forwarded-For/-Proto/-Host name the client (behind a proxy)
 *   NODE_ENV                  "production" turns the development routes and the development CORS origins off
 *
 * The demo accounts and their passwords are settings too; see seedSettings.ts.
 */
export interface ServerSettings {
  port: number;
  host: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  smsCodeTtlSeconds: number;
  /** Fixed SMS code; empty means a random six-digit code each time. */
  fixedSmsCode: string;
  uploadLimitBytes: number;
  uploadQuotaBytes: number;
  uploadsPerUser: number;
  /** Development mode serves the SMS outbox and the switch that fails the next upload (on loopback). */
  devMode: boolean;
  /** The one non-loopback host on which the development routes are served anyway; empty for none. */
  devRoutesHost: string;
  resetTokenTtlSeconds: number;
  /** 0 lets a code be sent again at once. */
  smsResendSeconds: number;
  loginFailureLimit: number;
  loginLockSeconds: number;
  authRequestsPerMinute: number;
  authLimitLoopback: boolean;
  corsOrigins: string[];
  sqliteSynchronous: 'NORMAL' | 'FULL';
  /** postgres://… for PostgreSQL; empty for the SQLite file. */
  databaseUrl: string;
  fileStorage: 'folder' | 'database';
  /** Without a trailing slash; empty for the host of each request. */
  publicUrl: string;
  trustProxy: boolean;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function nonNegativeNumber(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: positiveNumber(env.PORT, 8712),
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    accessTokenTtlSeconds: positiveNumber(env.ACCESS_TOKEN_TTL_SECONDS, 7200),
    refreshTokenTtlSeconds: positiveNumber(env.REFRESH_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    smsCodeTtlSeconds: 300,
    fixedSmsCode: (env.DEV_SMS_CODE ?? '').trim(),
    uploadLimitBytes: positiveNumber(env.UPLOAD_LIMIT_BYTES, 10 * 1024 * 1024),
    uploadQuotaBytes: positiveNumber(env.UPLOAD_QUOTA_BYTES, 500 * 1024 * 1024),
    uploadsPerUser: Math.floor(positiveNumber(env.UPLOADS_PER_USER, 4)),
    devMode: env.NODE_ENV !== 'production',
    devRoutesHost: (env.DEV_ROUTES_HOST ?? '').trim(),
    resetTokenTtlSeconds: 600,
    smsResendSeconds: nonNegativeNumber(env.SMS_RESEND_SECONDS, 60),
    loginFailureLimit: Math.floor(positiveNumber(env.LOGIN_FAILURE_LIMIT, 5)),
    loginLockSeconds: positiveNumber(env.LOGIN_LOCK_SECONDS, 900),
    authRequestsPerMinute: Math.floor(positiveNumber(env.AUTH_REQUESTS_PER_MINUTE, 30)),
    authLimitLoopback: env.AUTH_LIMIT_LOOPBACK === '1' || env.AUTH_LIMIT_LOOPBACK === 'true',
    corsOrigins: list(env.CORS_ORIGINS),
    sqliteSynchronous: (env.SQLITE_SYNCHRONOUS ?? '').trim().toUpperCase() === 'FULL' ? 'FULL' : 'NORMAL',
    databaseUrl: (env.DATABASE_URL ?? '').trim(),
    fileStorage: (env.FILE_STORAGE ?? '').trim().toLowerCase() === 'database' ? 'database' : 'folder',
    publicUrl: (env.PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  };
}

/** Addresses that only this machine can reach. */
export function isLoopback(address: string): boolean {
  const a = address.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return a === 'localhost' || a === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/**
 * The development routes answer whoever reaches them, so they are served only by a development
 * server that listens on loopback, or on the one other host that DEV_ROUTES_HOST names.
 */
export function servesDevRoutes(settings: Pick<ServerSettings, 'devMode' | 'host' | 'devRoutesHost'>): boolean {
  if (!settings.devMode) return false;
  return isLoopback(settings.host) || (settings.devRoutesHost !== '' && settings.devRoutesHost === settings.host);
}
