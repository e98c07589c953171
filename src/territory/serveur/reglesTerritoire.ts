// Embedded-server access to the territory's two collections. A participation record is written
// and deleted only by its own account, whole, with its six fields (a place of the territory
// tree) and the server time; nobody
// reads it from the app (the totals are computed elsewhere). Published contributed risk sheets
// are read by any signed-in account (the local-risk screen); only an administrator writes them
// (moderation publishes them).
import { registerRules } from '../../core/backend/embedded/registry';
import type { RuleContext } from '../../core/backend/embedded/rules';
import { estAdmin } from '../../core/serveur/administrateurs';
import { lieuQuebecValide } from './lieuxQuebec';
import { bool, hasAll, matchesShape, requestTime, text, type Shape } from '../../core/backend/embedded/ruleShapes';

/** Longest locality text of a participation record, in UTF-16 code units. */
export const LONGUEUR_MAX_LIEU = 120;

const pourcentage = (v: unknown): boolean => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 100;

const FORME_PARTICIPATION: Shape = {
  region: text(LONGUEUR_MAX_LIEU),
  mrc: text(LONGUEUR_MAX_LIEU),
  municipalite: text(LONGUEUR_MAX_LIEU),
  kitPct: pourcentage,
  autoEval: bool,
  cellule: bool,
  maj: requestTime,
};

const proprietaire = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;
const participationValide = (ctx: RuleContext): boolean =>
  proprietaire(ctx) &&
  hasAll(ctx.after, Object.keys(FORME_PARTICIPATION)) &&
  matchesShape(ctx.after, FORME_PARTICIPATION, ctx) &&
  lieuQuebecValide(ctx.after?.region, ctx.after?.mrc, ctx.after?.municipalite);

registerRules('participationTerritoire/{uid}', {
  create: participationValide,
  update: participationValide,
  delete: proprietaire,
});

registerRules('fiches_validees/{ficheId}', {
  read: (ctx) => ctx.auth !== null,
  write: estAdmin,
});
