// Runs the dictionary check over the project's own tree: the real fragments, every
// registered table and every source file under src/.
import * as fs from 'node:fs';
import * as path from 'node:path';

import '../../src/core/data/tables';
import { tablesTextes } from '../../src/core/textTables';
import { FRAGMENTS_EN, pairesDuFragment } from '../../src/core/traductions';
import { lireSources, verifierDictionnaire, type Probleme } from './check';

export const RACINE = path.resolve(__dirname, '../..');

export function verifierArbre(racine: string = RACINE): Probleme[] {
  const src = path.join(racine, 'src');
  const chemin = path.join(src, 'core/data/tables.ts');
  return verifierDictionnaire({
    fragments: FRAGMENTS_EN.map((f) => ({ nom: f.nom, paires: pairesDuFragment(f.entrees) })),
    tables: tablesTextes(),
    sources: lireSources(src),
    listeDesTables: { chemin, texte: fs.readFileSync(chemin, 'utf8') },
  });
}
