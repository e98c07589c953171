import type { OfflineShell } from './types';

export type { OfflineShell } from './types';

/** The worker the web export gains (scripts/genererServiceWorker.js), at the site's root. */
export const SCRIPT_SERVICE_WORKER = '/sw.js';

export const offlineShell: OfflineShell = {
  async install() {
    // The development server has no worker: only an exported build is kept offline.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      // A new version waits for the next start, when no page of the old one is left.
      await navigator.serviceWorker.register(SCRIPT_SERVICE_WORKER, { updateViaCache: 'none' });
    } catch (e) {
      console.warn('Copie hors ligne non installée :', e);
    }
  },
};
