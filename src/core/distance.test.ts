/*
 * Compares the distance with known values, each within its own margin in metres, and checks that
 * swapping the two points changes nothing.
 */
import { distanceHaversineM } from './distance';

describe('distanceHaversineM', () => {
  // Across the antimeridian the longitudes differ by -359.98°, but the squared sine of half that
  // equals the one for 0.02°, so the result is about 2,224 m without any wrapping of the angle.
  it.each([
    ['the same point', { latitude: 45.5, longitude: -73.56 }, { latitude: 45.5, longitude: -73.56 }, 0, 0],
    // Montréal – Québec, about 233 km on the sphere of mean radius.
    ['Montréal to Québec', { latitude: 45.5017, longitude: -73.5673 }, { latitude: 46.8139, longitude: -71.208 }, 233_400, 500],
    ['a quarter of the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 }, (Math.PI / 2) * 6_371_000, 0.01],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, Math.PI * 6_371_000, 0.01],
    ['across the antimeridian', { latitude: 0, longitude: 179.99 }, { latitude: 0, longitude: -179.99 }, 2_224, 1],
  ])('%s', (_cas, a, b, attendu, marge) => {
    expect(Math.abs(distanceHaversineM(a, b) - attendu)).toBeLessThanOrEqual(marge);
    expect(distanceHaversineM(b, a)).toBeCloseTo(distanceHaversineM(a, b), 6);
  });
});
