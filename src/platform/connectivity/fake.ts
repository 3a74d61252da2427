import type { Connectivity } from './types';

type Listener = (value: boolean) => void;

const focusListeners = new Set<Listener>();
const onlineListeners = new Set<Listener>();

/** Tests switch focus and connection by hand. */
export const connectivity: Connectivity & { setFocused(focused: boolean): void; setOnline(online: boolean): void } = {
  onFocusChange(listener) {
    focusListeners.add(listener);
    return () => focusListeners.delete(listener);
  },
  onOnlineChange(listener) {
    onlineListeners.add(listener);
    return () => onlineListeners.delete(listener);
  },
  setFocused(focused) {
    for (const listener of [...focusListeners]) listener(focused);
  },
  setOnline(online) {
    for (const listener of [...onlineListeners]) listener(online);
  },
};
