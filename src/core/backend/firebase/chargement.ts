// On the phones the Firebase driver is part of the one bundle: it is there at once, and the
// handles are served from the first call.
import type * as Driver from './driver';

export function driverFirebaseImmediat(): typeof Driver | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./driver') as typeof Driver;
}

export function chargerDriverFirebase(): Promise<typeof Driver> {
  return Promise.resolve(require('./driver') as typeof Driver); // eslint-disable-line @typescript-eslint/no-require-imports
}
