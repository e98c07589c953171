// Access cases of the toolbox: a cell's alert documents, read by the incident copilot.
import { lire, type TableAcces } from '../../testing/casAcces';

export const ACCES_BOITE_A_OUTILS: TableAcces = {
  sousSysteme: 'outils',
  depart: {
    'cells/c1': { name: 'Quartier', status: 'ACTIVE', ownerUid: 'olivia' },
    'cells/c1/memberships/olivia': { cellId: 'c1', userId: 'olivia', role: 'OWNER', status: 'ACTIVE' },
    'cells/c1/alerts/a1': { statut: 'urgence' },
  },
  cas: [
    { nom: 'an active member reads the cell’s alerts', qui: 'olivia', lecture: lire('cells/c1/alerts/a1'), permis: true },
    { nom: 'an outsider does not', qui: 'bruno', lecture: lire('cells/c1/alerts/a1'), permis: false },
  ],
};
