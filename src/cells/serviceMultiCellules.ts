// The multi-cell service: every change to a cell goes through one of the backend's callable
// functions, which alone write cells and memberships. Each call resolves with the function's
// data and rejects with the backend's error, whose message the screens show.
import { httpsCallable } from '../core/backend';
import { functions } from '../core/backendHandles';
import { random } from '../platform/random';
import type { RoleMembership, TypeCellule } from './modeleCellule';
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

export function chargerGestionCell(cellId: string): Promise<DonneesGestion> {
  return appeler(FONCTIONS_CELLULES.GESTION, { cellId });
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
