// The two live queries behind a legacy cell's roll call: the family's recent alert documents
// and its member list, as the call card and any other reader of the roll call listen to them.
import { collection, limit, onSnapshot, orderBy, query, where, type Db, type DocumentData, type Unsubscribe } from '../core/backend';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { COLLECTION_ALERTES } from './alerteCellule';
import type { MembreAppel } from './calculAppel';

export const NOMBRE_ALERTES_APPEL = 150;

export interface RappelsAppel {
  documents(documents: DocumentData[]): void;
  membres(membres: MembreAppel[]): void;
  erreur(erreur: unknown): void;
}

/** Listens to family `code`'s alert documents and members; the returned stop ends both. */
export function ecouterAppel(db: Db, code: string, rappels: RappelsAppel): Unsubscribe {
  const arrets = [
    onSnapshot(
      query(collection(db, COLLECTION_ALERTES), where('familleId', '==', code), orderBy('date', 'desc'), limit(NOMBRE_ALERTES_APPEL)),
      (instantane) => rappels.documents(instantane.docs.map((d) => d.data())),
      rappels.erreur,
    ),
    onSnapshot(
      query(collection(db, COLLECTION_MEMBRES), where('familleId', '==', code)),
      (instantane) =>
        rappels.membres(
          instantane.docs.map((d) => {
            const prenom: unknown = d.get('prenom');
            return { id: d.id, prenom: typeof prenom === 'string' ? prenom : '' };
          }),
        ),
      rappels.erreur,
    ),
  ];
  return () => {
    for (const arret of arrets) arret();
  };
}
