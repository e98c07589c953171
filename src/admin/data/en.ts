// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';

export const TEXTES_EN: FragmentEn = {};
