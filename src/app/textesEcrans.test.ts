import { readdirSync, readFileSync } from 'node:fs';
import React from 'react';
import { join, resolve } from 'node:path';

import { collecterAppelsT, enregistreUnFragment, enregistreUneTable } from '../../scripts/dictionary/check';
import { importsStatiques } from '../testing/importsStatiques';

type Traductions = typeof import('../core/traductions');
type TablesTextes = typeof import('../core/textTables');

const RACINE = resolve(__dirname, '../..');
const lire = (fichier: string) => ({ chemin: fichier, texte: readFileSync(join(RACINE, fichier), 'utf8') });
const aTraduire = (texte: unknown): texte is string => typeof texte === 'string' && /\p{L}/u.test(texte);

/** The French texts a group of files can show: literals given to t() and texts of the tables they register. */
function textesDe(fichiers: readonly string[]): Map<string, string> {
  const textes = new Map<string, string>();
  for (const fichier of fichiers.filter((f) => /\.tsx?$/.test(f))) {
    for (const trouve of collecterAppelsT(lire(fichier))) {
      if (!('regle' in trouve) && aTraduire(trouve.texte) && !textes.has(trouve.texte)) textes.set(trouve.texte, trouve.lieu);
    }
  }
  // The tables alone, in a registry of their own: only what these files register is read.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load of the tables */
    const { tablesTextes } = require('../core/textTables') as TablesTextes;
    for (const fichier of fichiers.filter((f) => enregistreUneTable(lire(f)))) require(join(RACINE, fichier));
    /* eslint-enable @typescript-eslint/no-require-imports */
    for (const { nom, textes: liste } of tablesTextes()) {
      for (const texte of liste) if (aTraduire(texte) && !textes.has(texte)) textes.set(texte, `table ${nom}`);
    }
  });
  return textes;
}

/** The English keys of the fragments among the files, registered as their modules load them. */
function clesDe(fichiers: readonly string[]): { noms: string[]; cles: Set<string> } {
  let resultat = { noms: [] as string[], cles: new Set<string>() };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh dictionary */
    const { fragmentsEnregistres, TRADUCTIONS_EN } = require('../core/traductions') as Traductions;
    for (const fichier of fichiers.filter((f) => enregistreUnFragment(lire(f)))) require(join(RACINE, fichier));
    /* eslint-enable @typescript-eslint/no-require-imports */
    resultat = { noms: fragmentsEnregistres().map((f) => f.nom), cles: new Set(TRADUCTIONS_EN.keys()) };
  });
  return resultat;
}

const ENTREE = [...importsStatiques('index.ts')];
const MODULES_ECRANS = readdirSync(join(RACINE, 'src'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && readdirSync(join(RACINE, 'src', d.name)).includes('ecrans.ts'))
  .map((d) => `src/${d.name}/ecrans.ts`);

/** Each subsystem module, with the modules its loader in the registration table loads alongside. */
function chargeurs(): Map<string, string[]> {
  const source = lire('src/app/ecrans.tsx').texte;
  const modules = new Map<string, string>();
  const avec = new Map<string, string[]>();
  for (const m of source.matchAll(/const (\w+) = ecransSurDemande\(\(\) => import\('\.\.\/(\w+)\/ecrans'\)(?:, \[([\w, ]*)\])?\);/g)) {
    const [, nom, sousSysteme, compagnons] = m as unknown as [string, string, string, string | undefined];
    modules.set(nom, `src/${sousSysteme}/ecrans.ts`);
    // Loaders of other kinds (the risk tables) bring no screen texts.
    const ecransAvec = (compagnons ?? '').split(',').map((c) => modules.get(c.trim()));
    avec.set(`src/${sousSysteme}/ecrans.ts`, ecransAvec.filter((c): c is string => c !== undefined));
  }
  return avec;
}

const manquants = (textes: Map<string, string>, cles: Set<string>) =>
  [...textes].filter(([texte]) => !cles.has(texte)).map(([texte, lieu]) => `${JSON.stringify(texte)} (${lieu.replace(RACINE + '/', '')})`);

describe('English without a French flash', () => {
  const entree = clesDe(ENTREE);

  test('the entry script brings the English of every text it can show: splash, sign-in, sign-up, Home, silent alert, root, error screen, tab guard, start-up dialogs', () => {
    expect(manquants(textesDe(ENTREE), entree.cles)).toEqual([]);
    // The subsystems' own fragments stay out of it.
    expect(entree.noms.filter((nom) => !/^(app|core)$|\//.test(nom))).toEqual([]);
  });

  test('the registration table has one loader per subsystem module', () => {
    expect([...chargeurs().keys()].sort()).toEqual(MODULES_ECRANS);
  });

  test.each(MODULES_ECRANS)('%s, with the entry script and the modules loaded alongside, brings the English of every text of its screens', (module) => {
    const fichiers = [...importsStatiques(module)];
    const avec = chargeurs().get(module) ?? [];
    const { noms, cles } = clesDe([...fichiers, ...avec.flatMap((m) => [...importsStatiques(m)])]);
    expect(noms).toContain(module.split('/')[1]);
    for (const cle of entree.cles) cles.add(cle);
    expect(manquants(textesDe(fichiers), cles)).toEqual([]);
  });
});

test('a screen loaded on demand draws in English from its first frame: its module brings its texts', async () => {
  // A fresh app without the tests' whole dictionary, sharing the renderer's copy of React; its
  // screens load within it, so the run keeps its registry until they have drawn.
  jest.doMock('react', () => React);
  jest.doMock('@testing-library/react-native', () => jest.requireActual('@testing-library/react-native/pure'));
  await jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load of the app */
    const i18n: typeof import('../core/i18n') = require('../core/i18n');
    const { ecransEnregistres }: typeof import('./ecrans') = require('./ecrans');
    const { pileDeTest }: typeof import('../testing/ecran') = require('../testing/ecran');
    /* eslint-enable @typescript-eslint/no-require-imports */
    await i18n.changerLangue('en');
    expect(i18n.t('Trousse terrain')).toBe('Trousse terrain');

    const entree = ecransEnregistres().find((e) => e.route === 'TrousseIntervention')!;
    const vue = pileDeTest({ [entree.route]: entree.composant }).monter();
    // The first load of the subsystem compiles its whole module tree: on a cold cache that takes seconds.
    expect(await vue.findByText('🧰 Field kit', {}, { timeout: 50000 })).toBeTruthy();
    expect(vue.queryByText('🧰 Trousse terrain')).toBeNull();
    vue.unmount();
  });
  jest.dontMock('@testing-library/react-native');
}, 60000);
