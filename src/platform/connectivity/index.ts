import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

// "Reachable" is unknown (null) for a moment after every change: only a definite no counts as offline.
function onlineOf(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let online = true;
const listeners = new Set<(online: boolean) => void>();
let started = false;

function start(): void {
  if (started) return;
  started = true;
  NetInfo.addEventListener((state) => {
    const next = onlineOf(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  });
}

export const connectivity: Connectivity = {
  isOnline() {
    start();
    return online;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  onFocusChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
