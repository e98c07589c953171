// Feature contexts: before a cell-aware screen (cell plan, assembly points, incident copilot)
// reads anything, it resolves on what it works: a verified cell of the multi-cell model, the
// legacy family cell, cached data of a cell not verified right now, or nothing. Everything here
// is pure.
import { ROUTES, type NomRoute } from '../core/routes';
import { libellesPlanCellule } from './planCellule';
import { estTexteAffichable } from './texteAffichable';
import {
  CELL_STATUS,
  LONGUEUR_MAX_NOM_CELLULE,
  LONGUEUR_MAX_UID,
  MEMBERSHIP_STATUS,
  estTypeCelluleValide,
  membershipValide,
  type CelluleDisponible,
} from './modeleCellule';

export const COPILOTE_CONTEXT = Object.freeze({
  LOADING: 'LOADING',
  MULTI_CELL: 'MULTI_CELL',
  LEGACY_FAMILY: 'LEGACY_FAMILY',
  NO_CONTEXT: 'NO_CONTEXT',
  UNVERIFIED: 'UNVERIFIED',
  GUEST: 'GUEST',
} as const);
export const POINTS_CONTEXT = COPILOTE_CONTEXT;
export const PLAN_CONTEXT = COPILOTE_CONTEXT;

export type ModeContexte = (typeof COPILOTE_CONTEXT)[keyof typeof COPILOTE_CONTEXT];

export interface ContexteCellule {
  mode: ModeContexte;
  /** LEGACY_FAMILY: the legacy family code. */
  familleId?: string;
  /** MULTI_CELL: the active cell. */
  cellId?: string;
  cellName?: string;
  cellType?: string;
  /** MULTI_CELL for the cell plan: the cell owner's uid. */
  ownerUid?: string;
  /** UNVERIFIED derived from a cell, or set by a screen after an error: the feature was on a cell. */
  previousMode?: 'MULTI_CELL';
  /** The cell whose cached data may be shown. */
  cacheCellId?: string;
}

/** The signed-in user, the stored legacy code and the facts of the active-cell state. */
export interface EntreeContexte {
  user?: { uid: string } | null;
  familleId?: string | null;
  memberships?: readonly unknown[] | null;
  activeMembership?: unknown;
  activeCell?: Partial<CelluleDisponible> | null;
  activeCellId?: string | null;
  authorizationVerified?: boolean;
  offline?: boolean;
  loading?: boolean;
}

function ownerValide(cell: Partial<CelluleDisponible> | null | undefined): boolean {
  const owner = cell?.ownerUid;
  return typeof owner === 'string' && owner.trim() !== '' && owner.length <= LONGUEUR_MAX_UID;
}

/** The active membership is one entry of the current list, valid for its cell and the user. */
function membershipActiveCourante(entree: EntreeContexte, uid: string, cellId: string): boolean {
  const m = entree.activeMembership as { cellId?: unknown; status?: unknown } | null | undefined;
  if (!m || !Array.isArray(entree.memberships) || !entree.memberships.includes(m)) return false;
  return m.cellId === cellId && m.status === MEMBERSHIP_STATUS.ACTIVE && membershipValide(m, { cellId, userId: uid });
}

export function resoudreContexteCopilote(entree: EntreeContexte): ContexteCellule {
  const uid = entree.user?.uid;
  if (!uid) return { mode: 'GUEST' };
  if (entree.loading === true) return { mode: 'LOADING' };
  // Before the legacy rule: offline, a member of a legacy cell is unverified too.
  if (entree.offline === true || entree.authorizationVerified !== true) return { mode: 'UNVERIFIED' };
  if (!Array.isArray(entree.memberships) || entree.memberships.length === 0) {
    return entree.familleId ? { mode: 'LEGACY_FAMILY', familleId: entree.familleId } : { mode: 'NO_CONTEXT' };
  }
  const cellId = entree.activeCellId;
  const cell = entree.activeCell;
  if (
    cellId &&
    membershipActiveCourante(entree, uid, cellId) &&
    cell &&
    cell.cellId === cellId &&
    cell.status === CELL_STATUS.ACTIVE &&
    typeof cell.name === 'string' &&
    cell.name.trim() !== '' &&
    cell.name.length <= LONGUEUR_MAX_NOM_CELLULE &&
    estTypeCelluleValide(cell.type)
  ) {
    return { mode: 'MULTI_CELL', cellId, cellName: cell.name, cellType: cell.type };
  }
  return { mode: 'NO_CONTEXT' };
}

/** The base context with the owner check, and the cached-cell form of UNVERIFIED. */
export function resoudreContextePoints(entree: EntreeContexte): ContexteCellule {
  const base = resoudreContexteCopilote(entree);
  if (base.mode === 'MULTI_CELL' && !ownerValide(entree.activeCell)) return { mode: 'NO_CONTEXT' };
  if (base.mode !== 'UNVERIFIED') return base;
  const siVerifie = resoudreContexteCopilote({ ...entree, loading: false, offline: false, authorizationVerified: true });
  if (siVerifie.mode !== 'MULTI_CELL' || !ownerValide(entree.activeCell)) return { mode: 'UNVERIFIED' };
  return {
    mode: 'UNVERIFIED',
    previousMode: 'MULTI_CELL',
    cacheCellId: siVerifie.cellId,
    cellName: siVerifie.cellName,
    cellType: siVerifie.cellType,
  };
}

export const resoudreContextePlan = resoudreContextePoints;

/** A MULTI_CELL context with the cell owner added; any other context unchanged. */
export function contextePlanAvecOwner(contexte: ContexteCellule, activeCell: Partial<CelluleDisponible> | null | undefined): ContexteCellule {
  if (contexte.mode !== 'MULTI_CELL') return contexte;
  const { ownerUid: _ancien, ...reste } = contexte;
  return typeof activeCell?.ownerUid === 'string' ? { ...reste, ownerUid: activeCell.ownerUid } : reste;
}

// ---- Late results and errors ----

export function consultationToujoursCourante(p: {
  generationCourante: number;
  generationAttendue: number;
  cibleCourante: unknown;
  cibleAttendue: unknown;
}): boolean {
  return p.generationCourante === p.generationAttendue && Object.is(p.cibleCourante, p.cibleAttendue);
}
export const reponsePointsToujoursCourante = consultationToujoursCourante;
export const planToujoursCourant = consultationToujoursCourante;

/** Copilot and assembly points: a refusal leaves nothing to show, anything else only the cache. */
export function modeApresErreurListener(code: unknown): ModeContexte {
  return code === 'permission-denied' || code === 'firestore/permission-denied' ? 'NO_CONTEXT' : 'UNVERIFIED';
}
export const modeApresErreurPoints = modeApresErreurListener;

const CODES_RESEAU = new Set(['unavailable', 'firestore/unavailable', 'network-request-failed', 'auth/network-request-failed']);

/** Cell plan: only a network failure keeps the cached plan in view. */
export function modeApresErreurPlan(code: unknown): ModeContexte {
  return CODES_RESEAU.has(code as string) ? 'UNVERIFIED' : 'NO_CONTEXT';
}

// ---- Copilot ----

export interface DernierStatut {
  id: string;
  prenom: string;
  statut: unknown;
  date: unknown;
  dateClient: unknown;
}

export interface DocumentDonnees {
  id: string;
  data: unknown;
}

const texteRenseigne = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The latest status of each author, from alert documents given newest first. */
export function derniersStatuts(documents: readonly DocumentDonnees[] | null | undefined): DernierStatut[] {
  if (!Array.isArray(documents)) return [];
  const vus = new Set<string>();
  const resultat: DernierStatut[] = [];
  for (const d of documents) {
    const data = (d?.data ?? {}) as Record<string, unknown>;
    const auteur = data.auteurUid;
    if (!texteRenseigne(auteur) || vus.has(auteur)) continue;
    vus.add(auteur);
    const prenom = texteRenseigne(data.prenom) ? data.prenom : texteRenseigne(data.displayNameInCell) ? data.displayNameInCell : 'Membre';
    resultat.push({ id: auteur, prenom, statut: data.typeAlerte, date: data.date, dateClient: data.dateClient });
  }
  return resultat;
}

// ---- Plan tile of the prevention hub ----

export interface DestinationPlan {
  route: NomRoute | null;
  /** A data text, shown through tr. */
  label: string;
  disabled: boolean;
}

export function destinationPlan(entree: Omit<EntreeContexte, 'user' | 'familleId'> & { uid?: string | null }): DestinationPlan {
  const inactif: DestinationPlan = { route: null, label: 'Plan', disabled: true };
  const uid = entree.uid;
  if (!uid || entree.loading === true) return inactif;
  const cell = entree.activeCell;
  const m = entree.activeMembership as { cellId?: unknown } | null | undefined;
  const valide =
    !!m &&
    Array.isArray(entree.memberships) &&
    entree.memberships.includes(m) &&
    !!cell &&
    !!entree.activeCellId &&
    entree.activeCellId === cell.cellId &&
    m.cellId === cell.cellId &&
    membershipValide(m, { cellId: cell.cellId, userId: uid }) &&
    cell.status === CELL_STATUS.ACTIVE &&
    estTypeCelluleValide(cell.type) &&
    estTexteAffichable(cell.name, LONGUEUR_MAX_NOM_CELLULE) &&
    estTexteAffichable(cell.ownerUid, LONGUEUR_MAX_UID);
  if (valide) {
    const verifie = entree.authorizationVerified === true && entree.offline !== true;
    return { route: ROUTES.PLAN_CELLULE, label: verifie ? libellesPlanCellule(cell.type).title : 'Plan hors ligne', disabled: false };
  }
  if (Array.isArray(entree.memberships) && entree.memberships.length > 0) {
    return { route: null, label: 'Sélectionnez une cellule', disabled: true };
  }
  return { route: ROUTES.PLAN_FAMILIAL, label: 'Plan familial', disabled: false };
}
