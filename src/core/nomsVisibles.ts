// Names that others see (first names, names in a cell) hold no control, bidirectional-override
// or zero-width character: such characters can make a name render as another ("OWNER") or hide
// text. The app strips them before writing; the servers refuse a name that still holds one
// (firestore.rules: `visibleName`, the same class of characters).

/** C0 and C1 controls, the bidirectional marks, embeddings, overrides and isolates, and the zero-width characters. */
const INVISIBLES = '\\u0000-\\u001F\\u007F-\\u009F\\u061C\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\uFEFF';
const UN_INVISIBLE = new RegExp(`[${INVISIBLES}]`);
const TOUS_LES_INVISIBLES = new RegExp(`[${INVISIBLES}]`, 'g');

export function nomVisible(nom: string): boolean {
  return !UN_INVISIBLE.test(nom);
}

export function sansInvisibles(nom: string): string {
  return nom.replace(TOUS_LES_INVISIBLES, '');
}
