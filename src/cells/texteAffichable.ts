// The rule for a cell text shown as is (names, labels, addresses of the cell plan and points).

const CARACTERES_DE_CONTROLE = /[\u0000-\u001f\u007f-\u009f]/;

/** Not blank, at most `max` UTF-16 code units before trimming, and no control character. */
export function estTexteAffichable(valeur: unknown, max: number): valeur is string {
  return typeof valeur === 'string' && valeur.trim() !== '' && valeur.length <= max && !CARACTERES_DE_CONTROLE.test(valeur);
}
