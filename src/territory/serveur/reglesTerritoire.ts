// Embedded-server access to the territory's two collections. A participation record is written
// and deleted only by its own account, whole, with its six fields and the server time; nobody
// reads it from the app (the totals are computed elsewhere). Published contributed risk sheets
// are read by any signed-in account and never written from the app (moderation publishes them).
import { Timestamp } from '../../core/backend';
import { registerRules } from '../../core/backend/embedded/registry';
import type { RuleContext } from '../../core/backend/embedded/rules';

export const LONGUEUR_MAX_LIEU_REGLE = 120;
const CHAMPS = ['region', 'mrc', 'municipalite', 'kitPct', 'autoEval', 'cellule', 'maj'] as const;

const luiMeme = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;
const lieuValide = (v: unknown): boolean => typeof v === 'string' && v.length <= LONGUEUR_MAX_LIEU_REGLE;

function participationValide(f: Record<string, unknown> | null): boolean {
  if (!f) return false;
  const cles = Object.keys(f);
  return (
    cles.length === CHAMPS.length &&
    CHAMPS.every((c) => Object.prototype.hasOwnProperty.call(f, c)) &&
    lieuValide(f.region) &&
    lieuValide(f.mrc) &&
    lieuValide(f.municipalite) &&
    Number.isInteger(f.kitPct) &&
    (f.kitPct as number) >= 0 &&
    (f.kitPct as number) <= 100 &&
    typeof f.autoEval === 'boolean' &&
    typeof f.cellule === 'boolean' &&
    f.maj instanceof Timestamp
  );
}

registerRules('participationTerritoire/{uid}', {
  create: (ctx) => luiMeme(ctx) && participationValide(ctx.after),
  update: (ctx) => luiMeme(ctx) && participationValide(ctx.after),
  delete: luiMeme,
});

registerRules('fiches_validees/{ficheId}', {
  read: (ctx) => ctx.auth !== null,
});
