// The user's weather sector: chosen by hand or found from the position, kept in the device store
// (mode and sector, read again on each use), copied into the private profile, and announced to
// the listeners (the Quebec alerts screen loads that sector's feed).
import { avecDelai } from '../core/delai';
import { distanceHaversineM } from '../core/distance';
import { ecrireProfilPrive, retirerChampsPrivesDuProfilPartage } from '../core/profilPrive';
import { stockageLocal } from '../core/stockageLocal';
import { location } from '../platform/location';
import { FLUX_SECTEURS } from './data/fluxSecteurs';
import type { Geometrie, LigneSecteur } from './data/secteursMeteo';

export { FLUX_SECTEURS } from './data/fluxSecteurs';

export type ModeSecteur = 'manuel' | 'auto';

export const CLE_MODE_SECTEUR = '@secteur_mode';
export const CLE_SECTEUR = '@region_par_defaut';
export const DISTANCE_MAX_SECTEUR_M = 25000;
/** How long the position and the profile write are waited for before going on without them. */
export const DELAI_SECTEUR_MS = 8000;

const aLaCle = (objet: object, cle: string) => Object.prototype.hasOwnProperty.call(objet, cle);

export const estSecteurConnu = (nom: unknown): nom is string =>
  typeof nom === 'string' && nom !== '' && aLaCle(FLUX_SECTEURS, nom);

type Point = [number, number];

/** Even-odd crossing test, x the longitude and y the latitude. */
function dansAnneau(lon: number, lat: number, anneau: readonly (readonly number[])[]): boolean {
  let dedans = false;
  for (let i = 0, j = anneau.length - 1; i < anneau.length; j = i, i += 1) {
    const [xi, yi] = anneau[i] as unknown as Point;
    const [xj, yj] = anneau[j] as unknown as Point;
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) dedans = !dedans;
  }
  return dedans;
}

function dansPolygone(lon: number, lat: number, polygones: readonly (readonly (readonly number[])[])[][]): boolean {
  return polygones.some(
    ([contour, ...trous]) => contour !== undefined && dansAnneau(lon, lat, contour) && !trous.some((t) => dansAnneau(lon, lat, t)),
  );
}

function contient(geometrie: unknown, lon: number, lat: number): boolean {
  if (geometrie === null || typeof geometrie !== 'object') return false;
  const { type, coordinates } = geometrie as Partial<Geometrie>;
  if (!Array.isArray(coordinates)) return false;
  if (type === 'Polygon') return dansPolygone(lon, lat, [coordinates as number[][][]]);
  if (type === 'MultiPolygon') return dansPolygone(lon, lat, coordinates as number[][][][]);
  return false;
}

/** Haversine distance in metres. */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return distanceHaversineM({ latitude: lat1, longitude: lon1 }, { latitude: lat2, longitude: lon2 });
}

type TableSecteurs = Readonly<Record<string, LigneSecteur | Geometrie | Record<string, unknown>>>;

/** The sector of a position: the best polygon holding it, else the nearest point within 25 km. */
export function trouverSecteur(latitude: number, longitude: number, table?: TableSecteurs | null): string | null {
  let polygone: { nom: string; priorite: number } | undefined;
  let proche: { nom: string; distance: number } | undefined;
  for (const [nom, ligne] of Object.entries(table ?? {})) {
    if (ligne === null || typeof ligne !== 'object') continue;
    const l = ligne as Record<string, unknown>;
    const geometrie = l.geometry ?? l;
    if (contient(geometrie, longitude, latitude)) {
      const brute = typeof l.polygonPriority === 'number' ? l.polygonPriority : Number(l.polygonPriority);
      const priorite = Number.isFinite(brute) && l.polygonPriority !== undefined && l.polygonPriority !== null ? brute : 0;
      if (!polygone || priorite > polygone.priorite) polygone = { nom, priorite };
    }
    if (typeof l.lat === 'number' && typeof l.lon === 'number' && Number.isFinite(l.lat) && Number.isFinite(l.lon)) {
      const distance = distanceM(latitude, longitude, l.lat, l.lon);
      if (!proche || distance < proche.distance) proche = { nom, distance };
    }
  }
  if (polygone) return polygone.nom;
  return proche && proche.distance <= DISTANCE_MAX_SECTEUR_M ? proche.nom : null;
}

export async function getModeSecteur(): Promise<ModeSecteur> {
  return (await stockageLocal.getItem(CLE_MODE_SECTEUR)) === 'manuel' ? 'manuel' : 'auto';
}

export async function setModeSecteur(mode: unknown): Promise<ModeSecteur> {
  const valeur: ModeSecteur = mode === 'manuel' ? 'manuel' : 'auto';
  await stockageLocal.setItem(CLE_MODE_SECTEUR, valeur);
  return valeur;
}

const abonnes = new Set<(nom: string) => void>();

export function ecouterChangementSecteur(rappel: (nom: string) => void): () => void {
  abonnes.add(rappel);
  return () => {
    abonnes.delete(rappel);
  };
}

function annoncer(nom: string): void {
  for (const rappel of [...abonnes]) {
    try {
      rappel(nom);
    } catch (erreur) {
      console.warn('Abonné au secteur en erreur :', erreur);
    }
  }
}

/**
 * The sector into the private profile; true once the backend has it. The write is waited for at
 * most 8000 ms: offline it stays queued and the call gives false.
 */
export async function saveSecteurMeteo(nom: unknown): Promise<boolean> {
  if (!estSecteurConnu(nom)) return false;
  // ecrireProfilPrive never rejects: true, false, or nothing yet when the limit passes.
  const ecrit = (await avecDelai(ecrireProfilPrive({ secteurMeteo: nom }), DELAI_SECTEUR_MS)) === true;
  if (ecrit) await retirerChampsPrivesDuProfilPartage();
  return ecrit;
}

/**
 * The current position, or null without the permission. The prompt shows only with
 * `requestPermission` and a permission never answered. A fix is waited for 8000 ms, then the
 * last known position is taken.
 */
export async function lirePosition(options: { requestPermission?: boolean } = {}): Promise<{ latitude: number; longitude: number } | null> {
  let permission = await location.getForegroundPermission();
  if (permission.status === 'undetermined' && options.requestPermission) {
    permission = await location.requestForegroundPermission();
  }
  if (permission.status !== 'granted') return null;
  const courante = await avecDelai(location.getCurrentPosition(), DELAI_SECTEUR_MS);
  const position = courante ?? (await location.getLastKnownPosition().catch(() => null));
  return position ? { latitude: position.latitude, longitude: position.longitude } : null;
}

/** Finds, stores, writes and announces the sector of the position; null when there is none. */
export async function synchroniserSecteurAuto(
  options: { force?: boolean; requestPermission?: boolean } = {},
): Promise<string | null> {
  if (!options.force && (await getModeSecteur()) === 'manuel') return null;
  const position = await lirePosition({ requestPermission: options.requestPermission ?? false });
  if (!position) return null;
  // The sectors' table is fetched only here, not with every module that reaches this one.
  const { SECTEURS_METEO } = await import('./data/secteursMeteo');
  const nom = trouverSecteur(position.latitude, position.longitude, SECTEURS_METEO);
  if (!estSecteurConnu(nom)) return null;
  await setModeSecteur('auto');
  await stockageLocal.setItem(CLE_SECTEUR, nom);
  await saveSecteurMeteo(nom);
  annoncer(nom);
  return nom;
}

/** The sector chosen by hand: manual mode, stored, written and announced. */
export async function choisirSecteurManuel(nom: string): Promise<string> {
  await setModeSecteur('manuel');
  await stockageLocal.setItem(CLE_SECTEUR, nom);
  await saveSecteurMeteo(nom);
  annoncer(nom);
  return nom;
}

/** Sends the stored sector to the profile again and, in automatic mode, detects it without prompting. */
export async function resynchroniserProfilSecteur(): Promise<void> {
  const stocke = await stockageLocal.getItem(CLE_SECTEUR);
  if (estSecteurConnu(stocke)) await saveSecteurMeteo(stocke);
  if ((await getModeSecteur()) !== 'manuel') {
    await synchroniserSecteurAuto({ force: true, requestPermission: false }).catch(() => null);
  }
  await retirerChampsPrivesDuProfilPartage();
}
