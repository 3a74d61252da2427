import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  isEmulator: () => !Device.isDevice,
};
