// The fixed vocabularies of the crisis journal: categories, filter chips and the stand-in
// authors. Stored documents keep the French values; screens show them through tr().
import { enregistrerTableTextes } from '../../core/textTables';

export const CATEGORIES_JOURNAL = ['Information', 'Observation', 'Urgence'] as const;
export type CategorieJournal = (typeof CATEGORIES_JOURNAL)[number];

export const FILTRES_CATEGORIE = ['Toutes', ...CATEGORIES_JOURNAL] as const;
export type FiltreCategorie = (typeof FILTRES_CATEGORIE)[number];
export const FILTRES_SOURCE = ['Tous', 'Perso', 'Officiel'] as const;
export type FiltreSource = (typeof FILTRES_SOURCE)[number];
export type SourceEntree = 'Perso' | 'Officiel';

/** The author shown for an event entry that names nobody. */
export const AUTEUR_SYSTEME = 'Système';
/** The author of an entry written without a stored first name. */
export const AUTEUR_ANONYME = 'Anonyme';

enregistrerTableTextes('journal de crise', () => [
  ...FILTRES_CATEGORIE,
  ...FILTRES_SOURCE,
  AUTEUR_SYSTEME,
  AUTEUR_ANONYME,
]);
