// Embedded-server access to the two member profiles. The private profile is written by its
// owner only and never read from the app. The shared profile is written by its owner and
// read by the owner and by the admitted members of the family cell it names. The cells add
// their own rules for the rest.
import { registerRules } from './backend/embedded/registry';
import type { RuleContext } from './backend/embedded/rules';

const proprietaire = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;

/** The caller belongs to family `code`: their own profile names it and the family admitted them. */
function admisDansLaFamille(ctx: RuleContext, code: unknown): boolean {
  if (!ctx.auth || typeof code !== 'string' || code === '' || code.includes('/')) return false;
  const uid = ctx.auth.uid;
  if (ctx.get(`membres/${uid}`)?.familleId !== code) return false;
  return ctx.get(`familles/${code}`)?.adminUid === uid || ctx.exists(`familles/${code}/membresAutorises/${uid}`);
}

registerRules('membres_prives/{uid}', {
  create: proprietaire,
  update: proprietaire,
});

registerRules('membres/{uid}', {
  read: (ctx) => proprietaire(ctx) || admisDansLaFamille(ctx, ctx.resource?.familleId),
  write: proprietaire,
});
