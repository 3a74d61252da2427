import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  onFocusChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
  onOnlineChange(listener) {
    // "Reachable" is unknown (null) right after a change; only a definite false counts as offline.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false && state.isInternetReachable !== false));
  },
};
