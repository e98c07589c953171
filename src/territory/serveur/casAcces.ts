// Access cases of the territory: the participation record and the published sheets.
import { serverTimestamp } from '../../core/backend';
import { lire, poser, supprimer, type TableAcces } from '../../testing/casAcces';

/**
 * A complete record that passes the rules: they require all the fields at once, a whole `kitPct`
 * from 0 to 100 and `maj` equal to the server's request time. `lieu` is spread last, so a case
 * changes only the place fields it names and any refusal comes from those.
 */
const participation = (lieu: Record<string, unknown> = {}) => ({
  region: '06 - Montréal',
  mrc: '66 - Montréal',
  municipalite: 'Verdun',
  kitPct: 40,
  autoEval: true,
  cellule: false,
  maj: serverTimestamp(),
  ...lieu,
});

/** The owner writes its participation for the place `lieu` (region, MRC, municipality). */
const ecrireLieu = (nom: string, lieu: Record<string, unknown>, permis: boolean) => ({
  nom,
  qui: 'alice',
  ecritures: [poser('participationTerritoire/alice', participation(lieu))],
  permis,
});

/**
 * `depart` seeds the one published sheet that the read cases need. Each place case alters one
 * point of a valid record: '01 - Bas-Saint-Laurent' is a real region, but the default MRC '66 -
 * Montréal' is not under it, so the pair is refused. The 120 and 121 character names sit on either
 * side of the limit. Alice cannot read even her own participation, since its rules grant create,
 * update and delete but no read.
 */
export const ACCES_TERRITOIRE: TableAcces = {
  sousSysteme: 'territoire',
  depart: {
    'fiches_validees/f1': { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Verdun', risques: [] },
  },
  cas: [
    { nom: 'the owner writes its participation', qui: 'alice', ecritures: [poser('participationTerritoire/alice', participation())], permis: true },
    // The place is one of the territory tree's, so throw-away accounts cannot make one up
    ecrireLieu('a participation in the last region and MRC of the tree', { region: '17 - Centre-du-Québec', mrc: '50 - Nicolet-Yamaska', municipalite: 'Nicolet' }, true),
    ecrireLieu('a participation in a made-up region', { region: 'Atlantide', mrc: '66 - Montréal' }, false),
    ecrireLieu('a participation in a made-up MRC', { mrc: '99 - Atlantide' }, false),
    ecrireLieu('a participation pairing an MRC with another region', { region: '01 - Bas-Saint-Laurent' }, false),
    ecrireLieu('a participation without a municipality name', { municipalite: '' }, false),
    ecrireLieu('a municipality name of 120 characters', { municipalite: 'x'.repeat(120) }, true),
    ecrireLieu('a municipality name of 121 characters', { municipalite: 'x'.repeat(121) }, false),
    { nom: 'nobody writes someone else’s participation', qui: 'bruno', ecritures: [poser('participationTerritoire/alice', participation())], permis: false },
    { nom: 'the participation is never read from the app', qui: 'alice', lecture: lire('participationTerritoire/alice'), permis: false },
    { nom: 'the owner withdraws its participation', qui: 'alice', ecritures: [supprimer('participationTerritoire/alice')], permis: true },
    { nom: 'a signed-in user reads a published sheet', qui: 'bruno', lecture: lire('fiches_validees/f1'), permis: true },
    { nom: 'nobody signed in reads it', qui: null, lecture: lire('fiches_validees/f1'), permis: false },
  ],
};
