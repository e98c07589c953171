// Renders every PNG of scripts/images.ts from its vector source in headless Chromium (the one
// the browser tests use), then records the sources' digests. Run: npm run images
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { launch } from '../e2e/support/browser';
import { MANIFESTE, RACINE, empreinte, imagesRendues } from './images';

async function main(): Promise<void> {
  const navigateur = await launch();
  try {
    const page = await navigateur.newPage();
    const manifeste: Record<string, string> = {};
    for (const image of imagesRendues()) {
      const svg = readFileSync(join(RACINE, image.source), 'utf8');
      await page.setViewportSize({ width: image.largeur, height: image.hauteur });
      // Only the first "<svg " is changed, so the outer drawing fills the sized box. HTML keeps
      // the first of a repeated attribute, so the added width and height win over the source's
      // own.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div style="width:${image.largeur}px;height:${image.hauteur}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div>` +
          `</body></html>`,
      );
      const sortie = join(RACINE, image.sortie);
      mkdirSync(dirname(sortie), { recursive: true });
      await page.screenshot({
        path: sortie,
        omitBackground: true,
        clip: { x: 0, y: 0, width: image.largeur, height: image.hauteur },
      });
      // Pictures may share a source, as the 1024 and 240 pixel ones from icone.svg do; they write
      // the same key with the same digest.
      manifeste[image.source] = empreinte(image.source);
      console.log(`${image.sortie} ${image.largeur}×${image.hauteur}`);
    }
    // Written after the whole loop: a failure midway keeps the old digests, so an edited source
    // still counts as changed.
    writeFileSync(join(RACINE, MANIFESTE), JSON.stringify(manifeste, null, 2) + '\n');
  } finally {
    await navigateur.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
