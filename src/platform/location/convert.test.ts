import { computeDestinationPoint } from 'geolib';

import { distanceInMetres, wgs84ToGcj02 } from './convert';

test('a fix in China moves into GCJ-02 by a few hundred metres; one outside China stays', () => {
  const hangzhou = { latitude: 30.2, longitude: 120.15 };
  const moved = wgs84ToGcj02(hangzhou);
  const shift = distanceInMetres(hangzhou, moved);
  expect(shift).toBeGreaterThan(100);
  expect(shift).toBeLessThan(1000);
  const paris = { latitude: 48.8566, longitude: 2.3522 };
  expect(wgs84ToGcj02(paris)).toEqual(paris);
});

test('distances are whole metres', () => {
  const from = { latitude: 30.2, longitude: 120.15 };
  expect(distanceInMetres(from, computeDestinationPoint(from, 3000, 0))).toBe(3000);
  expect(distanceInMetres(from, computeDestinationPoint(from, 3001, 90))).toBe(3001);
  expect(distanceInMetres(from, from)).toBe(0);
});
