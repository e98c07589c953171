// The country the app serves the user for (emergency numbers, alert sources, local risks).
// It starts from the device region, follows positions until the user chooses, and keeps
// an explicit choice on the device.
import { useSyncExternalStore } from 'react';

import { keyValueStore } from '../platform/keyValueStore';
import { locale } from '../platform/locale';

export const PAYS = ['CA', 'FR'] as const;
export type Pays = (typeof PAYS)[number];

/** Plain-store key of the user's explicit choice. */
export const CLE_PAYS = 'paysAppli';

export interface NumerosUrgence {
  principal: string;
  sms: string | null;
  samu?: string;
  police?: string;
  pompiers?: string;
}

export const NUMEROS_URGENCE_PAYS: Readonly<Record<Pays, NumerosUrgence>> = {
  CA: { principal: '911', sms: null },
  FR: { principal: '112', sms: '114', samu: '15', police: '17', pompiers: '18' },
};

// Detection boxes, tried in this order, bounds included.
const BOITES: readonly { pays: Pays; latMin: number; latMax: number; lonMin: number; lonMax: number }[] = [
  { pays: 'FR', latMin: 41.2, latMax: 51.2, lonMin: -5.3, lonMax: 9.7 },
  { pays: 'CA', latMin: 41.6, latMax: 83.2, lonMin: -141.1, lonMax: -52.5 },
];

export function estPays(valeur: unknown): valeur is Pays {
  return valeur === 'CA' || valeur === 'FR';
}

function paysDuPeripherique(): Pays {
  try {
    return locale.getLocales()[0]?.regionCode === 'FR' ? 'FR' : 'CA';
  } catch {
    return 'CA';
  }
}

let paysCourant: Pays = paysDuPeripherique();
let choixExplicite = false;
const abonnes = new Set<(pays: Pays) => void>();
// Counts explicit choices, so a stored choice read late never undoes a newer pick, and of
// two picks in flight the latest wins.
let choix = 0;

function appliquer(pays: Pays): void {
  if (pays === paysCourant) return;
  paysCourant = pays;
  for (const abonne of [...abonnes]) {
    try {
      abonne(pays);
    } catch (e) {
      console.error('Abonné au pays en échec', e);
    }
  }
}

export function getPays(): Pays {
  return paysCourant;
}

/** Tells `abonne` every change of country; returns its removal. */
export function ecouterPays(abonne: (pays: Pays) => void): () => void {
  abonnes.add(abonne);
  return () => {
    abonnes.delete(abonne);
  };
}

/** The current country, redrawing its holder on every change. */
export function usePays(): Pays {
  return useSyncExternalStore(ecouterPays, getPays, getPays);
}

/** The user's explicit choice: kept on the device, and positions no longer change it. */
export async function changerPays(code: unknown): Promise<void> {
  if (!estPays(code)) return;
  choixExplicite = true;
  const numero = ++choix;
  try {
    await keyValueStore.setItem(CLE_PAYS, code);
  } catch {
    // The choice still holds for this run.
  }
  if (numero === choix) appliquer(code);
}

/** Applies the stored choice, if any. Run once at start. */
export async function chargerPays(): Promise<Pays> {
  const depart = choix;
  try {
    const stocke = await keyValueStore.getItem(CLE_PAYS);
    if (depart === choix && estPays(stocke)) {
      choixExplicite = true;
      appliquer(stocke);
    }
  } catch {
    // Unreadable store: keep the current country.
  }
  return paysCourant;
}

export function paysDepuisPosition(latitude: unknown, longitude: unknown): Pays | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  const boite = BOITES.find(
    (b) => latitude >= b.latMin && latitude <= b.latMax && longitude >= b.lonMin && longitude <= b.lonMax,
  );
  return boite?.pays ?? null;
}

/** Follows the position while the user has made no choice; gives the current country. */
export function detecterPaysDepuisPosition(latitude: unknown, longitude: unknown): Pays {
  if (choixExplicite) return paysCourant;
  const pays = paysDepuisPosition(latitude, longitude);
  if (pays) appliquer(pays);
  return paysCourant;
}

function ligne(code: unknown): NumerosUrgence | undefined {
  return estPays(code) ? NUMEROS_URGENCE_PAYS[code] : undefined;
}

/** "911" for a code without a row. */
export function numeroUrgencePrincipal(code: unknown = paysCourant): string {
  return ligne(code)?.principal ?? '911';
}

export function numeroUrgenceSms(code: unknown = paysCourant): string | null {
  return ligne(code)?.sms ?? null;
}
