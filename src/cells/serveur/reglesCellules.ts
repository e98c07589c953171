// Embedded-server access to the multi-cell documents: a user reads the memberships that name
// them (a query filters on their own `userId`) and the cells they are an active member of; an
// active member reads the cell's active memberships (the members list of the cell plan, queried
// with where('status', '==', 'ACTIVE')). Cells and memberships are written only by the callable
// functions (with server rights): no rule grants a write.
import { registerRules } from '../../core/backend/embedded/registry';
import { queryEquals, type RuleContext } from '../../core/backend/embedded/rules';

/** The caller holds an active membership of the cell, under their own uid. */
export function estMembreActifDeLaCellule(ctx: RuleContext, cellId: unknown): boolean {
  if (!ctx.auth || typeof cellId !== 'string' || cellId === '' || cellId.includes('/')) return false;
  const uid = ctx.auth.uid;
  const membership = ctx.get(`cells/${cellId}/memberships/${uid}`);
  return membership?.userId === uid && membership?.status === 'ACTIVE';
}

const sesPropresMemberships = (ctx: RuleContext): boolean => ctx.auth !== null && queryEquals(ctx, 'userId') === ctx.auth.uid;

registerRules('cells/{cellId}/memberships/{uid}', {
  get: (ctx) =>
    (ctx.auth !== null && (ctx.resource?.userId === ctx.auth.uid || (ctx.resource === null && ctx.params.uid === ctx.auth.uid))) ||
    (ctx.resource?.status === 'ACTIVE' && estMembreActifDeLaCellule(ctx, ctx.params.cellId)),
  list: (ctx) =>
    sesPropresMemberships(ctx) || (queryEquals(ctx, 'status') === 'ACTIVE' && estMembreActifDeLaCellule(ctx, ctx.params.cellId)),
});

// The discovery of one's cells: collectionGroup('memberships') with where('userId', '==', uid).
registerRules('{chemin=**}/memberships/{uid}', {
  list: sesPropresMemberships,
});

registerRules('cells/{cellId}', {
  read: (ctx) => estMembreActifDeLaCellule(ctx, ctx.params.cellId),
});
