// The risk types and levels a contributor may propose for a municipality, in picker order. A type
// is stored as shown; lower-cased without accents it is the key of the risk's icon. The
// proposal rules on both backends accept these values only.
import { enregistrerTableTextes } from '../../core/textTables';

export const TYPES_RISQUE_CONTRIBUTEUR = [
  'biologique',
  'chimique',
  'érosion',
  'isolation',
  'vent',
  'tempête',
  'neige',
  'pollution',
  'panne',
  'chaleur',
  'orage',
  'cbcn',
  'séisme',
  'glissement',
  'feu',
  'inondation',
  'industrie',
] as const;

export type TypeRisqueContributeur = (typeof TYPES_RISQUE_CONTRIBUTEUR)[number];

/** The level vocabulary of a municipal risk. */
export const NIVEAUX_RISQUE_CONTRIBUTEUR = ['Faible', 'Modéré', 'Élevé'] as const;

export type NiveauRisqueContributeur = (typeof NIVEAUX_RISQUE_CONTRIBUTEUR)[number];

enregistrerTableTextes('TYPES_RISQUE_CONTRIBUTEUR', TYPES_RISQUE_CONTRIBUTEUR);
enregistrerTableTextes('NIVEAUX_RISQUE_CONTRIBUTEUR', NIVEAUX_RISQUE_CONTRIBUTEUR);
