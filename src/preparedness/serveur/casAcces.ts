// Access cases of the preparedness tools: the web-space copy.
import { serverTimestamp, Timestamp } from '../../core/backend';
import { lire, poser, supprimer, type CasAcces, type TableAcces } from '../../testing/casAcces';
import { LIMITES_ESPACE_WEB as L } from '../espaceWebDonnees';

/**
 * Builds the smallest copy the rules accept: every part present and empty. `champs` is spread last
 * and one level deep, so an override replaces a whole part, and a name the shape does not know
 * becomes an extra field. `maj` has to be the server timestamp, because the shape asks for the
 * time of the request; a fixed date in its place is refused.
 */
const copie = (champs: Record<string, unknown> = {}) => ({ v: 1, kit: {}, autoEval: [], competences: {}, exercices: [], maj: serverTimestamp(), ...champs });
/**
 * Gives a copy that lacks one required part and is otherwise valid, so the refusal can only come
 * from the check that every part is present.
 */
const sansExercices = () => {
  // Destructuring takes the key out altogether. Setting it to undefined would leave the key in the
  // object and test something else.
  const { exercices: _sans, ...reste } = copie();
  return reste;
};
/**
 * Makes `n` categories with distinct keys, `c0`, `c1` and so on, each holding one valid article.
 * Only the count varies: 12 categories are accepted and 13 refused.
 */
const categories = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`c${i}`, [{ nom: 'Eau', coche: true }]]));

/** The largest copy the app sends: every part filled to its limit. */
const copiePleine = () =>
  copie({
    kit: Object.fromEntries(
      Array.from({ length: L.kitCategories }, (_, i) => [
        `${'k'.repeat(L.kitCle - 2)}${String(i).padStart(2, '0')}`,
        Array.from({ length: L.kitArticles }, () => ({ nom: 'n'.repeat(L.kitNom), coche: true })),
      ]),
    ),
    autoEval: Array.from({ length: L.scores }, (_, i) => (i % 2 === 0 ? 20 : null)),
    competences: Object.fromEntries(Array.from({ length: L.competences }, (_, i) => [`${'c'.repeat(L.competenceCle - 2)}${String(i).padStart(2, '0')}`, 's'.repeat(L.competenceStatut)])),
    exercices: Array.from({ length: L.exercices }, (_, i) => ({ id: `${'e'.repeat(L.exerciceId - 2)}${String(i).padStart(2, '0')}`, date: 1_700_000_000_000 + i, ok: i % 2 === 0 })),
  });

/**
 * Builds a case where alice writes her own document, so ownership is settled and the answer
 * depends on the contents alone. The calls that give `ecartEmbarque` also give `permis` true: that
 * is the answer of the Firestore rules, and the text says why the embedded backend is stricter.
 * Without a reason the key is left out of the case, not set to undefined.
 */
const ecrireCopie = (nom: string, champs: Record<string, unknown>, permis: boolean, ecartEmbarque?: string): CasAcces => ({
  nom,
  qui: 'alice',
  ecritures: [poser('espaceWeb/alice', copie(champs))],
  permis,
  ...(ecartEmbarque ? { ecartEmbarque } : {}),
});

/**
 * Covers what lies inside an article, such as an extra field or an overlong name. The number of
 * categories, the length of their names and the number of articles in one are not part of this
 * gap: 61 articles are refused with no reason given.
 */
const PROFOND = 'Firestore rules cannot walk the lists inside the kit (no loops, 1,000 expressions a request): the articles are checked by the embedded backend only.';
/**
 * Covers the contents of single skills and exercises. Their counts are still refused without a
 * gap, at 81 skills and 51 exercises, and so is a bad score such as NaN.
 */
const ENTREES =
  'Firestore rules check entries one index at a time at tens of expressions each: 80 skills or 50 exercises outrun the 1,000 expressions of a request, so their entries are checked by the embedded backend only.';

/**
 * The starting document is not a valid copy, which does no harm to the read and delete cases:
 * those rules look at the uid and never at the contents. A refused copy should differ from a valid
 * one in a single point, or the case no longer shows which check refused it. `copiePleine` follows
 * `LIMITES_ESPACE_WEB`, but the counts written out here (13, 61, 41, 81, 51, 11) do not, so a
 * changed limit means changing them by hand.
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
    ecrireCopie('a kit article with a field of its own', { kit: { eau: [{ nom: 'Eau', coche: true, prix: 3 }] } }, true, PROFOND),
    ecrireCopie('a kit article name of 900,000 characters', { kit: { eau: [{ nom: 'n'.repeat(900_000), coche: true }] } }, true, PROFOND),
    { nom: 'the largest copy the app sends', qui: 'alice', ecritures: [poser('espaceWeb/alice', copiePleine())], permis: true },

    // The top two levels hold what belongs there (on Firebase as far as the rules can check)
    ecrireCopie('a score that is not a number (NaN)', { autoEval: [3, Number.NaN] }, false),
    ecrireCopie('an infinite score', { autoEval: [Number.POSITIVE_INFINITY] }, false),
    ecrireCopie('a score that is a map', { autoEval: [{ valeur: 3 }] }, false),
    ecrireCopie('a kit that is a list', { kit: [{ nom: 'Eau', coche: true }] }, false),
    ecrireCopie('a kit category that is a map', { kit: { eau: { a: { nom: 'Eau', coche: true } } } }, false),
    ecrireCopie('a kit category of 61 articles', { kit: { eau: Array.from({ length: 61 }, () => ({ nom: 'Eau', coche: true })) } }, false),
    ecrireCopie('a kit category name of 41 characters', { kit: { ['k'.repeat(41)]: [] } }, false),
    ecrireCopie('skills that are a list', { competences: ['acquis'] }, false),
    ecrireCopie('a skill status that is a map', { competences: { secourisme: { statut: 'acquis' } } }, true, ENTREES),
    ecrireCopie('a skill status of 31 characters', { competences: { secourisme: 's'.repeat(31) } }, true, ENTREES),
    ecrireCopie('a skill name of 81 characters', { competences: { ['c'.repeat(81)]: 'acquis' } }, true, ENTREES),
    ecrireCopie('81 skills', { competences: Object.fromEntries(Array.from({ length: 81 }, (_, i) => [`c${i}`, 'acquis'])) }, false),
    ecrireCopie('an exercise entry carrying a position', { exercices: [{ id: 'e1', date: 1, ok: true, position: { latitude: 45.5, longitude: -73.6 } }] }, true, ENTREES),
    ecrireCopie('an exercise entry that is a text', { exercices: ['e1'] }, true, ENTREES),
    ecrireCopie('an exercise dated NaN', { exercices: [{ id: 'e1', date: Number.NaN, ok: true }] }, true, ENTREES),
    ecrireCopie('an exercise id that is a map', { exercices: [{ id: { x: 1 }, date: 1, ok: true }] }, true, ENTREES),
    ecrireCopie('an exercise id of 61 characters', { exercices: [{ id: 'e'.repeat(61), date: 1, ok: true }] }, true, ENTREES),
    ecrireCopie('an exercise result that is a text', { exercices: [{ id: 'e1', date: 1, ok: 'oui' }] }, true, ENTREES),
    ecrireCopie('51 exercises', { exercices: Array.from({ length: 51 }, (_, i) => ({ id: `e${i}`, date: i, ok: true })) }, false),
    {
      nom: 'a copy with too many scores',
      qui: 'alice',
      ecritures: [poser('espaceWeb/alice', { ...copie(), autoEval: Array.from({ length: 11 }, () => 1) })],
      permis: false,
    },
  ],
};
