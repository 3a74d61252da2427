import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { Permissions } from './types';

export const permissions: Permissions = {
  openSettings: () => Linking.openSettings(),
  async requestLocation() {
    try {
      const { granted } = await Location.requestForegroundPermissionsAsync();
      return granted;
    } catch {
      return false;
    }
  },
};
