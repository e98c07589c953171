// Member tracking: the last known position of each member of the legacy family cell, taken from
// the cell's alert documents, with distance and bearing from the device's own position.
//
// Alert documents are written by other members' phones: a document whose first name, comment
// or status is not a text, or whose position is not two finite numbers, is skipped.
import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type QuerySnapshot,
  type Unsubscribe,
} from '../core/backend';
import { db } from '../core/backendHandles';
import { ecrireCache, lireCache, versMs, type Coordonnees } from '../core/cache';
import { DATE_ET_HEURE, formaterDate } from '../core/dates';
import { avecDelai } from '../core/delai';
import { distanceHaversineM } from '../core/distance';
import { lienCarteItineraire } from '../core/lienCarte';
import { COLLECTION_ALERTES } from '../cells/alerteCellule';
import { location } from '../platform/location';
import { links } from '../platform/links';

export const LIMITE_DOCUMENTS_SUIVI = 150;
export const SEUIL_EN_LIGNE_MS = 600_000;
export const RAYON_SUIVI_M = 2000;
export const DELAI_POSITION_SUIVI_MS = 8000;

/** The last known position of one member. */
export interface PositionMembre {
  id: string;
  prenom: string;
  statut: string;
  commentaire: string;
  /** ms since 1970; 0 when unknown. */
  timestamp: number;
  latitude: number;
  longitude: number;
  /** Alert documents carry no altitude. */
  altitude: null;
}

/** An entry as drawn: its distance and bearing from the user, when both are known. */
export interface LigneMembre extends PositionMembre {
  distance: number | null;
  angle: number | null;
  online: boolean;
  outOfRange: boolean;
}

/** The cache name of a family's list (read by other screens too). */
export function nomCacheMembres(familleId: string): string {
  return `membres_${familleId}`;
}

// ---------------------------------------------------------------------------
// Geometry

const nombreFini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const radians = (degres: number) => (degres * Math.PI) / 180;

/** Great-circle distance in metres (haversine), not rounded. */
export function getDistance(a: Coordonnees, b: Coordonnees): number {
  return distanceHaversineM(a, b);
}

/** Initial bearing from `de` to `vers`, in degrees in [0, 360); north is 0, east 90. */
export function getDirection(de: Coordonnees, vers: Coordonnees): number {
  const phi1 = radians(de.latitude);
  const phi2 = radians(vers.latitude);
  const dLambda = radians(vers.longitude - de.longitude);
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  return ((theta * 180) / Math.PI + 360) % 360;
}

// Shown as they stand in both languages.
const CARDINAUX = ['Nord', 'NE', 'Est', 'SE', 'Sud', 'SO', 'Ouest', 'NO', 'Nord'] as const;

/** The compass label of a bearing. */
export function getCardinal(angle: number): string {
  let a = angle % 360;
  if (a < 0) a += 360;
  return CARDINAUX[Math.round(a / 45)] ?? 'Nord';
}

/** True when the time (ms, a time stamp or a date) is more than 10 minutes before now. */
export function isOffline(temps: unknown, maintenant: number = Date.now()): boolean {
  return maintenant - versMs(temps) > SEUIL_EN_LIGNE_MS;
}

/** The directions page to the point, on the configured web map host. */
export function lienItineraire(latitude: number, longitude: number): string {
  return lienCarteItineraire({ latitude, longitude });
}

/** Opens the directions to the point; false when nothing could open them. */
export async function openRoute(latitude: number, longitude: number): Promise<boolean> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  try {
    await links.openURL(lienItineraire(latitude, longitude));
    return true;
  } catch {
    return false;
  }
}

/** Beyond 2000 m; an unknown distance is never out of range. */
export function horsRayon(distance: number | null): boolean {
  return distance !== null && distance > RAYON_SUIVI_M;
}

/** The drawn row of an entry. */
export function ligneMembre(m: PositionMembre, maPosition: Coordonnees | null, maintenant: number = Date.now()): LigneMembre {
  const situe = maPosition !== null && Number.isFinite(m.latitude) && Number.isFinite(m.longitude);
  const distance = situe ? getDistance(maPosition, m) : null;
  const angle = situe ? getDirection(maPosition, m) : null;
  return {
    ...m,
    distance,
    angle,
    online: !isOffline(m.timestamp, maintenant),
    outOfRange: horsRayon(distance),
  };
}

/** A time as a local date and time in the device's format; "—" when unknown. */
export function dateHeureMembre(ms: number): string {
  if (!nombreFini(ms) || ms === 0) return '—';
  return formaterDate(ms, DATE_ET_HEURE) ?? new Date(ms).toISOString();
}

// ---------------------------------------------------------------------------
// Reading documents and the stored list

/** A text field: "" when absent, null when it holds anything else. */
function texteOuVide(v: unknown): string | null {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : null;
}

/** The entry an alert document gives, or null when it has no author, no position or a bad field. */
export function positionDepuisDocument(d: DocumentData): PositionMembre | null {
  const id = d.auteurUid;
  if (typeof id !== 'string' || id === '') return null;
  const geo = d.geo as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (!geo || typeof geo !== 'object' || !nombreFini(geo.latitude) || !nombreFini(geo.longitude)) return null;
  const prenom = texteOuVide(d.prenom);
  const commentaire = texteOuVide(d.commentaire);
  const statut = texteOuVide(d.typeAlerte);
  if (prenom === null || commentaire === null || statut === null) return null;
  let timestamp = versMs(d.date);
  if (!nombreFini(timestamp) || timestamp === 0) timestamp = nombreFini(d.dateClient) ? d.dateClient : 0;
  return { id, prenom, statut, commentaire, timestamp, latitude: geo.latitude, longitude: geo.longitude, altitude: null };
}

/** Each author's newest document with a position, in result order (newest first). */
export function positionsDuResultat(documents: readonly DocumentData[]): PositionMembre[] {
  const vus = new Map<string, PositionMembre>();
  for (const d of documents) {
    const entree = positionDepuisDocument(d);
    if (entree && !vus.has(entree.id)) vus.set(entree.id, entree);
  }
  return [...vus.values()];
}

/**
 * Merges a result into the dictionary: authors found get their new entry and keep their place,
 * new authors follow in result order, the others keep their earlier entry.
 */
export function fusionnerPositions(dictionnaire: Map<string, PositionMembre>, documents: readonly DocumentData[]): PositionMembre[] {
  for (const entree of positionsDuResultat(documents)) dictionnaire.set(entree.id, entree);
  return [...dictionnaire.values()];
}

function entreeStockee(v: unknown): PositionMembre | null {
  if (v === null || typeof v !== 'object') return null;
  const e = v as Record<string, unknown>;
  if (typeof e.id !== 'string' || e.id === '' || !nombreFini(e.latitude) || !nombreFini(e.longitude)) return null;
  if (typeof e.prenom !== 'string' || typeof e.statut !== 'string' || typeof e.commentaire !== 'string') return null;
  return {
    id: e.id,
    prenom: e.prenom,
    statut: e.statut,
    commentaire: e.commentaire,
    timestamp: nombreFini(e.timestamp) ? e.timestamp : 0,
    latitude: e.latitude,
    longitude: e.longitude,
    altitude: null,
  };
}

/** The stored list and its date; unreadable entries are left out, a missing list is null. */
export async function lireListeMembres(familleId: string): Promise<{ membres: PositionMembre[]; date: number } | null> {
  const entree = await lireCache<unknown>(nomCacheMembres(familleId));
  if (!entree || !Array.isArray(entree.valeur)) return null;
  const membres = entree.valeur.map(entreeStockee).filter((m): m is PositionMembre => m !== null);
  return { membres, date: entree.date };
}

/** Replaces the stored list; never fails (the cache layer logs). */
export function ecrireListeMembres(familleId: string, membres: readonly PositionMembre[]): Promise<void> {
  return ecrireCache(nomCacheMembres(familleId), membres);
}

/** Listens to the family's 150 newest alert documents, metadata-only changes included. */
export function ecouterAlertesFamille(
  familleId: string,
  surResultat: (resultat: QuerySnapshot) => void,
  surErreur: (erreur: unknown) => void,
): Unsubscribe {
  const q = query(
    collection(db, COLLECTION_ALERTES),
    where('familleId', '==', familleId),
    orderBy('date', 'desc'),
    limit(LIMITE_DOCUMENTS_SUIVI),
  );
  return onSnapshot(q, { includeMetadataChanges: true }, surResultat, surErreur);
}

// ---------------------------------------------------------------------------
// The user's own position

export interface MaPosition {
  position: Coordonnees;
  altitude: number | null;
}

/** A balanced fix bounded in time, else the last known one; null without permission or any fix. */
export async function trouverMaPosition(): Promise<MaPosition | null> {
  try {
    let permission = await location.getForegroundPermission();
    if (permission.status === 'undetermined') permission = await location.requestForegroundPermission();
    if (permission.status !== 'granted') return null;
    let fix = await avecDelai(
      location.getCurrentPosition({ accuracy: 'balanced' }).catch(() => undefined),
      DELAI_POSITION_SUIVI_MS,
    );
    if (!fix) fix = (await location.getLastKnownPosition().catch(() => null)) ?? undefined;
    if (!fix || !nombreFini(fix.latitude) || !nombreFini(fix.longitude)) return null;
    return {
      position: { latitude: fix.latitude, longitude: fix.longitude },
      altitude: nombreFini(fix.altitude) ? fix.altitude : null,
    };
  } catch {
    return null;
  }
}
