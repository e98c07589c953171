/*
 * Drives the backup block through its two buttons, with fakes for dialogs, files, storage, pickers
 * and the share sheet. Export cases go from stored records to a shared archive; restore cases
 * queue a picked archive, press the button, answer the confirmation and then look at the store.
 * Many cases also list the files left behind, since a restore must clear both the picked copy and
 * its working folder, while a successful export keeps its archive. The last tests cover the sweep
 * of old leftovers and the wording of dates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { strToU8, zipSync } from 'fflate';

import { fakeDialogs } from '../platform/dialogs/fake';
import { files } from '../platform/files';
import { fakeFiles } from '../platform/files/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakePickers } from '../platform/pickers/fake';
import { fakeShare } from '../platform/share/fake';
import { octetsVersBase64 } from '../platform/base64';
import { creerSauvegarde } from './sauvegarde';
import { dateLisible, SauvegardeDonnees, TYPES_SAUVEGARDE } from './SauvegardeDonnees';

/**
 * Lies inside the cache directory, so a picked copy that is not deleted shows up in the checks for
 * leftover files.
 */
const CHOISI = `${files.cacheDirectory}DocumentPicker/choisi.zip`;
const EXPORTER = 'Exporter mes données dans un fichier de sauvegarde';
const RESTAURER = 'Restaurer mes données depuis un fichier de sauvegarde';

/**
 * The async act lets the work started by the press go on to its next dialog or its end before the
 * test continues.
 */
async function appuyer(libelle: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(libelle)));
}

async function repondre(bouton: string) {
  await act(async () => fakeDialogs.press(bouton));
}

/**
 * Reduces the latest dialog to title and message, leaving the buttons out of the comparison. It
 * gives undefined when no dialog was shown.
 */
function dernier() {
  const d = fakeDialogs.last();
  return d && [d.title, d.message];
}

/**
 * Both steps are needed: the file must exist at the address the picker returns. The bytes go
 * through base64 because the file is written as text.
 */
async function choisir(archive: Uint8Array) {
  await files.writeText(CHOISI, octetsVersBase64(archive), 'base64');
  fakePickers.queueDocuments({ uri: CHOISI, name: 'choisi.zip', mimeType: 'application/zip', size: archive.length });
}

/**
 * Kept in a variable because the failed-write test checks what was logged; elsewhere it just keeps
 * expected errors out of the output.
 */
let erreurs: jest.SpyInstance;
beforeEach(() => {
  erreurs = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => erreurs.mockRestore());

describe('export', () => {
  test('shares the archive, counts the backup once the sheet closes, and leaves the archive in the cache', async () => {
    // Two seeded records and no photo, hence "2 élément(s) et 0 photo(s)" in the dialog below.
    fakeKeyValueStore.seed({ '@kit72h': '{}', '@contacts_personnels': '[]' });
    render(<SauvegardeDonnees />);
    await appuyer(EXPORTER);
    const [partage] = fakeShare.files();
    expect(partage?.uri).toMatch(/Orvessa-sauvegarde-.*\.zip$/);
    expect(partage?.options).toEqual({ mimeType: 'application/zip', dialogTitle: 'Enregistrer ma sauvegarde Orvessa' });
    // The date of the last backup is stored as a number in text form; being above zero shows that
    // this export was counted.
    expect(Number(fakeKeyValueStore.dump().sauvegardeDerniereDate)).toBeGreaterThan(0);
    expect(dernier()).toEqual([
      'Sauvegarde créée',
      '2 élément(s) et 0 photo(s). Gardez ce fichier en lieu sûr (Google Drive, courriel à vous-même, ordinateur) : il contient vos données personnelles.',
    ]);
    // The app that received it may read it after the sheet has closed.
    expect(Object.keys(fakeFiles.dump())).toEqual([partage?.uri]);
    expect(screen.getByLabelText(EXPORTER).props.accessibilityState.disabled).toBe(false);
  });

  test.each([
    [
      'no share sheet',
      () => fakeShare.setAvailable(false),
      ['Partage indisponible', "Ce téléphone ne permet pas d'enregistrer le fichier."],
    ],
    [
      'a failed share',
      () => fakeShare.fail(),
      ['Export impossible', "La sauvegarde n'a pas pu être créée. Réessayez."],
    ],
  ])('%s: told, no backup counted', async (_cas, preparer, message) => {
    // The fault is put in place before the button is pressed, so the export meets it on its first
    // try.
    preparer();
    render(<SauvegardeDonnees />);
    await appuyer(EXPORTER);
    expect(dernier()).toEqual(message);
    // The date must stay unset, or the user would seem to have a backup that was never handed
    // over.
    expect(fakeKeyValueStore.dump().sauvegardeDerniereDate).toBeUndefined();
  });
});

describe('restore', () => {
  test('a cancelled picker shows nothing and leaves both buttons enabled', async () => {
    render(<SauvegardeDonnees />);
    // No document was queued, so the picker comes back as cancelled.
    await appuyer(RESTAURER);
    expect(fakePickers.documentCalls()).toEqual([TYPES_SAUVEGARDE]);
    expect(fakeDialogs.all()).toEqual([]);
    expect(screen.getByLabelText(EXPORTER).props.accessibilityState.disabled).toBe(false);
    expect(screen.getByLabelText(RESTAURER).props.accessibilityState.disabled).toBe(false);
  });

  test.each([
    ['not an archive', strToU8('texte'), "Ce fichier n'est pas une sauvegarde Orvessa valide."],
    [
      'a newer version',
      zipSync({ 'sauvegarde.json': strToU8('{"format":"orvessa-sauvegarde","version":2}') }),
      "Cette sauvegarde vient d'une version plus récente de l'application. Mettez Orvessa à jour, puis réessayez.",
    ],
  ])('%s is refused and leaves nothing in the cache', async (_cas, archive, texte) => {
    // Neither archive reaches the confirmation: the first is plain text and not a zip, the second
    // declares version 2 where the accepted ones here declare 1.
    await choisir(archive);
    render(<SauvegardeDonnees />);
    await appuyer(RESTAURER);
    expect(dernier()).toEqual(['Restauration impossible', texte]);
    // The picked copy is removed on refusal too, not just after a successful restore.
    expect(Object.keys(fakeFiles.dump())).toEqual([]);
  });

  test('a picker failure reads as an unreadable file', async () => {
    // Queuing an Error makes the picker itself fail, before there is a file to read.
    fakePickers.queueDocuments(new Error('sélecteur en panne'));
    render(<SauvegardeDonnees />);
    await appuyer(RESTAURER);
    expect(dernier()).toEqual(['Restauration impossible', "Le fichier n'a pas pu être lu."]);
  });

  test('"Annuler" at the confirmation changes nothing and leaves no folder', async () => {
    // One record, no photo and no date, which gives "date inconnue", "1 élément(s)" and "0
    // photo(s)" in the confirmation.
    await choisir(
      zipSync({ 'sauvegarde.json': strToU8('{"format":"orvessa-sauvegarde","version":1,"donnees":{"@a":"1"}}') }),
    );
    render(<SauvegardeDonnees />);
    await appuyer(RESTAURER);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Restaurer cette sauvegarde ?',
      message:
        'Sauvegarde du date inconnue : 1 élément(s), 0 photo(s).\n\nLes données de même nature déjà présentes sur ce téléphone seront remplacées. Votre cellule et votre profil en ligne ne sont pas touchés.',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Restaurer', style: 'default' },
      ],
    });
    await repondre('Annuler');
    // The store is still empty, so records are written after the confirmation and not while the
    // archive is being checked.
    expect(fakeKeyValueStore.dump()).toEqual({});
    expect(Object.keys(fakeFiles.dump())).toEqual([]);
  });

  test('"Restaurer" writes the records, and "OK" runs onRestaure', async () => {
    fakeKeyValueStore.seed({ '@kit72h': '{"eau":[]}' });
    // Uses an archive made by the real export code, so the test covers the whole round trip and
    // not a hand-written sample.
    const { fichier } = await creerSauvegarde();
    await files.copy(fichier, CHOISI);
    // Deleting the original leaves the picked copy as the one file present; the final check then
    // speaks about the restore alone.
    await files.delete(fichier);
    // Emptied so that the record found later can only have come from the archive.
    fakeKeyValueStore.reset();
    // A picker may give no type or size; the restore must work from the address alone.
    fakePickers.queueDocuments({ uri: CHOISI, name: 'choisi.zip', mimeType: null, size: null });
    const onRestaure = jest.fn();
    render(<SauvegardeDonnees onRestaure={onRestaure} />);
    await appuyer(RESTAURER);
    await repondre('Restaurer');
    expect(fakeKeyValueStore.dump()).toEqual({ '@kit72h': '{"eau":[]}' });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Données restaurées', cancelable: false });
    // The callback waits for "OK", so the caller does not react while the dialog is still open.
    // The dialog cannot be dismissed another way, being marked as not cancelable.
    expect(onRestaure).not.toHaveBeenCalled();
    await repondre('OK');
    expect(onRestaure).toHaveBeenCalledTimes(1);
    expect(Object.keys(fakeFiles.dump())).toEqual([]);
  });

  test('a failed write reads as an incomplete restore', async () => {
    await choisir(
      zipSync({ 'sauvegarde.json': strToU8('{"format":"orvessa-sauvegarde","version":1,"donnees":{"@a":"1"}}') }),
    );
    // The archive itself is valid and the fault hits its one record, so the failure comes after
    // the confirmation and gets a different title from a refused file.
    fakeKeyValueStore.failOn('@a');
    render(<SauvegardeDonnees />);
    await appuyer(RESTAURER);
    await repondre('Restaurer');
    expect(dernier()).toEqual([
      'Restauration incomplète',
      "Une partie des données n'a pas pu être restaurée. Réessayez avec le même fichier.",
    ]);
    expect(erreurs).toHaveBeenCalledWith('[Sauvegarde] Restauration impossible', expect.any(Error));
  });
});

test('files left by an interrupted export or restore are swept when the block shows', async () => {
  // One leftover of each kind: an archive named like an export, and a photo inside a restore
  // folder. The sweep has to remove the nested file as well.
  await files.writeText(`${files.cacheDirectory}Orvessa-sauvegarde-2025-01-01_0000.zip`, 'x');
  await files.writeText(`${files.cacheDirectory}restauration_1/photos/a.jpg`, 'x');
  render(<SauvegardeDonnees />);
  // Nothing is pressed. The empty act just gives the sweep started by the render time to finish.
  await act(async () => {});
  expect(Object.keys(fakeFiles.dump())).toEqual([]);
});

describe('dateLisible', () => {
  // A missing date gets a fallback wording, while text that is not a date is shown unchanged.
  test.each([
    [null, 'date inconnue'],
    ['pas une date', 'pas une date'],
  ])('%p → %p', (texte, attendu) => {
    expect(dateLisible(texte)).toBe(attendu);
  });

  test('a date is written out in Canadian French', () => {
    // An afternoon early in March, so the month and year are the same in every time zone. The
    // checks look for parts because the day, hour and punctuation can vary with the machine.
    const lisible = dateLisible('2025-03-04T15:06:07.000Z');
    expect(lisible).toMatch(/2025/);
    expect(lisible).toMatch(/mars/);
  });
});
