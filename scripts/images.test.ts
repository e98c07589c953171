/*
 * Checks the committed pictures against their vector sources without rendering anything: sizes
 * come from the PNG headers, freshness from the digests recorded at the last render. The list
 * built by imagesRendues is also the reference for the app configuration and the icon table. The
 * header reader itself is tried on bytes written by hand.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MANIFESTE, RACINE, empreinte, imagesRendues, nomsIcones, taillePng } from './images';

describe('the rendered pictures', () => {
  const manifeste = JSON.parse(readFileSync(join(RACINE, MANIFESTE), 'utf8')) as Record<string, string>;

  test('every PNG exists at its size, rendered from the source as it is now', () => {
    const fautes = imagesRendues().flatMap((image) => {
      const chemin = join(RACINE, image.sortie);
      if (!existsSync(chemin)) return [`${image.sortie}: missing (npm run images)`];
      const taille = taillePng(readFileSync(chemin));
      // A file that is not a PNG gives null, which already fails the width comparison, so hauteur
      // is read only from a real size.
      if (taille?.largeur !== image.largeur || taille.hauteur !== image.hauteur)
        return [`${image.sortie}: not ${image.largeur}×${image.hauteur}`];
      if (manifeste[image.source] !== empreinte(image.source))
        return [`${image.source}: changed since rendered (npm run images)`];
      return [];
    });
    expect(fautes).toEqual([]);
  });

  test('the app configuration and the icon table name only rendered pictures', () => {
    const app = JSON.parse(readFileSync(join(RACINE, 'app.json'), 'utf8')).expo;
    const splash = app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];
    const rendues = new Set(imagesRendues().map((i) => `./${i.sortie}`));
    for (const chemin of [app.icon, app.android.adaptiveIcon.foregroundImage, app.web.favicon, splash?.image]) {
      expect(rendues).toContain(chemin);
    }
    const table = readFileSync(join(RACINE, 'src/app/ui/icones.ts'), 'utf8');
    const requis = [...table.matchAll(/require\('\.\.\/\.\.\/\.\.\/assets\/icones\/([A-Za-z]+)\.png'\)/g)].map(
      (m) => m[1],
    );
    // Duplicates are kept, so an icon required twice fails as surely as one missing.
    expect(requis.sort()).toEqual(nomsIcones());
  });

  // Width is the big-endian number at byte 16, height at byte 20: 00000020 is 32, 00000040 is 64.
  test.each([
    [
      'a PNG header',
      Buffer.from('89504e470d0a1a0a0000000d4948445200000020000000400806000000', 'hex'),
      { largeur: 32, hauteur: 64 },
    ],
    ['other bytes', Buffer.from('GIF89a'.padEnd(30, ' ')), null],
  ])('reads the size from %s', (_cas, octets, attendu) => {
    expect(taillePng(octets)).toEqual(attendu);
  });
});
