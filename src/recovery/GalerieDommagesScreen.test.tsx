/*
 * Drives the damage gallery screen through platform fakes and checks what it leaves behind. A test
 * seeds the stored record and files, mounts the screen, queues what the picker will answer,
 * presses buttons by their visible label, then reads the store, the files, the dialogs and the
 * share or mail fakes. The clock is faked, so asynchronous work moves on when avancer is awaited,
 * and an assertion placed before that would see the old state. Failures have to be armed before
 * the action they are meant to hit. A few tests call the naming, HTML, ZIP and sweep functions
 * directly, without the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { unzipSync } from 'fflate';

import { CLE_PHOTOS, DOSSIER_PHOTOS } from './photosGalerie';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeFiles, files } from '../platform/files/fake';
import { fakeImageResize } from '../platform/imageResize/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakeMailComposer } from '../platform/mailComposer/fake';
import { fakePickers } from '../platform/pickers/fake';
import { fakePrint } from '../platform/print/fake';
import { fakeShare, share } from '../platform/share/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { AGE_MAX_EXPORT_MS, nettoyerExportsGalerie } from './exportsGalerie';
import { GalerieDommagesScreen } from './GalerieDommagesScreen';
import { creerArchiveZip, htmlGalerie, nomDansArchive, photosExportables, type PhotoDommage } from './galerieDommages';

const { monter } = pileDeTest({ GalerieDommages: GalerieDommagesScreen });
/**
 * Start of the faked clock. Stored names are built from it (photo_<T0>.jpg) and the sweep
 * deadlines are counted from it, so changing it moves both together.
 */
const T0 = 1_700_000_000_000;
/**
 * Written out here instead of imported, so a change of the archive's name or place shows up as a
 * failing test.
 */
const ARCHIVE = `${files.cacheDirectory}preuves.zip`;
/**
 * The picked image is a .png on purpose: the tests can then tell that the stored .jpg name comes
 * from the gallery and not from the source file.
 */
const PRISE = `${files.cacheDirectory}ImagePicker/prise.png`;

/**
 * The press merely starts an asynchronous handler; the wait lets it finish its reads, writes and
 * dialogs before the caller asserts.
 */
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer(0, 3);
}

/**
 * Reads the store itself, not what the screen draws, so a photo shown but not persisted would be
 * noticed. An absent key reads as an empty list.
 */
const enregistrees = async (): Promise<PhotoDommage[]> => JSON.parse((await keyValueStore.getItem(CLE_PHOTOS)) ?? '[]');
/**
 * The fixed date matters: it comes back word for word in the list of omitted photos and in the
 * report's headings.
 */
const photo = (nom: string, categorie: string, description = ''): PhotoDommage => ({
  uri: `${DOSSIER_PHOTOS}${nom}`,
  categorie,
  description,
  date: '2026-12-27 10:00',
});

/** The archive the share sheet was given, read while it is still there. */
let archiveLue: Record<string, string> | null = null;

// The picked file has to exist before a test presses a button, since the copy reads its bytes.
// Resetting archiveLue keeps an archive read by one test from satisfying the next.
beforeEach(async () => {
  horlogeFactice(T0);
  taireConsole('warn', 'log');
  archiveLue = null;
  await files.writeText(PRISE, 'octets-de-la-prise');
});
// Restoring the mocks removes the spy two tests put on shareFile; left in place, it would keep
// later shares from reaching the fake's own list, which the PDF tests count.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The image is queued first because the picker takes its answer when the button opens it. An empty
 * queue acts as a cancelled pick.
 */
async function ajouter(source: '📷 Caméra' | '🖼 Galerie') {
  fakePickers.queueImages(fakePickers.image(PRISE));
  await appuyer(source);
}

describe('adding a photo', () => {
  test('camera: crop asked, shrunk to 1000 px JPEG 0.7, copied under photo_<ms>.jpg, filed first with its category', async () => {
    monter();
    await avancer(0, 3);
    // The category has to be chosen before the pick: it is read when the photo is filed, and an
    // untouched selector files under the first category.
    fireEvent(screen.getByTestId('categorie-photo'), 'valueChange', 'Incendie');
    fireEvent.changeText(screen.getByPlaceholderText('Description (facultatif)'), '  Cuisine  ');
    await ajouter('📷 Caméra');

    expect(fakePickers.imageCalls()).toEqual([{ source: 'camera', quality: 0.8, crop: true }]);
    expect(fakeImageResize.calls()).toEqual([{ uri: PRISE, options: { width: 1000, compress: 0.7 } }]);
    // Index 0 is the newest photo, because an addition goes in front of the stored ones.
    const [p] = await enregistrees();
    // The description is stored as typed, blanks included: nothing on this path trims it.
    expect(p).toEqual({ uri: `${DOSSIER_PHOTOS}photo_${T0}.jpg`, categorie: 'Incendie', description: '  Cuisine  ', date: expect.any(String) });
    // The faked shrink passes the bytes on unchanged, so finding them under the new uri proves
    // that the copy was made from the shrunk picture's file.
    expect(fakeFiles.dump()[p!.uri]).toBe('octets-de-la-prise');
    expect(screen.getByTestId('section-Incendie')).toBeTruthy();
    expect(screen.getByText('  Cuisine  ')).toBeTruthy();
    // The field is emptied once the photo is filed; the cancelled and failed picks further down
    // keep the text.
    expect(screen.getByPlaceholderText('Description (facultatif)').props.value).toBe('');
  });

  test('library, with a failed shrink: the picked image is kept under a .jpg name', async () => {
    fakeImageResize.fail();
    monter();
    await avancer(0, 3);
    await ajouter('🖼 Galerie');
    expect(fakePickers.imageCalls()[0]).toMatchObject({ source: 'library' });
    const [p] = await enregistrees();
    expect(p!.uri).toBe(`${DOSSIER_PHOTOS}photo_${T0}.jpg`);
    expect(fakeFiles.dump()[p!.uri]).toBe('octets-de-la-prise');
    // A failed shrink is no error for the user: the original is copied instead and no dialog
    // opens, unlike a failed copy.
    expect(fakeDialogs.all()).toEqual([]);
  });

  test.each([
    ['📷 Caméra', "Impossible d'ouvrir l'appareil photo. Vérifiez l'autorisation de la caméra."],
    ['🖼 Galerie', "Impossible d'ouvrir la galerie."],
  ] as const)('%s failing to open says so and adds nothing', async (bouton, message) => {
    // A queued Error makes the picker reject instead of returning an image, which is how a refused
    // permission reaches the screen.
    fakePickers.queueImages(new Error('refusé'));
    monter();
    await avancer(0, 3);
    await appuyer(bouton);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message });
    // Null, not an empty list: the key was not written at all.
    expect(await keyValueStore.getItem(CLE_PHOTOS)).toBeNull();
  });

  test('a cancelled pick changes nothing and shows nothing', async () => {
    monter();
    await avancer(0, 3);
    fireEvent.changeText(screen.getByPlaceholderText('Description (facultatif)'), 'Garage');
    // Nothing was queued, so the picker answers as if the user had closed it.
    await appuyer('📷 Caméra');
    expect(fakeDialogs.all()).toEqual([]);
    expect(await keyValueStore.getItem(CLE_PHOTOS)).toBeNull();
    expect(screen.getByPlaceholderText('Description (facultatif)').props.value).toBe('Garage');
  });

  test('an entry the screen cannot show is kept in the record when a photo is added', async () => {
    // It has no description or date and carries a field of its own. The screen leaves it undrawn,
    // but an addition must write it back untouched, or the user's data would be lost.
    const etrange = { uri: `${DOSSIER_PHOTOS}photo_1.jpg`, categorie: 'Inondation', note: 'ancien format' };
    await keyValueStore.setItem(CLE_PHOTOS, JSON.stringify([etrange]));
    monter();
    await avancer(0, 3);
    await ajouter('🖼 Galerie');
    expect((await enregistrees()).slice(1)).toEqual([etrange]);
  });

  test('a failed copy keeps the list and the description', async () => {
    await keyValueStore.setItem(CLE_PHOTOS, JSON.stringify([photo('photo_1.jpg', 'Inondation')]));
    monter();
    await avancer(0, 3);
    fireEvent.changeText(screen.getByPlaceholderText('Description (facultatif)'), 'Sous-sol');
    // No file stands behind this uri. With the shrink failing as well, the copy falls back on the
    // picked image and fails in turn, which is the case wanted here.
    fakePickers.queueImages(fakePickers.image('file:///introuvable.jpg'));
    fakeImageResize.fail();
    await appuyer('🖼 Galerie');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: "La photo n'a pas pu être enregistrée." });
    expect(await enregistrees()).toEqual([photo('photo_1.jpg', 'Inondation')]);
    // The text stays so that the user can try again without retyping it.
    expect(screen.getByPlaceholderText('Description (facultatif)').props.value).toBe('Sous-sol');
  });

  test('after a failed read of the record, an added photo is refused and the record is left alone', async () => {
    await keyValueStore.setItem(CLE_PHOTOS, JSON.stringify([photo('photo_1.jpg', 'Inondation')]));
    // Armed before mounting because the record is read when the screen mounts. It is cleared
    // before the addition, so the store would accept a write by then: the refusal comes from the
    // remembered failed read, which protects photos the screen does not know about.
    fakeKeyValueStore.failOn(CLE_PHOTOS);
    monter();
    await avancer(0, 3);
    fakeKeyValueStore.clearFailures();
    await ajouter('🖼 Galerie');
    expect(fakeDialogs.last()).toMatchObject({ message: "La photo n'a pas pu être enregistrée." });
    expect(await enregistrees()).toEqual([photo('photo_1.jpg', 'Inondation')]);
  });
});

describe('exports', () => {
  // The slash and the blanks around it become a single underscore, while accents, apostrophes and
  // parentheses stay. The position keeps two photos of one category apart.
  test.each([
    ["Panne / Rupture d'infrastructure", 0, "Panne_Rupture_d'infrastructure_0.jpg"],
    ['Confinement / Évacuation', 3, 'Confinement_Évacuation_3.jpg'],
    ['Autre (personnalisable)', 1, 'Autre_(personnalisable)_1.jpg'],
  ])('%s at %i is archived as %s', (categorie, position, nom) => {
    expect(nomDansArchive(categorie, position)).toBe(nom);
  });

  test('the archive holds the current photos, renumbered after an add, and stays in the cache once shared', async () => {
    await files.writeText(`${DOSSIER_PHOTOS}photo_1.jpg`, 'un');
    await files.writeText(`${DOSSIER_PHOTOS}photo_2.jpg`, 'deux');
    // The order of the record gives the numbers: photo_2.jpg comes first and is archived as 0,
    // photo_1.jpg as 1, whatever their own names say.
    await keyValueStore.setItem(
      CLE_PHOTOS,
      JSON.stringify([photo('photo_2.jpg', 'Inondation'), photo('photo_1.jpg', 'Confinement / Évacuation')]),
    );
    const lire = () => {
      const octets = fakeFiles.bytes(ARCHIVE)!;
      archiveLue = Object.fromEntries(Object.entries(unzipSync(octets)).map(([n, o]) => [n, new TextDecoder().decode(o)]));
    };
    // The archive is unzipped at the moment of sharing, which is when the receiving app would get
    // it.
    jest.spyOn(share, 'shareFile').mockImplementation(async () => lire());
    monter();
    await avancer(0, 3);
    await appuyer('📦 Export ZIP');
    expect(archiveLue).toEqual({ 'Inondation_0.jpg': 'deux', 'Confinement_Évacuation_1.jpg': 'un' });

    // The selector was not touched, so the new photo takes the first category. It goes in front,
    // which moves Inondation from 0 to 1 and Confinement from 1 to 2 in the second archive.
    await ajouter('🖼 Galerie');
    await appuyer('📦 Export ZIP');
    expect(archiveLue).toEqual({
      "Panne_Rupture_d'infrastructure_0.jpg": 'octets-de-la-prise',
      'Inondation_1.jpg': 'deux',
      'Confinement_Évacuation_2.jpg': 'un',
    });
    // The receiving app may read it later; only the staging folder goes.
    expect(await files.exists(ARCHIVE)).toBe(true);
    expect(await files.exists(`${files.cacheDirectory}preuves_zip/`)).toBe(false);
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('photos that cannot be added are left out and named, and the export works again afterwards', async () => {
    // 34,603,008 bytes, more than the archive accepts for a photo.
    const GRANDE = 33 * 1024 * 1024;
    await files.writeText(`${DOSSIER_PHOTOS}photo_1.jpg`, 'un');
    await files.writeBytes(`${DOSSIER_PHOTOS}photo_3.jpg`, new Uint8Array(GRANDE));
    // Stored before an update moved the app's container: found again in the current folder.
    const deplacee = { ...photo('x', 'Incendie'), uri: 'file:///var/ancien-conteneur/Documents/dommages/photo_4.jpg' };
    await files.writeText(`${DOSSIER_PHOTOS}photo_4.jpg`, 'quatre');
    // Five entries at positions 0 to 4: a lost file, one too big, one outside the gallery folder,
    // one whose container moved, and an ordinary one. The first three are left out.
    await keyValueStore.setItem(
      CLE_PHOTOS,
      JSON.stringify([
        photo('photo_2.jpg', 'Inondation'),
        photo('photo_3.jpg', 'Tempête ou catastrophe naturelle'),
        { ...photo('x', 'Incendie'), uri: 'file:///ailleurs/secret.jpg' },
        deplacee,
        photo('photo_1.jpg', 'Confinement / Évacuation'),
      ]),
    );
    jest.spyOn(share, 'shareFile').mockImplementation(async (uri) => {
      archiveLue = Object.fromEntries(Object.entries(unzipSync(fakeFiles.bytes(uri)!)).map(([n, o]) => [n, new TextDecoder().decode(o)]));
    });
    monter();
    await avancer(0, 3);
    await appuyer('📦 Export ZIP');

    const liste =
      'Inondation_0.jpg (2026-12-27 10:00) : fichier introuvable\n' +
      'Tempête_ou_catastrophe_naturelle_1.jpg (2026-12-27 10:00) : trop volumineuse pour l’archive\n' +
      'Incendie_2.jpg (2026-12-27 10:00) : fichier introuvable';
    // Omitted photos keep their number, so the two that are included stay 3 and 4, and the numbers
    // in the list match the gallery's order.
    expect(archiveLue).toEqual({
      'Incendie_3.jpg': 'quatre',
      'Confinement_Évacuation_4.jpg': 'un',
      'photos_non_incluses.txt': `Photos non incluses dans l’archive :\n${liste}\n`,
    });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Archive incomplète',
      message: `3 photo(s) n’ont pas pu être ajoutées (la liste est aussi dans l’archive) :\n${liste}`,
    });

    // The lost photo comes back (a restore) and the big one goes: each export follows the files it finds.
    await files.writeText(`${DOSSIER_PHOTOS}photo_2.jpg`, 'deux');
    // With its file gone, position 1 stays omitted but for another reason: the list goes from too
    // big to not found.
    await files.delete(`${DOSSIER_PHOTOS}photo_3.jpg`);
    // Cleared so that the expectations below cannot be met by the first archive.
    archiveLue = null;
    await appuyer('📦 Export ZIP');
    await avancer(0, 10);
    expect(Object.keys(archiveLue ?? {}).sort()).toEqual([
      'Confinement_Évacuation_4.jpg',
      'Incendie_3.jpg',
      'Inondation_0.jpg',
      'photos_non_incluses.txt',
    ]);
    expect(archiveLue?.['photos_non_incluses.txt']).toBe(
      'Photos non incluses dans l’archive :\n' +
        'Tempête_ou_catastrophe_naturelle_1.jpg (2026-12-27 10:00) : fichier introuvable\n' +
        'Incendie_2.jpg (2026-12-27 10:00) : fichier introuvable\n',
    );
  });

  test('a photo found nowhere is drawn as missing; one moved with the app’s container still shows', async () => {
    await files.writeText(`${DOSSIER_PHOTOS}photo_4.jpg`, 'quatre');
    await keyValueStore.setItem(
      CLE_PHOTOS,
      JSON.stringify([
        { ...photo('x', 'Incendie', 'déplacée'), uri: 'file:///var/ancien-conteneur/Documents/dommages/photo_4.jpg' },
        photo('photo_5.jpg', 'Inondation', 'perdue'),
      ]),
    );
    monter();
    await avancer(0, 5);
    expect(screen.getAllByText('📷 Photo introuvable sur cet appareil')).toHaveLength(1);
    // The missing photo draws no Image at all, just a frame with text, so the one source left
    // belongs to the moved photo, with its path in the current folder instead of the stored one.
    expect(screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri)).toEqual([`${DOSSIER_PHOTOS}photo_4.jpg`]);
  });

  test('reports and the archive stay a day in the cache, then the sweep at start removes them', async () => {
    monter();
    await avancer(0, 3);
    await appuyer('🖨 Export PDF');
    const [pdf] = fakeShare.files();
    // The printed file is not shared from where the printer left it: the report is first put in
    // the folder that the sweep looks after.
    expect(pdf?.uri).toBe(`${files.cacheDirectory}rapports_dommages/document-1.pdf`);
    await appuyer('📦 Export ZIP');
    await avancer(0, 5);

    // The sweep takes the present time as an argument, so the clock need not move. One second
    // short of the limit keeps both files, one second past it removes both.
    await nettoyerExportsGalerie(T0 + AGE_MAX_EXPORT_MS - 1000);
    expect(await files.exists(pdf!.uri)).toBe(true);
    expect(await files.exists(ARCHIVE)).toBe(true);
    await nettoyerExportsGalerie(T0 + AGE_MAX_EXPORT_MS + 1000);
    expect(await files.exists(pdf!.uri)).toBe(false);
    expect(await files.exists(ARCHIVE)).toBe(false);
  });

  test('exports take only photos of the gallery folder under a safe name', () => {
    // Position 0 alone passes. The second lies elsewhere, the third starts with the gallery folder
    // but climbs out of it through "..", so comparing prefixes would not be enough, and the last
    // repeats the first one's uri.
    const photos = [
      photo('photo_3.jpg', 'Incendie', 'a < b & c'),
      { ...photo('x', 'Incendie'), uri: 'file:///ailleurs/secret.jpg' },
      { ...photo('x', 'Incendie'), uri: `${DOSSIER_PHOTOS}../../secret.jpg` },
      photo('photo_3.jpg', 'Incendie'),
    ];
    expect(photosExportables(photos).map((p) => p.position)).toEqual([0]);
    const html = htmlGalerie(photos);
    // The description is escaped before it enters the markup; unescaped, its "<" could be read as
    // the start of a tag.
    expect(html).toBe(
      '<html><body><h1>Galerie des dommages</h1>' +
        '<h2>Incendie — 2026-12-27 10:00</h2><p>a &lt; b &amp; c</p>' +
        `<img src="${DOSSIER_PHOTOS}photo_3.jpg" style="width:100%; margin-bottom:20px"/></body></html>`,
    );
    expect(htmlGalerie([])).toBe('<html><body><h1>Galerie des dommages</h1></body></html>');
  });

  test('creerArchiveZip needs both paths', async () => {
    // The refusal arrives as a rejected promise, so a caller catches it with a try around its
    // await.
    await expect(creerArchiveZip('', ARCHIVE)).rejects.toThrow(new TypeError('Le dossier source et le fichier de destination sont requis.'));
    await expect(creerArchiveZip(`${files.cacheDirectory}x/`, '')).rejects.toBeInstanceOf(TypeError);
  });

  test('PDF: printed and shared; a failed print shows an error of ours', async () => {
    monter();
    await avancer(0, 3);
    await appuyer('🖨 Export PDF');
    expect(fakePrint.lastHtml()).toBe('<html><body><h1>Galerie des dommages</h1></body></html>');
    expect(fakeShare.files()).toHaveLength(1);
    // Armed after the first export, so the same mounted screen goes from a report that is shared
    // to one that cannot be printed.
    fakePrint.fail();
    await appuyer('🖨 Export PDF');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de générer le PDF.' });
  });

  test('e-mail: the PDF attached with our subject and body; without a mail account the PDF is made and the dialog shown', async () => {
    monter();
    await avancer(0, 3);
    await appuyer('📧 Partager par email');
    expect(fakeMailComposer.drafts()).toEqual([
      { subject: 'Preuves de dommages', body: 'Veuillez trouver ci-joint le rapport PDF.', attachments: [`${files.cacheDirectory}rapports_dommages/document-1.pdf`] },
    ]);
    fakeMailComposer.setAvailable(false);
    await appuyer('📧 Partager par email');
    // The report is printed before the mail account is checked, hence a second print although no
    // second draft opens.
    expect(fakePrint.printed()).toHaveLength(2);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Messagerie non disponible', message: undefined });
  });
});
