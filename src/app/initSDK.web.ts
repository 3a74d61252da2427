import { crashReporter } from '../platform/crash';
import { settings } from '../platform/settings';

let started = false;

/**
 * Starts the crash reporter, once per page. The browser's location service takes no key, so it is
 * not touched here: its code (and the coordinate libraries under it) comes with the first screen
 * that asks for a position, not with the login screen.
 */
export function initSDK(): void {
  if (started) return;
  started = true;
  if (settings.crashReportDsn) {
    crashReporter.start({ dsn: settings.crashReportDsn, tracesSampleRate: 1 });
  }
}
