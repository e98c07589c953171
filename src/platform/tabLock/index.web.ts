import type { TabLock } from './types';

export type { TabLock } from './types';

// Web Locks keep one holder per browser profile; a broadcast channel carries the request to
// hand over. Until the holder has stopped and released the lock, the asking tab waits.
const VERROU = 'orvessa.application';
const CANAL = 'orvessa.onglets';
const CLE_REPRISE = 'orvessa.onglet.reprise';
const DEMANDE = 'ceder';

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

const disponible = locks() !== null && typeof BroadcastChannel !== 'undefined';

let liberer: (() => void) | null = null;
let arreter: (() => Promise<void>) | null = null;
let canal: BroadcastChannel | null = null;

function ouvrirCanal(): BroadcastChannel {
  if (!canal) {
    canal = new BroadcastChannel(CANAL);
    canal.onmessage = (evenement: MessageEvent) => {
      if (evenement.data !== DEMANDE || !liberer) return;
      const fin = liberer;
      liberer = null;
      const stop = arreter ?? (async () => undefined);
      void stop()
        .catch((e: unknown) => console.warn('Arrêt avant passage à un autre onglet en échec :', e))
        .finally(fin);
    };
  }
  return canal;
}

/** Requests the lock; resolves true once held (kept until `liberer`), false when refused. */
function demander(siLibre: boolean): Promise<boolean> {
  const gestion = locks();
  if (!gestion) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    gestion
      .request(VERROU, { mode: 'exclusive', ifAvailable: siLibre }, (verrou) => {
        if (!verrou) {
          resolve(false);
          return undefined;
        }
        ouvrirCanal();
        resolve(true);
        return new Promise<void>((fin) => {
          liberer = fin;
        });
      })
      .catch(reject);
  });
}

function reprise(): boolean {
  try {
    const demandee = sessionStorage.getItem(CLE_REPRISE) !== null;
    sessionStorage.removeItem(CLE_REPRISE);
    return demandee;
  } catch {
    return false;
  }
}

async function takeOver(): Promise<void> {
  if (liberer) return;
  ouvrirCanal();
  const attente = demander(false);
  canal?.postMessage(DEMANDE);
  await attente;
}

export const tabLock: TabLock = {
  available: disponible,
  async tryAcquire() {
    if (!disponible || liberer) return true;
    if (reprise()) {
      await takeOver();
      return true;
    }
    return demander(true);
  },
  takeOver,
  onHandOverRequest(stop) {
    arreter = stop;
    return () => {
      if (arreter === stop) arreter = null;
    };
  },
  restartHere() {
    try {
      sessionStorage.setItem(CLE_REPRISE, '1');
    } catch {
      // Without session storage the reloaded tab offers the button again.
    }
    window.location.reload();
  },
};
