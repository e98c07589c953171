// Where the Firebase driver keeps the writes it has not seen reach the server: one record per
// write under its own key, so a write never rewrites the others.

import { keyValueStore } from '../../../platform/keyValueStore';

export interface EnregistrementEnvoi {
  readonly id: string;
  readonly valeur: string;
}

/** The outbox's store. Every failure rejects: a write is only counted as kept once `put` resolved. */
export interface StockageEnvoi {
  put(id: string, valeur: string): Promise<void>;
  delete(id: string): Promise<void>;
  /** Every record, in the order of their ids. */
  list(): Promise<EnregistrementEnvoi[]>;
}

/** Outside the "@" records, so a backup never carries writes of an account to another device. */
export const PREFIXE_ENVOI = 'firebaseEnvoi.';

export function stockageEnvoiCleValeur(store = keyValueStore): StockageEnvoi {
  return {
    put: (id, valeur) => store.setItem(PREFIXE_ENVOI + id, valeur),
    delete: (id) => store.removeItem(PREFIXE_ENVOI + id),
    async list() {
      const cles = (await store.getAllKeys()).filter((k) => k.startsWith(PREFIXE_ENVOI)).sort();
      if (cles.length === 0) return [];
      const lus = await store.multiGet(cles);
      return lus.flatMap(([cle, valeur]) => (valeur === null ? [] : [{ id: cle.slice(PREFIXE_ENVOI.length), valeur }]));
    },
  };
}
