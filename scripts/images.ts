// The app's pictures: each PNG is rendered from a vector source of assets/source by
// scripts/rendreImages.ts (npm run images), which records the source's digest in
// assets/images.json so a test can tell a source edited without rendering it again.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const RACINE = join(__dirname, '..');
export const MANIFESTE = 'assets/images.json';

export interface ImageRendue {
  source: string;
  sortie: string;
  largeur: number;
  hauteur: number;
}

/** Icons are drawn 24 units wide and rendered for 1x, 2x and 3x screens from a 32-pixel base. */
const BASE_ICONE = 32;
const DENSITES: readonly [number, string][] = [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
];

const APPLICATION: readonly ImageRendue[] = [
  { source: 'assets/source/app/icone.svg', sortie: 'assets/icone.png', largeur: 1024, hauteur: 1024 },
  {
    source: 'assets/source/app/premierPlanAdaptatif.svg',
    sortie: 'assets/icone-adaptative.png',
    largeur: 1024,
    hauteur: 1024,
  },
  { source: 'assets/source/app/demarrage.svg', sortie: 'assets/demarrage.png', largeur: 1024, hauteur: 1024 },
  // The About screen's logo, shown at most 80 wide: rendered for 3x screens.
  { source: 'assets/source/app/icone.svg', sortie: 'assets/logo.png', largeur: 240, hauteur: 240 },
  { source: 'assets/source/app/favicon.svg', sortie: 'assets/favicon.png', largeur: 48, hauteur: 48 },
];

export function nomsIcones(): string[] {
  return readdirSync(join(RACINE, 'assets/source/icones'))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -'.svg'.length))
    .sort();
}

export function imagesRendues(): ImageRendue[] {
  const icones = nomsIcones().flatMap((nom) =>
    DENSITES.map(([echelle, suffixe]) => ({
      source: `assets/source/icones/${nom}.svg`,
      sortie: `assets/icones/${nom}${suffixe}.png`,
      largeur: BASE_ICONE * echelle,
      hauteur: BASE_ICONE * echelle,
    })),
  );
  return [...APPLICATION, ...icones];
}

export function empreinte(chemin: string): string {
  return createHash('sha256')
    .update(readFileSync(join(RACINE, chemin)))
    .digest('hex');
}

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function taillePng(octets: Buffer): { largeur: number; hauteur: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (octets.length < 24 || signature.some((o, i) => octets[i] !== o) || octets.toString('ascii', 12, 16) !== 'IHDR')
    return null;
  return { largeur: octets.readUInt32BE(16), hauteur: octets.readUInt32BE(20) };
}
