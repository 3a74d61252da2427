import type { CrashReporter } from './types';

// The reporter is large; on web it is loaded only once it is actually started, after the first screen.
export const crashReporter: CrashReporter = {
  start({ dsn, tracesSampleRate }) {
    import('@sentry/react-native')
      .then((Sentry) => Sentry.init({ dsn, tracesSampleRate }))
      .catch((error: unknown) => console.log('crash reporter failed to load', error));
  },
};
