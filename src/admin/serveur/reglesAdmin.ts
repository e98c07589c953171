// Embedded-server access for the administration: what only an account whose token carries the
// claim `admin` true, and whose uid the server's `admins` record holds, may read or write, and
// the contributors' proposals. firestore.rules says the same for a Firebase project. What the
// administrator may do with other subsystems' collections is in those collections' rules.
//
// A proposal is created by its author only, signed in with an e-mail and a password, whole and
// as the form makes it: a place of the territory tree, a description, pending, with no reason,
// version 1, stamped with the server time, under the author's own uid and e-mail, with exactly
// one risk of the contributors' vocabulary. The review shows the first risk alone and
// acceptance publishes every one, so a hidden second risk would reach every user unseen.
import { registerRules } from '../../core/backend/embedded/registry';
import { queryEquals, type RuleContext } from '../../core/backend/embedded/rules';
import { hasAll, isNull, listOf, mapShaped, matchesShape, oneOf, requestTime, text, type FieldCheck, type Shape } from '../../core/backend/embedded/ruleShapes';
import type { Fields } from '../../core/backend/embedded/fields';
import { lieuQuebecValide } from '../../territory/serveur/lieuxQuebec';
import { estAdmin } from '../../core/serveur/administrateurs';
import { LONGUEUR_MAX_DESCRIPTION_FICHE, LONGUEUR_MAX_LIEU_FICHE, LONGUEUR_MAX_NOM_AUTEUR } from '../data/limites';
import { NIVEAUX_RISQUE_CONTRIBUTEUR, TYPES_RISQUE_CONTRIBUTEUR } from '../data/risquesContributeur';
// The rules of published sheets, which moderation lists and writes.
import '../../territory/serveur/reglesTerritoire';

const RISQUE: Shape = {
  type: oneOf(...TYPES_RISQUE_CONTRIBUTEUR),
  niveau: oneOf(...NIVEAUX_RISQUE_CONTRIBUTEUR),
};

const unRisque: FieldCheck = (v, ctx) =>
  Array.isArray(v) && v.length === 1 && listOf(1, mapShaped(RISQUE))(v, ctx) && hasAll(v[0] as Fields, ['type', 'niveau']);

const auteurAppelant: FieldCheck = (v, ctx) => {
  const auteur = v as Fields;
  if (!mapShaped({ uid: text(128), email: (e) => typeof e === 'string' || isNull(e, ctx), nom: text(LONGUEUR_MAX_NOM_AUTEUR) })(v, ctx)) return false;
  if (!hasAll(auteur, ['uid', 'email', 'nom'])) return false;
  return auteur.uid === ctx.auth?.uid && (auteur.email === null || auteur.email === ctx.auth?.token.email);
};

const FORME_PROPOSITION: Shape = {
  region: text(LONGUEUR_MAX_LIEU_FICHE),
  mrc: text(LONGUEUR_MAX_LIEU_FICHE),
  municipalite: text(LONGUEUR_MAX_LIEU_FICHE),
  risques: unRisque,
  auteur: auteurAppelant,
  description: (v, ctx) => text(LONGUEUR_MAX_DESCRIPTION_FICHE)(v, ctx) && (v as string).trim() !== '',
  dateProposition: requestTime,
  statut: oneOf('en_attente'),
  commentaireAdmin: oneOf(''),
  version: (v) => v === 1,
};

/** Contributors have an e-mail-and-password account; an anonymous one proposes nothing. */
export const parMotDePasse = (ctx: RuleContext): boolean =>
  (ctx.auth?.token.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider === 'password';

const propositionValide = (ctx: RuleContext): boolean =>
  parMotDePasse(ctx) &&
  hasAll(ctx.after, Object.keys(FORME_PROPOSITION)) &&
  matchesShape(ctx.after, FORME_PROPOSITION, ctx) &&
  lieuQuebecValide(ctx.after?.region, ctx.after?.mrc, ctx.after?.municipalite);

const auteurDe = (doc: Fields | null): unknown => (doc?.auteur as Fields | undefined)?.uid;

registerRules('propositions_en_attente/{id}', {
  create: propositionValide,
  get: (ctx) => estAdmin(ctx) || (ctx.auth !== null && auteurDe(ctx.resource) === ctx.auth.uid),
  // An author lists its own with where('auteur.uid', '==', uid).
  list: (ctx) => estAdmin(ctx) || (ctx.auth !== null && queryEquals(ctx, 'auteur.uid') === ctx.auth.uid),
  update: estAdmin,
  delete: estAdmin,
});

for (const motif of ['fiches_supprimees/{id}', 'historique_validations/{id}']) {
  registerRules(motif, { read: estAdmin, write: estAdmin });
}

// Written by the admin functions alone.
registerRules('audit_admin/{id}', { read: estAdmin });
