// The files a module pulls in with its static imports, followed through the whole tree: what
// the bundler puts in the same script. import() calls are split points and are not followed.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const RACINE = resolve(__dirname, '../..');
const SUFFIXES = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx', '/index.web.ts', '/index.web.tsx'];
// `import x from`, `export { x } from`, `import 'x'`, `require('x')`; type-only imports are left out.
const IMPORTS = /(?:^|[\n;])\s*(?:import|export)\s+(?!type\s)[^;'"]*?from\s*'([^']+)'|(?:^|[\n;])\s*import\s*'([^']+)'|\brequire\(\s*'([^']+)'\s*\)/g;
// The same with `import type` and `export type` too: what the type-checker follows.
const IMPORTS_ET_TYPES = /(?:^|[\n;])\s*(?:import|export)\s+[^;'"]*?from\s*'([^']+)'|(?:^|[\n;])\s*import\s*'([^']+)'|\brequire\(\s*'([^']+)'\s*\)/g;

/** Every existing variant of a relative import (the phone and the web ones alike). */
function fichiersDe(depuis: string, cible: string): string[] {
  const base = resolve(dirname(depuis), cible);
  const exact = existsSync(base) && statSync(base).isFile() ? [base] : [];
  return [...exact, ...SUFFIXES.map((s) => base + s).filter((f) => existsSync(f))];
}

/** Absolute paths of the files one file (an absolute path) imports statically, by relative imports. */
export function importsDirects(fichier: string, avecTypes = false): string[] {
  const source = readFileSync(fichier, 'utf8').replace(/^\s*\/\*[\s\S]*?\*\//gm, '').replace(/(^|\s)\/\/[^\n]*/g, '$1');
  const cibles: string[] = [];
  for (const m of source.matchAll(avecTypes ? IMPORTS_ET_TYPES : IMPORTS)) {
    const cible = m[1] ?? m[2] ?? m[3];
    if (cible?.startsWith('.')) cibles.push(...fichiersDe(fichier, cible));
  }
  return cibles;
}

/** Paths from the project's root of the files `depart` (a path from the root) loads statically. */
export function importsStatiques(depart: string): Set<string> {
  const vus = new Set<string>();
  const aVoir = [resolve(RACINE, depart)];
  while (aVoir.length > 0) {
    const fichier = aVoir.pop() as string;
    if (vus.has(fichier)) continue;
    vus.add(fichier);
    aVoir.push(...importsDirects(fichier));
  }
  return new Set([...vus].map((f) => relative(RACINE, f).split('\\').join('/')));
}

function sourcesDe(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return sourcesDe(chemin);
    return /\.tsx?$/.test(e.name) ? [chemin] : [];
  });
}

/**
 * Circles of static imports among the files under `dossier` (type-only imports included), each
 * as its files from the folder, the first one repeated at the end. Imports leaving the folder
 * are not followed.
 */
export function circuitsDImports(dossier: string): string[][] {
  const racine = resolve(RACINE, dossier);
  const fichiers = new Set(sourcesDe(racine));
  const etat = new Map<string, 'en cours' | 'fini'>();
  const pile: string[] = [];
  const circuits: string[][] = [];
  const visiter = (f: string): void => {
    etat.set(f, 'en cours');
    pile.push(f);
    for (const cible of importsDirects(f, true)) {
      if (!fichiers.has(cible)) continue;
      if (etat.get(cible) === 'en cours') circuits.push([...pile.slice(pile.indexOf(cible)), cible].map((c) => relative(racine, c).split('\\').join('/')));
      else if (!etat.has(cible)) visiter(cible);
    }
    pile.pop();
    etat.set(f, 'fini');
  };
  for (const f of [...fichiers].sort()) if (!etat.has(f)) visiter(f);
  return circuits;
}

const IMPORTS_DYNAMIQUES = /\bimport\(\s*'(\.[^']+)'\s*\)/g;

/**
 * Paths of the files the page loads at start: the entry's static imports, plus every module
 * that two on-demand chunks share (the bundler moves those into the common chunk).
 */
export function fichiersDuDemarrage(entree: string): Set<string> {
  const demarrage = importsStatiques(entree);
  const racines = new Set<string>();
  const parChunk = new Map<string, Set<string>>();
  const aVoir = [...demarrage];
  while (aVoir.length > 0) {
    const fichier = aVoir.pop() as string;
    const source = readFileSync(resolve(RACINE, fichier), 'utf8').replace(/(^|\s)\/\/[^\n]*/g, '$1');
    for (const m of source.matchAll(IMPORTS_DYNAMIQUES)) {
      for (const cible of fichiersDe(resolve(RACINE, fichier), m[1] as string)) {
        const racine = relative(RACINE, cible).split('\\').join('/');
        if (racines.has(racine)) continue;
        racines.add(racine);
        const chunk = importsStatiques(racine);
        parChunk.set(racine, chunk);
        aVoir.push(...chunk);
      }
    }
  }
  const vus = new Set<string>();
  for (const chunk of parChunk.values()) {
    for (const f of chunk) {
      if (vus.has(f) && !demarrage.has(f)) demarrage.add(f);
      vus.add(f);
    }
  }
  return demarrage;
}
