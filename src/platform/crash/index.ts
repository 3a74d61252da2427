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

// The library is large (about two fifths of the phone bundle) and is loaded only once started, which
// happens only when a report address is configured. The address is fixed at build time and written
// into the bundle, so a build without one leaves the library out of the bundle altogether (phone
// bundles are not split: an import() there is still part of the one file).
export const crashReporter = lazyCrashReporter(() =>
  process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ? import('@sentry/react-native') : Promise.reject(new Error('no report address in this build')),
);
