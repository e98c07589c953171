// Meeting points of a multi-cell cell in their client form, the edit map of the point editor,
// the cached list, and who may still write an edit.
import type { Coordonnees, PointRencontre } from '../core/cache';
import type { ContexteCellule, DocumentDonnees } from './contexteCellule';
import { MEMBERSHIP_PERMISSIONS, MEMBERSHIP_ROLES, aPermission, membershipValide } from './modeleCellule';

/** Saves write their documents without a version check: concurrent editors, the last write stays. */
export const POINTS_CONCURRENCY_POLICY = 'LAST_WRITE_WINS';

/** The local-cache name of a user's points of a cell, or null without both ids. */
export function cleCachePointsCell(uid: string | null | undefined, cellId: string | null | undefined): string | null {
  return uid && cellId ? `cell:${uid}:${cellId}:points` : null;
}

export function coordonneesPointValides(coords: unknown): coords is Coordonnees {
  if (typeof coords !== 'object' || coords === null) return false;
  const { latitude, longitude } = coords as { latitude?: unknown; longitude?: unknown };
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

function reduire(coords: unknown): Coordonnees | null {
  return coordonneesPointValides(coords) ? { latitude: coords.latitude, longitude: coords.longitude } : null;
}

const NOMBRE_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** "latitude, longitude" as typed by the user, or null. */
export function analyserCoordonneesSaisies(texte: unknown): Coordonnees | null {
  if (typeof texte !== 'string') return null;
  const parties = texte.split(',').map((p) => p.trim());
  if (parties.length !== 2 || parties.some((p) => !NOMBRE_DECIMAL.test(p))) return null;
  return reduire({ latitude: Number(parties[0]), longitude: Number(parties[1]) });
}

/** Meeting-point documents as client points; a document without id, name or address is dropped. */
export function documentsVersPoints(documents: readonly DocumentDonnees[] | null | undefined): PointRencontre[] {
  if (!Array.isArray(documents)) return [];
  const points: PointRencontre[] = [];
  for (const d of documents) {
    const data = d?.data as Record<string, unknown> | null | undefined;
    const id = d?.id || data?.id;
    if (!data || typeof id !== 'string' || id === '' || typeof data.name !== 'string' || typeof data.address !== 'string') continue;
    points.push({
      key: id,
      nom: data.name,
      adresse: data.address,
      coords: reduire(data.coordinates),
      type: typeof data.type === 'string' ? data.type : id,
    });
  }
  return points;
}

/** The cached list read back: malformed entries dropped, and points neither addressed nor placed. */
export function normaliserPointsCache(liste: unknown): PointRencontre[] {
  if (!Array.isArray(liste)) return [];
  const points: PointRencontre[] = [];
  for (const e of liste as unknown[]) {
    if (typeof e !== 'object' || e === null) continue;
    const entree = e as Record<string, unknown>;
    if (typeof entree.key !== 'string' || entree.key === '' || typeof entree.nom !== 'string' || typeof entree.adresse !== 'string') continue;
    const coords = coordonneesPointValides(entree.coords) ? entree.coords : null;
    if (entree.adresse.trim() === '' && !coords) continue;
    points.push({ ...(entree as unknown as PointRencontre), coords });
  }
  return points;
}

export interface PointEdition {
  nom: string;
  adresse: string;
  coords: Coordonnees | null;
}

export type CarteEdition = Record<string, PointEdition>;

export function pointsVersCarteEdition(points: readonly PointRencontre[] | null | undefined): CarteEdition {
  const carte: CarteEdition = {};
  for (const p of Array.isArray(points) ? points : []) carte[p.key] = { nom: p.nom, adresse: p.adresse, coords: p.coords ?? null };
  return carte;
}

/** The edited points, in the map's order; a point neither addressed nor placed is dropped. */
export function carteEditionVersPoints(carte: Readonly<Record<string, Partial<PointEdition> | null | undefined>> | null | undefined): PointRencontre[] {
  const points: PointRencontre[] = [];
  for (const [key, entree] of Object.entries(carte ?? {})) {
    const adresse = typeof entree?.adresse === 'string' ? entree.adresse.trim() : '';
    const nom = typeof entree?.nom === 'string' ? entree.nom.trim() : '';
    const coords = reduire(entree?.coords);
    if (adresse === '' && !coords) continue;
    points.push({ key, nom: nom || key, adresse, coords, type: key });
  }
  return points;
}

/** A verified, online admin or owner of the context's cell who holds MANAGE_POINTS. */
export function peutGererPoints(p: {
  uid: string | null | undefined;
  context: ContexteCellule;
  activeMembership: unknown;
  authorizationVerified: boolean | undefined;
  offline: boolean | undefined;
}): boolean {
  const m = p.activeMembership as { role?: unknown } | null | undefined;
  if (!p.uid || p.context.mode !== 'MULTI_CELL' || !p.context.cellId) return false;
  if (p.authorizationVerified !== true || p.offline === true) return false;
  if (m?.role !== MEMBERSHIP_ROLES.ADMIN && m?.role !== MEMBERSHIP_ROLES.OWNER) return false;
  return membershipValide(m, { cellId: p.context.cellId, userId: p.uid }) && aPermission(m, MEMBERSHIP_PERMISSIONS.MANAGE_POINTS);
}

export interface CibleEditionPoints {
  uid: string;
  cellId: string;
}

export function cibleEditionPoints(p: { uid: string | null | undefined; context: ContexteCellule }): CibleEditionPoints | null {
  return p.uid && p.context.mode === 'MULTI_CELL' && p.context.cellId ? { uid: p.uid, cellId: p.context.cellId } : null;
}

/** The edit may still be written: same user and cell, verified, online and still allowed. */
export function editionPointsToujoursAutorisee(p: {
  captured: Partial<CibleEditionPoints> | null | undefined;
  current: {
    uid: string | null | undefined;
    cellId: string | null | undefined;
    authorizationVerified: boolean | undefined;
    offline: boolean | undefined;
    canManage: boolean | undefined;
  };
}): boolean {
  const { captured, current } = p;
  if (!captured?.uid || !captured.cellId) return false;
  return (
    current.uid === captured.uid &&
    current.cellId === captured.cellId &&
    current.authorizationVerified === true &&
    current.offline !== true &&
    current.canManage === true
  );
}
