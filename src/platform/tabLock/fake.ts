import { registerFakeReset } from '../fakeRegistry';
import type { TabLock } from './types';

// A browser with other tabs, played in memory. By default there are no tabs (as on a phone).
let disponible = false;
let ailleurs = false;
let ici = false;
let arreter: (() => Promise<void>) | null = null;
let demandesFaites = 0;
let redemarrages = 0;

export const tabLock: TabLock = {
  get available() {
    return disponible;
  },
  async tryAcquire() {
    if (ailleurs) return false;
    ici = true;
    return true;
  },
  async takeOver() {
    demandesFaites += 1;
    // The other tab stops and lets go at once.
    ailleurs = false;
    ici = true;
  },
  onHandOverRequest(stop) {
    arreter = stop;
    return () => {
      if (arreter === stop) arreter = null;
    };
  },
  restartHere() {
    redemarrages += 1;
  },
};

export const fakeTabLock = {
  /** A browser whose tabs share one profile; `ouverteAilleurs`: another tab holds the lock. */
  browser({ ouverteAilleurs = false }: { ouverteAilleurs?: boolean } = {}): void {
    disponible = true;
    ailleurs = ouverteAilleurs;
  },
  /** Another tab asks this one to hand over: resolves once this tab has stopped and let go. */
  async requestFromOtherTab(): Promise<void> {
    if (!ici) return;
    const stop = arreter;
    if (stop) await stop().catch(() => undefined);
    ici = false;
    ailleurs = true;
  },
  heldHere: (): boolean => ici,
  takeOverRequests: (): number => demandesFaites,
  restarts: (): number => redemarrages,
  reset(): void {
    disponible = false;
    ailleurs = false;
    ici = false;
    arreter = null;
    demandesFaites = 0;
    redemarrages = 0;
  },
};

registerFakeReset(fakeTabLock.reset);
