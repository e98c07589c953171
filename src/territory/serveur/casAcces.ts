// Access cases of the territory, the toolbox and recovery: the participation record, the
// published sheets, a cell's alert documents and the recovery checklists.
import { serverTimestamp } from '../../core/backend';
import { lire, poser, supprimer, type TableAcces } from '../../testing/casAcces';

const participation = () => ({
  region: '06 - Montréal',
  mrc: '66 - Montréal',
  municipalite: 'Verdun',
  kitPct: 40,
  autoEval: true,
  cellule: false,
  maj: serverTimestamp(),
});

export const ACCES_TERRITOIRE: TableAcces = {
  sousSysteme: 'territoire',
  depart: {
    'fiches_validees/f1': { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Verdun', risques: [] },
    'retablissement/alice': { panne: [] },
    'cells/c1': { name: 'Quartier', status: 'ACTIVE', ownerUid: 'olivia' },
    'cells/c1/memberships/olivia': { cellId: 'c1', userId: 'olivia', role: 'OWNER', status: 'ACTIVE' },
    'cells/c1/alerts/a1': { statut: 'urgence' },
  },
  cas: [
    { nom: 'the owner writes its participation', qui: 'alice', ecritures: [poser('participationTerritoire/alice', participation())], permis: true },
    { nom: 'nobody writes someone else’s participation', qui: 'bruno', ecritures: [poser('participationTerritoire/alice', participation())], permis: false },
    { nom: 'the participation is never read from the app', qui: 'alice', lecture: lire('participationTerritoire/alice'), permis: false },
    { nom: 'the owner withdraws its participation', qui: 'alice', ecritures: [supprimer('participationTerritoire/alice')], permis: true },
    { nom: 'a signed-in user reads a published sheet', qui: 'bruno', lecture: lire('fiches_validees/f1'), permis: true },
    { nom: 'nobody signed in reads it', qui: null, lecture: lire('fiches_validees/f1'), permis: false },
    { nom: 'the owner reads its recovery checklists', qui: 'alice', lecture: lire('retablissement/alice'), permis: true },
    { nom: 'nobody else reads them', qui: 'bruno', lecture: lire('retablissement/alice'), permis: false },
    { nom: 'an active member reads the cell’s alerts', qui: 'olivia', lecture: lire('cells/c1/alerts/a1'), permis: true },
    { nom: 'an outsider does not', qui: 'bruno', lecture: lire('cells/c1/alerts/a1'), permis: false },
  ],
};
