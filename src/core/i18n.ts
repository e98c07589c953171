// The text layer: the current language, the user's stored choice, the listeners that
// follow a change, and the two lookups. Every text is written in French; English comes
// from TRADUCTIONS_EN (the fragments of a cold start, which the entry script loads, then each
// subsystem's as its screens load), and a missing entry shows the French text.
import { useSyncExternalStore } from 'react';

import { keyValueStore } from '../platform/keyValueStore';
import { locale } from '../platform/locale';
import { TRADUCTIONS_EN } from './traductions';

export { TRADUCTIONS_EN } from './traductions';

export const LANGUES = ['fr', 'en'] as const;
export type Langue = (typeof LANGUES)[number];

/** Plain-store key of the language the user picked. */
export const CLE_LANGUE = 'langueAppli';

/** What a placeholder accepts: a text, a number, or nothing (filled with the empty text). */
export type ArgumentTexte = string | number | null | undefined;

export function estLangue(valeur: unknown): valeur is Langue {
  return valeur === 'fr' || valeur === 'en';
}

/** "en" only when the device's first preferred language is English. */
export function langueDuPeripherique(): Langue {
  try {
    return locale.getLocales()[0]?.languageCode === 'en' ? 'en' : 'fr';
  } catch {
    return 'fr';
  }
}

let langueCourante: Langue = langueDuPeripherique();
const ecouteurs = new Set<(langue: Langue) => void>();
// Counts language changes asked for, so that a stored choice read late, or a change
// overtaken by a newer one, never undoes the user's latest pick.
let demandes = 0;

function appliquer(langue: Langue): void {
  if (langue === langueCourante) return;
  langueCourante = langue;
  for (const ecouteur of [...ecouteurs]) {
    try {
      ecouteur(langue);
    } catch (e) {
      console.error('Écouteur de langue en échec', e);
    }
  }
}

export function getLangue(): Langue {
  return langueCourante;
}

const FERMANTE = 0x7d; // }
const ZERO = 0x30;
const NEUF = 0x39;

/**
 * Fills each "{" digits "}" whose number has an argument; every other brace stays as it is.
 * A hand-written scan: t() runs for every text of every draw.
 */
export function remplir(texte: string, args: readonly unknown[]): string {
  if (args.length === 0) return texte;
  let ouverture = texte.indexOf('{');
  if (ouverture < 0) return texte;
  let resultat = '';
  let depuis = 0;
  while (ouverture >= 0) {
    let fin = ouverture + 1;
    let n = 0;
    for (let c = texte.charCodeAt(fin); c >= ZERO && c <= NEUF; c = texte.charCodeAt(++fin)) n = n * 10 + (c - ZERO);
    if (fin > ouverture + 1 && texte.charCodeAt(fin) === FERMANTE && n < args.length) {
      const valeur = args[n];
      resultat += texte.slice(depuis, ouverture) + (valeur === null || valeur === undefined ? '' : String(valeur));
      depuis = fin + 1;
      ouverture = texte.indexOf('{', depuis);
    } else {
      ouverture = texte.indexOf('{', ouverture + 1);
    }
  }
  return resultat + texte.slice(depuis);
}

/** Translates an interface text written at the point of use, then fills its placeholders. */
export function t(texte: string, ...args: ArgumentTexte[]): string;
export function t<T>(texte: T, ...args: ArgumentTexte[]): T;
export function t(texte: unknown, ...args: ArgumentTexte[]): unknown {
  if (typeof texte !== 'string') return texte;
  let resultat = texte;
  if (langueCourante === 'en') {
    const en = TRADUCTIONS_EN.get(texte);
    if (en) resultat = en;
  }
  return remplir(resultat, args);
}

/** Translates a text that arrives as a value (table data, stored labels, user data). */
export function tr(valeur: string): string;
export function tr<T>(valeur: T): T;
export function tr(valeur: unknown): unknown {
  if (typeof valeur !== 'string' || langueCourante !== 'en') return valeur;
  const exact = TRADUCTIONS_EN.get(valeur);
  if (exact) return exact;
  const nu = valeur.trim();
  if (nu !== valeur) {
    const sansBlancs = TRADUCTIONS_EN.get(nu);
    if (sansBlancs) return sansBlancs;
  }
  return valeur;
}

/** Applies the stored choice, if any; a failed read leaves the device language. */
export async function chargerLangue(): Promise<Langue> {
  const depart = demandes;
  try {
    const stockee = await keyValueStore.getItem(CLE_LANGUE);
    if (depart === demandes && estLangue(stockee)) appliquer(stockee);
  } catch {
    // Unreadable store: keep the device language.
  }
  return langueCourante;
}

/** Stores and applies the user's pick. An unknown code changes nothing. */
export async function changerLangue(code: unknown): Promise<void> {
  if (!estLangue(code)) return;
  const demande = ++demandes;
  try {
    await keyValueStore.setItem(CLE_LANGUE, code);
  } catch {
    // The pick still applies for this run; the next start will not find it.
  }
  if (demande === demandes) appliquer(code);
}

/** Adds a listener of language changes (held once, called in the order added); returns its removal. */
export function ecouterLangue(ecouteur: (langue: Langue) => void): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

/** The current language, redrawing its holder on every change. */
// React re-reads the language once subscribed, so a change landing between the first
// draw and the subscription is not missed.
export function useLangue(): Langue {
  return useSyncExternalStore(ecouterLangue, getLangue, getLangue);
}

/** Same hook under the name some screens use. */
export const suivreLangue = useLangue;
