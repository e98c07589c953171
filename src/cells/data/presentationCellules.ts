// How the multi-cell screens and the switcher present a cell type and a role. Labels are
// French data texts, shown through tr().
import { enregistrerTableTextes } from '../../core/textTables';
import type { RoleMembership, StatutMembership, TypeCellule } from '../modeleCellule';

export interface PresentationTypeCellule {
  readonly label: string;
  readonly icon: string;
}

export const CELL_TYPE_PRESENTATION: Readonly<Record<TypeCellule, PresentationTypeCellule>> = Object.freeze({
  FAMILY: Object.freeze({ label: 'Famille', icon: '🏠' }),
  PROFESSIONAL: Object.freeze({ label: 'Professionnel', icon: '🏢' }),
  EXPEDITION: Object.freeze({ label: 'Expédition', icon: '🥾' }),
  TEMPORARY: Object.freeze({ label: 'Groupe temporaire', icon: '👥' }),
  TRAVEL: Object.freeze({ label: 'Voyage', icon: '\u2708\uFE0F' }),
  EMERGENCY_TEAM: Object.freeze({ label: "Équipe d'urgence", icon: '🛟' }),
});

export const MEMBERSHIP_ROLE_LABELS: Readonly<Record<RoleMembership, string>> = Object.freeze({
  OWNER: 'Propriétaire',
  ADMIN: 'Administrateur',
  MEMBER: 'Membre',
});

/** What a member's status reads on screen. */
export const MEMBERSHIP_STATUS_LABELS: Readonly<Record<StatutMembership, string>> = Object.freeze({
  ACTIVE: 'Actif',
  SUSPENDED: 'Suspendu',
  REVOKED: 'Révoqué',
  LEFT: 'Parti',
});

/** The label of a member's status; a value the table does not know reads as unknown. */
export function libelleStatutMembership(statut: unknown): string {
  return typeof statut === 'string' && Object.hasOwn(MEMBERSHIP_STATUS_LABELS, statut)
    ? MEMBERSHIP_STATUS_LABELS[statut as StatutMembership]
    : 'Statut inconnu';
}

/** The role of a legacy family member: "admin" or anything else, a member. */
export function libelleRoleFamille(role: unknown): string {
  return role === 'admin' ? 'administrateur' : 'membre';
}

/** The presentation of a type, or none for a value the table does not know. */
export function presentationType(type: unknown): PresentationTypeCellule | null {
  return typeof type === 'string' && Object.hasOwn(CELL_TYPE_PRESENTATION, type)
    ? CELL_TYPE_PRESENTATION[type as TypeCellule]
    : null;
}

/** The label of a role, or none for a value the table does not know. */
export function libelleRole(role: unknown): string | null {
  return typeof role === 'string' && Object.hasOwn(MEMBERSHIP_ROLE_LABELS, role) ? MEMBERSHIP_ROLE_LABELS[role as RoleMembership] : null;
}

enregistrerTableTextes('présentation des cellules', () => [
  ...Object.values(CELL_TYPE_PRESENTATION).map((p) => p.label),
  ...Object.values(MEMBERSHIP_ROLE_LABELS),
  ...Object.values(MEMBERSHIP_STATUS_LABELS),
  'Statut inconnu',
  'administrateur',
  'membre',
]);
