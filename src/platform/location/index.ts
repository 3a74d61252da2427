import * as Location from 'expo-location';

import { distanceInMetres, wgs84ToGcj02 } from './convert';
import { FixTimeoutMs, type LocationService } from './types';

let apiKey = '';

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no position fix in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const location: LocationService = {
  setApiKey(key) {
    // expo-location needs no key; it is kept for a provider that does.
    apiKey = key;
    void apiKey;
  },
  async getCurrentPosition() {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') throw new Error('location permission denied');
    // A device without a signal can leave the fix unanswered, and the loading overlay with it.
    const fix = await withinTime(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), FixTimeoutMs);
    return wgs84ToGcj02({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
  },
  distance: distanceInMetres,
};
