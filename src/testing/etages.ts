// The floors of the tree, lowest first: a product module imports its own floor and lower ones
// only. Every way in counts (static, side-effect, re-export, dynamic, require, type-only).
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Each floor lists its folders (a trailing slash) and single modules (no extension); a path
 * belongs to the most specific entry that holds it.
 */
export const ETAGES: readonly (readonly string[])[] = [
  ['src/platform/'],
  ['src/core/'],
  // The app's shared kit: the UI primitives, the page header and what it draws, the root
  // notifications, and the navigation helpers several subsystems use.
  [
    'src/app/ui/',
    'src/app/ScreenPageHeader',
    'src/app/AlertesContext',
    'src/app/bandeauxAlerte',
    'src/app/notificationsRacine',
    'src/app/ouvrirRoute',
  ],
  ['src/cells/'],
  ['src/crisis/'],
  ['src/territory/'],
  ['src/toolbox/'],
  ['src/preparedness/'],
  ['src/recovery/'],
  ['src/admin/'],
  ['src/home/'],
  // The app shell: the entry, the root, the navigation table, the rest of src/app.
  ['index', 'src/app/'],
];

// Fixtures and the cross-checks may import anything; no product module imports them.
const TESTS = 'src/testing/';
// The access-case tables are test tables; they take their types from the fixtures.
const TABLES_CAS = /^src\/[^/]+\/serveur\/casAcces$/;

export interface ImportMontant {
  depuis: string;
  vers: string;
  forme: string;
}

/** A module's path from the root without its extension or platform suffix. */
function sansSuffixe(chemin: string): string {
  return chemin.replace(/\.tsx?$/, '').replace(/\.(web|native)$/, '').replace(/\/index$/, '');
}

/** The floor of a path (from the root, no extension), or undefined outside the floors. */
export function etageDe(module: string): number | undefined {
  let trouve: { etage: number; longueur: number } | undefined;
  ETAGES.forEach((entrees, etage) => {
    for (const entree of entrees) {
      const tient = entree.endsWith('/') ? `${module}/`.startsWith(entree) : module === entree;
      if (tient && (!trouve || entree.length > trouve.longueur)) trouve = { etage, longueur: entree.length };
    }
  });
  return trouve?.etage;
}

/** The relative imports in a module's source, each with its form, read from its syntax tree. */
export function importsDe(source: string, nom = 'module.tsx'): { cible: string; forme: string }[] {
  const trouves: { cible: string; forme: string }[] = [];
  const noter = (specifiant: ts.Node | undefined, forme: string) => {
    if (specifiant && ts.isStringLiteralLike(specifiant) && specifiant.text.startsWith('.')) trouves.push({ cible: specifiant.text, forme });
  };
  const visiter = (noeud: ts.Node): void => {
    if (ts.isImportDeclaration(noeud)) noter(noeud.moduleSpecifier, noeud.importClause ? 'import from' : 'side-effect import');
    else if (ts.isExportDeclaration(noeud)) noter(noeud.moduleSpecifier, 'export from');
    else if (ts.isImportEqualsDeclaration(noeud) && ts.isExternalModuleReference(noeud.moduleReference)) noter(noeud.moduleReference.expression, 'require()');
    else if (ts.isImportTypeNode(noeud) && ts.isLiteralTypeNode(noeud.argument)) noter(noeud.argument.literal, 'import()');
    else if (ts.isCallExpression(noeud)) {
      if (noeud.expression.kind === ts.SyntaxKind.ImportKeyword) noter(noeud.arguments[0], 'import()');
      else if (ts.isIdentifier(noeud.expression) && noeud.expression.text === 'require') noter(noeud.arguments[0], 'require()');
    }
    ts.forEachChild(noeud, visiter);
  };
  visiter(ts.createSourceFile(nom, source, ts.ScriptTarget.Latest, false, nom.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS));
  return trouves;
}

/** Imports that climb from a lower floor to a higher one, among `modules` (path from the root → source). */
export function importsMontants(modules: ReadonlyMap<string, string>): ImportMontant[] {
  const montants: ImportMontant[] = [];
  for (const [chemin, source] of modules) {
    if (/\.test\.tsx?$/.test(chemin) || chemin.startsWith(TESTS)) continue;
    const depuis = sansSuffixe(chemin);
    const etage = etageDe(depuis);
    for (const { cible, forme } of importsDe(source, chemin)) {
      const vers = sansSuffixe(posix.join(posix.dirname(chemin), cible));
      if (`${vers}/`.startsWith(TESTS)) {
        if (!TABLES_CAS.test(depuis)) montants.push({ depuis: chemin, vers, forme });
        continue;
      }
      const haut = etageDe(vers);
      if (etage !== undefined && haut !== undefined && haut > etage) montants.push({ depuis: chemin, vers, forme });
    }
  }
  return montants;
}

/** Every product module of the tree (path from the root → source). */
export function modulesDuProjet(racine: string): Map<string, string> {
  const modules = new Map<string, string>();
  const parcourir = (dossier: string) => {
    for (const e of readdirSync(dossier, { withFileTypes: true })) {
      const chemin = join(dossier, e.name);
      if (e.isDirectory()) parcourir(chemin);
      else if (/\.tsx?$/.test(e.name)) modules.set(relative(racine, chemin).split('\\').join('/'), readFileSync(chemin, 'utf8'));
    }
  };
  parcourir(join(racine, 'src'));
  const entree = resolve(racine, 'index.ts');
  modules.set(relative(racine, entree), readFileSync(entree, 'utf8'));
  return modules;
}
