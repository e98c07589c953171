// Embedded-server access to the return-to-normal checklists: the document named after an
// account is read and written by that account alone (anonymous ones included); nothing else
// reads it. What it writes is the checklists' own shape: only the nine categories, each a list
// of at most 60 actions of {id, label, status}.
import { registerRules } from '../../core/backend/embedded/registry';
import type { RuleContext } from '../../core/backend/embedded/rules';
import { changesMatchShape, hasAll, listOf, mapShaped, oneOf, text, type FieldCheck, type Shape } from '../../core/backend/embedded/ruleShapes';
import type { Fields } from '../../core/backend/embedded/fields';
import { CATEGORIES_CHECKLIST, COLLECTION_RETABLISSEMENT, LIMITES_RETABLISSEMENT } from '../data/retourNormale';

const FORME_ACTION: Shape = {
  id: text(LIMITES_RETABLISSEMENT.id),
  label: text(LIMITES_RETABLISSEMENT.libelle),
  status: oneOf('todo', 'doing', 'done'),
};
const action: FieldCheck = (v, ctx) => mapShaped(FORME_ACTION)(v, ctx) && hasAll(v as Fields, Object.keys(FORME_ACTION));

export const FORME_RETABLISSEMENT: Shape = Object.fromEntries(
  CATEGORIES_CHECKLIST.map((c) => [c.id, listOf(LIMITES_RETABLISSEMENT.actions, action)]),
);

const proprietaire = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;
// Judged on the categories the write adds or changes: a merge sends only those the user changed.
const ecritureValide = (ctx: RuleContext): boolean => proprietaire(ctx) && changesMatchShape(ctx, FORME_RETABLISSEMENT);

registerRules(`${COLLECTION_RETABLISSEMENT}/{uid}`, {
  read: proprietaire,
  create: ecritureValide,
  update: ecritureValide,
  delete: proprietaire,
});
