import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = {
  start({ dsn, tracesSampleRate }) {
    Sentry.init({ dsn, tracesSampleRate });
  },
};
