// Writes src/territory/data/secteursMeteo.ts (the weather sectors' reference points and the two
// polygons), src/territory/data/codesFluxSecteurs.ts (each sector's feed code) and
// src/territory/data/enSecteurs.ts (the sectors' English names) from scripts/territoire/sources/.
// Run `npm run gen:secteurs`; the output is committed. The codes have a file of their own: the
// feed list is loaded with many screens, the points only when a sector is looked up.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RACINE = join(__dirname, '..', '..');
const SOURCES = join(__dirname, 'sources');
export const CIBLE_SECTEURS = join(RACINE, 'src', 'territory', 'data', 'secteursMeteo.ts');
export const CIBLE_ANGLAIS = join(RACINE, 'src', 'territory', 'data', 'enSecteurs.ts');
export const CIBLE_CODES = join(RACINE, 'src', 'territory', 'data', 'codesFluxSecteurs.ts');

interface LigneSource {
  name: string;
  lat: number | null;
  lon: number | null;
}

type Paire = [number, number];

// The fixed points of the table: these coordinates are used as given, whatever the sources say.
const POINTS_IMPOSES: Record<string, Paire> = {
  'secteur de Québec': [46.8139, -71.2082],
  'Ivujivik (QC)': [62.417, -77.916],
  'secteur de Hemmingford (QC)': [45.05, -73.5833],
  'Blanc-Sablon (QC)': [51.4167, -57.1333],
  "m.r. d'Antelope Park incluant Loverna et Hoosier": [51.35, -109.35],
  'secteur de Longueuil - Varennes (QC)': [45.5333, -73.5],
  "secteur de l'île de Montréal": [45.5019, -73.5674],
};

// Sectors the sources could not place: each is put at its named place from general geographic
// knowledge, within a few km. Approximate.
const POINTS_APPROXIMATIFS: Record<string, Paire> = {
  'secteur de Chutes-des-Passes - réservoir Pipmuacan (QC)': [49.84, -71.17],
  'secteur de Manic-3': [49.73, -68.59],
  'Candle Lake Prov. Park et Narrow Hills Prov. Park': [53.8, -105.25],
  'Cumberland House': [53.96, -102.27],
  'Fond-du-Lac': [59.32, -107.17],
  'Green Lake': [54.29, -107.79],
  'Île à la Crosse et Beauval': [55.45, -107.89],
  'Montreal Lake et Molanosa': [54.05, -105.8],
  'ch. du lac Hanson entre les routes 165 et 135': [54.55, -104.0],
  'district de Lakeland incluant les lacs Emma et Anglin': [53.58, -105.88],
  "m.r. d'Aberdeen incluant Aberdeen": [52.32, -106.29],
  "m.r. d'Abernethy incluant Balcarres et Abernethy": [50.8, -103.55],
  "m.r. d'Antler incluant Redvers Antler et Wauchope": [49.57, -101.7],
  "m.r. d'Arborfield incluant Arborfield et Zenon Park": [53.1, -103.66],
  // Gainsborough lies a few km south of the table's southern bound; the point stays on it.
  "m.r. d'Argyle incluant Gainsborough et Carievale": [49.2333, -101.44],
  "m.r. d'Arlington incluant Dollard": [49.63, -108.47],
  "m.r. d'Auvergne incluant Ponteix et Aneroid": [49.74, -107.47],
  "m.r. d'Eagle Creek incluant Arelee et Sonningdale": [52.2, -107.4],
};

const BORNES_QUEBEC: [Paire, Paire] = [
  [45.05, 62.417],
  [-79.4333, -57.1333],
];
const BORNES_SASKATCHEWAN: [Paire, Paire] = [
  [49.2333, 59.5667],
  [-109.35, -101.0333],
];

const MONTREAL = "secteur de l'île de Montréal";
const LONGUEUIL = 'secteur de Longueuil - Varennes (QC)';

/**
 * The island's official outline (34 pairs, the closing pair included), widened east just enough
 * to take in the Longueuil reference point: one vertex on the shore opposite Longueuil moves
 * about 3 km east.
 */
function polygoneMontreal(): Paire[] {
  const source = JSON.parse(readFileSync(join(SOURCES, 'polygon-ile-de-montreal.json'), 'utf8')) as {
    vertices_34: { coordinates: Paire[][] };
  };
  const anneau = source.vertices_34.coordinates[0]!.map(([lon, lat]) => [lon, lat] as Paire);
  const index = anneau.findIndex(([lon, lat]) => lon === -73.530306 && lat === 45.534207);
  if (index < 0) throw new Error('Sommet de la rive opposée à Longueuil introuvable');
  anneau[index] = [-73.49, 45.534207];
  return anneau;
}

/** Drawn around Longueuil, Boucherville and Varennes on the south shore; 24 pairs, closed. */
const POLYGONE_LONGUEUIL: Paire[] = [
  [-73.58, 45.42],
  [-73.52, 45.425],
  [-73.45, 45.43],
  [-73.4, 45.45],
  [-73.36, 45.49],
  [-73.34, 45.54],
  [-73.34, 45.6],
  [-73.345, 45.66],
  [-73.35, 45.72],
  [-73.36, 45.78],
  [-73.4, 45.78],
  [-73.43, 45.75],
  [-73.45, 45.71],
  [-73.465, 45.67],
  [-73.475, 45.63],
  [-73.485, 45.595],
  [-73.49, 45.565],
  [-73.505, 45.545],
  [-73.515, 45.52],
  [-73.53, 45.5],
  [-73.55, 45.47],
  [-73.57, 45.445],
  [-73.58, 45.43],
  [-73.58, 45.42],
];

const dix = (n: number) => n.toFixed(10);
const anneauTexte = (anneau: Paire[]) => anneau.map(([lon, lat]) => `[${dix(lon)}, ${dix(lat)}]`).join(', ');

function lireLignes(): { nom: string; code: string; point: Paire; approximatif: boolean }[] {
  const sources = JSON.parse(readFileSync(join(SOURCES, 'sectors.json'), 'utf8')) as LigneSource[];
  const codes = readFileSync(join(SOURCES, 'codes-flux-secteurs.tsv'), 'utf8')
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => l.split('\t') as [string, string]);
  if (codes.length !== sources.length) throw new Error('Les deux sources n’ont pas le même nombre de secteurs');
  return sources.map((ligne, i) => {
    const [nom, code] = codes[i]!;
    if (nom !== ligne.name) throw new Error(`Ordre différent à la ligne ${i + 1} : ${nom} / ${ligne.name}`);
    const impose = POINTS_IMPOSES[nom];
    const approx = POINTS_APPROXIMATIFS[nom];
    let point: Paire | undefined = impose;
    if (!point && ligne.lat !== null && ligne.lon !== null) point = [ligne.lat, ligne.lon];
    if (!point) point = approx;
    if (!point) throw new Error(`Secteur sans point : ${nom}`);
    // Three source points lie a few km past the table's stated bounds: they are moved onto them.
    const [[latMin, latMax], [lonMin, lonMax]] = i < 156 ? BORNES_QUEBEC : BORNES_SASKATCHEWAN;
    point = [Math.min(latMax, Math.max(latMin, point[0])), Math.min(lonMax, Math.max(lonMin, point[1]))];
    return { nom, code, point, approximatif: !impose && ligne.lat === null };
  });
}

export function genererSecteurs(): string {
  const sortie = [
    '// Generated by scripts/territoire/genererSecteurs.ts from the weather service\'s site list,',
    '// Quebec\'s "Lieux habités", GeoNames (CC BY 4.0) and Ville de Montréal\'s limits (CC BY 4.0).',
    '// Do not edit by hand.',
    '',
    "export type Geometrie = { type: 'Polygon'; coordinates: number[][][] } | { type: 'MultiPolygon'; coordinates: number[][][][] };",
    '',
    'export interface LigneSecteur {',
    '  lat: number;',
    '  lon: number;',
    '  polygonPriority?: number;',
    '  geometry?: Geometrie;',
    '}',
    '',
    '/** Sector name → reference point (and polygon), in table order: 156 Quebec rows, then 29 in Saskatchewan. */',
    'export const SECTEURS_METEO: Readonly<Record<string, LigneSecteur>> = {',
  ];
  const lignes = lireLignes();
  for (const { nom, point, approximatif } of lignes) {
    const [lat, lon] = point;
    const base = `lat: ${lat}, lon: ${lon}`;
    if (nom === MONTREAL) {
      sortie.push(`  ${JSON.stringify(nom)}: {`, `    ${base},`, '    polygonPriority: 1,');
      sortie.push(`    geometry: { type: 'Polygon', coordinates: [[${anneauTexte(polygoneMontreal())}]] },`, '  },');
    } else if (nom === LONGUEUIL) {
      sortie.push(`  ${JSON.stringify(nom)}: {`, `    ${base},`);
      sortie.push(`    geometry: { type: 'Polygon', coordinates: [[${anneauTexte(POLYGONE_LONGUEUIL)}]] },`, '  },');
    } else {
      sortie.push(`  ${JSON.stringify(nom)}: { ${base} },${approximatif ? ' // approximate' : ''}`);
    }
  }
  sortie.push('};', '');
  return sortie.join('\n');
}

export function genererCodes(): string {
  const sortie = [
    '// Generated by scripts/territoire/genererSecteurs.ts from the weather service\'s site list.',
    '// Do not edit by hand.',
    '',
    '/** Sector name → the code of its warning feed on the weather site, in table order. */',
    'export const CODES_FLUX_SECTEURS: Readonly<Record<string, string>> = {',
  ];
  for (const { nom, code } of lireLignes()) sortie.push(`  ${JSON.stringify(nom)}: ${JSON.stringify(code)},`);
  sortie.push('};', '');
  return sortie.join('\n');
}

// English names: the French forms of the site list, with these words in English.
const EXCEPTIONS_ANGLAIS: Record<string, string> = {
  "secteur de l'île de Montréal": 'Island of Montréal',
  'secteur de la ville de Saguenay': 'City of Saguenay area',
  'baie James et rivière La Grande (QC)': 'James Bay and La Grande River (QC)',
  'Cree Lake - lac Key': 'Cree Lake - Key Lake',
  'Wollaston Lake - baie Collins': 'Wollaston Lake - Collins Bay',
  'Île à la Crosse et Beauval': 'Île-à-la-Crosse and Beauval',
  'Buffalo Narrows et lac Peter Pond': 'Buffalo Narrows and Peter Pond Lake',
  'district de Lakeland incluant les lacs Emma et Anglin': 'District of Lakeland including Emma Lake and Anglin Lake',
  'ch. du lac Hanson à l\'est de route 135 incluant Creighton': 'Hanson Lake Road east of Highway 135 including Creighton',
  'ch. du lac Hanson entre les routes 165 et 135': 'Hanson Lake Road between Highways 165 and 135',
  "m.r. d'Edenwold incluant Balgonie et la rés. ind. Piapot": 'R.M. of Edenwold including Balgonie and Piapot Reserve',
  'Kangiqsujuaq - lac Raglan (QC)': 'Kangiqsujuaq - Raglan Lake (QC)',
};

export function nomAnglais(nom: string): string {
  const exception = EXCEPTIONS_ANGLAIS[nom];
  if (exception) return exception;
  let texte = nom;
  let suffixe = '';
  const qc = / \(QC\)$/.exec(texte);
  if (qc) {
    suffixe = ' (QC)';
    texte = texte.slice(0, qc.index);
  }
  const mr = /^m\.r\. d[e'] ?(.*?) incluant (.*)$/.exec(texte);
  if (mr) return `R.M. of ${mr[1]} including ${mr[2]!.replace(/ et /g, ' and ')}${suffixe}`;
  const secteur = /^secteur (?:de la |de l'|du |de |d')(.*)$/.exec(texte) ?? /^secteur (.*)$/.exec(texte);
  if (secteur) {
    const lieu = secteur[1]!
      .replace(/^réserve faunique (?:de )?(.*)$/, '$1 Wildlife Reserve')
      .replace(/^réserve (.*)$/, '$1 Reserve')
      .replace(/^parc national de (.*)$/, '$1 National Park')
      .replace(/^parc des (.*)$/, '$1 Park')
      .replace(/^rivière (?:du |de la )?(.*)$/, '$1 River')
      .replace(/^lac (.*)$/, 'Lake $1')
      .replace(/^mont (.*)$/, 'Mount $1')
      .replace(/^réservoir (.*)$/, '$1 Reservoir');
    return `${lieu} area${suffixe}`;
  }
  return `${texte.replace(/ et /g, ' and ').replace(/ incluant /g, ' including ').replace(/ Prov\. Park/g, ' Provincial Park')}${suffixe}`;
}

export function genererAnglais(): string {
  const sortie = [
    '// Generated by scripts/territoire/genererSecteurs.ts: the weather sectors\' names in English.',
    '// Do not edit by hand.',
    '',
    'export const NOMS_SECTEURS_EN: readonly (readonly [string, string])[] = [',
  ];
  for (const { nom } of lireLignes()) sortie.push(`  [${JSON.stringify(nom)}, ${JSON.stringify(nomAnglais(nom))}],`);
  sortie.push('];', '');
  return sortie.join('\n');
}

if (require.main === module) {
  writeFileSync(CIBLE_SECTEURS, genererSecteurs());
  writeFileSync(CIBLE_CODES, genererCodes());
  writeFileSync(CIBLE_ANGLAIS, genererAnglais());
  console.log(`${CIBLE_SECTEURS}, ${CIBLE_CODES} et ${CIBLE_ANGLAIS} écrits`);
}
