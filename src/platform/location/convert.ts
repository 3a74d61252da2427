import gcoord from 'gcoord';
import { getDistance } from 'geolib';

import type { Coordinate } from './types';

/** Devices report WGS-84; projects are stored in GCJ-02, so fixes are converted before comparing. */
export function wgs84ToGcj02(position: Coordinate): Coordinate {
  const [longitude, latitude] = gcoord.transform(
    [position.longitude, position.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { latitude, longitude };
}

export function distanceInMetres(from: Coordinate, to: Coordinate): number {
  return getDistance(from, to, 1);
}
