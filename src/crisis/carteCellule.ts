// The rules of the cell map: its style address, its centre and its markers. Members and points
// are drawn only where both coordinates are numbers (0 included).
import type { Coordonnees, PointRencontre } from '../core/cache';
import { getStatutInfo } from '../cells/statuts';
import type { LngLat, MapMarker } from '../platform/map/types';

export const ZOOM_CARTE = 13;
export const DUREE_VOL_MS = 500;
export const HAUTEUR_CARTE = 320;
/** Montréal, when neither the device nor any point has a position. */
export const CENTRE_PAR_DEFAUT: LngLat = [-73.5673, 45.5017];

/** A member as the map takes it; a missing or null coordinate hides the marker. */
export interface MembreCarte {
  id: string;
  prenom?: string | null;
  statut?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The style document of the tile service with the key, or null without a key. */
export function styleCarte(cle: string, hote: string): string | null {
  if (cle === '') return null;
  return `https://${hote}/maps/streets-v2/style.json?key=${encodeURIComponent(cle)}`;
}

function lngLat(latitude: unknown, longitude: unknown): LngLat | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return [longitude, latitude];
}

/** The own position, else the first point with coordinates, else the default centre. */
export function centreCarte(myPosition: Coordonnees | null | undefined, points: readonly PointRencontre[]): LngLat {
  const propre = myPosition ? lngLat(myPosition.latitude, myPosition.longitude) : null;
  if (propre) return propre;
  for (const p of points) {
    const c = p.coords ? lngLat(p.coords.latitude, p.coords.longitude) : null;
    if (c) return c;
  }
  return CENTRE_PAR_DEFAUT;
}

/** The first letter of the first name in upper case, or "?". */
export function initiale(prenom: string | null | undefined): string {
  const premiere = Array.from((prenom ?? '').trim())[0];
  return premiere ? premiere.toUpperCase() : '?';
}

export function marqueursMembres(membres: readonly MembreCarte[]): MapMarker[] {
  return membres.flatMap((m) => {
    const position = lngLat(m.latitude, m.longitude);
    if (!position) return [];
    return [{ id: `membre-${m.id}`, lngLat: position, label: initiale(m.prenom), badgeColor: getStatutInfo(m.statut).color }];
  });
}

export function marqueursPoints(points: readonly PointRencontre[]): MapMarker[] {
  return points.flatMap((p) => {
    const position = p.coords ? lngLat(p.coords.latitude, p.coords.longitude) : null;
    return position ? [{ id: `point-${p.key}`, lngLat: position, label: '📍', badgeColor: null }] : [];
  });
}
