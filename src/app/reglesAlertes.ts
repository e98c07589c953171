// Embedded-server access to the cell alert documents: a member reads the documents of the
// family they belong to (their profile carries its code, and the family admitted them); a
// query must name that family with an equality filter on `familleId`.
// Writes are granted with the cells.
import { registerRules } from '../core/backend/embedded/registry';
import { queryEquals, type RuleContext } from '../core/backend/embedded/rules';

export function estMembreDeLaFamille(ctx: RuleContext, code: unknown): boolean {
  if (!ctx.auth || typeof code !== 'string' || code === '' || code.includes('/')) return false;
  const uid = ctx.auth.uid;
  if (ctx.get(`membres/${uid}`)?.familleId !== code) return false;
  return ctx.get(`familles/${code}`)?.adminUid === uid || ctx.exists(`familles/${code}/membresAutorises/${uid}`);
}

registerRules('alertes/{alerteId}', {
  get: (ctx) => estMembreDeLaFamille(ctx, ctx.resource?.familleId),
  // A query names the family it reads: where('familleId', '==', code).
  list: (ctx) => estMembreDeLaFamille(ctx, queryEquals(ctx, 'familleId')),
});
