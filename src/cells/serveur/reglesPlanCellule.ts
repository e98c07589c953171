// Embedded-server access for the cell plan: an active member of a cell reads the cell's active
// memberships (the members list of the plan, queried with where('status', '==', 'ACTIVE')) and
// its meeting points. Nothing here grants a write.
import { registerRules } from '../../core/backend/embedded/registry';
import { queryEquals } from '../../core/backend/embedded/rules';
import { estMembreActifDeLaCellule } from './reglesCellules';

registerRules('cells/{cellId}/memberships/{uid}', {
  get: (ctx) => ctx.resource?.status === 'ACTIVE' && estMembreActifDeLaCellule(ctx, ctx.params.cellId),
  list: (ctx) => queryEquals(ctx, 'status') === 'ACTIVE' && estMembreActifDeLaCellule(ctx, ctx.params.cellId),
});

registerRules('cells/{cellId}/meetingPoints/{pointId}', {
  read: (ctx) => estMembreActifDeLaCellule(ctx, ctx.params.cellId),
});
