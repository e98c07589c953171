// Test fixture: multi-cell cells and memberships on the embedded server, written with server
// rights as the callable functions would.
import { doc, setDoc, type DocumentData } from '../core/backend';
import { testServer } from '../core/backend/testing';
import { GLOBAL_REGISTRY } from '../core/backend/embedded/registry';
import { STANDARD_ROLE_PERMISSIONS, type MembershipDisponible, type RoleMembership } from '../cells/modeleCellule';

export function donneesCellule(cellId: string, champs: DocumentData = {}): DocumentData {
  return { name: `Cellule ${cellId}`, type: 'FAMILY', status: 'ACTIVE', ownerUid: 'proprio', ...champs };
}

export function donneesMembership(uid: string, cellId: string, role: RoleMembership = 'MEMBER', champs: DocumentData = {}): DocumentData {
  return {
    userId: uid,
    cellId,
    role,
    status: 'ACTIVE',
    permissions: [...STANDARD_ROLE_PERMISSIONS[role]],
    displayNameInCell: uid,
    ...champs,
  };
}

export async function ecrireCellule(cellId: string, champs: DocumentData = {}): Promise<void> {
  await setDoc(doc(testServer().serverContext().db, 'cells', cellId), donneesCellule(cellId, champs));
}

export async function ecrireMembership(uid: string, cellId: string, role: RoleMembership = 'MEMBER', champs: DocumentData = {}): Promise<void> {
  const db = testServer().serverContext().db;
  await setDoc(doc(db, 'cells', cellId, 'memberships', uid), donneesMembership(uid, cellId, role, champs));
}

/** A cell with the user as a member (or owner, who then owns the cell document too). */
export async function creerCelluleAvec(uid: string, cellId: string, role: RoleMembership = 'MEMBER', champsCellule: DocumentData = {}): Promise<void> {
  await ecrireCellule(cellId, role === 'OWNER' ? { ownerUid: uid, ...champsCellule } : champsCellule);
  await ecrireMembership(uid, cellId, role);
}

/** An available membership as discovery builds it, for pure tests. */
export function membershipDisponible(uid: string, cellId: string, role: RoleMembership = 'MEMBER', cellule: DocumentData = {}): MembershipDisponible {
  const c = donneesCellule(cellId, role === 'OWNER' ? { ownerUid: uid, ...cellule } : cellule);
  return {
    ...(donneesMembership(uid, cellId, role) as MembershipDisponible),
    cell: { cellId, name: c.name, type: c.type, status: c.status, ownerUid: c.ownerUid },
  };
}

/** Plays a change of the server's access rules: the rules of `pattern` stop granting anything. */
export function retirerRegles(...patterns: string[]): () => void {
  const regles = GLOBAL_REGISTRY.rules;
  const retirees = regles.filter((r) => patterns.includes(r.pattern));
  for (const r of retirees) regles.splice(regles.indexOf(r), 1);
  return () => {
    regles.push(...retirees);
  };
}
