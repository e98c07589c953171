// Assembly points: the meeting points of the user's cell with their distance from the user, read
// from the multi-cell documents or from the legacy family document, and, for a multi-cell cell,
// saved and deleted in one batch each. The screen decides when each result still applies.
import {
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  writeBatch,
  type DocumentData,
} from '../core/backend';
import { db } from '../core/backendHandles';
import { ecrireCache, lireCache, pointsVersListe, type CartePointsFamille, type PointRencontre } from '../core/cache';
import { avecDelai } from '../core/delai';
import { distanceHaversineM } from '../core/distance';
import { t, tr } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { COLLECTION_ALERTES } from '../cells/alerteCellule';
import type { ContexteCellule } from '../cells/contexteCellule';
import { POINT_TYPES } from '../cells/editeurPoints';
import { cleCachePointsCell, coordonneesPointValides, documentsVersPoints, normaliserPointsCache, type CibleEditionPoints } from '../cells/pointsCellule';
import { LIMITE_DOCUMENTS_SUIVI, nomCacheMembres } from './suiviMembres';
import '../cells/serveur/reglesFamilles';
import '../cells/serveur/reglesPointsRassemblement';

export const DELAI_CODE_FAMILLE_MS = 6000;
export const DELAI_LECTURE_POINTS_MS = 8000;
export const DELAI_POSITION_POINTS_MS = 6000;

/** The only point documents a save or a deletion addresses: one per point type. */
export const CLES_POINTS: readonly string[] = Object.freeze(POINT_TYPES.map((p) => p.key));

export function estClePoint(key: unknown): key is string {
  return typeof key === 'string' && CLES_POINTS.includes(key);
}

// ---------------------------------------------------------------------------
// Distances

/** Haversine distance between two positions, in whole metres. */
export function calculerDistanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return Math.round(distanceHaversineM({ latitude: lat1, longitude: lon1 }, { latitude: lat2, longitude: lon2 }));
}

export interface BadgeDistance {
  classe: 'proche' | 'moyen' | 'loin' | null;
  couleurTexte: string;
  couleurFond: string;
}

/** The class and colours of a distance in metres; none without a distance. */
export function getDistanceBadge(distance: number | null | undefined): BadgeDistance {
  if (distance === null || distance === undefined || !Number.isFinite(distance)) {
    return { classe: null, couleurTexte: '#bbb', couleurFond: '#eee' };
  }
  if (distance < 20) return { classe: 'proche', couleurTexte: '#18CBA3', couleurFond: '#ECFAF5' };
  if (distance < 1000) return { classe: 'moyen', couleurTexte: '#3479A7', couleurFond: '#E4EFFA' };
  return { classe: 'loin', couleurTexte: '#E15050', couleurFond: '#FEECEC' };
}

/** "--" without a distance, kilometres with one decimal above 1000 m, else whole metres. */
export function texteDistance(distance: number | null | undefined): string {
  if (distance === null || distance === undefined || !Number.isFinite(distance)) return '--';
  if (distance > 1000) return `${(distance / 1000).toFixed(1)} km`;
  return `${Math.round(distance)} m`;
}

export interface Position2D {
  latitude: number;
  longitude: number;
}

/** From the user to the point, when both are placed. */
export function distanceAuPoint(maPosition: Position2D | null | undefined, point: PointRencontre): number | null {
  if (!maPosition || !coordonneesPointValides(point.coords)) return null;
  return calculerDistanceM(maPosition.latitude, maPosition.longitude, point.coords.latitude, point.coords.longitude);
}

/** The last known position of a member of the legacy cell. */
export interface PositionMembrePoint {
  prenom: string;
  latitude: number;
  longitude: number;
}

export interface PointLePlusProche {
  prenom: string;
  distance: number;
  nom: string;
}

/** For each member, the placed point nearest to them; a tie keeps the earlier point. Members with no placed point are left out. */
export function pointsLesPlusProches(membres: readonly PositionMembrePoint[], points: readonly PointRencontre[]): PointLePlusProche[] {
  const lignes: PointLePlusProche[] = [];
  for (const m of membres) {
    let meilleur: PointLePlusProche | null = null;
    for (const p of points) {
      if (!coordonneesPointValides(p.coords)) continue;
      const distance = calculerDistanceM(m.latitude, m.longitude, p.coords.latitude, p.coords.longitude);
      if (meilleur === null || distance < meilleur.distance) meilleur = { prenom: m.prenom, distance, nom: p.nom };
    }
    if (meilleur) lignes.push(meilleur);
  }
  return lignes;
}

/** "Alice est à 120 m du point « Parc »", with no-break spaces before the unit and inside the guillemets. */
export function texteLigneMembre(ligne: PointLePlusProche): string {
  return t('{0} est à {1}\u00A0m du point «\u00A0{2}\u00A0»', tr(ligne.prenom), ligne.distance, tr(ligne.nom));
}

// ---------------------------------------------------------------------------
// What a load run reads

/** No multi-cell membership: the user is on the legacy cell when a family code is stored. */
function sansMembership(memberships: readonly unknown[] | null | undefined): boolean {
  return !Array.isArray(memberships) || memberships.length === 0;
}

/**
 * The key naming what a load run reads, or null when it reads nothing. Offline, a member of the
 * legacy cell (no membership, a family code) reads the family's cached list.
 */
export function cibleDeChargement(
  contexte: ContexteCellule,
  uid: string | null | undefined,
  familleId: string | null | undefined,
  memberships: readonly unknown[] | null | undefined,
): string | null {
  if (!uid) return null;
  switch (contexte.mode) {
    case 'MULTI_CELL':
      return contexte.cellId ? JSON.stringify([contexte.mode, uid, contexte.cellId]) : null;
    case 'LEGACY_FAMILY':
      return contexte.familleId ? JSON.stringify([contexte.mode, uid, contexte.familleId]) : null;
    case 'UNVERIFIED':
      if (contexte.cacheCellId) return JSON.stringify([contexte.mode, uid, contexte.cacheCellId]);
      return familleId && sansMembership(memberships) ? JSON.stringify([contexte.mode, uid, 'famille', familleId]) : null;
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------
// The family code

/** The stored legacy code, else the profile's when it answers within 6000 ms; never fails. */
export async function lireCodeFamille(uid: string | null | undefined): Promise<string | null> {
  let code: string | null = null;
  try {
    code = await stockageLocal.getItem('familleId');
  } catch {
    code = null;
  }
  if (code || !uid) return code || null;
  try {
    const profil = await avecDelai(getDoc(doc(db, 'membres', uid)), DELAI_CODE_FAMILLE_MS);
    const familleId: unknown = profil?.exists() ? profil.data()?.familleId : undefined;
    return typeof familleId === 'string' && familleId !== '' ? familleId : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Cached lists

export interface ListeDatee<T> {
  valeur: T;
  date: number;
}

export function nomCachePointsFamille(familleId: string): string {
  return `points_${familleId}`;
}

export async function lireCachePointsCell(uid: string, cellId: string): Promise<ListeDatee<PointRencontre[]> | null> {
  const nom = cleCachePointsCell(uid, cellId);
  const entree = nom ? await lireCache<unknown>(nom) : null;
  return entree ? { valeur: normaliserPointsCache(entree.valeur), date: entree.date } : null;
}

export async function ecrireCachePointsCell(uid: string, cellId: string, points: readonly PointRencontre[]): Promise<void> {
  const nom = cleCachePointsCell(uid, cellId);
  if (nom) await ecrireCache(nom, points);
}

/** A legacy list entry as stored by this screen or the family plan. */
function pointFamilleStocke(v: unknown): PointRencontre | null {
  if (v === null || typeof v !== 'object') return null;
  const e = v as Record<string, unknown>;
  if (typeof e.key !== 'string' || e.key === '') return null;
  return {
    key: e.key,
    nom: typeof e.nom === 'string' ? e.nom : '',
    adresse: typeof e.adresse === 'string' ? e.adresse : '',
    coords: coordonneesPointValides(e.coords) ? { latitude: e.coords.latitude, longitude: e.coords.longitude } : null,
  };
}

export async function ecrireCachePointsFamille(familleId: string, points: readonly PointRencontre[]): Promise<void> {
  await ecrireCache(nomCachePointsFamille(familleId), points);
}

export async function lireCachePointsFamille(familleId: string): Promise<ListeDatee<PointRencontre[]> | null> {
  const entree = await lireCache<unknown>(nomCachePointsFamille(familleId));
  if (!entree) return null;
  const liste = Array.isArray(entree.valeur) ? entree.valeur : [];
  return { valeur: liste.map(pointFamilleStocke).filter((p): p is PointRencontre => p !== null), date: entree.date };
}

const nombreFini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The cached member tracking list, reduced to the members that have a position. */
export async function lireCacheMembresFamille(familleId: string): Promise<PositionMembrePoint[] | null> {
  const entree = await lireCache<unknown>(nomCacheMembres(familleId));
  if (!entree) return null;
  const liste = Array.isArray(entree.valeur) ? (entree.valeur as unknown[]) : [];
  const membres: PositionMembrePoint[] = [];
  for (const v of liste) {
    const e = (v ?? {}) as Record<string, unknown>;
    if (!nombreFini(e.latitude) || !nombreFini(e.longitude)) continue;
    membres.push({ prenom: typeof e.prenom === 'string' ? e.prenom : '', latitude: e.latitude, longitude: e.longitude });
  }
  return membres;
}

// ---------------------------------------------------------------------------
// Server reads; each gives undefined when no answer came in time and rejects on a failure

/** The cell's points from the server only, ordered by type. */
export async function lirePointsCellServeur(cellId: string): Promise<PointRencontre[] | undefined> {
  const resultat = await avecDelai(
    getDocsFromServer(query(collection(db, 'cells', cellId, 'meetingPoints'), orderBy('type'))),
    DELAI_LECTURE_POINTS_MS,
  );
  return resultat ? documentsVersPoints(resultat.docs.map((d) => ({ id: d.id, data: d.data() }))) : undefined;
}

/** The family's points when its document exists and came from the server; else undefined. */
export async function lirePointsFamilleServeur(familleId: string): Promise<PointRencontre[] | undefined> {
  const resultat = await avecDelai(getDoc(doc(db, 'familles', familleId)), DELAI_LECTURE_POINTS_MS);
  if (!resultat || resultat.metadata.fromCache || !resultat.exists()) return undefined;
  const carte = resultat.data()?.pointsRencontre as CartePointsFamille | undefined;
  return pointsVersListe(carte && typeof carte === 'object' ? carte : {});
}

/** Each author's newest positioned alert document of the family. */
export async function lirePositionsMembres(familleId: string): Promise<PositionMembrePoint[] | undefined> {
  const resultat = await avecDelai(
    getDocs(
      query(collection(db, COLLECTION_ALERTES), where('familleId', '==', familleId), orderBy('date', 'desc'), limit(LIMITE_DOCUMENTS_SUIVI)),
    ),
    DELAI_LECTURE_POINTS_MS,
  );
  if (!resultat) return undefined;
  const vus = new Set<string>();
  const membres: PositionMembrePoint[] = [];
  for (const d of resultat.docs) {
    const data = d.data();
    const auteur: unknown = data.auteurUid;
    const geo = data.geo as { latitude?: unknown; longitude?: unknown } | null | undefined;
    if (typeof auteur !== 'string' || vus.has(auteur) || !geo || !nombreFini(geo.latitude) || !nombreFini(geo.longitude)) continue;
    vus.add(auteur);
    membres.push({ prenom: typeof data.prenom === 'string' ? data.prenom : '', latitude: geo.latitude, longitude: geo.longitude });
  }
  return membres;
}

// ---------------------------------------------------------------------------
// Writes of a multi-cell cell

/** The points a save writes: one per point type, any other key left out. */
export function pointsAEnregistrer(points: readonly PointRencontre[]): PointRencontre[] {
  return points.filter((p) => estClePoint(p.key));
}

/**
 * One batch for the points: a point already shown is updated (its document must exist), the
 * coordinates deleted when it has none; any other is created with its author and time.
 */
export async function enregistrerPointsCellule(
  cible: CibleEditionPoints,
  points: readonly PointRencontre[],
  clesExistantes: ReadonlySet<string>,
): Promise<void> {
  const lot = writeBatch(db);
  for (const p of pointsAEnregistrer(points)) {
    const ref = doc(db, 'cells', cible.cellId, 'meetingPoints', p.key);
    const champs: DocumentData = { cellId: cible.cellId, name: p.nom, address: p.adresse, type: p.key, updatedAt: serverTimestamp() };
    const coords = coordonneesPointValides(p.coords) ? { latitude: p.coords.latitude, longitude: p.coords.longitude } : null;
    if (clesExistantes.has(p.key)) {
      lot.update(ref, { ...champs, coordinates: coords ?? deleteField() });
    } else {
      lot.set(ref, { ...champs, ...(coords ? { coordinates: coords } : {}), createdBy: cible.uid, createdAt: serverTimestamp() });
    }
  }
  await lot.commit();
}

export async function supprimerPointCellule(cible: CibleEditionPoints, key: string): Promise<void> {
  if (!estClePoint(key)) return;
  const lot = writeBatch(db);
  lot.delete(doc(db, 'cells', cible.cellId, 'meetingPoints', key));
  await lot.commit();
}

/** The backend error's code, if any. */
export function codeErreur(erreur: unknown): unknown {
  return erreur !== null && typeof erreur === 'object' ? (erreur as { code?: unknown }).code : undefined;
}
