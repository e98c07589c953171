// The cell alert document: one status report, alert or position point of a member of a legacy
// family cell, in the collection "alertes". The app only ever adds such documents. Every
// feature builds its document with its writer below, so that no writer leaves out the alert
// class that readers take as the author's current state.
import {
  GeoPoint,
  Timestamp,
  addDoc,
  collection,
  doc,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type DocumentReference,
  type FieldValue,
} from '../core/backend';
import { db } from '../core/backendHandles';
import { typeAlertePourStatut, type TypeAlerte } from './statuts';
import '../core/serveur/reglesAlertes';

export const COLLECTION_ALERTES = 'alertes';

/** Position documents are deleted by the backend this long after they were written. */
export const DUREE_VIE_POSITION_MS = 604_800_000;

export type SourceAlerte =
  | 'background-location'
  | 'mon-statut'
  | 'alerte-silencieuse'
  | 'statut-menace'
  | 'alerte-silencieuse-position'
  | 'fin-alerte-silencieuse'
  | 'signaler-situation'
  | 'cloture-situation'
  | 'evacuation-confinement';

/** A document of "alertes" as read back. */
export interface AlerteCellule {
  familleId: string;
  auteurUid: string;
  prenom: string;
  /** Server time stamp; null while the write has not reached the server. */
  date: Timestamp | null;
  /** Device clock at writing, in ms; ordering fallback while `date` is pending. */
  dateClient?: number;
  geo: GeoPoint | null;
  typeAlerte: TypeAlerte;
  niveauPriorite?: string;
  commentaire: string;
  source: SourceAlerte | string;
  /** Position documents only. */
  expireAt?: Timestamp;
}

/** A document about to be added: `date` is the server's clock. */
export type NouvelleAlerteCellule = Omit<AlerteCellule, 'date'> & { date: FieldValue };

export interface AuteurAlerte {
  familleId: string;
  auteurUid: string;
  prenom: string;
}

export type PositionAlerte = { latitude: number; longitude: number } | null | undefined;

/** A geographic point, or null when there is no usable position. */
export function pointGeo(position: PositionAlerte): GeoPoint | null {
  if (!position) return null;
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return new GeoPoint(latitude, longitude);
}

/** The alert class of each choice of the situation report. */
export const TYPE_ALERTE_SITUATION: Readonly<Record<string, TypeAlerte>> = {
  'En Sécurité': 'securite',
  Évacuation: 'besoin_aide',
  Confinement: 'besoin_aide',
  Autre: 'besoin_aide',
  Blessé: 'urgence',
};

function base(auteur: AuteurAlerte, source: SourceAlerte, position: PositionAlerte) {
  return {
    familleId: auteur.familleId,
    auteurUid: auteur.auteurUid,
    prenom: auteur.prenom,
    date: serverTimestamp(),
    geo: pointGeo(position),
    source,
  };
}

function expiration(maintenant: number): Timestamp {
  return Timestamp.fromMillis(maintenant + DUREE_VIE_POSITION_MS);
}

/** One writer per source; `maintenant` is the device clock in ms. */
export const ECRIVAINS_ALERTE = {
  'background-location': (
    auteur: AuteurAlerte,
    e: { statut: unknown; position: PositionAlerte },
    maintenant = Date.now(),
  ): NouvelleAlerteCellule => ({
    ...base(auteur, 'background-location', e.position),
    dateClient: maintenant,
    typeAlerte: typeAlertePourStatut(e.statut),
    niveauPriorite: 'en_cours',
    commentaire: '',
    expireAt: expiration(maintenant),
  }),

  'mon-statut': (
    auteur: AuteurAlerte,
    e: { statut: 'securite' | 'besoin_aide' | 'urgence'; commentaire: string; position: PositionAlerte },
    maintenant = Date.now(),
  ): NouvelleAlerteCellule => ({
    ...base(auteur, 'mon-statut', e.position),
    dateClient: maintenant,
    typeAlerte: e.statut,
    niveauPriorite: e.statut === 'urgence' ? 'critique' : 'info',
    commentaire: e.commentaire.trim(),
  }),

  'alerte-silencieuse': (auteur: AuteurAlerte, e: { position: PositionAlerte }, maintenant = Date.now()): NouvelleAlerteCellule => ({
    ...base(auteur, 'alerte-silencieuse', e.position),
    dateClient: maintenant,
    typeAlerte: 'urgence',
    niveauPriorite: 'critique',
    commentaire: '',
  }),

  'statut-menace': (
    auteur: AuteurAlerte,
    e: { statut: string; position: PositionAlerte },
    maintenant = Date.now(),
  ): NouvelleAlerteCellule => ({
    ...base(auteur, 'statut-menace', e.position),
    dateClient: maintenant,
    typeAlerte: typeAlertePourStatut(e.statut),
    niveauPriorite: e.statut,
    commentaire: '',
  }),

  /** A point is only written with a position. */
  'alerte-silencieuse-position': (
    auteur: AuteurAlerte,
    e: { statut: string; position: { latitude: number; longitude: number } },
    maintenant = Date.now(),
  ): NouvelleAlerteCellule => ({
    ...base(auteur, 'alerte-silencieuse-position', e.position),
    dateClient: maintenant,
    typeAlerte: typeAlertePourStatut(e.statut),
    niveauPriorite: e.statut,
    commentaire: '',
    expireAt: expiration(maintenant),
  }),

  'fin-alerte-silencieuse': (auteur: AuteurAlerte, maintenant = Date.now()): NouvelleAlerteCellule => ({
    ...base(auteur, 'fin-alerte-silencieuse', null),
    dateClient: maintenant,
    typeAlerte: 'securite',
    niveauPriorite: 'securite',
    commentaire: '',
  }),

  'signaler-situation': (
    auteur: AuteurAlerte,
    e: { situation: string; commentaire: string; position: PositionAlerte },
    maintenant = Date.now(),
  ): NouvelleAlerteCellule => ({
    ...base(auteur, 'signaler-situation', e.position),
    dateClient: maintenant,
    typeAlerte: TYPE_ALERTE_SITUATION[e.situation] ?? 'besoin_aide',
    niveauPriorite: e.situation,
    commentaire: e.commentaire,
  }),

  'cloture-situation': (auteur: AuteurAlerte, e: { position: PositionAlerte }, maintenant = Date.now()): NouvelleAlerteCellule => ({
    ...base(auteur, 'cloture-situation', e.position),
    dateClient: maintenant,
    typeAlerte: 'securite',
    niveauPriorite: 'retour_normal',
    commentaire: 'Clôture manuelle',
  }),

  /** Cell code and first name come from the member document ("" when it has no first name). */
  'evacuation-confinement': (
    auteur: AuteurAlerte,
    e: { statut: 'evacuation' | 'confinement'; fin: boolean; position: PositionAlerte },
  ): NouvelleAlerteCellule => ({
    ...base(auteur, 'evacuation-confinement', e.position),
    typeAlerte: e.fin ? 'securite' : 'besoin_aide',
    commentaire: e.fin ? `Fin de ${e.statut}.` : `Début de ${e.statut}.`,
  }),
} as const;

/** Adds the document to "alertes"; resolves when the server has it (a queued write stays queued). */
/** Adds the document; under `ref` when given (a writer that must know the id before it is sent). */
export function ajouterAlerteCellule(alerte: NouvelleAlerteCellule, ref?: DocumentReference): Promise<DocumentReference> {
  if (!ref) return addDoc(collection(db, COLLECTION_ALERTES), alerte as DocumentData);
  return setDoc(ref, alerte as DocumentData).then(() => ref);
}

/** A reference for a new alert document, its id drawn on the device. */
export function nouvelleRefAlerte(): DocumentReference {
  return doc(collection(db, COLLECTION_ALERTES));
}

/** A document's time in ms: `date`, else `dateClient` while `date` is pending, else 0. */
export function tempsAlerte(alerte: Pick<AlerteCellule, 'date' | 'dateClient'>): number {
  const date = alerte.date as unknown;
  if (date instanceof Timestamp) return date.toMillis();
  return typeof alerte.dateClient === 'number' && Number.isFinite(alerte.dateClient) ? alerte.dateClient : 0;
}
