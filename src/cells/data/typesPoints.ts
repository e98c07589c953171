// The meeting-point types of the legacy family map and of the multi-cell points, in display
// order. Labels are French data texts, shown through tr().
import { enregistrerTableTextes } from '../../core/textTables';

export interface TypePoint {
  readonly key: string;
  readonly label: string;
  readonly icon: 'home' | 'building' | 'car';
  /** Colour of the point's edge on the plan. */
  readonly color: string;
}

export const POINT_TYPES: readonly TypePoint[] = Object.freeze([
  Object.freeze({ key: 'local', label: 'Local', icon: 'home', color: '#4CAF50' }),
  Object.freeze({ key: 'secteur', label: 'Secteur', icon: 'building', color: '#FFC107' }),
  Object.freeze({ key: 'exterieur', label: 'Extérieur', icon: 'car', color: '#2196F3' }),
] as const);

/** The glyph drawn for each icon name. */
export const GLYPHES_ICONE: Readonly<Record<TypePoint['icon'], string>> = Object.freeze({
  home: '🏠',
  building: '🏢',
  car: '🚗',
});

export function typePoint(key: string): TypePoint | undefined {
  return POINT_TYPES.find((p) => p.key === key);
}

/** The type's label as listed (French), or the key itself for a type the table does not know. */
export function libelleTypePoint(key: string): string {
  return typePoint(key)?.label ?? key;
}

enregistrerTableTextes('types de points de rencontre', POINT_TYPES.map((p) => p.label));
