import type { TabLock } from './types';

export type { TabLock } from './types';

// A phone runs one copy of the app: there is nothing to share.
export const tabLock: TabLock = {
  available: false,
  tryAcquire: async () => true,
  takeOver: async () => undefined,
  onHandOverRequest: () => () => undefined,
  restartHere: () => undefined,
};
