import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import type { Connectivity } from '../../platform/connectivity/types';

/**
 * The one cache of server data. Failed reads are not retried on their own: the pipeline has shown
 * the failure already and every screen offers its own retry. Reads run whatever the connection
 * says (`networkMode: 'always'`), so that a read without signal fails with "网络异常" at once as the
 * screens always did, instead of waiting silently; the connection state still refetches what is on
 * screen once the device is back online.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, networkMode: 'always', staleTime: 0 },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// The rows of a paged list are kept by their list, not fetched by the key: they live as long as the
// app, and a list met again shows them before its refresh.
queryClient.setQueryDefaults(['pagedList'], { gcTime: Infinity, staleTime: Infinity });

/** Lets the cache follow the app coming to the front and the connection; returns the clean-up. */
export function followDevice(device: Connectivity): () => void {
  focusManager.setEventListener((setFocused) => device.onFocusChange((focused) => setFocused(focused)));
  onlineManager.setEventListener((setOnline) => device.subscribe(setOnline));
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}
