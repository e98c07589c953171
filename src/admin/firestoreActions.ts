// The moderation service: the one module that writes contributed risk sheets. A sheet's state is
// the collection holding it (pending or refused proposal, published, archived); every
// administrator operation is one atomic batch (a decision on a pending proposal, one transaction),
// so a sheet is never in two states at once nor lost between two collections. The access rules of both backends let administrators alone move them.
import {
  addDoc,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  runTransaction,
  where,
  writeBatch,
  type DocumentData,
  type Transaction,
} from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { confirmeAvant } from '../core/delai';
import { t } from '../core/i18n';
import './serveur/reglesAdmin';
// The published tab reads fiches_validees under the territory's read rule.
import '../territory/serveur/reglesTerritoire';

export const COLLECTION_PROPOSITIONS = 'propositions_en_attente';
export const COLLECTION_FICHES_VALIDEES = 'fiches_validees';
export const COLLECTION_FICHES_SUPPRIMEES = 'fiches_supprimees';
export const COLLECTION_HISTORIQUE = 'historique_validations';

export const MOTIF_SUPPRESSION_DEFAUT = 'Suppression manuelle';

export type StatutProposition = 'en_attente' | 'refuse';
export type ActionHistorique = 'valide' | 'refuse' | 'restaure_en_attente' | 'restaure_archive';

/** A backend time stamp as read (a `Timestamp`, or a bare `{ seconds }` of an older copy). */
export type HorodatageLu = { toMillis?: () => number; seconds?: number } | null;

export interface RisquePropose {
  readonly type: string;
  readonly niveau: string;
}

export interface AuteurProposition {
  readonly uid: string;
  readonly email: string | null;
  readonly nom: string;
}

/** A document of `propositions_en_attente`. */
export interface PropositionFiche {
  readonly region: string;
  readonly mrc: string;
  readonly municipalite: string;
  readonly risques: readonly RisquePropose[];
  readonly auteur: AuteurProposition;
  readonly description: string;
  readonly dateProposition: HorodatageLu;
  readonly statut: StatutProposition;
  readonly commentaireAdmin: string;
  readonly version: number;
  readonly validePar?: string;
  readonly dateValidation?: HorodatageLu;
}

/** A document of `fiches_validees`, under its proposal's id: the author reduced to its uid. */
export interface FicheValidee extends Omit<PropositionFiche, 'auteur' | 'statut' | 'validePar' | 'dateValidation'> {
  readonly auteur: { readonly uid: string };
  readonly statut: 'valide';
  readonly validePar: string;
  readonly dateValidation: HorodatageLu;
}

/** A document of `fiches_supprimees`. */
export interface FicheArchivee {
  readonly ficheId: string;
  readonly dataOriginale: DocumentData;
  readonly supprimePar: string;
  readonly motifSuppression: string;
  readonly dateSuppression: HorodatageLu;
}

/** A document of `historique_validations`. */
export interface EntreeHistoriqueValidation {
  readonly action: ActionHistorique;
  readonly ficheId: string;
  readonly validePar: string;
  readonly commentaire: string;
  readonly dateAction: HorodatageLu;
}

/** One line of a contributor's history (never stored). */
export interface ElementHistoriqueContributeur {
  readonly id: string;
  readonly municipalite: string;
  readonly risque: string;
  readonly niveau: string;
  readonly statut: string;
  readonly commentaire: string;
  readonly dateSoumission: HorodatageLu;
}

/** A document of a moderation tab: its id, then all its fields. */
export type ElementModeration = { readonly id: string } & { readonly [champ: string]: unknown };

export const SOURCES_MODERATION = {
  attente: { collection: COLLECTION_PROPOSITIONS, statut: 'en_attente' },
  refusees: { collection: COLLECTION_PROPOSITIONS, statut: 'refuse' },
  validees: { collection: COLLECTION_FICHES_VALIDEES },
  archives: { collection: COLLECTION_FICHES_SUPPRIMEES },
  historique: { collection: COLLECTION_HISTORIQUE },
} as const satisfies Record<string, { collection: string; statut?: StatutProposition }>;

export type SourceModeration = keyof typeof SOURCES_MODERATION;

/**
 * `enAttente`: the write is queued on this device but the server has not confirmed it in time
 * (offline); it leaves when the network returns.
 */
export type ResultatModeration =
  | { readonly success: true; readonly enAttente?: true }
  | { readonly success: false; readonly error: string };

/** How long a write may wait for the server before the screen says it will leave later. */
export const DELAI_CONFIRMATION_MODERATION_MS = 8000;

/** True when the server confirmed the write in time; a failure before that passes through. */
const confirmee = (ecriture: Promise<unknown>): Promise<boolean> => confirmeAvant(ecriture, DELAI_CONFIRMATION_MODERATION_MS);

const reussite = (confirme: boolean): ResultatModeration => (confirme ? { success: true } : { success: true, enAttente: true });

export interface NouvelleProposition {
  readonly region: string;
  readonly mrc: string;
  readonly municipalite: string;
  readonly risques: readonly RisquePropose[];
  readonly description?: string;
}

/** Milliseconds of a stored time: its own conversion, else its seconds, else 0. */
export function millisecondes(valeur: unknown): number {
  if (valeur === null || typeof valeur !== 'object') return 0;
  const v = valeur as { toMillis?: unknown; seconds?: unknown };
  if (typeof v.toMillis === 'function') {
    const ms = (v.toMillis as () => unknown).call(valeur);
    if (typeof ms === 'number' && Number.isFinite(ms)) return ms;
  }
  if (typeof v.seconds === 'number' && Number.isFinite(v.seconds)) return v.seconds * 1000;
  return 0;
}

function messageDe(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : String(e);
}

function echec(contexte: string, e: unknown): ResultatModeration {
  console.warn(`${contexte} :`, e);
  return { success: false, error: messageDe(e) };
}

/** A new pending proposal by the signed-in account; one single write. */
export async function ajouterPropositionFiche(proposition: NouvelleProposition): Promise<ResultatModeration> {
  try {
    const { region, mrc, municipalite, risques, description = '' } = proposition;
    if (!Array.isArray(risques) || risques.length === 0) throw new Error(t('Un risque minimum doit être défini.'));
    const user = auth.currentUser;
    if (!user) throw new Error(t('Non authentifié.'));
    // The server takes proposals only from e-mail accounts, with a description.
    if (user.isAnonymous) throw new Error(t('Connectez-vous avec un compte courriel pour proposer une fiche.'));
    if (typeof description !== 'string' || description.trim() === '') throw new Error(t('Décrivez le risque proposé.'));
    const envoi = addDoc(collection(db, COLLECTION_PROPOSITIONS), {
      region,
      mrc,
      municipalite,
      risques,
      auteur: { uid: user.uid, email: user.email ?? null, nom: user.displayName ?? '' },
      description,
      dateProposition: serverTimestamp(),
      statut: 'en_attente',
      commentaireAdmin: '',
      version: 1,
    });
    return reussite(await confirmee(envoi));
  } catch (e) {
    return echec('Proposition de fiche impossible', e);
  }
}

const texteOuTiret = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '—');

/** The author's pending and refused proposals, newest first; the empty list when unreadable. */
export async function getHistoriqueContributeur(uid: string): Promise<ElementHistoriqueContributeur[]> {
  try {
    const instantane = await getDocs(
      query(collection(db, COLLECTION_PROPOSITIONS), where('auteur.uid', '==', uid), orderBy('dateProposition', 'desc')),
    );
    return instantane.docs.map((d) => {
      const data = d.data();
      const premier = Array.isArray(data.risques) ? (data.risques[0] as Partial<RisquePropose> | undefined) : undefined;
      return {
        id: d.id,
        municipalite: typeof data.municipalite === 'string' ? data.municipalite : '',
        risque: texteOuTiret(premier?.type),
        niveau: texteOuTiret(premier?.niveau),
        statut: typeof data.statut === 'string' && data.statut !== '' ? data.statut : 'en_attente',
        commentaire: typeof data.commentaireAdmin === 'string' ? data.commentaireAdmin : '',
        dateSoumission: (data.dateProposition as HorodatageLu | undefined) ?? null,
      };
    });
  } catch (e) {
    console.warn('Historique du contributeur illisible :', e);
    return [];
  }
}

const CHAMPS_DATE = ['dateProposition', 'dateValidation', 'dateSuppression', 'dateAction'] as const;

function instantElement(element: ElementModeration): number {
  for (const champ of CHAMPS_DATE) {
    const v = element[champ];
    if (v !== undefined && v !== null) return millisecondes(v);
  }
  return 0;
}

/** A moderation tab, newest first. A failed read reaches the caller. */
export async function getElementsModeration(source: SourceModeration): Promise<ElementModeration[]> {
  if (!Object.prototype.hasOwnProperty.call(SOURCES_MODERATION, source)) throw new Error(t('Type de modération inconnu.'));
  const def: { collection: string; statut?: string } = SOURCES_MODERATION[source];
  const base = collection(db, def.collection);
  const instantane = await getDocs(def.statut ? query(base, where('statut', '==', def.statut)) : base);
  const elements: ElementModeration[] = instantane.docs.map((d) => ({ id: d.id, ...d.data() }));
  // Array sort is stable: equal times keep the backend's order.
  return elements
    .map((e) => ({ e, ms: instantElement(e) }))
    .sort((a, b) => b.ms - a.ms)
    .map(({ e }) => e);
}

function entreeHistorique(action: ActionHistorique, ficheId: string, validePar: string, commentaire = ''): DocumentData {
  return { action, ficheId, validePar, commentaire, dateAction: serverTimestamp() };
}

const nouvelleEntree = () => doc(collection(db, COLLECTION_HISTORIQUE));

/**
 * A refused proposal back to pending, its refusal cleared. Fails (writing nothing) when it is gone;
 * false when the batch is still queued for the server.
 */
export async function remettrePropositionEnAttente(ficheId: string, validePar: string): Promise<boolean> {
  const lot = writeBatch(db);
  lot.update(doc(db, COLLECTION_PROPOSITIONS, ficheId), {
    statut: 'en_attente',
    commentaireAdmin: '',
    validePar: deleteField(),
    dateValidation: deleteField(),
  });
  lot.set(nouvelleEntree(), entreeHistorique('restaure_en_attente', ficheId, validePar));
  return confirmee(lot.commit());
}

/** An archived sheet published again, whole, under its old id; false when still queued for the server. */
export async function restaurerFicheArchivee(archive: {
  readonly id: string;
  readonly ficheId?: unknown;
  readonly dataOriginale?: unknown;
}): Promise<boolean> {
  const { ficheId, dataOriginale } = archive;
  if (typeof ficheId !== 'string' || ficheId === '' || dataOriginale === null || typeof dataOriginale !== 'object') {
    throw new Error(t('Cette archive ancienne ne peut pas être restaurée automatiquement.'));
  }
  const lot = writeBatch(db);
  lot.set(doc(db, COLLECTION_FICHES_VALIDEES, ficheId), dataOriginale as DocumentData);
  lot.delete(doc(db, COLLECTION_FICHES_SUPPRIMEES, archive.id));
  lot.set(nouvelleEntree(), entreeHistorique('restaure_archive', ficheId, auth.currentUser?.uid ?? ''));
  return confirmee(lot.commit());
}

/** Another administrator's decision on the proposal came first. */
const DEJA_TRAITEE = 'Cette proposition a déjà été traitée par un autre administrateur.';

/** A decision needs the server: offline it is not taken, and the screen says so in our words. */
function erreurDecision(e: unknown): unknown {
  return (e as { code?: unknown } | null)?.code === 'unavailable'
    ? new Error(t('Pas de connexion : la décision n’a pas été enregistrée. Réessayez une fois en ligne.'))
    : e;
}

/**
 * Runs a decision on a proposal still pending, in one transaction: two administrators deciding
 * at once get one decision, and the second is told the proposal was already handled.
 */
async function deciderEnAttente(ficheId: string, decider: (tx: Transaction, proposition: DocumentData) => void): Promise<void> {
  try {
    await runTransaction(db, async (tx) => {
      const proposition = await tx.get(doc(db, COLLECTION_PROPOSITIONS, ficheId));
      const publiee = await tx.get(doc(db, COLLECTION_FICHES_VALIDEES, ficheId));
      if (!proposition.exists()) throw new Error(t(publiee.exists() ? DEJA_TRAITEE : 'Fiche introuvable.'));
      const data = proposition.data() as DocumentData;
      // A proposal stored without a status is pending, as the contributor's history reads it.
      if (typeof data.statut === 'string' && data.statut !== '' && data.statut !== 'en_attente') throw new Error(t(DEJA_TRAITEE));
      decider(tx, data);
    });
  } catch (e) {
    throw erreurDecision(e);
  }
}

/** Publishes a pending proposal under its own id, without the author's e-mail and name. */
export async function validerEtDeplacerFiche(ficheId: string, validePar: string): Promise<ResultatModeration> {
  try {
    await deciderEnAttente(ficheId, (tx, data) => {
      const auteur = data.auteur as { uid?: unknown } | undefined;
      const fiche: DocumentData = {
        ...data,
        dateValidation: serverTimestamp(),
        validePar,
        statut: 'valide',
        auteur: { uid: typeof auteur?.uid === 'string' ? auteur.uid : '' },
      };
      tx.set(doc(db, COLLECTION_FICHES_VALIDEES, ficheId), fiche);
      tx.delete(doc(db, COLLECTION_PROPOSITIONS, ficheId));
      tx.set(nouvelleEntree(), entreeHistorique('valide', ficheId, validePar));
    });
    return { success: true };
  } catch (e) {
    return echec('Validation de la fiche impossible', e);
  }
}

/** Refuses a pending proposal with its reason. */
export async function refuserProposition(ficheId: string, commentaireAdmin: string, validePar: string): Promise<ResultatModeration> {
  try {
    await deciderEnAttente(ficheId, (tx) => {
      tx.update(doc(db, COLLECTION_PROPOSITIONS, ficheId), {
        statut: 'refuse',
        commentaireAdmin,
        validePar,
        dateValidation: serverTimestamp(),
      });
      tx.set(nouvelleEntree(), entreeHistorique('refuse', ficheId, validePar, commentaireAdmin));
    });
    return { success: true };
  } catch (e) {
    return echec('Refus de la proposition impossible', e);
  }
}

/** Moves a published sheet to the archives; no history record (the archive keeps its author). */
export async function supprimerEtArchiverFiche(
  ficheId: string,
  supprimePar: string,
  motifSuppression: string = MOTIF_SUPPRESSION_DEFAUT,
): Promise<ResultatModeration> {
  try {
    const fiche = await getDoc(doc(db, COLLECTION_FICHES_VALIDEES, ficheId));
    if (!fiche.exists()) throw new Error(t('Fiche validée introuvable.'));
    const lot = writeBatch(db);
    lot.set(doc(collection(db, COLLECTION_FICHES_SUPPRIMEES)), {
      ficheId,
      dataOriginale: fiche.data() as DocumentData,
      supprimePar,
      motifSuppression,
      dateSuppression: serverTimestamp(),
    });
    lot.delete(doc(db, COLLECTION_FICHES_VALIDEES, ficheId));
    return reussite(await confirmee(lot.commit()));
  } catch (e) {
    return echec('Archivage de la fiche impossible', e);
  }
}

/** The service as one handle, for the screens that take it whole. */
export const firestoreActions = {
  ajouterPropositionFiche,
  getHistoriqueContributeur,
  getElementsModeration,
  remettrePropositionEnAttente,
  restaurerFicheArchivee,
  validerEtDeplacerFiche,
  refuserProposition,
  supprimerEtArchiverFiche,
};
