// Every subsystem's table of access cases.
import { ACCES_ADMIN } from '../admin/serveur/casAcces';
import { ACCES_CELLULES } from '../cells/serveur/casAcces';
import { ACCES_CORE } from '../core/serveur/casAcces';
import { ACCES_CRISE } from '../crisis/serveur/casAcces';
import { ACCES_PREPARATION } from '../preparedness/serveur/casAcces';
import { ACCES_RETABLISSEMENT } from '../recovery/serveur/casAcces';
import { ACCES_TERRITOIRE } from '../territory/serveur/casAcces';
import { ACCES_BOITE_A_OUTILS } from '../toolbox/serveur/casAcces';
import type { TableAcces } from './casAcces';

/**
 * Gathers each subsystem's access cases into one list, so that whatever plays them needs a single
 * import. A new table needs both its import and its entry here: listesServeur.test.ts follows the
 * imports alone.
 */
export const TABLES_ACCES: readonly TableAcces[] = [
  ACCES_CORE,
  ACCES_CELLULES,
  ACCES_CRISE,
  ACCES_PREPARATION,
  ACCES_RETABLISSEMENT,
  ACCES_TERRITOIRE,
  ACCES_BOITE_A_OUTILS,
  ACCES_ADMIN,
];
