// What the cell switcher shows, from the published active-cell state.
import type { EtatCelluleActive } from './etatCelluleActive';

export type EtatSelecteurCell = 'LOADING' | 'EMPTY' | 'UNVERIFIED' | 'SINGLE' | 'MULTIPLE';

export function etatSelecteurCell(
  etat: Partial<Pick<EtatCelluleActive, 'memberships' | 'loading' | 'authorizationVerified' | 'offline'>>,
): EtatSelecteurCell {
  const memberships = etat.memberships ?? [];
  if (etat.loading === true) return 'LOADING';
  // Before the verification test: an offline start without cached cells still offers create and join.
  if (memberships.length === 0) return 'EMPTY';
  if (etat.offline === true || etat.authorizationVerified !== true) return 'UNVERIFIED';
  return memberships.length > 1 ? 'MULTIPLE' : 'SINGLE';
}
