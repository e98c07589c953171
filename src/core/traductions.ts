// The French-to-English dictionary. Each subsystem keeps its own fragments in
// src/<subsystem>/data/: `en.ts`, loaded with the subsystem's screens (its `ecrans.ts`
// imports it first), and, where the entry script needs some of its texts, `enDemarrage.ts`,
// loaded by the entry script (src/app/data/fragmentsDemarrage.ts). A fragment registers itself
// when its module loads, so a screen never draws before its texts are here. A key present
// twice is reported by the dictionary check (npm test), never silently hidden.

/** French text → English text, as an object literal or as a list of pairs. */
export type FragmentEn = Readonly<Record<string, string>> | readonly (readonly [string, string])[];

export interface FragmentNomme {
  /** The subsystem folder the fragment lives in, with its file when it is not `en.ts`. */
  readonly nom: string;
  readonly entrees: FragmentEn;
}

export function pairesDuFragment(fragment: FragmentEn): readonly (readonly [string, string])[] {
  return Array.isArray(fragment) ? fragment : Object.entries(fragment);
}

const enregistres: FragmentNomme[] = [];
const dictionnaire = new Map<string, string>();

/** Every French text with its English, from the fragments registered so far; it grows as they load. */
export const TRADUCTIONS_EN: ReadonlyMap<string, string> = dictionnaire;

/**
 * Adds a fragment's entries to the dictionary (called by the fragment's own module). On a
 * duplicate key the fragment registered first wins (the check flags it).
 */
export function enregistrerFragmentEn(nom: string, entrees: FragmentEn): void {
  enregistres.push({ nom, entrees });
  for (const [fr, en] of pairesDuFragment(entrees)) {
    if (!dictionnaire.has(fr)) dictionnaire.set(fr, en);
  }
}

/** The fragments registered so far, in the order they loaded. */
export function fragmentsEnregistres(): readonly FragmentNomme[] {
  return [...enregistres];
}
