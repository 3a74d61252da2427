import type { Connectivity } from './types';

const listeners = new Set<(online: boolean) => void>();
let online = true;

/** Tests cut the connection and restore it. */
export const fakeConnectivity = {
  set(next: boolean) {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  },
  reset() {
    online = true;
    listeners.clear();
  },
};

export const connectivity: Connectivity = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
