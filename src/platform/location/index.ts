import * as Location from 'expo-location';

import { distanceInMetres, wgs84ToGcj02 } from './convert';
import type { LocationService } from './types';

let apiKey = '';

export const location: LocationService = {
  setApiKey(key) {
    // expo-location needs no key; it is kept for a provider that does.
    apiKey = key;
    void apiKey;
  },
  async getCurrentPosition() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') throw new Error('location permission denied');
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return wgs84ToGcj02({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
  },
  distance: distanceInMetres,
};
