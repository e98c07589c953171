/*
 * Runs the backup module against in-memory files, key-value store and secure store. The round-trip
 * suites create an archive, keep its base64 text, empty the fakes to stand for a new phone, then
 * read and apply it. Other suites build archives by hand to test refusals, partial writes and the
 * start-up sweep. One test parses the app's own sources, so that a new "@" key can't be added
 * without a row in the table of records. Checks on leftover files matter throughout, since reading
 * makes a temporary copy and then a folder that applying must delete.
 */
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import * as fs from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

import { files } from '../platform/files';
import { fakeFiles } from '../platform/files/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { base64VersOctets, octetsVersBase64 } from '../platform/base64';
import {
  appliquerSauvegarde,
  creerSauvegarde,
  lireSauvegarde,
  nettoyerFichiersSauvegarde,
} from './sauvegarde';
import { stockageLocal } from '../core/stockageLocal';
import { chargerKit } from '../preparedness/kit72h';
import { lirePsychosocial } from '../recovery/aidePsychosociale';
import { DOSSIER_PHOTOS } from './sauvegardeFormat';

const CACHE = files.cacheDirectory;
const CHOISI = `${CACHE}DocumentPicker/choisi.zip`;

/**
 * Archives are stored as base64 text because the file layer writes text with an encoding.
 * lireSauvegarde decodes it the same way.
 */
async function deposer(archive: Uint8Array, uri = CHOISI): Promise<string> {
  await files.writeText(uri, octetsVersBase64(archive), 'base64');
  return uri;
}

/**
 * Builds an archive with fflate directly instead of creerSauvegarde, so a test can include a
 * manifest or entry names that the export would not produce.
 */
function archiveDe(manifeste: unknown, autres: Zippable = {}): Uint8Array {
  return zipSync({ 'sauvegarde.json': strToU8(JSON.stringify(manifeste)), ...autres });
}

/**
 * The smallest manifest that passes validation here; tests spread it and replace the one field
 * they are about.
 */
const MANIFESTE = { format: 'orvessa-sauvegarde', version: 1, creeLe: '2025-03-04T05:06:07.000Z', donnees: {}, securise: {}, photos: [] };

/** Every file but the picked one: what reading an archive left behind. */
function restes(): string[] {
  // Covers the whole fake file system, not just the cache, so photos copied to the gallery folder
  // show up here too.
  return Object.keys(fakeFiles.dump()).filter((uri) => uri !== CHOISI);
}

/**
 * Turns a rejection into its message so that tests can compare codes. An unexpected success
 * becomes the text 'null', which equals neither code.
 */
async function lireEchec(uri: string): Promise<string> {
  const erreur: unknown = await lireSauvegarde(uri).then(
    () => null,
    (e: unknown) => e,
  );
  return erreur instanceof Error ? erreur.message : String(erreur);
}

describe('backup round trip', () => {
  test('records, secure values and photos come back on another phone; its own keys stay', async () => {
    const photo = `${DOSSIER_PHOTOS}photo_1700000000000.jpg`;
    // The second photo is listed but never written to disk. The export must skip the missing file
    // without failing, and still keep its gallery entry.
    const galerie = [
      { uri: photo, categorie: 'Inondation' },
      { uri: `${DOSSIER_PHOTOS}photo_absente.jpg`, categorie: 'Autre' },
    ];
    fakeKeyValueStore.seed({
      '@kit72h': '{"nourriture":[]}',
      '@galerie_dommages_photos': JSON.stringify(galerie),
      '@cache_cellule_ABC': '{}',
      '@analytics_installation_id': 'id',
      langueAppli: 'en',
    });
    // familleId is not among the exported secure values, so it must be missing from the archive
    // and from the second phone.
    fakeSecureStore.seed({ prenom: 'Léa', aide_psychosociale_plan_v2: '{"plan":1}', familleId: 'FAM123' });
    await files.writeText(photo, 'AAECAwQ=', 'base64');

    const { fichier, resume } = await creerSauvegarde({ versionAppli: '2.1.0' });
    expect(fichier).toMatch(new RegExp(`^${CACHE}Orvessa-sauvegarde-\\d{4}-\\d{2}-\\d{2}_\\d{4}\\.zip$`));
    // Four elements are two "@" records plus two secure values. The cell cache, the analytics id
    // and langueAppli are not counted.
    expect(resume).toMatchObject({ elements: 4, photos: 1 });
    // Unzipped with the library rather than lireSauvegarde, so the layout on disk is checked
    // separately from the reader.
    const entrees = unzipSync(base64VersOctets(await files.readText(fichier, 'base64')));
    expect(Object.keys(entrees).sort()).toEqual(['photos/photo_1700000000000.jpg', 'sauvegarde.json']);
    const ecrit = JSON.parse(new TextDecoder().decode(entrees['sauvegarde.json']));
    // JSON keeps insertion order, so this fixes the order of the manifest's fields as well as
    // their names.
    expect(Object.keys(ecrit)).toEqual(['format', 'version', 'creeLe', 'versionAppli', 'donnees', 'securise', 'photos']);
    expect(Object.keys(ecrit.donnees)).toEqual(['@galerie_dommages_photos', '@kit72h']);
    expect(ecrit.securise).toEqual({ prenom: 'Léa', aide_psychosociale_plan_v2: '{"plan":1}' });
    // Held in memory because the reset below empties the fake file system, the exported archive
    // included.
    const archive = await files.readText(fichier, 'base64');

    // Another phone: a record of its own, an older kit, and no photo yet.
    fakeKeyValueStore.reset();
    fakeSecureStore.reset();
    fakeFiles.reset();
    fakeKeyValueStore.seed({ '@kit72h': 'ancien', '@contacts_personnels': '[1]' });
    await files.writeText(CHOISI, archive, 'base64');

    const lue = await lireSauvegarde(CHOISI);
    expect(lue.resume).toEqual({ creeLe: ecrit.creeLe, elements: 4, photos: 1 });
    // The folder's name carries the time of reading, and its final slash lets callers append paths
    // directly.
    expect(lue.dossier).toMatch(new RegExp(`^${CACHE}restauration_\\d+/$`));
    await expect(appliquerSauvegarde(lue)).resolves.toEqual(lue.resume);

    const apres = fakeKeyValueStore.dump();
    expect(apres['@kit72h']).toBe('{"nourriture":[]}');
    expect(apres['@contacts_personnels']).toBe('[1]');
    expect(apres['@cache_cellule_ABC']).toBeUndefined();
    // Gallery entries are rewritten to point into DOSSIER_PHOTOS. Both phones share that folder
    // here, so the list comes back equal, absent photo included.
    expect(JSON.parse(apres['@galerie_dommages_photos'] ?? '')).toEqual(galerie);
    expect(fakeSecureStore.dump()).toEqual({ prenom: 'Léa', aide_psychosociale_plan_v2: '{"plan":1}' });
    // The access level is not part of the archive; appliquerSauvegarde sets it again on each
    // secure write.
    expect(fakeSecureStore.accessOf('prenom')).toBe('whenUnlockedThisDeviceOnly');
    expect(await files.readText(photo, 'base64')).toBe('AAECAwQ=');
    // The working copy goes at the end of reading and the extraction folder at the end of
    // applying, so nothing but the picked file may remain in the cache.
    expect(restes().filter((uri) => uri.startsWith(CACHE))).toEqual([]);
  });

  test('an empty phone gives a valid, empty archive', async () => {
    const { fichier, resume } = await creerSauvegarde();
    expect(resume).toEqual({ creeLe: expect.any(String), elements: 0, photos: 0 });
    // Reading works on a copy, so an exported archive can be passed straight back in.
    const lue = await lireSauvegarde(fichier);
    expect(lue.manifeste).toMatchObject({ versionAppli: null, donnees: {}, securise: {}, photos: [] });
  });

  test('photos outside the gallery folder are not exported', async () => {
    // The file really exists, so its absence from the archive comes from the folder rule in
    // photosAJoindre and not from the missing-file check.
    const ailleurs = `${files.documentDirectory}autre/photo_2.jpg`;
    await files.writeText(ailleurs, 'AAE=', 'base64');
    fakeKeyValueStore.seed({ '@galerie_dommages_photos': JSON.stringify([{ uri: ailleurs }]) });
    const { fichier } = await creerSauvegarde();
    const entrees = unzipSync(base64VersOctets(await files.readText(fichier, 'base64')));
    expect(Object.keys(entrees)).toEqual(['sauvegarde.json']);
  });
});

/** One record as each screen stores it, by key ("@auto_eval_theme" stands for the ten answer keys). */
const UN_RECORD_PAR_ECRAN: Readonly<Record<string, string>> = {
  '@ajouts_trousse': '{"vehicule-0":["Corde"]}',
  '@alertes_officielles_recues': '[{"id":"a1","titre":"Crue","niveau":2}]',
  '@assurances_draft': '{"assureur":"Desjardins"}',
  '@assurances_historique': '[{"id":"1","type":"habitation"}]',
  '@assurances_liste': '[{"nom":"Desjardins"}]',
  '@assurances_section': '"declaration"',
  '@assurances_type': '"habitation"',
  '@auto_eval_scores': '[12,null,null,null,null,null,null,null,null,20]',
  '@auto_eval_theme': '["Oui","Non"]',
  '@bilan_intervention_historique': '[{"id":"1","situation":"Inondation"}]',
  '@cartes_offline_reperes': '[{"id":"r1","nom":"Abri","latitude":45.5,"longitude":-73.6}]',
  '@cartes_offline_wifi': 'false',
  '@competences_custom': '[{"nom":"Kayak","domaine":"outdoor"}]',
  '@competences_statuts': '{"RCR":"acquis"}',
  '@contacts_personnels': '[{"nom":"Max","numero":"5145550101"}]',
  '@contacts_urgence_strategie': '[{"nom":"Max","numero":"5145550101"}]',
  '@demarches_personnalisees': '[{"titre":"Passeport","statut":"En cours"}]',
  '@dernier_test_com': '"2025-03-04T05:06:07.000Z"',
  '@espace_web_sync': '"oui"',
  '@exercices_historique': '[{"id":"panne","date":1700000000000,"reponseCorrecte":true}]',
  '@galerie_dommages_photos': JSON.stringify([{ uri: `${DOSSIER_PHOTOS}photo_1700000000000.jpg`, categorie: 'Inondation' }]),
  '@historique_alertes': '[{"date":"2025-03-04"}]',
  '@historique_appels': '[{"numero":"911"}]',
  '@historique_entrainement': '{"1":"3/5"}',
  '@historique_situations': '[{"statut":"ok"}]',
  '@journal_crise_perso': '[{"id":"j1","titre":"Note"}]',
  '@kit72h': '{"eau":[{"nom":"Eau en bouteille","coche":true}]}',
  '@localite_auto_derniere': '1700000000000',
  '@maj_derniere_verif': '1700000000000',
  '@maj_reportee': '"2.1.0"',
  '@mes_suivis_echeances': '[{"id":"s1","titre":"Expert"}]',
  '@minuteur_dernier_gardien': '{"nom":"Max","telephone":"+15145550101"}',
  '@minuteur_securite': '{"id":"m1"}',
  '@nettoyage_en_cours': '{"type":"inondation","taches":[]}',
  '@nettoyage_historique': '[]',
  '@participation_territoire': 'oui',
  '@plan_vivant_localite': '{"region":"Montréal","mrc":"Montréal","municipalite":"Verdun"}',
  '@protocoles_utilisateur': '[{"titre":"Panne","actions":["Lampe"]}]',
  '@region_par_defaut': 'Montréal (QC)',
  '@retablissement_checklists': '{"panne":[{"id":"1","label":"Rebrancher","status":"done"}]}',
  '@secteur_mode': 'manuel',
  '@situation_quartier_note_v1': '{"lieu":"Parc"}',
  '@trousse_intervention': '{"vehicule":{"Corde":true}}',
  '@voisins_solidaires_v1': '{"policeNom":"SPVM"}',
};

/** Keys of the device store that the backup leaves out on purpose. */
const HORS_SAUVEGARDE = ['@analytics_installation_id', '@cache_cellule_'];

/** Every text in the app's sources that starts a device key with "@" (a template's head included). */
function clesArobaseDesSources(dossier = path.resolve(__dirname, '..')): Set<string> {
  // Each call fills its own set and the parent merges it; a key used in several files counts once.
  const cles = new Set<string>();
  for (const e of fs.readdirSync(dossier, { withFileTypes: true })) {
    const chemin = path.join(dossier, e.name);
    if (e.isDirectory()) {
      for (const cle of clesArobaseDesSources(chemin)) cles.add(cle);
      continue;
    }
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) continue;
    // Parsing instead of searching the raw text means keys mentioned in comments are not picked
    // up. The file name tells the parser whether to expect JSX.
    const source = ts.createSourceFile(chemin, fs.readFileSync(chemin, 'utf8'), ts.ScriptTarget.Latest, true);
    const visiter = (n: ts.Node): void => {
      const texte = ts.isStringLiteralLike(n) ? n.text : ts.isTemplateHead(n) ? n.text : null;
      // The pattern must match the whole text, so scoped package names fail on their slash.
      if (texte !== null && /^@[a-z][a-z0-9_]*$/.test(texte)) cles.add(texte);
      ts.forEachChild(n, visiter);
    };
    visiter(source);
  }
  return cles;
}

describe('a backup carries every screen’s records', () => {
  const avecThemes = (cle: string) =>
    cle === '@auto_eval_theme' ? Array.from({ length: 10 }, (_, i) => `${cle}${i + 1}`) : [cle];
  const stockes = Object.fromEntries(
    Object.entries(UN_RECORD_PAR_ECRAN).flatMap(([cle, valeur]) => avecThemes(cle).map((c) => [c, valeur])),
  );

  test('the table holds every "@" record the app writes', () => {
    const sources = [...clesArobaseDesSources()].filter((cle) => !HORS_SAUVEGARDE.includes(cle));
    // The equality works both ways: a key added to the sources without a row fails, and so does a
    // row whose key is gone. Both sides are sorted because the directory walk has its own order.
    expect(sources.sort()).toEqual(Object.keys(UN_RECORD_PAR_ECRAN).sort());
  });

  test('export then restore on a new phone gives back each record and the three secure values', async () => {
    // Written through stockageLocal, while the export reads it from the secure store. The count of
    // three secure values below depends on the two meeting there.
    await stockageLocal.setItem('prenom', 'Léa');
    fakeSecureStore.seed({
      aide_psychosociale_plan_v2: '{"personneConfiance":"Max"}',
      aide_psychosociale_scores_v2: '[{"id":1,"date":"2025-03-04T05:06:07.000Z","formulaire":"pcl5","total":12,"maximum":80}]',
    });
    fakeKeyValueStore.seed(stockes);
    await files.writeText(`${DOSSIER_PHOTOS}photo_1700000000000.jpg`, 'AAECAwQ=', 'base64');
    const avant = { donnees: fakeKeyValueStore.dump(), securise: fakeSecureStore.dump() };
    const { fichier, resume } = await creerSauvegarde();
    // The ten theme keys count separately because stockes is already expanded; the 3 are the
    // secure values.
    expect(resume).toEqual({ creeLe: expect.any(String), elements: Object.keys(stockes).length + 3, photos: 1 });
    const archive = await files.readText(fichier, 'base64');

    fakeKeyValueStore.reset();
    fakeSecureStore.reset();
    fakeFiles.reset();
    await files.writeText(CHOISI, archive, 'base64');
    await appliquerSauvegarde(await lireSauvegarde(CHOISI));

    // Compares stored texts, not parsed values. The gallery record is parsed and written again on
    // the way, and must still give the same text.
    expect(fakeKeyValueStore.dump()).toEqual(avant.donnees);
    expect(fakeSecureStore.dump()).toEqual(avant.securise);
    expect(await files.readText(`${DOSSIER_PHOTOS}photo_1700000000000.jpg`, 'base64')).toBe('AAECAwQ=');
    // The services read the restored values where they look for them.
    expect(await stockageLocal.getItem('prenom')).toBe('Léa');
    expect((await lirePsychosocial()).scores).toHaveLength(1);
    expect((await chargerKit()).kit.eau).toEqual([{ nom: 'Eau en bouteille', coche: true }]);
  });
});

describe('reading a picked file', () => {
  // Failures arise at different stages (unpacking, parsing the manifest, validating it) but share
  // one code. The 33 MiB photo is all zeros and so packs very small, which makes its unpacked size
  // the thing under test. The last row holds 5001 entries, manifest included. Archives are built
  // by functions, so the large ones are made only when their test runs.
  test.each([
    ['a text file named .zip', () => strToU8('pas une archive')],
    ['an archive without a manifest', () => zipSync({ 'autre.json': strToU8('{}') })],
    ['a manifest that is not JSON', () => zipSync({ 'sauvegarde.json': strToU8('{oups') })],
    ['a foreign format', () => archiveDe({ ...MANIFESTE, format: 'autre' })],
    ['a climbing entry', () => archiveDe(MANIFESTE, { '../../document/piege.txt': strToU8('x') })],
    ['a climbing photo', () => archiveDe(MANIFESTE, { 'photos/../../piege.jpg': strToU8('x') })],
    ['an absolute entry', () => archiveDe(MANIFESTE, { '/etc/piege': strToU8('x') })],
    ['a drive-letter entry', () => archiveDe(MANIFESTE, { 'C:/piege': strToU8('x') })],
    ['a backslash entry', () => archiveDe(MANIFESTE, { 'photos\\piege.jpg': strToU8('x') })],
    ['an oversized photo', () => archiveDe({ ...MANIFESTE, photos: ['gros.jpg'] }, { 'photos/gros.jpg': new Uint8Array(33 * 1024 * 1024) })],
    ['too many entries', () => archiveDe(MANIFESTE, Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`x/${i}`, new Uint8Array(0)])))],
  ])('refuses %s as FICHIER_INVALIDE and leaves nothing behind', async (_cas, fabriquer) => {
    // Taken before the archive is written. Since restes() leaves out the picked file, the two
    // lists can be compared directly.
    const avant = { ...fakeFiles.dump() };
    await expect(lireEchec(await deposer(fabriquer()))).resolves.toBe('FICHIER_INVALIDE');
    expect(restes()).toEqual(Object.keys(avant));
  });

  test('a newer version is refused as VERSION_TROP_RECENTE', async () => {
    // Validation runs outside the blocks that turn errors into FICHIER_INVALIDE, so this code
    // reaches the caller unchanged. It also runs before the folder is created, hence no leftovers.
    await expect(lireEchec(await deposer(archiveDe({ ...MANIFESTE, version: 2 })))).resolves.toBe('VERSION_TROP_RECENTE');
    expect(restes()).toEqual([]);
  });

  test('a missing picked file fails as it is', async () => {
    // The first copy is made outside any try, so a file system error keeps its own message and is
    // not reported as a bad archive.
    await expect(lireEchec(`${CACHE}absent.zip`)).resolves.not.toMatch(/FICHIER_INVALIDE|VERSION_TROP_RECENTE/);
  });

  test('takes out only the listed photos with safe names; other entries are not read', async () => {
    // Three cases in one list: a photo that is supplied, one that is not, and one whose leading
    // dot makes its name unacceptable.
    const manifeste = { ...MANIFESTE, photos: ['photo_1.jpg', 'non_fourni.jpg', '.cache'] };
    const archive = archiveDe(manifeste, {
      'photos/': new Uint8Array(0),
      'photos/photo_1.jpg': new Uint8Array([1, 2]),
      'photos/non_liste.jpg': new Uint8Array([3]),
      'photos/.cache': new Uint8Array([4]),
      'LISEZMOI.txt': strToU8('bonjour'),
    });
    const lue = await lireSauvegarde(await deposer(archive));
    // Validation removes names by their form only. The photo that was not supplied stays listed,
    // and applying later skips it because its file doesn't exist.
    expect(lue.manifeste.photos).toEqual(['photo_1.jpg', 'non_fourni.jpg']);
    expect(restes()).toEqual([`${lue.dossier}photos/photo_1.jpg`]);

    await appliquerSauvegarde(lue);
    expect(restes()).toEqual([`${DOSSIER_PHOTOS}photo_1.jpg`]);
  });
});

describe('applying an archive', () => {
  test('a failed write keeps what was written before it and still deletes the folder', async () => {
    const manifeste = { ...MANIFESTE, donnees: { '@a': '1', '@b': '2' }, securise: { prenom: 'Léa' } };
    const lue = await lireSauvegarde(await deposer(archiveDe(manifeste)));
    fakeKeyValueStore.failOn('@b');
    await expect(appliquerSauvegarde(lue)).rejects.toThrow('stockage indisponible');
    // There is no rollback: a failed restore leaves the phone partly updated. The extraction
    // folder still goes, because its deletion sits in a finally block.
    expect(fakeKeyValueStore.dump()).toEqual({ '@a': '1' });
    expect(fakeSecureStore.dump()).toEqual({});
    expect(await files.exists(lue.dossier)).toBe(false);
  });

  test('the gallery points into the photo folder, even for photos not in the archive', async () => {
    // The manifest lists no photo, so the new paths come from the gallery text alone. The repeated
    // entry must stay twice, unlike in photosAJoindre, which joins a file once.
    const galerie = JSON.stringify([{ uri: 'file:///ancien/dommages/photo_9.jpg' }, { uri: 'file:///ancien/dommages/photo_9.jpg' }]);
    const lue = await lireSauvegarde(await deposer(archiveDe({ ...MANIFESTE, donnees: { '@galerie_dommages_photos': galerie } })));
    await appliquerSauvegarde(lue);
    expect(JSON.parse(fakeKeyValueStore.dump()['@galerie_dommages_photos'] ?? '')).toEqual([
      { uri: `${DOSSIER_PHOTOS}photo_9.jpg` },
      { uri: `${DOSSIER_PHOTOS}photo_9.jpg` },
    ]);
  });
});

test('the start-up sweep removes archives older than a day and restore leftovers only', async () => {
  const maintenant = new Date(2025, 0, 2, 12, 0).getTime();
  // At noon on 2 January, the archive named 1 January 12:01 is 23 h 59 min old and stays, while
  // the 11:59 one below is 24 h 1 min old and goes. Age is read from the name in local time, which
  // is why the reference date is built from local parts.
  const garde = [`${CACHE}Orvessa-sauvegarde-2025-01-01_1201.zip`, `${CACHE}Orvessa-sauvegarde-2025-01-02_1159.zip`, `${CACHE}autre.pdf`];
  for (const nom of [
    ...garde,
    `${CACHE}Orvessa-sauvegarde-2025-01-01_1159.zip`,
    `${CACHE}Orvessa-sauvegarde-sans-date.zip`,
    `${CACHE}restauration_123/photos/a.jpg`,
    `${CACHE}restauration_123.zip`,
  ]) {
    await files.writeText(nom, 'x');
  }
  // A name with the archive prefix but no readable date is deleted, and restore files go whatever
  // their age. autre.pdf has neither prefix and is left alone.
  await nettoyerFichiersSauvegarde(maintenant);
  expect(Object.keys(fakeFiles.dump()).sort()).toEqual([...garde].sort());
});
