// Embedded-server access to the multi-cell documents: a user reads the memberships that name
// them and the cells they are an active member of. Cells and memberships are written only by
// the callable functions (with server rights): no rule grants a write.
import { registerRules } from '../../core/backend/embedded/registry';
import type { RuleContext } from '../../core/backend/embedded/rules';

/** The caller holds an active membership of the cell, under their own uid. */
export function estMembreActifDeLaCellule(ctx: RuleContext, cellId: unknown): boolean {
  if (!ctx.auth || typeof cellId !== 'string' || cellId === '' || cellId.includes('/')) return false;
  const uid = ctx.auth.uid;
  const membership = ctx.get(`cells/${cellId}/memberships/${uid}`);
  return membership?.userId === uid && membership?.status === 'ACTIVE';
}

registerRules('cells/{cellId}/memberships/{uid}', {
  read: (ctx) => ctx.auth !== null && (ctx.resource?.userId === ctx.auth.uid || (ctx.resource === null && ctx.params.uid === ctx.auth.uid)),
});

registerRules('cells/{cellId}', {
  read: (ctx) => estMembreActifDeLaCellule(ctx, ctx.params.cellId),
});
