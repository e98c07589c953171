import { registerFakeReset } from '../fakeRegistry';
import type { OfflineShell } from './types';

export type * from './types';

let installs = 0;

export const offlineShell: OfflineShell = {
  install: async () => {
    installs += 1;
  },
};

export const fakeOfflineShell = {
  installCount: (): number => installs,
  reset(): void {
    installs = 0;
  },
};

registerFakeReset(fakeOfflineShell.reset);
