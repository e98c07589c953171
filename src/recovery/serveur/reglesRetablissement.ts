// Embedded-server access to the return-to-normal checklists: the document named after an
// account is read and written by that account alone (anonymous ones included); nothing else
// reads it.
import { registerRules } from '../../core/backend/embedded/registry';

export const COLLECTION_RETABLISSEMENT = 'retablissement';

registerRules(`${COLLECTION_RETABLISSEMENT}/{uid}`, {
  read: (ctx) => ctx.auth !== null && ctx.auth.uid === ctx.params.uid,
  write: (ctx) => ctx.auth !== null && ctx.auth.uid === ctx.params.uid,
});
