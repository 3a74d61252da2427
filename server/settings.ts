/**
 * Settings of the embedded development server. All of them are optional environment variables:
 *
 *   PORT                      port of `npm start` / `npm run server` (default 8712)
 *   HOST                      address to listen on (default 127.0.0.1, loopback only)
 *   DATA_DIR                  folder of the database and the uploaded files (default .data/ in the project root)
 *   DEV_SMS_CODE              a fixed SMS code instead of a random one (development only)
 *   ACCESS_TOKEN_TTL_SECONDS  lifetime of an access token (default 7200)
 *   REFRESH_TOKEN_TTL_SECONDS lifetime of a refresh token (default 30 days)
 *   UPLOAD_LIMIT_BYTES        largest accepted upload (default 10 MB)
 *   NODE_ENV                  "production" turns the development routes (SMS outbox, upload failure switch) off
 *
 * The demo accounts and their passwords are settings too; see seedSettings.ts.
 */
export interface ServerSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  smsCodeTtlSeconds: number;
  /** Fixed SMS code; empty means a random six-digit code each time. */
  fixedSmsCode: string;
  uploadLimitBytes: number;
  /** Development mode serves the SMS outbox and the switch that fails the next upload. */
  devMode: boolean;
  resetTokenTtlSeconds: number;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    accessTokenTtlSeconds: positiveNumber(env.ACCESS_TOKEN_TTL_SECONDS, 7200),
    refreshTokenTtlSeconds: positiveNumber(env.REFRESH_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    smsCodeTtlSeconds: 300,
    fixedSmsCode: (env.DEV_SMS_CODE ?? '').trim(),
    uploadLimitBytes: positiveNumber(env.UPLOAD_LIMIT_BYTES, 10 * 1024 * 1024),
    devMode: env.NODE_ENV !== 'production',
    resetTokenTtlSeconds: 600,
  };
}
