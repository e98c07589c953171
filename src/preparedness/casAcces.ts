// Access cases of the preparedness tools: the web-space copy.
import { serverTimestamp, Timestamp } from '../core/backend';
import { lire, poser, supprimer, type TableAcces } from '../testing/casAcces';

/**
 * A complete copy that the access checks accept. `champs` is spread last, so a case can replace a
 * part or add an extra one while the rest stays valid.
 */
const copie = (champs: Record<string, unknown> = {}) => ({ v: 1, kit: {}, autoEval: [], competences: {}, exercices: [], maj: serverTimestamp(), ...champs });
/**
 * Spreading can override a part but not remove it, so the missing-part case takes `exercices` out
 * by destructuring.
 */
const sansExercices = () => {
  const { exercices: _sans, ...reste } = copie();
  return reste;
};
/**
 * Builds `n` categories keyed `c0` to `c(n-1)`, each with one valid article, so that only the
 * number of categories varies. The cases use 12, which is accepted, and 13, which is refused.
 */
const categories = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`c${i}`, [{ nom: 'Eau', coche: true }]]));

/**
 * Each refused write by the owner differs from an accepted copy in one respect, so a refusal
 * points to that rule. The starting document does not have the shape of a copy, which shows that
 * the owner can read, replace or delete it whatever it holds. Score lists may be shorter than ten,
 * as the filled copy has three, but eleven entries are refused. Where `ecartEmbarque` is set,
 * `permis` gives the Firestore rules' answer and the text explains why the embedded backend
 * differs; changing the article checks means revisiting both.
 */
export const ACCES_PREPARATION: TableAcces = {
  sousSysteme: 'preparation',
  depart: {
    'espaceWeb/alice': { contenu: 'x' },
  },
  cas: [
    { nom: 'the owner reads its web space', qui: 'alice', lecture: lire('espaceWeb/alice'), permis: true },
    { nom: 'the owner writes it', qui: 'alice', ecritures: [poser('espaceWeb/alice', copie())], permis: true },
    { nom: 'the owner deletes it', qui: 'alice', ecritures: [supprimer('espaceWeb/alice')], permis: true },
    { nom: 'nobody else reads it', qui: 'bruno', lecture: lire('espaceWeb/alice'), permis: false },
    { nom: 'nobody else writes it', qui: 'bruno', ecritures: [poser('espaceWeb/alice', copie())], permis: false },
    { nom: 'nobody signed in reads it', qui: null, lecture: lire('espaceWeb/alice'), permis: false },
    {
      nom: 'the owner writes a filled copy',
      qui: 'alice',
      ecritures: [poser('espaceWeb/alice', copie({ kit: categories(12), autoEval: [3, null, 5], competences: { secourisme: 'acquis' }, exercices: [{ id: 'e1', date: 1, ok: true }] }))],
      permis: true,
    },
    { nom: 'a copy with a part of its own', qui: 'alice', ecritures: [poser('espaceWeb/alice', copie({ note: 'x' }))], permis: false },
    { nom: 'a copy missing a part', qui: 'alice', ecritures: [poser('espaceWeb/alice', sansExercices())], permis: false },
    { nom: 'a copy of another version', qui: 'alice', ecritures: [poser('espaceWeb/alice', copie({ v: 2 }))], permis: false },
    { nom: 'a copy dated by the device', qui: 'alice', ecritures: [poser('espaceWeb/alice', copie({ maj: Timestamp.fromMillis(1_700_000_000_000) }))], permis: false },
    { nom: 'a kit of too many categories', qui: 'alice', ecritures: [poser('espaceWeb/alice', copie({ kit: categories(13) }))], permis: false },
    { nom: 'a self-assessment score that is not a number', qui: 'alice', ecritures: [poser('espaceWeb/alice', copie({ autoEval: [3, 'x'] }))], permis: false },
    {
      nom: 'a kit article with a field of its own',
      qui: 'alice',
      ecritures: [poser('espaceWeb/alice', copie({ kit: { eau: [{ nom: 'Eau', coche: true, prix: 3 }] } }))],
      permis: true,
      ecartEmbarque: 'Firestore rules cannot walk the lists inside the copy (no loops, 1,000 expressions a request): the articles are checked by the embedded backend only.',
    },
    {
      nom: 'a copy with too many scores',
      qui: 'alice',
      ecritures: [poser('espaceWeb/alice', { ...copie(), autoEval: Array.from({ length: 11 }, () => 1) })],
      permis: false,
    },
  ],
};
