// The category and level tables from which both protocol card views draw their badges.
import { enregistrerTableTextes } from '../../core/textTables';
import { COLORS } from '../../core/theme';

export interface CategorieProtocole {
  key: 'naturel' | 'technologique' | 'humain' | 'sante' | 'general';
  label: string;
  icon: string;
  couleur: string;
}

export interface NiveauProtocole {
  key: 'simple' | 'intermediaire' | 'avance';
  label: string;
  couleur: string;
}

/** In chip order. */
export const CATEGORIES_PROTOCOLE: readonly CategorieProtocole[] = [
  { key: 'naturel', label: 'Aléa naturel', icon: '🌪️', couleur: '#1E6B52' },
  { key: 'technologique', label: 'Risque technologique', icon: '⚙️', couleur: '#A9631A' },
  // Three pictographs side by side, without joiners.
  { key: 'humain', label: 'Risque humain', icon: '\u{1F9D1}\u{1F91D}\u{1F9D1}', couleur: '#7B2D8E' },
  { key: 'sante', label: 'Santé', icon: '⚕️', couleur: '#B0233A' },
  { key: 'general', label: 'Général', icon: '📋', couleur: COLORS.darkGray },
];

export const NIVEAUX_PROTOCOLE: readonly NiveauProtocole[] = [
  { key: 'simple', label: 'Simple', couleur: '#1E6B52' },
  { key: 'intermediaire', label: 'Intermédiaire', couleur: '#A9631A' },
  { key: 'avance', label: 'Avancé', couleur: '#B0233A' },
];

/** What a category chip and a category badge read: the icon, a blank and the label. */
export const texteCategorie = (c: CategorieProtocole): string => `${c.icon} ${c.label}`;

enregistrerTableTextes('badges de protocole', () => [
  ...CATEGORIES_PROTOCOLE.map(texteCategorie),
  ...NIVEAUX_PROTOCOLE.map((n) => n.label),
]);
