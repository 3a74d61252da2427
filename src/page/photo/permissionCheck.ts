import { Platform } from 'react-native';

import { alert } from '../../platform/alert';
import type { CameraResponse } from '../../platform/camera/types';
import { permissions } from '../../platform/permissions';

export const PermissionRefuseDescription = {
  camera: '相机权限未开启，去设置更新权限为开启',
  location: '去设置更新定位权限，打开定位权限',
} as const;

function openSettings(): void {
  permissions.openSettings().catch((error: unknown) => console.log('无法打开系统设置', error instanceof Error ? error.message : error));
}

/** With a message, asks first; without one, opens the app's page in the system settings at once. */
export function gotoSetting(message?: string): void {
  if (!message) {
    openSettings();
    return;
  }
  alert(message, undefined, [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: openSettings },
  ]);
}

/** Every camera step calls it with the camera's answer first: a refused camera leads to the settings. */
export function LaunchCameraPermissionCheck(response: CameraResponse | undefined): void {
  if (response?.errorCode !== 'permission') return;
  alert(PermissionRefuseDescription.camera, undefined, [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: () => gotoSetting() },
  ]);
}

/**
 * Asks for the location permission before a position is taken. Android answers true whatever the
 * user chose (the fix itself then fails); elsewhere a refusal leads to the settings and answers false.
 */
export async function LoacationPermissionCheck(): Promise<boolean> {
  const granted = await permissions.requestLocation();
  // Android asks again when the fix is taken and reports a refusal there, so it goes on; iOS asks
  // only once, and a refusal must be met here.
  if (Platform.OS === 'android') return true;
  if (granted) return true;
  gotoSetting(PermissionRefuseDescription.location);
  return false;
}
