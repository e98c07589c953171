// Access cases of the crisis tools: the crisis journal and the safety timers.
import { serverTimestamp } from '../../core/backend';
import { Timestamp } from '../../core/backend/values';
import { changer, lire, lister, poser, type TableAcces } from '../../testing/casAcces';

const T = Timestamp.fromMillis(1_700_000_000_000);
const entree = (auteur: string, famille = 'ABCDEF') => ({
  familleId: famille,
  auteurUid: auteur,
  titre: 'Eau coupée',
  date: serverTimestamp(),
  meta: {},
});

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
    { nom: 'the owner reads its timer', qui: 'alice', lecture: lire('minuteursSecurite/m1'), permis: true },
    { nom: 'the owner lists its timers', qui: 'alice', lecture: lister('minuteursSecurite', ['uid', '==', 'alice']), permis: true },
    { nom: 'nobody else reads it', qui: 'bruno', lecture: lire('minuteursSecurite/m1'), permis: false },
    { nom: 'timers are written by the functions only', qui: 'alice', ecritures: [changer('minuteursSecurite/m1', { statut: 'termine' })], permis: false },
  ],
};
