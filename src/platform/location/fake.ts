import { distanceInMetres } from './convert';
import type { Coordinate, LocationService } from './types';

export const fakeLocation = {
  apiKeys: [] as string[],
  position: { latitude: 31.2304, longitude: 121.4737 } as Coordinate | Error,
};

export const location: LocationService = {
  setApiKey(key) {
    fakeLocation.apiKeys.push(key);
  },
  async getCurrentPosition() {
    if (fakeLocation.position instanceof Error) throw fakeLocation.position;
    return fakeLocation.position;
  },
  distance: distanceInMetres,
};
