// The one great-circle distance of the app (haversine on a sphere of the Earth's mean radius).

export const RAYON_TERRE_M = 6_371_000;

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

const radians = (degres: number) => (degres * Math.PI) / 180;

/** Distance in metres between two positions, not rounded. */
export function distanceHaversineM(a: Point, b: Point): number {
  const dPhi = radians(b.latitude - a.latitude);
  const dLambda = radians(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 2 * RAYON_TERRE_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
