// What the shell shows of the queue. Apart from the outbox, which the browser loads with the
// screens after the first one: the strip is drawn on the login screen too, before that code has come.
import { useSyncExternalStore } from 'react';

import { connectivity } from '../../platform/connectivity';

// Asked at each draw, as the count is the logged-in user's.
let count: () => number = () => 0;
const listeners = new Set<() => void>();

/** The outbox gives its count of writes still to send, and tells of each change of its queue. */
export function publishWaiting(waitingCount: () => number): () => void {
  count = waitingCount;
  notify();
  return notify;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Queued writes not yet sent; 0 until the outbox has loaded. */
export function useWaitingCount(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => count(),
  );
}

/** True while the device has a connection. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => connectivity.subscribe(listener),
    () => connectivity.isOnline(),
  );
}
