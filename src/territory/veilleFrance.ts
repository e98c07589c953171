// The France watch feed of the product's site, and how its alerts are sorted for the user's
// place: my sector (the department named, or a point within 40 km of the commune), the whole
// of France (national types), and the other departments.
import { distanceHaversineM, type Point } from '../core/distance';
import { httpGet, type FetchFn } from '../core/http';
import type { AlerteVeille } from './alerteOfficielle';
import { URL_SITE } from './alerteOfficielle';
import { DEPARTEMENTS } from './data/departements';

export const URL_VEILLE_FRANCE = `${URL_SITE}/api/ov-veille.php?r=fr`;
export const CLE_CACHE_VEILLE_FRANCE = 'veilleFranceCache';
export const RAYON_PROXIMITE_KM = 40;
export const TYPES_NATIONAUX: readonly string[] = ['cyber', 'rappel', 'sante'];

/** A watch-feed item with the fields the France screen reads besides the record's. */
export interface ElementVeille extends AlerteVeille {
  lat?: unknown;
  lon?: unknown;
  pts?: unknown;
}

export interface VeilleFrance {
  alertes: ElementVeille[];
  genere: unknown;
}

export interface LieuUtilisateur {
  departement?: string | null;
  centre?: { latitude: number; longitude: number } | null;
}

export async function chargerVeilleFrance(langue: string = 'fr', fetchFn?: FetchFn): Promise<VeilleFrance> {
  const url = `${URL_VEILLE_FRANCE}${langue === 'en' ? '&lang=en' : ''}`;
  const reponse = await httpGet(url, { enTetes: { Accept: 'application/json' }, fetchFn });
  if (!reponse.ok) throw new Error(`HTTP ${reponse.status}`);
  const corps: unknown = JSON.parse(reponse.texte);
  const objet = corps !== null && typeof corps === 'object' ? (corps as Record<string, unknown>) : {};
  return {
    alertes: Array.isArray(objet.alerts) ? (objet.alerts as ElementVeille[]) : [],
    genere: objet.generated ?? null,
  };
}

/** Accents off, typographic apostrophes plain, lower case, trimmed. */
function normaliserNom(valeur: unknown): string {
  return (typeof valeur === 'string' ? valeur : '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\u2019/g, "'")
    .toLowerCase()
    .trim();
}

const DEPARTEMENTS_NORMALISES: readonly [string, string][] = Object.entries(DEPARTEMENTS).map(([code, nom]) => [
  code,
  normaliserNom(nom),
]);

// "et" and "and" cut only as words of their own: a hyphenated name such as Loir-et-Cher stays whole.
const MOTS_COUPURE = /(^|[^A-Za-z0-9_-])(?:et|and)(?=$|[^A-Za-z0-9_-])/g;

/** The codes of the departments the item names, each once. */
export function departementsCites(item: ElementVeille | null | undefined): string[] {
  if (!item) return [];
  const texte = [item.zone, item.text, item.title]
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .join(', ');
  // Twice, so that "et" words side by side ("Gard et et Var") are all cut.
  const coupe = texte.replace(MOTS_COUPURE, '$1,').replace(MOTS_COUPURE, '$1,');
  const morceaux = new Set(
    coupe
      .split(/[,:;.]/)
      .map(normaliserNom)
      .filter((m) => m !== ''),
  );
  return DEPARTEMENTS_NORMALISES.filter(([, nom]) => morceaux.has(nom)).map(([code]) => code);
}

export function distanceKm(a: Point, b: Point): number {
  return distanceHaversineM(a, b) / 1000;
}

const estNational = (item: ElementVeille) => typeof item.t === 'string' && TYPES_NATIONAUX.includes(item.t);

/** Whether the item is local for the place: its department named, or its point within 40 km. */
export function concerne(item: ElementVeille | null | undefined, lieu: LieuUtilisateur): boolean {
  if (!item || estNational(item)) return false;
  if (lieu.departement && departementsCites(item).includes(lieu.departement)) return true;
  const pointSeul =
    typeof item.lat === 'number' && typeof item.lon === 'number' && !(Array.isArray(item.pts) && item.pts.length >= 2);
  if (lieu.centre && pointSeul) {
    return distanceKm(lieu.centre, { latitude: item.lat as number, longitude: item.lon as number }) <= RAYON_PROXIMITE_KM;
  }
  return false;
}

const RANGS: Readonly<Record<string, number>> = { danger: 0, attention: 1, info: 2 };

export function rangGravite(lv: unknown): number {
  return typeof lv === 'string' && Object.prototype.hasOwnProperty.call(RANGS, lv) ? (RANGS[lv] as number) : 3;
}

const COULEURS_BORDURE: Readonly<Record<string, string>> = { danger: '#DC2626', attention: '#F59E0B', info: '#3B82F6' };

/** The card border of a raw feed item, by its level word; grey for any other. */
export function couleurBordure(lv: unknown): string {
  return typeof lv === 'string' && Object.prototype.hasOwnProperty.call(COULEURS_BORDURE, lv)
    ? (COULEURS_BORDURE[lv] as string)
    : '#9CA3AF';
}

export function classerAlertes(
  alertes: readonly ElementVeille[] | null | undefined,
  lieu: LieuUtilisateur,
): { locales: ElementVeille[]; nationales: ElementVeille[]; ailleurs: ElementVeille[] } {
  const groupes = { locales: [] as ElementVeille[], nationales: [] as ElementVeille[], ailleurs: [] as ElementVeille[] };
  for (const item of alertes ?? []) {
    if (item === null || typeof item !== 'object') continue;
    if (concerne(item, lieu)) groupes.locales.push(item);
    else if (estNational(item)) groupes.nationales.push(item);
    else groupes.ailleurs.push(item);
  }
  // Array.prototype.sort is stable: equal ranks keep the feed's order.
  const parGravite = (a: ElementVeille, b: ElementVeille) => rangGravite(a.lv) - rangGravite(b.lv);
  return {
    locales: groupes.locales.sort(parGravite),
    nationales: groupes.nationales.sort(parGravite),
    ailleurs: groupes.ailleurs.sort(parGravite),
  };
}
