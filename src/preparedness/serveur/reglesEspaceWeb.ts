// Embedded-server access to the web-space copy: only the account whose uid is the document id
// may read, write or delete it, and what it writes is the copy's own shape (the limits the
// copy is cut to, and `maj` the server's time).
import { registerRules } from '../../core/backend/embedded/registry';
import type { RuleContext } from '../../core/backend/embedded/rules';
import {
  bool,
  either,
  hasAll,
  isNull,
  listOf,
  mapOf,
  mapShaped,
  matchesShape,
  number,
  oneOf,
  requestTime,
  text,
  type Shape,
} from '../../core/backend/embedded/ruleShapes';
import { LIMITES_ESPACE_WEB as L } from '../espaceWebDonnees';

const FORME_ESPACE_WEB: Shape = {
  v: oneOf(1),
  kit: mapOf(L.kitCategories, L.kitCle, listOf(L.kitArticles, mapShaped({ nom: text(L.kitNom), coche: bool }))),
  autoEval: listOf(L.scores, either(number(), isNull)),
  competences: mapOf(L.competences, L.competenceCle, text(L.competenceStatut)),
  exercices: listOf(L.exercices, mapShaped({ id: text(L.exerciceId), date: number(), ok: bool })),
  maj: requestTime,
};

const proprietaire = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;
const copieValide = (ctx: RuleContext): boolean =>
  proprietaire(ctx) && hasAll(ctx.after, Object.keys(FORME_ESPACE_WEB)) && matchesShape(ctx.after, FORME_ESPACE_WEB, ctx);

registerRules('espaceWeb/{uid}', {
  read: proprietaire,
  create: copieValide,
  update: copieValide,
  delete: proprietaire,
});
