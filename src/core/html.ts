// Escaping of user text placed into the HTML that PDF exports are printed from.

/** Missing values give the empty text; "&" goes first so produced entities stay as they are. */
export function echapperHtml(valeur: unknown): string {
  const texte = valeur === null || valeur === undefined ? '' : String(valeur);
  return texte
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
