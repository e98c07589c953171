// The status vocabularies every crisis feature shares, and the lookups over them.
// Labels and emoji are French data texts: screens show them through tr().
import { enregistrerTableTextes } from '../core/textTables';

/** The class of an alert document: what the cell alert flags and the roll call read. */
export type TypeAlerte = 'urgence' | 'besoin_aide' | 'securite';

export interface StatutInfo {
  label: string;
  emoji: string;
  color: string;
}

export interface StatutQuotidien extends StatutInfo {
  value: 'securite' | 'besoin_aide' | 'urgence';
}

export interface StatutMenace extends StatutInfo {
  value: 'cache' | 'blesse' | 'menace_proche' | 'sorti';
  /** The alert class the status raises. */
  typeAlerte: TypeAlerte;
  /** Whether it puts background position sharing into the crisis tier. */
  crise: boolean;
}

/** Everyday statuses, in display order. */
export const STATUTS: readonly StatutQuotidien[] = [
  { value: 'securite', label: 'En sécurité', emoji: '🟢', color: '#18CBA3' },
  { value: 'besoin_aide', label: "Besoin d'aide", emoji: '🟡', color: '#F2A93B' },
  { value: 'urgence', label: 'Urgence critique', emoji: '🔴', color: '#E15050' },
];

/** Threat statuses, in the order the silent-alert screen shows them. */
export const STATUTS_MENACE: readonly StatutMenace[] = [
  {
    value: 'cache',
    label: 'Caché·e, en sécurité pour l’instant',
    emoji: '🤫',
    color: '#F2A93B',
    typeAlerte: 'urgence',
    crise: true,
  },
  { value: 'blesse', label: 'Blessé·e', emoji: '🩸', color: '#E15050', typeAlerte: 'urgence', crise: true },
  { value: 'menace_proche', label: 'Menace près de moi', emoji: '⚠️', color: '#B91C1C', typeAlerte: 'urgence', crise: true },
  { value: 'sorti', label: 'Sorti·e de la zone', emoji: '🏃', color: '#18CBA3', typeAlerte: 'securite', crise: false },
];

export type ValeurMenace = StatutMenace['value'];

export const VALEURS_MENACE: readonly ValeurMenace[] = STATUTS_MENACE.map((s) => s.value);

/** Statuses that switch background position sharing to the crisis tier. */
export const STATUTS_CRISE: readonly string[] = [
  'urgence',
  'besoin_aide',
  'evacuation',
  'confinement',
  ...STATUTS_MENACE.filter((s) => s.crise).map((s) => s.value),
];

/** Every value the member document's `statut` may hold. */
export type StatutMembre = StatutQuotidien['value'] | ValeurMenace | 'en_securite' | 'evacuation' | 'confinement';

export function statutMenace(value: unknown): StatutMenace | null {
  return STATUTS_MENACE.find((s) => s.value === value) ?? null;
}

const CLASSE_PAR_STATUT: Readonly<Record<string, TypeAlerte>> = {
  securite: 'securite',
  besoin_aide: 'besoin_aide',
  urgence: 'urgence',
  en_securite: 'securite',
  evacuation: 'besoin_aide',
  confinement: 'besoin_aide',
};

/** The alert class of any member status; anything unknown, empty or missing is "securite". */
export function typeAlertePourStatut(statut: unknown): TypeAlerte {
  const menace = statutMenace(statut);
  if (menace) return menace.typeAlerte;
  if (typeof statut === 'string' && Object.prototype.hasOwnProperty.call(CLASSE_PAR_STATUT, statut)) {
    return CLASSE_PAR_STATUT[statut] as TypeAlerte;
  }
  return 'securite';
}

export const STATUT_NON_DEFINI = 'Non défini';

/** The display record of a status; an unknown value is shown as itself. */
export function getStatutInfo(value: unknown): StatutInfo {
  const ligne = STATUTS.find((s) => s.value === value) ?? statutMenace(value);
  if (ligne) return { label: ligne.label, emoji: ligne.emoji, color: ligne.color };
  const texte = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  return { label: texte === '' ? STATUT_NON_DEFINI : texte, emoji: 'ℹ️', color: '#999' };
}

enregistrerTableTextes('statuts', () => [...STATUTS, ...STATUTS_MENACE].map((s) => s.label).concat(STATUT_NON_DEFINI));
