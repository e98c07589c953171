// The rules of the meeting-point editor, shared by the family plan and the assembly points:
// the three point types, the check before a save, and geocoding of the addresses that have no
// coordinates yet.
import type { Coordonnees } from '../core/cache';
import { t } from '../core/i18n';
import { COLORS } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { location } from '../platform/location';
import { typePoint } from './data/typesPoints';
import { analyserCoordonneesSaisies, coordonneesPointValides } from './pointsCellule';

export { GLYPHES_ICONE, POINT_TYPES, libelleTypePoint, type TypePoint } from './data/typesPoints';

export function couleurTypePoint(key: string): string {
  return typePoint(key)?.color ?? COLORS.primary;
}

/** One point of an edit map: only the fields that were typed or found. */
export interface PointEdite {
  nom?: string;
  adresse?: string;
  /** Null once cleared: a saved map then overwrites the old coordinates. */
  coords?: Coordonnees | null;
}

export type CartePointsEdition = Record<string, PointEdite>;

/** Minimum length of an address, trimmed, that stands for a point without coordinates. */
export const LONGUEUR_MIN_ADRESSE = 10;

function pointComplet(point: PointEdite | null | undefined): boolean {
  const adresse = typeof point?.adresse === 'string' ? point.adresse.trim() : '';
  return adresse.length >= LONGUEUR_MIN_ADRESSE || coordonneesPointValides(point?.coords);
}

/** The key of the first entry, in the map's order, with neither a full address nor valid coordinates. */
export function premierPointIncomplet(carte: CartePointsEdition): string | null {
  for (const [key, point] of Object.entries(carte)) {
    if (!pointComplet(point)) return key;
  }
  return null;
}

/**
 * An edit written into one field of one entry (the entry is created when missing). A new
 * address clears coordinates that stood for the old one (stored with it, or found by
 * geocoding), so the old place is never kept for it and the save geocodes the new address.
 * Coordinates typed during this edit (`coordsSaisies`) are the user's own and stay.
 */
export function avecChamp(
  carte: CartePointsEdition,
  key: string,
  champ: 'nom' | 'adresse',
  valeur: string,
  { coordsSaisies = false }: { coordsSaisies?: boolean } = {},
): CartePointsEdition {
  const avant = carte[key] ?? {};
  const point: PointEdite = { ...avant, [champ]: valeur };
  if (champ === 'adresse' && valeur !== (avant.adresse ?? '') && avant.coords && !coordsSaisies) point.coords = null;
  return { ...carte, [key]: point };
}

/**
 * The map once a geocoding run over `depart` gave `complete`: each entry still as it was when
 * the run began takes the run's result; an entry edited meanwhile (edits make new entries)
 * keeps the user's edit.
 */
export function fusionnerGeocodage(
  depart: CartePointsEdition,
  complete: CartePointsEdition,
  actuelle: CartePointsEdition,
): CartePointsEdition {
  const fusion: CartePointsEdition = { ...actuelle };
  for (const [key, point] of Object.entries(complete)) {
    if (actuelle[key] === depart[key]) fusion[key] = point;
  }
  return fusion;
}

export function avecCoordonnees(carte: CartePointsEdition, key: string, coords: Coordonnees | null): CartePointsEdition {
  const avant = carte[key];
  // Nothing to clear on an entry that has no coordinates: no entry is created for it.
  if (coords === null && !avant?.coords) return carte;
  return { ...carte, [key]: { ...avant, coords } };
}

/** The coordinates as the field shows them: "latitude,longitude", or empty. */
export function texteCoordonnees(coords: Coordonnees | null | undefined): string {
  return coordonneesPointValides(coords) ? `${coords.latitude},${coords.longitude}` : '';
}

/**
 * The coordinates field's text once its editing ends: an empty text clears the coordinates,
 * a valid pair replaces them, anything else is refused.
 */
export function lireSaisieCoordonnees(texte: string): { ok: true; coords: Coordonnees | null } | { ok: false } {
  if (texte.trim() === '') return { ok: true, coords: null };
  const coords = analyserCoordonneesSaisies(texte);
  return coords ? { ok: true, coords } : { ok: false };
}

/** Coordinates for an address, after asking for the location permission; none on any failure. */
export async function geocoderAdresse(adresse: string): Promise<Coordonnees | null> {
  try {
    const permission = await location.requestForegroundPermission();
    if (permission.status !== 'granted') {
      void dialogs.alert(t('Permission refusée'), t('L’accès à la localisation est nécessaire pour géocoder l’adresse.'));
      return null;
    }
    const premier = (await location.geocode(adresse))[0];
    return premier ? { latitude: premier.latitude, longitude: premier.longitude } : null;
  } catch (e) {
    console.warn('Erreur geocodage :', e);
    return null;
  }
}

/** A copy of the map where each entry without valid coordinates and with an address got geocoded, one at a time. */
export async function completerCoordonnees(carte: CartePointsEdition): Promise<CartePointsEdition> {
  const copie: CartePointsEdition = {};
  for (const [key, point] of Object.entries(carte)) copie[key] = { ...point };
  for (const point of Object.values(copie)) {
    const adresse = typeof point.adresse === 'string' ? point.adresse.trim() : '';
    if (coordonneesPointValides(point.coords) || adresse === '') continue;
    const coords = await geocoderAdresse(adresse);
    if (coords) point.coords = coords;
  }
  return copie;
}
