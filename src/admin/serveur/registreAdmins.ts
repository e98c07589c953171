// The server-held list of administrators, `admins/{uid}`: the access rules grant an
// administrator's rights only to a token carrying the claim AND an account with a record here,
// so a removal counts at the next request instead of when the old token expires. No access
// rule names the collection: only server code reads or writes it.
// The port's functions without the app's process handles: the deploy script loads this in Node.
import { deleteDoc, doc, setDoc, type Db } from '../../core/backend/api';
import type { AdminAuth } from '../../core/backend/serverContract';

export const COLLECTION_ADMINS = 'admins';

/** The record's whole content: it says nothing but that the account is an administrator. */
export const FICHE_ADMIN = { admin: true } as const;

export const cheminAdmin = (uid: string): string => `${COLLECTION_ADMINS}/${uid}`;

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
