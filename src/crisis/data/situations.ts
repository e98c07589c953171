// The situation labels a member reports, in the order offered. The French label is what is
// stored and sent; screens show it through tr().
import { enregistrerTableTextes } from '../../core/textTables';

export interface Situation {
  label: string;
  /** Colour of the selected chip. */
  couleur: string;
}

export const SITUATIONS: readonly Situation[] = [
  { label: 'En Sécurité', couleur: '#2196F3' },
  { label: 'Évacuation', couleur: '#4CAF50' },
  { label: 'Confinement', couleur: '#9C27B0' },
  { label: 'Blessé', couleur: '#F44336' },
  { label: 'Autre', couleur: '#9E9E9E' },
];

/** What the history shows for a closing of the urgent alert. */
export const STATUT_CLOTURE = 'Retour à la normale';

enregistrerTableTextes('situations', () => [...SITUATIONS.map((s) => s.label), STATUT_CLOTURE]);
