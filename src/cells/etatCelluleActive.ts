// The published active-cell state and its transitions, kept apart from the provider so the
// rules read in one place: a list replaces the state, a refusal empties it, any other failure
// keeps the last list but marks it offline and unverified.
import { erreurFirestoreEstRefus, type CelluleDisponible, type MembershipDisponible } from './modeleCellule';

export interface EtatCelluleActive {
  /** Ordered by cell id. */
  memberships: readonly MembershipDisponible[];
  activeMembership: MembershipDisponible | null;
  activeCell: CelluleDisponible | null;
  activeCellId: string | null;
  loading: boolean;
  /** The current list was read wholly from the server. */
  authorizationVerified: boolean;
  /** The list came (partly) from the backend's local cache, or the last server read failed. */
  offline: boolean;
  hasMultipleCells: boolean;
}

export interface ActiveCellContextValue extends EtatCelluleActive {
  /** Reloads from the server; rejects with the backend's error. */
  refreshMemberships(): Promise<MembershipDisponible[]>;
  /** Makes the cell active after a server read; never rejects. */
  setActiveCell(cellId: string): Promise<boolean>;
}

export function etatInitial(loading: boolean): EtatCelluleActive {
  return {
    memberships: [],
    activeMembership: null,
    activeCell: null,
    activeCellId: null,
    loading,
    authorizationVerified: false,
    offline: false,
    hasMultipleCells: false,
  };
}

export function etatAvecListe(
  memberships: readonly MembershipDisponible[],
  active: MembershipDisponible | null,
  verifiee: boolean,
  fromCache: boolean,
  loading = false,
): EtatCelluleActive {
  return {
    memberships,
    activeMembership: active,
    activeCell: active?.cell ?? null,
    activeCellId: active?.cellId ?? null,
    loading,
    authorizationVerified: verifiee,
    offline: fromCache,
    hasMultipleCells: memberships.length > 1,
  };
}

/** The state after a failed read, and whether the stored choice must be forgotten. */
export function etatApresErreur(etat: EtatCelluleActive, erreur: unknown): { etat: EtatCelluleActive; refus: boolean } {
  if (erreurFirestoreEstRefus(erreur)) return { etat: etatInitial(false), refus: true };
  return { etat: { ...etat, loading: false, authorizationVerified: false, offline: true }, refus: false };
}
