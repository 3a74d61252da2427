import { distanceInMetres } from './convert';
import type { Coordinate, LocationService } from './types';

export const fakeLocation = {
  apiKeys: [] as string[],
  /** The next fixes answer this; an Error makes them fail. */
  position: { latitude: 31.2304, longitude: 121.4737 } as Coordinate | Error,
  /** Fixes asked for so far. */
  fixes: 0,
  reset() {
    fakeLocation.position = { latitude: 31.2304, longitude: 121.4737 };
    fakeLocation.fixes = 0;
  },
};

export const location: LocationService = {
  setApiKey(key) {
    fakeLocation.apiKeys.push(key);
  },
  async getCurrentPosition() {
    fakeLocation.fixes += 1;
    if (fakeLocation.position instanceof Error) throw fakeLocation.position;
    return fakeLocation.position;
  },
  distance: distanceInMetres,
};
