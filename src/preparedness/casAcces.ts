// Access cases of the preparedness tools: the web-space copy.
import { serverTimestamp } from '../core/backend';
import { lire, poser, supprimer, type TableAcces } from '../testing/casAcces';

const copie = () => ({ v: 1, kit: {}, autoEval: [], competences: {}, exercices: [], maj: serverTimestamp() });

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
      nom: 'the owner writes no field beside the copy’s',
      qui: 'alice',
      ecritures: [poser('espaceWeb/alice', { ...copie(), autre: 1 })],
      permis: false,
    },
    {
      nom: 'the owner writes no copy without its time',
      qui: 'alice',
      ecritures: [poser('espaceWeb/alice', { ...copie(), maj: 5 })],
      permis: false,
    },
    {
      nom: 'the owner writes no copy of another version',
      qui: 'alice',
      ecritures: [poser('espaceWeb/alice', { ...copie(), v: 2 })],
      permis: false,
    },
    {
      nom: 'the owner writes no copy with too many scores',
      qui: 'alice',
      ecritures: [poser('espaceWeb/alice', { ...copie(), autoEval: Array.from({ length: 11 }, () => 1) })],
      permis: false,
    },
  ],
};
