// Embedded-server access to the partner configuration: any signed-in user reads it; no rule
// grants a write, so only the administration's server code changes it.
import { registerRules } from '../backend/embedded/registry';

for (const motif of ['partenaires/{id}', 'campagnes/{id}', 'config_monetisation/{id}']) {
  registerRules(motif, { read: (ctx) => ctx.auth !== null });
}
