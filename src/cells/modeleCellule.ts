// The multi-cell model as the app reads it: the vocabulary, the records, the validators that
// decide which stored documents are accepted, and the rules that pick the active cell. Cells and
// memberships are written only by the backend's callable functions; the app never writes them.

export const CELL_TYPES = Object.freeze({
  FAMILY: 'FAMILY',
  PROFESSIONAL: 'PROFESSIONAL',
  EXPEDITION: 'EXPEDITION',
  TEMPORARY: 'TEMPORARY',
  TRAVEL: 'TRAVEL',
  EMERGENCY_TEAM: 'EMERGENCY_TEAM',
} as const);

export const CELL_STATUS = Object.freeze({
  ACTIVE: 'ACTIVE',
  ARCHIVED: 'ARCHIVED',
  DELETING: 'DELETING',
} as const);

export const MEMBERSHIP_ROLES = Object.freeze({
  OWNER: 'OWNER',
  ADMIN: 'ADMIN',
  MEMBER: 'MEMBER',
} as const);

export const MEMBERSHIP_STATUS = Object.freeze({
  ACTIVE: 'ACTIVE',
  SUSPENDED: 'SUSPENDED',
  REVOKED: 'REVOKED',
  LEFT: 'LEFT',
} as const);

export const MEMBERSHIP_PERMISSIONS = Object.freeze({
  MANAGE_MEMBERS: 'MANAGE_MEMBERS',
  MANAGE_CELL: 'MANAGE_CELL',
  MANAGE_POINTS: 'MANAGE_POINTS',
  SEND_ALERT: 'SEND_ALERT',
  VIEW_MEMBER_STATUS: 'VIEW_MEMBER_STATUS',
  WRITE_JOURNAL: 'WRITE_JOURNAL',
} as const);

export type TypeCellule = (typeof CELL_TYPES)[keyof typeof CELL_TYPES];
export type StatutCellule = (typeof CELL_STATUS)[keyof typeof CELL_STATUS];
export type RoleMembership = (typeof MEMBERSHIP_ROLES)[keyof typeof MEMBERSHIP_ROLES];
export type StatutMembership = (typeof MEMBERSHIP_STATUS)[keyof typeof MEMBERSHIP_STATUS];
export type PermissionMembership = (typeof MEMBERSHIP_PERMISSIONS)[keyof typeof MEMBERSHIP_PERMISSIONS];

const TOUTES_PERMISSIONS: readonly PermissionMembership[] = Object.freeze(Object.values(MEMBERSHIP_PERMISSIONS));

export const STANDARD_ROLE_PERMISSIONS: Readonly<Record<RoleMembership, readonly PermissionMembership[]>> = Object.freeze({
  OWNER: TOUTES_PERMISSIONS,
  ADMIN: TOUTES_PERMISSIONS,
  MEMBER: Object.freeze(['SEND_ALERT', 'VIEW_MEMBER_STATUS', 'WRITE_JOURNAL'] as const),
});

/** Limits of the cell document's texts, in UTF-16 code units. */
export const LONGUEUR_MAX_NOM_CELLULE = 120;
export const LONGUEUR_MAX_UID = 128;

/** The document `cells/{cellId}`. */
export interface CelluleMulti {
  name: string;
  type: TypeCellule;
  status: StatutCellule;
  ownerUid: string;
}

/** The document `cells/{cellId}/memberships/{uid}`. */
export interface AdhesionCellule {
  userId: string;
  cellId: string;
  role: RoleMembership;
  status: StatutMembership;
  permissions: PermissionMembership[];
  displayNameInCell?: string;
}

/** What the app keeps of a cell document: its id, its trimmed name and the rest as read. */
export interface CelluleDisponible {
  cellId: string;
  name: string;
  type: TypeCellule;
  status: StatutCellule;
  ownerUid: string;
}

/** A membership offered to the user: the membership document as read, with its cell. */
export type MembershipDisponible = AdhesionCellule & { readonly [champ: string]: unknown; cell: CelluleDisponible };

const valeurs = (table: Readonly<Record<string, string>>): ReadonlySet<unknown> => new Set(Object.values(table));
const TYPES = valeurs(CELL_TYPES);
const ROLES = valeurs(MEMBERSHIP_ROLES);
const STATUTS = valeurs(MEMBERSHIP_STATUS);
const PERMISSIONS = valeurs(MEMBERSHIP_PERMISSIONS);

export function estTypeCelluleValide(valeur: unknown): valeur is TypeCellule {
  return TYPES.has(valeur);
}

export function estRoleMembershipValide(valeur: unknown): valeur is RoleMembership {
  return ROLES.has(valeur);
}

export function estStatutMembershipValide(valeur: unknown): valeur is StatutMembership {
  return STATUTS.has(valeur);
}

function estRecord(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

function texteNonVide(valeur: unknown): valeur is string {
  return typeof valeur === 'string' && valeur !== '';
}

export interface AttenduMembership {
  cellId?: string | null;
  userId?: string | null;
}

/**
 * A well-formed membership of any status: ids set (and equal to those expected), a known role and
 * status, and exactly the role's standard permissions in any order.
 */
export function membershipValide(membership: unknown, attendu: AttenduMembership = {}): membership is AdhesionCellule {
  if (!estRecord(membership)) return false;
  const { userId, cellId, role, status, permissions } = membership;
  if (!texteNonVide(userId) || !texteNonVide(cellId)) return false;
  if (attendu.cellId != null && cellId !== attendu.cellId) return false;
  if (attendu.userId != null && userId !== attendu.userId) return false;
  if (!estRoleMembershipValide(role) || !estStatutMembershipValide(status)) return false;
  if (!Array.isArray(permissions) || !permissions.every((p) => PERMISSIONS.has(p))) return false;
  const standard = STANDARD_ROLE_PERMISSIONS[role];
  return permissions.length === standard.length && standard.every((p) => permissions.includes(p));
}

/** An active membership that holds a known permission. The membership itself is not validated. */
export function aPermission(membership: unknown, permission: unknown): boolean {
  if (!estRecord(membership) || membership.status !== MEMBERSHIP_STATUS.ACTIVE) return false;
  if (!PERMISSIONS.has(permission)) return false;
  return Array.isArray(membership.permissions) && membership.permissions.includes(permission);
}

// ---- Selection rules ----

/** The preferred cell when it is listed, else the only membership, else none. */
export function choisirCelluleActive<M extends { cellId: string }>(
  memberships: readonly M[],
  preference: string | null | undefined,
): M | null {
  if (preference) {
    const preferee = memberships.find((m) => m.cellId === preference);
    if (preferee) return preferee;
  }
  return memberships.length === 1 ? (memberships[0] ?? null) : null;
}

/** The membership of an active cell that a verified list grants; never from unverified data. */
export function trouverCelluleAutorisee(
  memberships: readonly MembershipDisponible[],
  cellId: string | null | undefined,
  verifiees: boolean,
): MembershipDisponible | null {
  if (verifiees !== true || !cellId) return null;
  return memberships.find((m) => m.cellId === cellId && m.cell?.status === CELL_STATUS.ACTIVE) ?? null;
}

export function generationToujoursCourante(p: {
  currentGeneration: number;
  expectedGeneration: number;
  currentUid: string | null | undefined;
  expectedUid: string | null | undefined;
}): boolean {
  return p.currentGeneration === p.expectedGeneration && p.currentUid === p.expectedUid;
}

export function selectionToujoursCourante(p: {
  currentUid: string | null | undefined;
  expectedUid: string | null | undefined;
  currentPreference: string | null | undefined;
  expectedCellId: string | null | undefined;
}): boolean {
  return p.currentUid === p.expectedUid && p.currentPreference === p.expectedCellId;
}

/** A refusal of access by the backend, as opposed to a network or other failure. */
export function erreurFirestoreEstRefus(erreur: unknown): boolean {
  if (!estRecord(erreur) && !(erreur instanceof Error)) return false;
  const code = (erreur as { code?: unknown }).code;
  return code === 'permission-denied' || code === 'firestore/permission-denied';
}
