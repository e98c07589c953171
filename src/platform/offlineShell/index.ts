import type { OfflineShell } from './types';

export type { OfflineShell } from './types';

// The phone's bundle is on the device already.
export const offlineShell: OfflineShell = {
  install: async () => undefined,
};
