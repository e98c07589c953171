// Test helper: the active-cell state handed to screens without the provider's discovery.
import type { ActiveCellContextValue } from '../cells/ActiveCellContext';
import { membershipDisponible } from './cellulesDeTest';
import type { RoleMembership } from '../cells/modeleCellule';

/** The state as the provider publishes it once settled: `uid` in cell `cellId` with `role`, or no cell. */
export function etatCelluleActive(
  uid: string,
  cellId: string | null,
  role: RoleMembership = 'MEMBER',
  drapeaux: Partial<ActiveCellContextValue> = {},
): ActiveCellContextValue {
  const m = cellId ? membershipDisponible(uid, cellId, role) : null;
  return {
    memberships: m ? [m] : [],
    activeMembership: m,
    activeCell: m?.cell ?? null,
    activeCellId: cellId,
    loading: false,
    authorizationVerified: true,
    offline: false,
    hasMultipleCells: false,
    refreshMemberships: async () => [],
    setActiveCell: async () => false,
    ...drapeaux,
  };
}
