import type { DeviceInfo } from './types';

export const fakeDevice = { versionName: '1.0.0', isEmulator: false };

export const deviceInfo: DeviceInfo = {
  versionName: () => fakeDevice.versionName,
  isEmulator: () => fakeDevice.isEmulator,
};
