// The multi-cell service: every change to a cell goes through one of the backend's callable
// functions, which alone write cells and memberships. Each call resolves with the function's
// data and rejects with the backend's error, whose message the screens show.
import { httpsCallable } from '../core/backend';
import { functions } from '../core/backendHandles';
import { random } from '../platform/random';
import { estRoleMembershipValide, type RoleMembership, type TypeCellule } from './modeleCellule';
import { MESSAGE_REPONSE_ILLISIBLE } from './data/messagesCellules';
import { FONCTIONS_CELLULES } from './serveur/callablesCellules';

export { peutAdministrerMembership } from './droitsCellule';
export { CELL_TYPE_PRESENTATION, MEMBERSHIP_ROLE_LABELS } from './data/presentationCellules';

export interface ChargeCreation {
  name: string;
  type: TypeCellule;
  displayNameInCell: string;
  operationId: string;
}

export interface ResultatCreation {
  joinCode: string;
}

export interface ResolutionCode {
  code: string;
  cell: { name: string; type: string };
}

export interface ChargeDemande {
  code: string;
  displayNameInCell: string;
}

export interface DonneesGestion {
  actor: { userId: string; role: RoleMembership };
  cell: { name: string; memberCount: number; joinCode?: string };
  joinRequests: { userId: string; displayNameInCell: string; status: string }[];
  memberships: { userId: string; displayNameInCell: string; role: string; status: string }[];
}

async function appeler<R>(nom: string, charge: object): Promise<R> {
  const resultat = await httpsCallable<object, R>(functions, nom)(charge);
  return resultat.data;
}

/** A new operation id: a random version-4 UUID from the secure source, without its hyphens. */
export function nouvelleOperationId(): string {
  return random.uuid().replace(/-/g, '');
}

export function creerCell(charge: ChargeCreation): Promise<ResultatCreation> {
  return appeler(FONCTIONS_CELLULES.CREER, charge);
}

export function resoudreCodeAdhesion(code: string): Promise<ResolutionCode> {
  return appeler(FONCTIONS_CELLULES.RESOUDRE_CODE, { code });
}

export function soumettreDemandeAdhesion(charge: ChargeDemande): Promise<unknown> {
  return appeler(FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, charge);
}

function objet(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

const texte = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The entries of a list that name a user; a missing list is an empty one. */
function entrees(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) return [];
  return v.map(objet).filter((e): e is Record<string, unknown> => e !== null && texte(e.userId) !== '');
}

/**
 * The management answer as the screen draws it. A missing list counts as empty and entries
 * without a user are dropped; without the caller's role or the cell's name the answer is
 * refused with MESSAGE_REPONSE_ILLISIBLE.
 */
export function lireDonneesGestion(brut: unknown): DonneesGestion {
  const racine = objet(brut);
  const actor = objet(racine?.actor);
  const cell = objet(racine?.cell);
  if (!actor || !cell || texte(actor.userId) === '' || !estRoleMembershipValide(actor.role) || typeof cell.name !== 'string') {
    throw new Error(MESSAGE_REPONSE_ILLISIBLE);
  }
  const memberships = entrees(racine?.memberships).map((m) => ({
    userId: texte(m.userId),
    displayNameInCell: texte(m.displayNameInCell),
    role: texte(m.role),
    status: texte(m.status),
  }));
  const joinRequests = entrees(racine?.joinRequests).map((d) => ({
    userId: texte(d.userId),
    displayNameInCell: texte(d.displayNameInCell),
    status: texte(d.status),
  }));
  const compte = cell.memberCount;
  return {
    actor: { userId: texte(actor.userId), role: actor.role },
    cell: {
      name: cell.name,
      memberCount: typeof compte === 'number' && Number.isFinite(compte) && compte >= 0 ? compte : memberships.length,
      ...(typeof cell.joinCode === 'string' && cell.joinCode !== '' ? { joinCode: cell.joinCode } : {}),
    },
    joinRequests,
    memberships,
  };
}

export async function chargerGestionCell(cellId: string): Promise<DonneesGestion> {
  return lireDonneesGestion(await appeler<unknown>(FONCTIONS_CELLULES.GESTION, { cellId }));
}

export function approuverDemandeCell(cellId: string, userId: string): Promise<unknown> {
  return appeler(FONCTIONS_CELLULES.APPROUVER, { cellId, userId });
}

export function refuserDemandeCell(cellId: string, userId: string): Promise<unknown> {
  return appeler(FONCTIONS_CELLULES.REFUSER, { cellId, userId });
}

export function revoquerMembreCell(cellId: string, userId: string): Promise<unknown> {
  return appeler(FONCTIONS_CELLULES.REVOQUER, { cellId, userId });
}

export function quitterCell(cellId: string): Promise<unknown> {
  return appeler(FONCTIONS_CELLULES.QUITTER, { cellId });
}

export function transfererProprieteCell(cellId: string, successorUid: string): Promise<unknown> {
  return appeler(FONCTIONS_CELLULES.TRANSFERER, { cellId, successorUid });
}

/** The message a failed call carries, or null when it has none. */
export function messageDErreur(erreur: unknown): string | null {
  const message = typeof erreur === 'object' && erreur !== null ? (erreur as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
