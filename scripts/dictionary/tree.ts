// Runs the dictionary check over the project's own tree: every fragment (those of the entry
// script and those loaded with their subsystem's screens), every registered table and every
// source file under src/.
import * as fs from 'node:fs';
import * as path from 'node:path';

import '../../src/app/data/fragments';
import '../../src/app/data/tables';
import { tablesTextes } from '../../src/core/textTables';
import { fragmentsEnregistres, pairesDuFragment } from '../../src/core/traductions';
import { lireSources, verifierDictionnaire, type FichierSource, type Probleme } from './check';

export const RACINE = path.resolve(__dirname, '../..');

export function verifierArbre(racine: string = RACINE): Probleme[] {
  const src = path.join(racine, 'src');
  const lire = (chemin: string): FichierSource => ({ chemin, texte: fs.readFileSync(chemin, 'utf8') });
  return verifierDictionnaire({
    fragments: fragmentsEnregistres().map((f) => ({ nom: f.nom, paires: pairesDuFragment(f.entrees) })),
    tables: tablesTextes(),
    sources: lireSources(src),
    listeDesTables: lire(path.join(src, 'app/data/tables.ts')),
    listeDesFragments: lire(path.join(src, 'app/data/fragments.ts')),
  });
}
