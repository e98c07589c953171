// Where the Firebase driver keeps the writes it has not seen reach the server: the device's record
// store, one record per write, so a write never rewrites the others.

import { recordStore as recordStoreParDefaut, type RecordDatabase, type RecordStore } from '../../../platform/recordStore';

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

/** Its own database, apart from the embedded backend's: a backup never carries it to another device. */
export const BASE_ENVOI = 'orvessa-firebase-envoi';
export const TABLE_ENVOI = 'ecritures';

export function stockageEnvoiEnregistrements(store: RecordStore = recordStoreParDefaut): StockageEnvoi {
  let ouverture: Promise<{ base: RecordDatabase; tenus: Map<string, string> }> | null = null;
  const ouvrir = () => {
    if (!ouverture) {
      const enCours = store.open(BASE_ENVOI, [TABLE_ENVOI]).then((base) => ({ base, tenus: new Map(base.contents.get(TABLE_ENVOI) ?? []) }));
      // A database that did not open is opened again at the next call.
      enCours.catch(() => {
        if (ouverture === enCours) ouverture = null;
      });
      ouverture = enCours;
    }
    return ouverture;
  };
  return {
    async put(id, valeur) {
      const { base, tenus } = await ouvrir();
      await base.commit([{ table: TABLE_ENVOI, key: id, value: valeur }]);
      tenus.set(id, valeur);
    },
    async delete(id) {
      const { base, tenus } = await ouvrir();
      await base.commit([{ table: TABLE_ENVOI, key: id, value: null }]);
      tenus.delete(id);
    },
    async list() {
      const { tenus } = await ouvrir();
      return [...tenus.keys()].sort().map((id) => ({ id, valeur: tenus.get(id) as string }));
    },
  };
}
