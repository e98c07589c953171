// Embedded-server access to the crisis journal: a member adds an entry only as its author and
// only for the family their own member document names and that admitted them (an entry without
// a family code is refused); the members of that family read its entries, a query naming the
// family with where('familleId', '==', code). Entries are never
// updated or deleted from the app: no rule grants either.
import { estMembreDeLaFamille } from '../../app/reglesAlertes';
import { registerRules } from '../../core/backend/embedded/registry';
import { queryEquals } from '../../core/backend/embedded/rules';

registerRules('journal_crise/{entreeId}', {
  get: (ctx) => estMembreDeLaFamille(ctx, ctx.resource?.familleId),
  list: (ctx) => estMembreDeLaFamille(ctx, queryEquals(ctx, 'familleId')),
  create: (ctx) =>
    ctx.auth !== null && ctx.after?.auteurUid === ctx.auth.uid && estMembreDeLaFamille(ctx, ctx.after?.familleId),
});
