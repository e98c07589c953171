// firestore.rules carries its own copy of the territory tree's two upper levels: it must be the
// tree's, region by region, so that a place the app offers is never refused on Firebase.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REGIONS_MRC_MUNICIPALITES } from '../data/arbreQuebec';
import { MRCS_PAR_REGION } from '../data/mrcsQuebec';
import { lieuQuebecValide } from './lieuxQuebec';

/** The body of `mrcsQuebec()` in firestore.rules, as the tree gives it. */
function corpsMrcsQuebec(): string {
  const lignes = Object.entries(REGIONS_MRC_MUNICIPALITES).map(
    ([region, mrcs]) =>
      `        ${JSON.stringify(region)}: [${Object.keys(mrcs)
        .map((m) => JSON.stringify(m))
        .join(', ')}]`,
  );
  return `      return {\n${lignes.join(',\n')}\n      };`;
}

describe('the Quebec places a record may name', () => {
  it('the table the rules check against holds the tree’s regions and MRCs, and nothing else', () => {
    expect(MRCS_PAR_REGION).toEqual(
      Object.fromEntries(Object.entries(REGIONS_MRC_MUNICIPALITES).map(([r, m]) => [r, Object.keys(m)])),
    );
  });

  it('firestore.rules holds the tree’s regions and MRCs, and nothing else', () => {
    const regles = readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8');
    const corps = /function mrcsQuebec\(\) \{\n([\s\S]*?)\n    \}/.exec(regles)?.[1];
    expect(corps).toBe(corpsMrcsQuebec());
  });

  const [region, mrcs] = Object.entries(REGIONS_MRC_MUNICIPALITES)[0] as [string, Record<string, readonly string[]>];
  const mrc = Object.keys(mrcs)[0] as string;
  const autreRegion = Object.keys(REGIONS_MRC_MUNICIPALITES)[1] as string;
  it.each([
    ['a place of the tree', region, mrc, 'Amqui', true],
    ['a municipality of 120 characters', region, mrc, 'x'.repeat(120), true],
    ['an empty municipality', region, mrc, '', false],
    ['a municipality of 121 characters', region, mrc, 'x'.repeat(121), false],
    ['a made-up region', 'Atlantide', mrc, 'Amqui', false],
    ['an MRC of another region', autreRegion, mrc, 'Amqui', false],
    ['a key of every object', region, '__proto__', 'Amqui', false],
    ['a region that is not a text', 1, mrc, 'Amqui', false],
  ])('%s', (_cas, r, m, municipalite, attendu) => {
    expect(lieuQuebecValide(r, m, municipalite)).toBe(attendu);
  });
});
