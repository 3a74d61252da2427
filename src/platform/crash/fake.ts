import type { CrashReporter } from './types';

export const crashStarts: { dsn: string; tracesSampleRate: number }[] = [];

export const crashReporter: CrashReporter = {
  start(options) {
    crashStarts.push(options);
  },
};
