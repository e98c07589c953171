// The journal's system lines are stored in French, as the crisis actions write them; a reader
// sees them in the interface language. Anything else (a member's own words) is shown as typed.
import { t, tr } from '../core/i18n';

type Traduction = (m: RegExpMatchArray) => string;

const LIGNES: readonly [RegExp, Traduction][] = [
  [/^(.+) a déclenché une alerte silencieuse\.$/su, (m) => t('{0} a déclenché une alerte silencieuse.', m[1] ?? '')],
  [/^(.+) a clôturé l’alerte\.$/su, (m) => t('{0} a clôturé l’alerte.', m[1] ?? '')],
  [/^(.+) signale "(.+)"$/su, (m) => t('{0} signale "{1}"', m[1] ?? '', tr(m[2] ?? ''))],
  [/^Début de evacuation\.$/u, () => t('Début de evacuation.')],
  [/^Début de confinement\.$/u, () => t('Début de confinement.')],
  [/^Fin de evacuation\.$/u, () => t('Fin de evacuation.')],
  [/^Fin de confinement\.$/u, () => t('Fin de confinement.')],
];

/** A journal line in the interface language: a system line translated, any other through `tr`. */
export function ligneDuJournal(texte: string): string {
  for (const [forme, traduire] of LIGNES) {
    const m = texte.match(forme);
    if (m) return traduire(m);
  }
  return tr(texte);
}
