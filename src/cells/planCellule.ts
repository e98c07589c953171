// The cell plan record: built from a verified read of the cell's active memberships and meeting
// points, cached per user and cell, and validated whole when read back from the cache.
import { enregistrerTableTextes } from '../core/textTables';
import type { ContexteCellule, DocumentDonnees } from './contexteCellule';
import {
  LONGUEUR_MAX_NOM_CELLULE,
  MEMBERSHIP_ROLES,
  MEMBERSHIP_STATUS,
  estRoleMembershipValide,
  estTypeCelluleValide,
  membershipValide,
  type RoleMembership,
  type TypeCellule,
} from './modeleCellule';
import { documentsVersPoints } from './pointsCellule';
import { estTexteAffichable } from './texteAffichable';

/**
 * Written into each record and compared exactly on reading. Raising it makes the records already
 * cached unreadable, which is needed when the shape of PlanCellule changes.
 */
export const PLAN_CACHE_VERSION = 1;

/** Role labels, data texts shown through tr. */
export const LIBELLES_ROLE_PLAN: Readonly<Record<RoleMembership, string>> = Object.freeze({
  OWNER: 'Propriétaire',
  ADMIN: 'Administrateur',
  MEMBER: 'Membre',
});

/**
 * The position in this list is the sort rank: owner 0, admin 1, member 2. A role left out would
 * get -1 from indexOf and sort before the owner.
 */
const ORDRE_ROLES: readonly RoleMembership[] = [MEMBERSHIP_ROLES.OWNER, MEMBERSHIP_ROLES.ADMIN, MEMBERSHIP_ROLES.MEMBER];

export interface LibellesPlan {
  title: string;
  subtitle: string;
}

/**
 * Typed by TypeCellule, so adding a cell type without its texts fails to compile.
 */
const LIBELLES_PAR_TYPE: Readonly<Record<TypeCellule, LibellesPlan>> = Object.freeze({
  FAMILY: { title: 'Plan familial', subtitle: 'Organisation de la famille' },
  PROFESSIONAL: { title: 'Plan professionnel', subtitle: 'Préparation du groupe professionnel' },
  EXPEDITION: { title: 'Plan d’expédition', subtitle: 'Préparation de l’expédition' },
  TEMPORARY: { title: 'Plan du groupe', subtitle: 'Préparation du groupe temporaire' },
  TRAVEL: { title: 'Plan de voyage', subtitle: 'Préparation du voyage' },
  EMERGENCY_TEAM: { title: 'Plan d’équipe d’urgence', subtitle: 'Préparation de l’équipe' },
});
const LIBELLES_AUTRE: LibellesPlan = { title: 'Plan de cellule', subtitle: 'Préparation du groupe' };

/** Title and subtitle of the plan of a cell type; data texts shown through tr. */
export function libellesPlanCellule(cellType: unknown): LibellesPlan {
  // The check comes before the lookup, so an arbitrary value never indexes the table and gets the
  // general texts instead.
  return estTypeCelluleValide(cellType) ? LIBELLES_PAR_TYPE[cellType] : LIBELLES_AUTRE;
}

// Runs once, when the module loads. The role and type texts are taken from the tables above, so a
// new entry is included without a change here. LIBELLES_AUTRE is added by hand because it stands
// outside the table by type.
enregistrerTableTextes('libellés du plan de cellule', [
  ...Object.values(LIBELLES_ROLE_PLAN),
  ...[...Object.values(LIBELLES_PAR_TYPE), LIBELLES_AUTRE].flatMap((l) => [l.title, l.subtitle]),
  'Plan',
  'Plan hors ligne',
  'Sélectionnez une cellule',
]);

export interface MembrePlan {
  displayName: string;
  role: RoleMembership;
  roleLabel: string;
}

export interface PointPlan {
  nom: string;
  adresse: string;
  type: string;
}

/**
 * Holds no user id and no cell id: what ties a record to them is the key it is cached under.
 */
export interface PlanCellule {
  version: typeof PLAN_CACHE_VERSION;
  cellName: string;
  cellType: TypeCellule;
  currentRoleLabel: string;
  members: MembrePlan[];
  points: PointPlan[];
}

/**
 * These limits apply to the cached record as well as, for member names, to the documents. Lowering
 * one also rejects cached plans that hold a longer value.
 */
const LONGUEUR_MAX_NOM_MEMBRE = 120;
const LONGUEUR_MAX_NOM_POINT = 120;
const LONGUEUR_MAX_ADRESSE_POINT = 500;
const LONGUEUR_MAX_TYPE_POINT = 80;

/** The local-cache name of a user's plan of a cell, or null without both ids. */
export function cleCachePlanCellule(uid: string | null | undefined, cellId: string | null | undefined): string | null {
  return uid && cellId ? `cell:${uid}:${cellId}:plan` : null;
}

function trierMembres(membres: MembrePlan[]): MembrePlan[] {
  // Equal ranks subtract to 0, which is falsy, so the names then decide: an admin against a member
  // gives 1 - 2 = -1 and comes first, two members give 2 - 2 = 0 and are compared by name. The
  // array is sorted in place, which is fine as the caller has just built it.
  return membres.sort((a, b) => ORDRE_ROLES.indexOf(a.role) - ORDRE_ROLES.indexOf(b.role) || a.displayName.localeCompare(b.displayName));
}

/** The sorted member list of a plan; all or nothing. */
export function minimiserMemberships(
  documents: readonly DocumentDonnees[] | null | undefined,
  cible: { cellId: string | null | undefined; ownerUid: string | null | undefined; currentUid: string | null | undefined },
): MembrePlan[] | null {
  // An empty list passes this line but still ends in null, because it has no owner.
  if (!Array.isArray(documents) || !cible.cellId) return null;
  const membres: MembrePlan[] = [];
  const proprietaires: string[] = [];
  let courantPresent = false;
  for (const d of documents) {
    const data = d?.data as Record<string, unknown> | null | undefined;
    // A missing or empty document id is replaced by the userId in the data; an id that is present
    // must equal that userId on the next line. When both are missing, the string check there
    // rejects the document.
    const id = d?.id || data?.userId;
    // Returns instead of skipping the document: a list with a member silently left out would look
    // complete to the reader.
    if (!data || typeof id !== 'string' || id !== data.userId || data.status !== MEMBERSHIP_STATUS.ACTIVE) return null;
    if (!membershipValide(data, { cellId: cible.cellId, userId: id })) return null;
    if (!estTexteAffichable(data.displayNameInCell, LONGUEUR_MAX_NOM_MEMBRE)) return null;
    if (data.role === MEMBERSHIP_ROLES.OWNER) proprietaires.push(id);
    if (id === cible.currentUid) courantPresent = true;
    // The trimmed name, the role and its label are all that is kept, so user ids and the other
    // membership fields do not reach the plan or its cache.
    membres.push({ displayName: data.displayNameInCell.trim(), role: data.role, roleLabel: LIBELLES_ROLE_PLAN[data.role] });
  }
  // Checked after the loop, as it needs the whole list. Exactly one owner must be found and must
  // be the one the cell names; with two owners the count is 2 and the list is refused even if one
  // of them is right. The current user must be among the members too.
  if (proprietaires.length !== 1 || proprietaires[0] !== cible.ownerUid || !cible.currentUid || !courantPresent) return null;
  return trierMembres(membres);
}

/** The plan record of a verified multi-cell context, or null when the documents do not make one. */
export function construirePlanCellule(p: {
  uid: string | null | undefined;
  context: ContexteCellule;
  membershipDocuments: readonly DocumentDonnees[] | null | undefined;
  pointDocuments: readonly DocumentDonnees[] | null | undefined;
}): PlanCellule | null {
  const { uid, context } = p;
  // The owner is required here because the member list is checked against it; without one there is
  // nothing to compare.
  if (!uid || context.mode !== 'MULTI_CELL' || !context.cellId || !context.ownerUid) return null;
  if (!estTexteAffichable(context.cellName, LONGUEUR_MAX_NOM_CELLULE) || !estTypeCelluleValide(context.cellType)) return null;
  // The signed-in user is passed as the current user, so a plan is built only for someone who is
  // in the member list.
  const members = minimiserMemberships(p.membershipDocuments, { cellId: context.cellId, ownerUid: context.ownerUid, currentUid: uid });
  // This return must stay ahead of the search below, which reads each document's data without a
  // null check and counts on finding the user.
  if (!members) return null;
  // Every document passed: the current user's is among them and well formed.
  const courant = (p.membershipDocuments ?? []).find((d) => (d.data as { userId?: unknown }).userId === uid);
  const role = (courant?.data as { role: RoleMembership }).role;
  return {
    version: PLAN_CACHE_VERSION,
    cellName: context.cellName,
    cellType: context.cellType,
    currentRoleLabel: LIBELLES_ROLE_PLAN[role],
    members,
    points: documentsVersPoints(p.pointDocuments).map(({ nom, adresse, type }) => ({ nom, adresse, type: type ?? '' })),
  };
}

/**
 * Arrays are excluded explicitly, since typeof also gives "object" for them.
 */
const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const LIBELLES_ROLE = new Set(Object.values(LIBELLES_ROLE_PLAN));

/** A validated copy of a cached plan record, or null; one bad member or point rejects it whole. */
export function normaliserCachePlan(valeur: unknown, uid: string | null | undefined, cellId: string | null | undefined): PlanCellule | null {
  // The ids are only required to be present: the record has none to compare them with.
  if (!estObjet(valeur) || !uid || !cellId || valeur.version !== PLAN_CACHE_VERSION) return null;
  const { cellName, cellType, currentRoleLabel, members, points } = valeur;
  if (!estTexteAffichable(cellName, LONGUEUR_MAX_NOM_CELLULE) || !estTypeCelluleValide(cellType)) return null;
  // Kept as stored, unlike the members' labels, because the record does not say which member is
  // the user. It must therefore be one of the three known labels.
  if (typeof currentRoleLabel !== 'string' || !LIBELLES_ROLE.has(currentRoleLabel)) return null;
  if (!Array.isArray(members) || !Array.isArray(points)) return null;

  const membres: MembrePlan[] = [];
  for (const m of members) {
    if (!estObjet(m) || !estTexteAffichable(m.displayName, LONGUEUR_MAX_NOM_MEMBRE) || !estRoleMembershipValide(m.role)) return null;
    // The label is derived from the role again, so a stale or altered stored label is never shown.
    membres.push({ displayName: m.displayName.trim(), role: m.role, roleLabel: LIBELLES_ROLE_PLAN[m.role] });
  }
  // Only the number of owners can be checked here, as the record does not keep the owner's id.
  // Zero owners also fails, and so does an empty member list.
  if (membres.filter((m) => m.role === MEMBERSHIP_ROLES.OWNER).length !== 1) return null;

  const pointsValides: PointPlan[] = [];
  for (const pt of points) {
    if (!estObjet(pt) || !estTexteAffichable(pt.nom, LONGUEUR_MAX_NOM_POINT)) return null;
    // Exactly 500 characters still pass, and so does an empty address. The length is measured
    // before trimming, so surrounding spaces count.
    if (typeof pt.adresse !== 'string' || pt.adresse.length > LONGUEUR_MAX_ADRESSE_POINT) return null;
    if (!estTexteAffichable(pt.type, LONGUEUR_MAX_TYPE_POINT)) return null;
    pointsValides.push({ nom: pt.nom.trim(), adresse: pt.adresse.trim(), type: pt.type });
  }
  // Returns a new object made of checked values, so unknown fields are dropped and the caller's
  // input is left unchanged. The order of members and points is kept as stored, without sorting
  // again.
  return { version: PLAN_CACHE_VERSION, cellName: cellName.trim(), cellType, currentRoleLabel, members: membres, points: pointsValides };
}
