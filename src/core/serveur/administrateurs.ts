// Who is an administrator for the access rules: a token carrying the claim `admin` true AND an
// account the server-held `admins/{uid}` record names, so a removal counts at the next request
// instead of when the old token expires. No access rule grants the collection: only server code
// reads or writes it.
import type { RuleContext } from '../backend/embedded/rules';

export const COLLECTION_ADMINS = 'admins';

export const cheminAdmin = (uid: string): string => `${COLLECTION_ADMINS}/${uid}`;

export const estAdmin = (ctx: RuleContext): boolean =>
  ctx.auth !== null && ctx.auth.token.admin === true && ctx.exists(cheminAdmin(ctx.auth.uid));
