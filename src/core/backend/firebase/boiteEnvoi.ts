// The Firebase driver's outbox, where the SDK keeps its queue in memory only (the phones): each
// write is recorded on the device before the SDK gets it and removed once the server has taken
// it. At start, and on each return of an account, what that account left is handed to the SDK
// again, in order and before its next write; a write never leaves under another account.

import { RecordStoreError } from '../../../platform/recordStore';
import type { Mutation, Unsubscribe } from '../types';
import { BackendError } from '../values';
import { fromFirebaseError } from './mapping';
import { lireMutations, serialiserMutations } from './serialisation';
import type { StockageEnvoi } from './stockageEnvoi';

/** The signed-in account as the SDK knows it. */
export interface CompteEnvoi {
  uid(): string | null;
  /** Resolves once the account kept from the last run is known. */
  pret(): Promise<void>;
  onChange(callback: (uid: string | null) => void): Unsubscribe;
}

/** Builds the SDK's write (checking it at once) and gives what hands it over. */
export type PreparerEcriture = (mutations: readonly Mutation[]) => () => Promise<void>;

export interface BoiteEnvoi {
  /** Records the write, hands it to the SDK, and resolves once the server has taken it. */
  envoyer(mutations: readonly Mutation[]): Promise<void>;
}

interface Ecriture {
  readonly id: string;
  readonly uid: string | null;
  readonly mutations: readonly Mutation[];
  confiee: boolean;
}

const LARGEUR_ID = 12;
/** Codes by which the server turns a write down for good: the SDK drops it too. */
const REFUS = new Set(['permission-denied', 'not-found', 'already-exists', 'invalid-argument', 'failed-precondition', 'out-of-range', 'unauthenticated']);

function lireEcriture(id: string, valeur: string): Ecriture {
  if (!/^\d+$/.test(id)) throw new TypeError(`Identifiant illisible : ${id}`);
  const brut = JSON.parse(valeur) as { uid?: unknown; mutations?: unknown };
  if (brut === null || typeof brut !== 'object' || (brut.uid !== null && typeof brut.uid !== 'string')) throw new TypeError('Compte illisible');
  return { id, uid: brut.uid, mutations: lireMutations(brut.mutations), confiee: false };
}

export function creerBoiteEnvoi({ stockage, compte, preparer }: { stockage: StockageEnvoi; compte: CompteEnvoi; preparer: PreparerEcriture }): BoiteEnvoi {
  /** The writes still on the device, in order. */
  const ecritures = new Map<string, Ecriture>();
  let suivant = 1;
  let chargee = false;
  // Loading, recording and handing over run one after the other, in the order they were asked.
  let file: Promise<unknown> = Promise.resolve();
  const enSerie = <T>(travail: () => Promise<T>): Promise<T> => {
    const r = file.then(travail);
    file = r.catch(() => undefined);
    return r;
  };

  /** Until the store has been read, nothing is recorded: a new id could fall on a kept write. */
  async function charger(): Promise<void> {
    if (chargee) return;
    let lus;
    try {
      lus = await stockage.list();
    } catch (e) {
      throw new BackendError('internal', 'Écritures en attente illisibles sur l’appareil.', undefined, e);
    }
    for (const { id, valeur } of lus) {
      suivant = Math.max(suivant, (Number.parseInt(id, 10) || 0) + 1);
      try {
        ecritures.set(id, lireEcriture(id, valeur));
      } catch (e) {
        console.error('Écriture en attente illisible, abandonnée :', e);
        stockage.delete(id).catch(() => undefined);
      }
    }
    chargee = true;
  }

  function retirer(e: Ecriture): void {
    ecritures.delete(e.id);
    // Left behind, it is handed over once more at the next start: the same set, the same fields.
    stockage.delete(e.id).catch((err: unknown) => console.error('Écriture envoyée encore gardée sur l’appareil :', err));
  }

  function confier(e: Ecriture, envoi: () => Promise<void>): Promise<void> {
    e.confiee = true;
    return envoi().then(
      () => retirer(e),
      (err: unknown) => {
        const erreur = fromFirebaseError(err);
        if (REFUS.has(erreur.code)) retirer(e);
        throw erreur;
      },
    );
  }

  /** Hands over, in order, what `uid` left and the SDK does not have yet. */
  function reprendre(uid: string | null): void {
    for (const e of ecritures.values()) {
      if (e.confiee || e.uid !== uid) continue;
      let envoi: () => Promise<void>;
      try {
        envoi = preparer(e.mutations);
      } catch (err) {
        console.error('Écriture en attente refusée :', err);
        retirer(e);
        continue;
      }
      confier(e, envoi).catch((err: unknown) => console.error('Écriture en attente refusée par le serveur :', err));
    }
  }

  const reprise = async (): Promise<void> => {
    try {
      await charger();
    } catch (e) {
      // Tried again at the next write, which fails meanwhile.
      console.error(e);
      return;
    }
    reprendre(compte.uid());
  };

  // Before any write of this run: the account kept from the last run, then what it left.
  void enSerie(async () => {
    await compte.pret().catch(() => undefined);
    await reprise();
  });
  compte.onChange(() => void enSerie(reprise));

  return {
    envoyer(mutations) {
      let envoi: () => Promise<void>;
      try {
        envoi = preparer(mutations);
      } catch (e) {
        return Promise.reject(fromFirebaseError(e));
      }
      // The server's answer is not waited for here: the next write is recorded meanwhile.
      return enSerie(async () => {
        await charger();
        const uid = compte.uid();
        reprendre(uid);
        const e: Ecriture = { id: String(suivant).padStart(LARGEUR_ID, '0'), uid, mutations, confiee: false };
        try {
          await stockage.put(e.id, JSON.stringify({ uid, mutations: serialiserMutations(mutations) }));
        } catch (err) {
          // In case the store kept it all the same: a write reported failed never leaves later.
          stockage.delete(e.id).catch(() => undefined);
          const plein = err instanceof RecordStoreError && err.failure === 'full';
          throw new BackendError(plein ? 'resource-exhausted' : 'internal', 'Écriture non enregistrée sur l’appareil.', undefined, err);
        } finally {
          suivant += 1;
        }
        ecritures.set(e.id, e);
        return { envoi: confier(e, envoi) };
      }).then(({ envoi: r }) => r);
    },
  };
}
