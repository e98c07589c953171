// Labels of the kit categories the living plan suggests items for, shown through tr().
import { enregistrerTableTextes } from '../../core/textTables';

export const LIBELLES_CATEGORIES_SUGGESTIONS: Readonly<Record<string, string>> = {
  nourriture: 'Nourriture et eau',
  soins: '1ers soins, hygiène et sécurité',
  attenuation: 'Atténuation des dommages',
  abris: 'Pour abris ou évacuation',
  autres: 'Autres éléments',
};

enregistrerTableTextes('LIBELLES_CATEGORIES_SUGGESTIONS', Object.values(LIBELLES_CATEGORIES_SUGGESTIONS));
