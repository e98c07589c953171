// Embedded-server access to the web-space copy: only the account whose uid is the document id
// may read, write or delete it.
import { registerRules } from '../core/backend/embedded/registry';

registerRules('espaceWeb/{uid}', {
  read: (ctx) => ctx.auth !== null && ctx.auth.uid === ctx.params.uid,
  write: (ctx) => ctx.auth !== null && ctx.auth.uid === ctx.params.uid,
});
