// Embedded-server rule for adding cell alert documents: a member adds a document only as its
// author and only for the family their own member document names (and that admitted them).
// Documents are never updated or deleted from the app: no rule grants either.
import { registerRules } from '../../core/backend/embedded/registry';
import { estMembreDeLaFamille } from '../../app/reglesAlertes';

registerRules('alertes/{alerteId}', {
  create: (ctx) =>
    ctx.auth !== null && ctx.after?.auteurUid === ctx.auth.uid && estMembreDeLaFamille(ctx, ctx.after?.familleId),
});
