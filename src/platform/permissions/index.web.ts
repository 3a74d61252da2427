import type { Permissions } from './types';

export const permissions: Permissions = {
  async openSettings() {
    // A browser has no settings page of the app to open.
  },
  // The browser asks for the position itself when a fix is taken.
  requestLocation: async () => true,
};
