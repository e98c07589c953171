// Access cases of the crisis tools: the crisis journal and the safety timers.
import { serverTimestamp } from '../../core/backend';
import { Timestamp } from '../../core/backend/values';
import { changer, lire, lister, poser, type TableAcces } from '../../testing/casAcces';

/**
 * A fixed instant for the family, for Bruno's admission and for the one entry written without a
 * family; the timer m1 uses the same milliseconds for its deadline.
 */
const T = Timestamp.fromMillis(1_700_000_000_000);
/**
 * Builds a journal entry that the rules accept when the writer is its author and an admitted
 * member of `famille`. `champs` is spread last, so it can add a field or replace one whole:
 * passing `meta: { note: 'x' }` replaces the empty map rather than merging into it. Many refused
 * cases below are this entry with a single change, which ties the refusal to that change.
 */
const entree = (auteur: string, famille = 'ABCDEF', champs: Record<string, unknown> = {}) => ({
  familleId: famille,
  auteurUid: auteur,
  titre: 'Eau coupée',
  date: serverTimestamp(),
  meta: {},
  ...champs,
});
/**
 * Leaves the `meta` key out altogether. `entree` cannot do that through `champs`, because `{ meta:
 * undefined }` would still leave the key on the object.
 */
const sansMeta = () => {
  const { meta: _sans, ...reste } = entree('bruno');
  return reste;
};

/**
 * Starting documents and the reads or writes tried on them, each with the account that acts
 * (`qui`) and the expected outcome (`permis`). The accounts differ by what the starting documents
 * say of them: Alice administers the family, Bruno has a document under `membresAutorises`, Denis
 * only names the family in his own profile, and Emile appears nowhere. Denis is therefore the case
 * that separates claiming a family from being admitted to it. Writes to `journal_crise/j2` are
 * creations, since only j1 exists at the start; the change to j1 tests updates, refused even to
 * its author.
 */
export const ACCES_CRISE: TableAcces = {
  sousSysteme: 'crise',
  depart: {
    'familles/ABCDEF': { adminUid: 'alice', codePartage: 'ABCDEF', nom: 'Les Tremblay', type: 'famille', pointsRencontre: {}, createdAt: T },
    'familles/ABCDEF/membresAutorises/bruno': { prenom: 'Bruno', date: T },
    'membres/alice': { prenom: 'Alice', familleId: 'ABCDEF' },
    'membres/bruno': { prenom: 'Bruno', familleId: 'ABCDEF' },
    'membres/denis': { prenom: 'Denis', familleId: 'ABCDEF' },
    'journal_crise/j1': entree('alice'),
    'minuteursSecurite/m1': { uid: 'alice', statut: 'actif', echeanceMs: 1_700_000_000_000 },
  },
  cas: [
    { nom: 'a member reads the family’s journal entry', qui: 'bruno', lecture: lire('journal_crise/j1'), permis: true },
    { nom: 'naming the family without admission does not', qui: 'denis', lecture: lire('journal_crise/j1'), permis: false },
    { nom: 'a member lists the family’s journal', qui: 'bruno', lecture: lister('journal_crise', ['familleId', '==', 'ABCDEF']), permis: true },
    { nom: 'an outsider does not list it', qui: 'emile', lecture: lister('journal_crise', ['familleId', '==', 'ABCDEF']), permis: false },
    { nom: 'a member adds an entry as its author', qui: 'bruno', ecritures: [poser('journal_crise/j2', entree('bruno'))], permis: true },
    { nom: 'an entry in someone else’s name', qui: 'bruno', ecritures: [poser('journal_crise/j2', entree('alice'))], permis: false },
    { nom: 'an entry for a family that did not admit its author', qui: 'denis', ecritures: [poser('journal_crise/j2', entree('denis'))], permis: false },
    { nom: 'an entry without a family', qui: 'bruno', ecritures: [poser('journal_crise/j2', { auteurUid: 'bruno', texte: 'x', date: T })], permis: false },
    { nom: 'an entry is never changed', qui: 'alice', ecritures: [changer('journal_crise/j1', { texte: 'x' })], permis: false },
    {
      nom: 'a silent alert’s entry, its place in meta',
      qui: 'bruno',
      ecritures: [
        poser(
          'journal_crise/j2',
          entree('bruno', 'ABCDEF', {
            typeEvenement: 'alerte_declenchee',
            detailsEvenement: 'Bruno a déclenché une alerte silencieuse.',
            meta: { prenom: 'Bruno', source: 'alerte-silencieuse', niveauPriorite: 'critique', coords: { latitude: 45.5, longitude: -73.6 } },
          }),
        ),
      ],
      permis: true,
    },
    { nom: 'an entry dated on the device', qui: 'bruno', ecritures: [poser('journal_crise/j2', entree('bruno', 'ABCDEF', { date: '2026-12-27T10:00:00.000Z', position: {} }))], permis: true },
    { nom: 'an entry with a field of its own', qui: 'bruno', ecritures: [poser('journal_crise/j2', entree('bruno', 'ABCDEF', { telephone: '5145550100' }))], permis: false },
    { nom: 'an entry without its meta', qui: 'bruno', ecritures: [poser('journal_crise/j2', sansMeta())], permis: false },
    { nom: 'an entry whose meta holds a field of its own', qui: 'bruno', ecritures: [poser('journal_crise/j2', entree('bruno', 'ABCDEF', { meta: { note: 'x' } }))], permis: false },
    { nom: 'an entry placed off the globe', qui: 'bruno', ecritures: [poser('journal_crise/j2', entree('bruno', 'ABCDEF', { position: { latitude: 100, longitude: 0 } }))], permis: false },
    { nom: 'an entry holding a photo', qui: 'bruno', ecritures: [poser('journal_crise/j2', entree('bruno', 'ABCDEF', { photo: 'data:image/jpeg;base64,AAAA' }))], permis: false },
    { nom: 'an entry title too long', qui: 'bruno', ecritures: [poser('journal_crise/j2', entree('bruno', 'ABCDEF', { titre: 'x'.repeat(10_001) }))], permis: false },
    { nom: 'the owner reads its timer', qui: 'alice', lecture: lire('minuteursSecurite/m1'), permis: true },
    { nom: 'the owner lists its timers', qui: 'alice', lecture: lister('minuteursSecurite', ['uid', '==', 'alice']), permis: true },
    { nom: 'nobody else reads it', qui: 'bruno', lecture: lire('minuteursSecurite/m1'), permis: false },
    { nom: 'timers are written by the functions only', qui: 'alice', ecritures: [changer('minuteursSecurite/m1', { statut: 'termine' })], permis: false },
  ],
};
