// Which member a manager of a multi-cell cell may act on. The screens and the backend's cell
// functions apply the same table: nobody acts on the owner, an admin acts on plain members only.
import { MEMBERSHIP_ROLES, type RoleMembership } from './modeleCellule';

const CIBLES: Readonly<Record<RoleMembership, readonly RoleMembership[]>> = Object.freeze({
  OWNER: Object.freeze([MEMBERSHIP_ROLES.ADMIN, MEMBERSHIP_ROLES.MEMBER]),
  ADMIN: Object.freeze([MEMBERSHIP_ROLES.MEMBER]),
  MEMBER: Object.freeze([]),
});

export function peutAdministrerMembership(roleGestionnaire: unknown, roleMembre: unknown): boolean {
  if (typeof roleGestionnaire !== 'string' || !Object.hasOwn(CIBLES, roleGestionnaire)) return false;
  return (CIBLES[roleGestionnaire as RoleMembership] as readonly unknown[]).includes(roleMembre);
}
