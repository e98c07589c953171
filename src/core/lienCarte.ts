// Links to the public web map (the host is a setting): a position, a search for an address, and
// directions to a point. Each map service documents its own URL forms; the host decides which
// ones are written. OpenStreetMap's (the default) serve any host running its web site.
import { CONFIG } from './config';

export interface PointCarte {
  latitude: number;
  longitude: number;
}

/** How a coordinate is written: as given, or fixed-point with that many decimals. */
export interface OptionsPosition {
  decimales?: number;
}

export interface FormesCarte {
  position(point: PointCarte, options?: OptionsPosition): string;
  recherche(texte: string): string;
  itineraire(destination: PointCarte): string;
}

/** The zoom a position link opens at: a few streets around the point. */
export const ZOOM_POSITION = 16;

function coordonnee(valeur: number, decimales?: number): string {
  return decimales === undefined ? String(valeur) : valeur.toFixed(decimales);
}

/** Google Maps' hosts ("www.google.com", "maps.google.fr"...), which serve the "Maps URLs" forms. */
function estGoogle(hote: string): boolean {
  return /^(www\.|maps\.)?google\.[a-z]{2,3}(\.[a-z]{2})?(:\d+)?$/.test(hote);
}

export function formesCarte(hote: string): FormesCarte {
  const base = `https://${hote}`;
  if (estGoogle(hote)) {
    // Google's "Maps URLs": a search on the point or the text, directions with a destination.
    return {
      position: ({ latitude, longitude }, options = {}) =>
        `${base}/maps/search/?api=1&query=${coordonnee(latitude, options.decimales)},${coordonnee(longitude, options.decimales)}`,
      recherche: (texte) => `${base}/maps/search/?api=1&query=${encodeURIComponent(texte)}`,
      itineraire: ({ latitude, longitude }) => `${base}/maps/dir/?api=1&destination=${latitude},${longitude}`,
    };
  }
  // OpenStreetMap: a marker at mlat/mlon with the view in the fragment; "/search?query=" runs the
  // site's search; "/directions?route=from;to" with the start left blank for the visitor to fill
  // in (or to take their own position).
  return {
    position: ({ latitude, longitude }, options = {}) => {
      const lat = coordonnee(latitude, options.decimales);
      const lon = coordonnee(longitude, options.decimales);
      return `${base}/?mlat=${lat}&mlon=${lon}#map=${ZOOM_POSITION}/${lat}/${lon}`;
    },
    recherche: (texte) => `${base}/search?query=${encodeURIComponent(texte)}`,
    itineraire: ({ latitude, longitude }) =>
      `${base}/directions?route=${encodeURIComponent(`;${latitude},${longitude}`)}`,
  };
}

/** The configured web map's page at the position, with a marker on it. */
export function lienCartePosition(point: PointCarte, options?: OptionsPosition): string {
  return formesCarte(CONFIG.webMapHost).position(point, options);
}

/** The configured web map searching for the text (an address, a place name). */
export function lienCarteRecherche(texte: string): string {
  return formesCarte(CONFIG.webMapHost).recherche(texte);
}

/** The configured web map's directions page to the point. */
export function lienCarteItineraire(destination: PointCarte): string {
  return formesCarte(CONFIG.webMapHost).itineraire(destination);
}
