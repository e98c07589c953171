// The hand-kept lists of server code stay complete: a module that registers a callable, a job
// or a trigger is deployed, a module of access rules is cross-checked against firestore.rules,
// and every table of access cases is played. Server code and access cases live in their
// subsystem's serveur/, and screens take nothing from there.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { importsStatiques } from './importsStatiques';

const RACINE = resolve(__dirname, '../..');
// The backend's own machinery defines these functions; it registers nothing of a subsystem.
const MACHINERIE = ['src/core/backend/'];

function sources(dossier: string): string[] {
  return readdirSync(join(RACINE, dossier), { withFileTypes: true }).flatMap((e) => {
    const chemin = `${dossier}/${e.name}`;
    if (e.isDirectory()) return sources(chemin);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [chemin] : [];
  });
}

const FONCTIONS_SERVEUR = ['registerRules', 'registerCallable', 'registerTimedJob', 'registerWriteTrigger'];
const TABLE_DE_SUBSYSTEME = /^src\/\w+\/serveur\/casAcces\.ts$/;

/** The modules of access cases: every casAcces.ts, and any other module declaring a table. */
function tablesDeCas(): string[] {
  return sources('src').filter(
    (f) => f !== 'src/testing/casAcces.ts' && (/\/casAcces\.ts$/.test(f) || /:\s*TableAcces\s*=/.test(readFileSync(join(RACINE, f), 'utf8'))),
  );
}

/** The full path of every match block of firestore.rules, nested blocks under their parents. */
function blocsDesRegles(): string[] {
  const texte = readFileSync(join(RACINE, 'firestore.rules'), 'utf8').replace(/\/\/[^\n]*/g, '');
  const ouverts: string[] = [];
  const chemins: string[] = [];
  for (const m of texte.matchAll(/match\s+(\/\S+)\s*\{|\{|\}/g)) {
    if (m[1] !== undefined) chemins.push([...ouverts, m[1]].join(''));
    if (m[0] === '}') ouverts.pop();
    else ouverts.push(m[1] ?? '');
  }
  return chemins;
}

/** Source files (paths from the root) that call one of `fonctions` at the start of a line. */
function appelants(fonctions: readonly string[]): string[] {
  const appel = new RegExp(`^\\s*(?:${fonctions.join('|')})\\(`, 'm');
  return sources('src').filter((f) => !MACHINERIE.some((m) => f.startsWith(m)) && appel.test(readFileSync(join(RACINE, f), 'utf8')));
}

describe('the lists of server code', () => {
  it.each([
    ['functions/src/modules.ts', ['registerCallable', 'registerTimedJob', 'registerWriteTrigger']],
    ['src/testing/reglesEmbarquees.ts', ['registerRules']],
  ] as const)('%s loads every module that calls %j', (liste, fonctions) => {
    const charges = importsStatiques(liste);
    const modules = appelants(fonctions);
    expect(modules.length).toBeGreaterThan(0);
    expect(modules.filter((m) => !charges.has(m))).toEqual([]);
  });

  it('src/testing/tablesAcces.ts plays every table of access cases', () => {
    const tables = tablesDeCas();
    const joues = importsStatiques('src/testing/tablesAcces.ts');
    expect(tables.length).toBeGreaterThan(0);
    expect(tables.filter((t) => !joues.has(t))).toEqual([]);
  });
});

describe('the place of server code', () => {
  it('registers rules, callables, jobs and triggers only from a serveur/ directory', () => {
    const modules = appelants(FONCTIONS_SERVEUR);
    expect(modules.length).toBeGreaterThan(0);
    expect(modules.filter((m) => !/^src\/\w+\/serveur\//.test(m))).toEqual([]);
  });

  it('states each collection of firestore.rules in one match block, as one module registers its embedded rules', () => {
    const blocs = blocsDesRegles();
    expect(blocs).toContain('/databases/{database}/documents/familles/{code}/demandes/{uid}');
    expect(blocs.filter((b, i) => blocs.indexOf(b) !== i)).toEqual([]);
  });

  it('keeps each subsystem’s access cases in its src/<subsystem>/serveur/casAcces.ts', () => {
    expect(tablesDeCas().filter((t) => !TABLE_DE_SUBSYSTEME.test(t))).toEqual([]);
  });

  it('lets no screen import from a serveur/ directory (its constants are in data/)', () => {
    const depuisServeur = /(?:from\s*|import\s*)'[^']*\/serveur\/[^']*'/;
    const ecrans = sources('src').filter((f) => f.endsWith('.tsx') && depuisServeur.test(readFileSync(join(RACINE, f), 'utf8')));
    expect(ecrans).toEqual([]);
  });
});
