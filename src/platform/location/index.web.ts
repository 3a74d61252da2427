import { distanceInMetres, wgs84ToGcj02 } from './convert';
import { FixTimeoutMs, type LocationService } from './types';

export const location: LocationService = {
  setApiKey() {
    // The browser's geolocation needs no key.
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve(wgs84ToGcj02({ latitude: fix.coords.latitude, longitude: fix.coords.longitude })),
        (error) => reject(new Error(error.message || 'geolocation failed')),
        { enableHighAccuracy: true, timeout: FixTimeoutMs },
      );
    });
  },
  distance: distanceInMetres,
};
