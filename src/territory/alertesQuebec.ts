// What the Quebec local alerts screen computes apart from drawing: the sector list in its
// fixed order and its search, the state an item list gives the alert banner, and item times.
import { dateIsoDepuisFlux } from './dateFlux';
import { estAucuneAlerte, type ElementFlux } from './fluxQuebec';
import { FLUX_SECTEURS } from './secteurMeteo';

export const CLE_HISTORIQUE_ALERTES = '@historique_alertes';
export const INTERVALLE_ALERTES_MS = 900000;

/** Every feed's name, sorted by plain code-unit comparison (not by locale). */
export const SECTEURS_LISTE: readonly string[] = Object.keys(FLUX_SECTEURS).sort();

/** The names whose lower case contains the search's lower case; no accent folding, no trimming. */
export function filtrerSecteurs(recherche: string): readonly string[] {
  if (recherche === '') return SECTEURS_LISTE;
  const cherche = recherche.toLowerCase();
  return SECTEURS_LISTE.filter((nom) => nom.toLowerCase().includes(cherche));
}

/** Only the first item says whether an alert is in force; AMBER counts anywhere in the list. */
export function etatAlertes(items: readonly ElementFlux[]): { active: boolean; amber: boolean } {
  const premier = items[0];
  return {
    active: premier !== undefined && !estAucuneAlerte(premier.title),
    amber: items.some((i) => typeof i.title === 'string' && i.title.toLowerCase().includes('alerte amber')),
  };
}

/** Hours and minutes on two digits, the Canadian French way, in both languages; "" for no date. */
export function heureCanadienne(valeur: unknown): string {
  const iso = valeur instanceof Date ? null : dateIsoDepuisFlux(valeur);
  const date = valeur instanceof Date ? valeur : iso === null ? null : new Date(iso);
  if (!date || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('fr-CA', { hour: '2-digit', minute: '2-digit' }).format(date);
}

/** The offline copy, or null when absent or unreadable. */
export function lireCopieFlux(brut: string | null): ElementFlux[] | null {
  if (brut === null) return null;
  try {
    const v: unknown = JSON.parse(brut);
    return Array.isArray(v) ? v.filter((i): i is ElementFlux => i !== null && typeof i === 'object') : null;
  } catch {
    return null;
  }
}
