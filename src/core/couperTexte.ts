// The one way a text is cut to a length: pushes, SMS, shared and stored texts all go through it,
// so a cut never leaves half of an emoji (a lone surrogate) that a push service, an SMS link or
// a JSON reader would refuse or show as garbage.

/** The first `max` UTF-16 units of `texte`, one fewer when the cut would split a surrogate pair. */
export function couperTexte(texte: string, max: number): string {
  const limite = Math.max(0, Math.floor(max));
  if (texte.length <= limite) return texte;
  const derniere = texte.charCodeAt(limite - 1);
  const suivante = texte.charCodeAt(limite);
  const coupeUnePaire = derniere >= 0xd800 && derniere <= 0xdbff && suivante >= 0xdc00 && suivante <= 0xdfff;
  return texte.slice(0, coupeUnePaire ? limite - 1 : limite);
}
