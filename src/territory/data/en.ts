// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';

export const TEXTES_EN: FragmentEn = {
  'Voir les {0} alertes reçues': 'See all {0} alerts received',
  'Niveau de menace : {0}': 'Threat level: {0}',
};
