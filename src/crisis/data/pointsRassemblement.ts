// The cell type labels of the assembly points' subtitle (their own table, apart from the cell
// type presentation of the multi-cell screens). Labels are French data texts, shown through tr().
import { enregistrerTableTextes } from '../../core/textTables';

export const LIBELLES_TYPE_CELLULE_POINTS: Readonly<Record<string, string>> = Object.freeze({
  FAMILY: 'Famille',
  PROFESSIONAL: 'Organisation',
  EXPEDITION: 'Expédition',
  TEMPORARY: 'Cellule temporaire',
  TRAVEL: 'Voyage',
  EMERGENCY_TEAM: 'Équipe d’urgence',
});

export const LIBELLE_TYPE_CELLULE_INCONNU = 'Cellule';

export function libelleTypeCellulePoints(type: unknown): string {
  const libelle = typeof type === 'string' && Object.prototype.hasOwnProperty.call(LIBELLES_TYPE_CELLULE_POINTS, type) ? LIBELLES_TYPE_CELLULE_POINTS[type] : undefined;
  return libelle ?? LIBELLE_TYPE_CELLULE_INCONNU;
}

enregistrerTableTextes('types de cellule des points de rassemblement', [...Object.values(LIBELLES_TYPE_CELLULE_POINTS), LIBELLE_TYPE_CELLULE_INCONNU]);
