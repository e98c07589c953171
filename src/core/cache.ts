// The local cache: the last copy of backend data a screen shows at once or while offline,
// one plain-store entry per item, {v: value, t: time written}. No expiry here: each reader
// judges freshness from the date, most often by showing `ageLisible` beside the data.
import { keyValueStore } from '../platform/keyValueStore';
import { t } from './i18n';

export const PREFIXE_CACHE = '@cache_cellule_';

export interface EntreeCache<T = unknown> {
  valeur: T;
  /** Time of the write, ms since 1970. */
  date: number;
}

export interface Coordonnees {
  latitude: number;
  longitude: number;
}

/** A meeting point as screens use it, from the legacy family map or the multi-cell model. */
export interface PointRencontre {
  key: string;
  nom: string;
  adresse: string;
  coords: Coordonnees | null;
  /** Multi-cell points only: the point's type, or its id when it has none. */
  type?: string;
}

/** A point of the legacy family map, as stored: every field optional. */
export interface PointCarteFamille {
  nom?: string;
  adresse?: string;
  coords?: Partial<Coordonnees> | null;
}

export type CartePointsFamille = Record<string, PointCarteFamille | null | undefined>;

/** A missing, empty or unreadable entry reads as null. */
export async function lireCache<T = unknown>(nom: string): Promise<EntreeCache<T> | null> {
  try {
    const texte = await keyValueStore.getItem(PREFIXE_CACHE + nom);
    if (!texte) return null;
    const brut: unknown = JSON.parse(texte);
    if (brut === null || typeof brut !== 'object') return null;
    const { v, t } = brut as { v: T; t: number };
    return { valeur: v, date: t };
  } catch {
    return null;
  }
}

/** Replaces the entry; a failure is logged and the earlier entry stays. */
export async function ecrireCache(nom: string, valeur: unknown): Promise<void> {
  try {
    await keyValueStore.setItem(PREFIXE_CACHE + nom, JSON.stringify({ v: valeur, t: Date.now() }));
  } catch (e) {
    console.warn('Écriture du cache impossible :', e);
  }
}

/** Forgets the cached points, point map and member positions of a family cell. */
export async function viderCacheCellule(code: string): Promise<void> {
  try {
    await keyValueStore.multiRemove([
      `${PREFIXE_CACHE}points_${code}`,
      `${PREFIXE_CACHE}pointsmap_${code}`,
      `${PREFIXE_CACHE}membres_${code}`,
    ]);
  } catch {
    // Nothing to tell: a stale cache is only shown with its age.
  }
}

/** Forgets every cached cell plan of one user; the cached cell points stay. */
export async function viderCachesPlanUtilisateur(uid: string | null | undefined): Promise<void> {
  if (!uid) return;
  try {
    const debut = `${PREFIXE_CACHE}cell:${uid}:`;
    const cles = (await keyValueStore.getAllKeys()).filter((k) => k.startsWith(debut) && k.endsWith(':plan'));
    if (cles.length > 0) await keyValueStore.multiRemove(cles);
  } catch (e) {
    console.warn('Nettoyage des plans locaux impossible :', e);
  }
}

function coordonnees(c: unknown): Coordonnees | null {
  if (c === null || typeof c !== 'object') return null;
  const { latitude, longitude } = c as Partial<Record<keyof Coordonnees, unknown>>;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

function texte(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The legacy map as a list, in the map's key order. */
export function pointsVersListe(carte: CartePointsFamille | null | undefined): PointRencontre[] {
  return Object.entries(carte ?? {}).map(([key, point]) => ({
    key,
    nom: texte(point?.nom),
    adresse: texte(point?.adresse),
    coords: coordonnees(point?.coords),
  }));
}

/** Any time value in ms: a number, a backend time stamp, something with toDate, a Date; else 0. */
export function versMs(valeur: unknown): number {
  if (valeur === null || valeur === undefined) return 0;
  if (typeof valeur === 'number') return valeur;
  if (typeof valeur === 'object') {
    const v = valeur as { toMillis?: unknown; toDate?: unknown };
    if (typeof v.toMillis === 'function') return Number((v.toMillis as () => number).call(valeur));
    if (typeof v.toDate === 'function') return (v.toDate as () => Date).call(valeur).getTime();
    if (valeur instanceof Date) return valeur.getTime();
  }
  return 0;
}

/** The age of cached data, in the interface language. */
export function ageLisible(ms: number | null | undefined): string {
  if (!ms || !Number.isFinite(ms)) return t('date inconnue');
  const minutes = Math.max(0, Math.round((Date.now() - ms) / 60000));
  if (minutes < 1) return t("à l'instant");
  if (minutes < 60) return t('il y a {0} min', minutes);
  const heures = Math.round(minutes / 60);
  if (heures < 48) return t('il y a {0} h', heures);
  return t('il y a {0} j', Math.round(heures / 24));
}
