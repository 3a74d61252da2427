import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  versionName: () => Constants.expoConfig?.version ?? '',
  isEmulator: () => false,
};
