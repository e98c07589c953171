/*
 * Tests the pure rules of the backup format, with no store or file system involved. They decide
 * which keys and photos may leave the phone, how gallery paths are rewritten, and what a manifest
 * must look like to be accepted. Export and restore share them, so a rule loosened here changes
 * both what is written and what an incoming archive may put back.
 */
import {
  construireManifeste,
  DOSSIER_PHOTOS,
  estNomFichierSur,
  horodatage,
  nomBaseSauvegarde,
  photosAJoindre,
  relocaliserPhotos,
  resumerManifeste,
  selectionnerCles,
  validerManifeste,
} from './sauvegardeFormat';

const D = DOSSIER_PHOTOS;

describe('selectionnerCles', () => {
  test('keeps "@" records but the analytics id and the cell caches, sorted by code', () => {
    // Order follows character codes: capitals come before lower case, and theme10 before theme2
    // because '1' is below '2'. The number 3 is ignored rather than causing an error, and a bare
    // '@' counts as a record.
    const cles = ['@kit72h', 'langueAppli', '@cache_cellule_ABC', '@analytics_installation_id', '@Zed', 3, '@', '@auto_eval_theme10', '@auto_eval_theme2'];
    expect(selectionnerCles(cles)).toEqual(['@', '@Zed', '@auto_eval_theme10', '@auto_eval_theme2', '@kit72h']);
  });
});

describe('estNomFichierSur', () => {
  // Names are limited to 200 characters, may not start with a dot or contain two dots in a row,
  // and refuse separators, spaces and accented letters. These names get appended to folder paths,
  // so a separator or '..' could lead outside the folder.
  test.each([
    ['photo_1700000000000.jpg', true],
    ['@a-b_c.d', true],
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
    ['', false],
    ['.cache', false],
    ['a..b', false],
    ['a/b', false],
    ['a\\b', false],
    ['é.jpg', false],
    ['a b.jpg', false],
    [12, false],
  ])('%p → %p', (nom, attendu) => {
    expect(estNomFichierSur(nom)).toBe(attendu);
  });
});

describe('photosAJoindre', () => {
  test('one entry per safe name, only from the gallery folder', () => {
    // The name alone is not enough: photo_2, photo_3, photo_4 and photo_7 have acceptable names
    // but sit directly in some other folder. photo_6 has an old path whose last folder is still
    // dommages, so it is looked for in the current folder.
    const galerie = [
      { uri: `${D}photo_1.jpg`, note: 'a' },
      { uri: `${D}photo_1.jpg` },
      { uri: `${D}../secret/photo_2.jpg` },
      { uri: `${D}.cache` },
      { uri: 'file:///ailleurs/photo_3.jpg' },
      { uri: `${D}sous/photo_4.jpg` },
      { uri: 42 },
      null,
      { uri: `${D}photo_5.jpg` },
      // Stored before an update moved the app's container: the file is now in the current folder.
      { uri: 'file:///var/ancien-conteneur/Documents/dommages/photo_6.jpg' },
      { uri: 'file:///var/ancien-conteneur/Documents/autres/photo_7.jpg' },
    ];
    expect(photosAJoindre(JSON.stringify(galerie))).toEqual([
      { uri: `${D}photo_1.jpg`, fichier: 'photo_1.jpg' },
      { uri: `${D}photo_5.jpg`, fichier: 'photo_5.jpg' },
      { uri: `${D}photo_6.jpg`, fichier: 'photo_6.jpg' },
    ]);
  });

  // Valid JSON that isn't a list is treated like no gallery at all, so one damaged record can't
  // stop an export.
  test.each([null, undefined, 'pas du JSON', '{"uri":"x"}'])('%p gives no photo', (texte) => {
    expect(photosAJoindre(texte)).toEqual([]);
  });
});

describe('relocaliserPhotos', () => {
  test('moves every safely named entry into the folder and keeps the rest', () => {
    // The second argument replaces the default folder. Entries without an acceptable file name,
    // null included, keep their place so the list loses nothing.
    const galerie = [
      { uri: 'file:///ancien/telephone/dommages/photo_1.jpg', legende: 'cuisine' },
      { uri: 'file:///x/.cache' },
      null,
      { legende: 'sans fichier' },
    ];
    expect(JSON.parse(relocaliserPhotos(JSON.stringify(galerie), 'file:///neuf/'))).toEqual([
      { uri: 'file:///neuf/photo_1.jpg', legende: 'cuisine' },
      { uri: 'file:///x/.cache' },
      null,
      { legende: 'sans fichier' },
    ]);
  });

  // Text that can't be read as a list comes back as the very same string, so a restore still
  // writes what the archive held.
  test.each(['pas du JSON', '{"uri":"a/b.jpg"}'])('%p is given back unchanged', (texte) => {
    expect(relocaliserPhotos(texte)).toBe(texte);
  });
});

describe('construireManifeste and resumerManifeste', () => {
  test('fields in order, defaults, and the summary', () => {
    // Date.UTC counts months from 0, so 4 is May. Comparing the JSON text fixes the field order,
    // and versionAppli defaults to null instead of being dropped.
    const manifeste = construireManifeste({ maintenant: Date.UTC(2024, 4, 6, 7, 8, 9, 10) });
    expect(JSON.stringify(manifeste)).toBe(
      '{"format":"orvessa-sauvegarde","version":1,"creeLe":"2024-05-06T07:08:09.010Z","versionAppli":null,"donnees":{},"securise":{},"photos":[]}',
    );
    expect(resumerManifeste(manifeste)).toEqual({ creeLe: '2024-05-06T07:08:09.010Z', elements: 0, photos: 0 });
    const plein = construireManifeste({ donnees: { '@a': '1', '@b': '2' }, securise: { prenom: 'Léa' }, photos: ['p.jpg'], versionAppli: '1.2.0' });
    // Elements add records and secure values, 2 + 1 = 3; photos are counted apart.
    expect(resumerManifeste(plein)).toMatchObject({ elements: 3, photos: 1 });
    expect(plein.versionAppli).toBe('1.2.0');
  });
});

describe('validerManifeste', () => {
  const base = { format: 'orvessa-sauvegarde', version: 1 };

  // A missing or textual version gets the same code as a newer one, and 1.5 already counts as
  // newer than 1.
  test.each([
    ['null', null, 'FICHIER_INVALIDE'],
    ['a text', 'orvessa-sauvegarde', 'FICHIER_INVALIDE'],
    ['a list', [], 'FICHIER_INVALIDE'],
    ['another format', { format: 'autre', version: 1 }, 'FICHIER_INVALIDE'],
    ['no version', { format: 'orvessa-sauvegarde' }, 'VERSION_TROP_RECENTE'],
    ['a text version', { format: 'orvessa-sauvegarde', version: '1' }, 'VERSION_TROP_RECENTE'],
    ['version 2', { format: 'orvessa-sauvegarde', version: 2 }, 'VERSION_TROP_RECENTE'],
    ['version 1.5', { format: 'orvessa-sauvegarde', version: 1.5 }, 'VERSION_TROP_RECENTE'],
  ])('refuses %s', (_cas, valeur, code) => {
    expect(() => validerManifeste(valeur)).toThrow(new Error(code));
  });

  // There is no lower bound, and the version is returned as it was read.
  test.each([0, -3])('accepts version %p', (version) => {
    expect(validerManifeste({ ...base, version }).version).toBe(version);
  });

  test('keeps only what may be restored, and every other field as it is', () => {
    // The secure texts sit on either side of a length limit: 1999 characters pass and 2000 are
    // dropped. The key rules of the export apply again here, so an edited archive can't bring back
    // an excluded key, and values that aren't text are removed.
    const manifeste = validerManifeste({
      ...base,
      extra: { a: 1 },
      donnees: {
        '@kit72h': '{}',
        '@analytics_installation_id': 'id',
        '@cache_cellule_X': '{}',
        langueAppli: 'en',
        '@nombre': 3,
        '@objet': {},
      },
      securise: {
        prenom: 'Léa',
        familleId: 'ABC',
        aide_psychosociale_plan_v2: 'p'.repeat(1999),
        aide_psychosociale_scores_v2: 's'.repeat(2000),
      },
      photos: ['photo_1.jpg', '../x.jpg', '.cache', 7],
    });
    expect(manifeste).toEqual({
      ...base,
      extra: { a: 1 },
      donnees: { '@kit72h': '{}' },
      securise: { prenom: 'Léa', aide_psychosociale_plan_v2: 'p'.repeat(1999) },
      photos: ['photo_1.jpg'],
    });
    // The base manifest has no creeLe, and the summary reports that as null.
    expect(resumerManifeste(manifeste).creeLe).toBeNull();
  });

  test('fields of the wrong kind become empty', () => {
    // A known format with damaged sections is still accepted; each bad section counts as empty
    // instead of failing the whole restore.
    expect(validerManifeste({ ...base, donnees: 'x', securise: null, photos: {} })).toMatchObject({
      donnees: {},
      securise: {},
      photos: [],
    });
  });
});

describe('archive name', () => {
  test('local date and time, every part on two digits', () => {
    // Months count from 0 in this constructor too, so 0 must print as 01 and 11 as 12. The
    // start-up sweep parses this same layout from file names, so changing it would make it misread
    // exported archives.
    const date = new Date(2025, 0, 2, 3, 4);
    expect(horodatage(date)).toBe('2025-01-02_0304');
    expect(nomBaseSauvegarde(new Date(2025, 11, 31, 23, 59))).toBe('Orvessa-sauvegarde-2025-12-31_2359');
  });
});
