import type { Position } from './types';

interface NativeLocation {
  coords?: { latitude?: unknown; longitude?: unknown; accuracy?: unknown };
  timestamp?: unknown;
}

/** The device delivers batches as { locations: [{ coords, timestamp }] }; anything else has none. */
export function positionsFromTaskData(data: unknown): Position[] {
  const locations = (data as { locations?: unknown } | null | undefined)?.locations;
  if (!Array.isArray(locations)) return [];
  const out: Position[] = [];
  for (const l of locations as NativeLocation[]) {
    const lat = l?.coords?.latitude;
    const lon = l?.coords?.longitude;
    if (typeof lat !== 'number' || typeof lon !== 'number') continue;
    out.push({
      latitude: lat,
      longitude: lon,
      accuracy: typeof l.coords?.accuracy === 'number' ? l.coords.accuracy : null,
      timestamp: typeof l.timestamp === 'number' ? l.timestamp : 0,
    });
  }
  return out;
}

/** The delivery a test hands to the task, in the device's shape. */
export function taskDataFor(positions: { latitude: number; longitude: number; timestamp?: number }[]): unknown {
  return {
    locations: positions.map((p) => ({
      coords: { latitude: p.latitude, longitude: p.longitude, accuracy: 10 },
      timestamp: p.timestamp ?? 0,
    })),
  };
}
