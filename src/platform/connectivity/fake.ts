import type { Connectivity } from './types';

type Listener = (value: boolean) => void;

const listeners = new Set<Listener>();
const focusListeners = new Set<Listener>();
let online = true;

/** Tests cut the connection and restore it, and move the app to the back and front. */
export const fakeConnectivity = {
  set(next: boolean) {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  },
  setFocused(focused: boolean) {
    for (const listener of [...focusListeners]) listener(focused);
  },
  reset() {
    online = true;
    listeners.clear();
    focusListeners.clear();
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
  onFocusChange(listener) {
    focusListeners.add(listener);
    return () => {
      focusListeners.delete(listener);
    };
  },
};
