// The damage situations a gallery photo, a cleaning step or a claim is filed under. The French
// text is what records store, whatever the interface language.
import { enregistrerTableTextes } from '../../core/textTables';

export const CATEGORIES_DOMMAGES: readonly string[] = [
  "Panne / Rupture d'infrastructure",
  'Confinement / Évacuation',
  'Tempête ou catastrophe naturelle',
  'Inondation',
  'Incendie',
  'Accident de voiture',
  'Urgence médicale',
  'Violence ou traumatisme personnel',
  'Autre (personnalisable)',
];

enregistrerTableTextes('catégories de dommages', CATEGORIES_DOMMAGES);
