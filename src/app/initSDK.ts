import { Platform } from 'react-native';

import { crashReporter } from '../platform/crash';
import { location } from '../platform/location';
import { settings } from '../platform/settings';

let started = false;

/** Starts the crash reporter and the location service, once per process. */
export function initSDK(): void {
  if (started) return;
  started = true;
  if (settings.crashReportDsn) {
    crashReporter.start({ dsn: settings.crashReportDsn, tracesSampleRate: 1 });
  }
  const key = Platform.OS === 'ios' ? settings.amapKeyIos : settings.amapKeyAndroid;
  location.setApiKey(key);
  console.log('location key set for ' + Platform.OS);
}
