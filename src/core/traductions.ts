// The French-to-English dictionary. Each subsystem keeps its own fragment in
// src/<subsystem>/data/en.ts so that parallel work never collides in one file; the
// fragments are merged once, here, when the module loads. A key present twice is
// reported by the dictionary check (npm test), never silently hidden.
import { TEXTES_EN as admin } from '../admin/data/en';
import { TEXTES_EN as app } from '../app/data/en';
import { TEXTES_EN as cells } from '../cells/data/en';
import { TEXTES_EN as crisis } from '../crisis/data/en';
import { TEXTES_EN as home } from '../home/data/en';
import { TEXTES_EN as preparedness } from '../preparedness/data/en';
import { TEXTES_EN as recovery } from '../recovery/data/en';
import { TEXTES_EN as territory } from '../territory/data/en';
import { TEXTES_EN as toolbox } from '../toolbox/data/en';
import { TEXTES_EN as core } from './data/en';

/** French text → English text, as an object literal or as a list of pairs. */
export type FragmentEn = Readonly<Record<string, string>> | readonly (readonly [string, string])[];

export interface FragmentNomme {
  /** The subsystem folder the fragment lives in. */
  readonly nom: string;
  readonly entrees: FragmentEn;
}

export const FRAGMENTS_EN: readonly FragmentNomme[] = [
  { nom: 'app', entrees: app },
  { nom: 'core', entrees: core },
  { nom: 'cells', entrees: cells },
  { nom: 'crisis', entrees: crisis },
  { nom: 'territory', entrees: territory },
  { nom: 'toolbox', entrees: toolbox },
  { nom: 'preparedness', entrees: preparedness },
  { nom: 'recovery', entrees: recovery },
  { nom: 'home', entrees: home },
  { nom: 'admin', entrees: admin },
];

export function pairesDuFragment(fragment: FragmentEn): readonly (readonly [string, string])[] {
  return Array.isArray(fragment) ? fragment : Object.entries(fragment);
}

/** Merges the fragments; on a duplicate key the first fragment wins (the check flags it). */
export function assemblerDictionnaire(fragments: readonly FragmentNomme[]): ReadonlyMap<string, string> {
  const dictionnaire = new Map<string, string>();
  for (const { entrees } of fragments) {
    for (const [fr, en] of pairesDuFragment(entrees)) {
      if (!dictionnaire.has(fr)) dictionnaire.set(fr, en);
    }
  }
  return dictionnaire;
}

export const TRADUCTIONS_EN: ReadonlyMap<string, string> = assemblerDictionnaire(FRAGMENTS_EN);
