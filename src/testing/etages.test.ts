/*
 * Checks the floor rule at three levels: on the project's real sources, on single paths, and on an
 * in-memory map of small modules. The first test reads the tree from disk and expects no upward
 * import. The other two pin down the lookup and the import detection that this result rests on,
 * since an empty list would also come from a detector that finds nothing.
 */
import { resolve } from 'node:path';

import { etageDe, importsMontants, modulesDuProjet } from './etages';

/**
 * Two folders up from src/testing; modulesDuProjet looks for src and index.ts directly under it.
 */
const RACINE = resolve(__dirname, '../..');

describe('the floors', () => {
  it('no product module imports from a floor above its own', () => {
    const montants = importsMontants(modulesDuProjet(RACINE)).map((m) => `${m.depuis} → ${m.vers} (${m.forme})`);
    expect(montants).toEqual([]);
  });

  it('places the kit between core and the subsystems, and the shell on top', () => {
    // The longest matching entry wins: 'src/app/ui/Bouton' fits both 'src/app/' and 'src/app/ui/',
    // so it gets 2, not 11. A folder's own path counts too, because a slash is added before
    // comparing.
    expect(
      ['src/platform/files/zip', 'src/core/i18n', 'src/app/ui', 'src/app/ui/Bouton', 'src/app/ScreenPageHeader', 'src/cells/x', 'src/home/x', 'src/app/App', 'index'].map(etageDe),
    ).toEqual([0, 1, 2, 2, 2, 3, 10, 11, 11]);
    // Single modules match by equality, not by prefix, so this name falls back to 'src/app/'.
    expect(etageDe('src/app/ScreenPageHeaderBis')).toBe(11);
    expect(etageDe('scripts/x')).toBeUndefined();
  });

  it('catches an upward import of each kind, and lets downward and test imports through', () => {
    // The glob string and the commented-out import must yield nothing, which holds because imports
    // are read from the syntax tree.
    const modules = new Map([
      [
        'src/core/bas.ts',
        [
          `const motif = 'src/**/*.ts';`,
          `import { a } from '../app/ui';`,
          `import type { B } from '../territory/b';`,
          `import '../cells/data/en';`,
          `export { c } from '../home/c';`,
          `export * from "../admin/d";`,
          `const e = () => import('../recovery/e');`,
          `const f = require('../app/App');`,
          `type Tables = typeof import('../preparedness/tables');`,
          `import {\n  g,\n  h,\n} from '../toolbox/gh';`,
          `// import { commentee } from '../home/commentee';`,
          `import { platform } from '../platform/x';`,
          `import { voisin } from './voisin';`,
          `import { lib } from 'react-native';`,
        ].join('\n'),
      ],
      ['src/cells/fixture.ts', `import { famille } from '../testing/famille';`],
      ['src/cells/serveur/casAcces.ts', `import type { CasAcces } from '../../testing/casAcces';`],
      ['src/cells/casAcces.ts', `import type { CasAcces } from '../testing/casAcces';`],
      ['src/cells/x.test.ts', `import { h } from '../home/h';`],
      ['src/testing/y.ts', `import { h } from '../home/h';`],
      ['src/home/z.ts', `import { c } from '../cells/c';\nimport { k } from '../app/ouvrirRoute';`],
      ['src/preparedness/w.tsx', `import { p } from '../home/profil';`],
    ]);
    // Order matters here: results follow the map's insertion order, then source order. Imports
    // from src/testing are reported although it has no floor, except from a serveur/casAcces
    // module.
    expect(importsMontants(modules).map((m) => [m.depuis, m.vers, m.forme])).toEqual([
      ['src/core/bas.ts', 'src/app/ui', 'import from'],
      ['src/core/bas.ts', 'src/territory/b', 'import from'],
      ['src/core/bas.ts', 'src/cells/data/en', 'side-effect import'],
      ['src/core/bas.ts', 'src/home/c', 'export from'],
      ['src/core/bas.ts', 'src/admin/d', 'export from'],
      ['src/core/bas.ts', 'src/recovery/e', 'import()'],
      ['src/core/bas.ts', 'src/app/App', 'require()'],
      ['src/core/bas.ts', 'src/preparedness/tables', 'import()'],
      ['src/core/bas.ts', 'src/toolbox/gh', 'import from'],
      ['src/cells/fixture.ts', 'src/testing/famille', 'import from'],
      ['src/cells/casAcces.ts', 'src/testing/casAcces', 'import from'],
      ['src/preparedness/w.tsx', 'src/home/profil', 'import from'],
    ]);
  });
});
