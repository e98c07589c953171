// In the browser the Firebase driver and its SDK are a chunk of their own, fetched at start only
// when a Firebase project is set: the embedded default never downloads them.
import type * as Driver from './driver';

export function driverFirebaseImmediat(): typeof Driver | null {
  return null;
}

export function chargerDriverFirebase(): Promise<typeof Driver> {
  return import('./driver');
}
