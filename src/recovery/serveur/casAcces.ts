// Access cases of the recovery tools: the return-to-normal checklists.
import { fusionner, lire, poser, supprimer, type TableAcces } from '../../testing/casAcces';
import { CATEGORIES_CHECKLIST, LIMITES_RETABLISSEMENT as L } from '../data/retourNormale';

/**
 * Fields in champs are spread last, so they win over the defaults: action(1, { status: 'fini' })
 * keeps id '1' and its label but carries a status outside the three accepted ones. The loose
 * Record type lets such wrong shapes compile. It can replace or add a field but not leave one out,
 * which is why the action without a label is written by hand.
 */
const action = (i: number, champs: Record<string, unknown> = {}) => ({ id: String(i), label: 'Vérifier le courant', status: 'todo', ...champs });
/**
 * Ids follow the index, so actions(3) holds '0', '1' and '2'. The same champs go to every action;
 * an id passed there would be repeated through the list.
 */
const actions = (n: number, champs: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => action(i, champs));
// The largest document the app writes: every category full, every label at its longest.
const plein = () => Object.fromEntries(CATEGORIES_CHECKLIST.map((c) => [c.id, actions(L.actions, { label: 'é'.repeat(L.libelle), status: 'done' })]));
/**
 * Goes with cases where permis is true although the embedded rules refuse the write: their list
 * check runs on each action and wants exact statuses, bounded labels and all three fields. The
 * number of actions is a different matter: the case with one action too many is refused without
 * this note.
 */
const ECART_LISTES =
  'Firestore rules cannot walk a list (no loops, 1,000 expressions a request): the actions inside a category are checked by the embedded backend only.';

/**
 * The stored document starts with ancien, which is not a category, so the merge of tempete shows
 * that a write is judged on what it changes and not on what was already there. Limits are tested
 * from both sides: plein() fills each list and label exactly to its maximum and passes, while
 * L.actions + 1 and L.libelle + 1 step just over. A new category limit or status needs its pair of
 * cases here, with ECART_LISTES when only the embedded side can see the difference.
 */
export const ACCES_RETABLISSEMENT: TableAcces = {
  sousSysteme: 'retablissement',
  depart: {
    'retablissement/alice': { panne: [action(1)], ancien: 'champ écrit avant la forme' },
  },
  cas: [
    { nom: 'the owner reads its checklists', qui: 'alice', lecture: lire('retablissement/alice'), permis: true },
    { nom: 'the owner reads its recovery checklists', qui: 'alice', lecture: lire('retablissement/alice'), permis: true },
    { nom: 'nobody else reads them', qui: 'bruno', lecture: lire('retablissement/alice'), permis: false },
    { nom: 'the owner writes the largest document', qui: 'alice', ecritures: [poser('retablissement/alice', plein())], permis: true },
    { nom: 'the owner merges one category, an older field left as stored', qui: 'alice', ecritures: [fusionner('retablissement/alice', { tempete: actions(3) })], permis: true },
    { nom: 'the owner resets to the base lists', qui: 'alice', ecritures: [poser('retablissement/alice', { panne: actions(10), autre: [] })], permis: true },
    { nom: 'the owner deletes it', qui: 'alice', ecritures: [supprimer('retablissement/alice')], permis: true },
    { nom: 'an anonymous owner writes its own', qui: 'anonyme', ecritures: [poser('retablissement/anonyme', { autre: [action(1)] })], permis: true },
    { nom: 'nobody else reads it', qui: 'bruno', lecture: lire('retablissement/alice'), permis: false },
    { nom: 'nobody else writes it', qui: 'bruno', ecritures: [fusionner('retablissement/alice', { panne: [] })], permis: false },
    { nom: 'nobody signed in reads it', qui: null, lecture: lire('retablissement/alice'), permis: false },
    { nom: 'a key of its own', qui: 'alice', ecritures: [fusionner('retablissement/alice', { note: 'x' })], permis: false },
    { nom: 'a category that is not a list', qui: 'alice', ecritures: [fusionner('retablissement/alice', { panne: { 0: action(0) } })], permis: false },
    { nom: 'a category of 61 actions', qui: 'alice', ecritures: [fusionner('retablissement/alice', { autre: actions(L.actions + 1) })], permis: false },
    {
      nom: 'a label of 900,000 characters',
      qui: 'alice',
      ecritures: [fusionner('retablissement/alice', { autre: [action(1, { label: 'x'.repeat(900_000) })] })],
      permis: true,
      ecartEmbarque: ECART_LISTES,
    },
    {
      nom: 'a label one character too long',
      qui: 'alice',
      ecritures: [fusionner('retablissement/alice', { autre: [action(1, { label: 'x'.repeat(L.libelle + 1) })] })],
      permis: true,
      ecartEmbarque: ECART_LISTES,
    },
    {
      nom: 'an action of an unknown status',
      qui: 'alice',
      ecritures: [fusionner('retablissement/alice', { panne: [action(1, { status: 'fini' })] })],
      permis: true,
      ecartEmbarque: ECART_LISTES,
    },
    {
      nom: 'an action with a field of its own, or without its label',
      qui: 'alice',
      ecritures: [fusionner('retablissement/alice', { panne: [action(1, { cache: true }), { id: '2', status: 'todo' }] })],
      permis: true,
      ecartEmbarque: ECART_LISTES,
    },
  ],
};
