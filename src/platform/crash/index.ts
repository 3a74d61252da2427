import type { CrashReporter } from './types';

type Sentry = typeof import('@sentry/react-native');

/** A reporter that loads its library through `load` only once it is started. */
export function lazyCrashReporter(load: () => Promise<Pick<Sentry, 'init'>>): CrashReporter {
  return {
    start({ dsn, tracesSampleRate }) {
      load()
        .then((Sentry) => Sentry.init({ dsn, tracesSampleRate }))
        .catch((error: unknown) => console.log('crash reporter failed to load', error));
    },
  };
}

// The reporter is large (about a sixth of the phone bundle): it is loaded only once it is started,
// which happens only when a report address is configured, and never holds up the first screen.
export const crashReporter = lazyCrashReporter(() => import('@sentry/react-native'));
