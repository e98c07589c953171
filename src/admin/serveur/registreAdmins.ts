// The server-held list of administrators, `admins/{uid}` (what the access rules require beside
// the claim: src/core/serveur/administrateurs.ts).
// The port's functions without the app's process handles: the deploy script loads this in Node.
import { deleteDoc, doc, setDoc, type Db } from '../../core/backend/api';
import type { AdminAuth } from '../../core/backend/serverContract';
import { COLLECTION_ADMINS } from '../../core/serveur/administrateurs';

/** The record's whole content: it says nothing but that the account is an administrator. */
export const FICHE_ADMIN = { admin: true } as const;

export async function inscrireAdmin(db: Db, uid: string): Promise<void> {
  await setDoc(doc(db, COLLECTION_ADMINS, uid), { ...FICHE_ADMIN });
}

export async function radierAdmin(db: Db, uid: string): Promise<void> {
  await deleteDoc(doc(db, COLLECTION_ADMINS, uid));
}

/**
 * The one-off step of a deployment: writes the record of every account that already holds the
 * claim, so that administrators made before the record existed keep their rights. Gives the
 * uids written. Running it again changes nothing.
 */
export async function inscrireAdminsExistants(ctx: { readonly db: Db; readonly adminAuth: AdminAuth }): Promise<string[]> {
  const inscrits: string[] = [];
  for (const compte of await ctx.adminAuth.listUsers()) {
    if (compte.customClaims.admin !== true) continue;
    await inscrireAdmin(ctx.db, compte.uid);
    inscrits.push(compte.uid);
  }
  return inscrits;
}
