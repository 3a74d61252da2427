import type { Permissions } from './types';

export const fakePermissions = {
  settingsOpened: 0,
  locationGranted: true,
  locationRequests: 0,
  reset() {
    fakePermissions.settingsOpened = 0;
    fakePermissions.locationGranted = true;
    fakePermissions.locationRequests = 0;
  },
};

export const permissions: Permissions = {
  async openSettings() {
    fakePermissions.settingsOpened += 1;
  },
  async requestLocation() {
    fakePermissions.locationRequests += 1;
    return fakePermissions.locationGranted;
  },
};
