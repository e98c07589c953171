// The backend's modules import one another in one direction only: a circle (even through
// type-only imports, which the type-checker follows) is a tangle to undo, not to live with.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { circuitsDImports } from '../../testing/importsStatiques';

describe('import circles', () => {
  let dossier: string;
  beforeAll(() => {
    dossier = mkdtempSync(join(tmpdir(), 'circuits-'));
    mkdirSync(join(dossier, 'sub'));
    const fichiers: Record<string, string> = {
      // a value circle through a sub-folder's index
      'a.ts': "import { b } from './sub';\nexport const a = b;\n",
      'sub/index.ts': "export { b } from './b';\n",
      'sub/b.ts': "import '../a';\nexport const b = 1;\n",
      // a circle made of type-only imports
      't1.ts': "import type { T2 } from './t2';\nexport type T1 = T2 | 1;\n",
      't2.ts': "export type * from './t1';\nexport type T2 = 2;\n",
      // a chain, and an import of itself named only in a comment
      'c1.ts': "import { c2 } from './c2';\n// import { c1 } from './c1';\nexport const c1 = c2;\n",
      'c2.ts': "export const c2 = 2;\n",
    };
    for (const [nom, texte] of Object.entries(fichiers)) writeFileSync(join(dossier, nom), texte);
  });
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  it('finds value and type-only circles, and no other', () => {
    expect(circuitsDImports(dossier)).toEqual([
      ['a.ts', 'sub/index.ts', 'sub/b.ts', 'a.ts'],
      ['t1.ts', 't2.ts', 't1.ts'],
    ]);
  });

  it('finds none in src/core/backend', () => {
    expect(circuitsDImports('src/core/backend')).toEqual([]);
  });
});
