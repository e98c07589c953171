// Build-time feature flags, and the filters that take switched-off entries out of menus
// and content lists.

/** Offline maps: the "CartesOffline" screen and its menu entry. */
export const CARTES_HORS_LIGNE_ENABLED: boolean = false;
/** Health features: "AidePsychosociale", self-assessment theme 7, health items in contents. */
export const HEALTH_FEATURES_ENABLED: boolean = true;

/** A menu entry: only its target screen matters here. */
export interface EntreeMenu {
  screen?: string;
}

const MOTS_SANTE = [
  'medical',
  'medecin',
  'psycholog',
  'sante mentale',
  'reanimation',
  'rcr',
  'saignement',
  'blessure',
  'premier secours',
  'premiers secours',
];

function normaliser(texte: string): string {
  return texte.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * Whether an item is health content: category "sante" or domain "firstAid", else a keyword
 * anywhere in its title, name or actions (accents and case ignored, word ends too).
 */
export function estContenuSante(item: unknown): boolean {
  if (item === null || typeof item !== 'object') return false;
  const { categorie, domaine, titre, nom, actions } = item as Record<string, unknown>;
  if (categorie === 'sante' || domaine === 'firstAid') return true;
  const morceaux: unknown[] = [titre, nom, ...(Array.isArray(actions) ? actions : [])];
  const texte = normaliser(morceaux.filter((m): m is string => typeof m === 'string').join(' '));
  return MOTS_SANTE.some((mot) => texte.includes(mot));
}

export function filtrerCartesHorsLigne<T extends EntreeMenu>(
  items: readonly T[],
  screen: string,
  actif: boolean = CARTES_HORS_LIGNE_ENABLED,
): readonly T[] {
  return actif ? items : items.filter((i) => i.screen !== screen);
}

export function filtrerRouteSante<T extends EntreeMenu>(
  items: readonly T[],
  screen: string,
  actif: boolean = HEALTH_FEATURES_ENABLED,
): readonly T[] {
  return actif ? items : items.filter((i) => i.screen !== screen);
}

/** With the flag on, the input itself comes back, a missing list included. */
export function filtrerContenusSante<T>(items: readonly T[], actif?: boolean): readonly T[];
export function filtrerContenusSante<T>(
  items: readonly T[] | null | undefined,
  actif?: boolean,
): readonly T[] | null | undefined;
export function filtrerContenusSante<T>(
  items: readonly T[] | null | undefined,
  actif: boolean = HEALTH_FEATURES_ENABLED,
): readonly T[] | null | undefined {
  if (actif) return items;
  return (items ?? []).filter((i) => !estContenuSante(i));
}

/** A missing list gives an empty one, whatever the flag. */
export function filtrerTextesSante(
  textes: readonly string[] | null | undefined,
  actif: boolean = HEALTH_FEATURES_ENABLED,
): readonly string[] {
  const liste = textes ?? [];
  return actif ? liste : liste.filter((texte) => !estContenuSante({ titre: texte }));
}
