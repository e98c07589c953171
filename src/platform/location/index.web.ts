import { PlatformUnavailableError } from '../errors';
import { PERMISSION_UNAVAILABLE, type Permission } from '../permissions';
import { positionsFromTaskData } from './taskData';
import type { LocationPort, Position } from './types';

export type * from './types';

// The browser gives foreground positions only. There are no background updates (starting them
// rejects with PlatformUnavailableError, and they are never running), the background permission
// is refused, and there is no geocoder (every address finds nothing). The last known position is
// the last fix this tab obtained.

let lastFix: Position | null = null;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queryPermission(): Promise<Permission> {
  if (!geolocation()) return PERMISSION_UNAVAILABLE;
  try {
    const answer = await navigator.permissions.query({ name: 'geolocation' });
    if (answer.state === 'granted') return { status: 'granted', canAskAgain: true };
    if (answer.state === 'denied') return { status: 'denied', canAskAgain: false };
  } catch {
    // Browsers without the Permissions API: the first request tells.
  }
  return { status: 'undetermined', canAskAgain: true };
}

function fix(highAccuracy: boolean): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new PlatformUnavailableError('géolocalisation'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => {
        lastFix = {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          altitude: p.coords.altitude,
          timestamp: p.timestamp,
        };
        resolve(lastFix);
      },
      (error) => reject(Object.assign(new Error(error.message || 'position indisponible'), { code: error.code })),
      { enableHighAccuracy: highAccuracy, maximumAge: 0 },
    );
  });
}

export const location: LocationPort = {
  getForegroundPermission: queryPermission,
  async requestForegroundPermission() {
    const before = await queryPermission();
    if (before.status !== 'undetermined') return before;
    // Browsers ask when a position is first wanted.
    try {
      await fix(false);
      return { status: 'granted', canAskAgain: true };
    } catch (error) {
      if ((error as { code?: number }).code === 1) return { status: 'denied', canAskAgain: false };
      return queryPermission();
    }
  },
  getBackgroundPermission: async () => PERMISSION_UNAVAILABLE,
  requestBackgroundPermission: async () => PERMISSION_UNAVAILABLE,
  servicesEnabled: async () => geolocation() !== null,
  getCurrentPosition: (options) => fix(options?.accuracy === 'high' || options?.accuracy === 'highest'),
  getLastKnownPosition: async () => lastFix,
  startBackgroundUpdates: () =>
    Promise.reject(new PlatformUnavailableError('localisation en arrière-plan')),
  stopBackgroundUpdates: async () => undefined,
  hasStartedBackgroundUpdates: async () => false,
  geocode: async () => [],
  positionsFromTaskData,
};
