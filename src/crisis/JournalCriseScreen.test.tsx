/*
 * These tests mount the journal screen on a test backend with fake platform services, and check
 * what the member sees, what is stored on the device and what is handed to links, print and share.
 * Before each test, two shared entries and one local note are seeded, then Bruno is signed in; the
 * screen must be mounted after that. A test calls monter, lets pending work finish with attendre,
 * then presses and reads the screen. Tests that need another starting point change the storage
 * before they mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AlertesContext, type ValeurAlertes } from '../app/AlertesContext';
import { addDoc, collection, serverTimestamp } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { fakeDialogs } from '../platform/dialogs/fake';
import { keyValueStore } from '../platform/keyValueStore';
import { fakeLinks } from '../platform/links/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakePickers } from '../platform/pickers/fake';
import { fakePrint } from '../platform/print/fake';
import { fakeShare } from '../platform/share/fake';
import { pileDeTest } from '../testing/ecran';
import { JournalCriseScreen } from './JournalCriseScreen';
import { CLE_JOURNAL_PERSO } from './journalCrise';

const pile = pileDeTest({ JournalCrise: JournalCriseScreen });

/**
 * Every value the screen passes to the two flag setters, in call order. monter starts new lists,
 * so a test reads only the calls of its own mount.
 */
let drapeaux: { locale: boolean[]; amber: boolean[] };

function monter() {
  drapeaux = { locale: [], amber: [] };
  const valeur: ValeurAlertes = {
    alerteUrgenceActive: false,
    alerteAmberActive: false,
    alerteLocaleActive: false,
    // The journal screen does not use this setter, so its calls are not recorded.
    setAlerteUrgenceActive: () => undefined,
    setAlerteAmberActive: (a) => drapeaux.amber.push(a),
    setAlerteLocaleActive: (a) => drapeaux.locale.push(a),
  };
  render(<AlertesContext.Provider value={valeur}>{pile.element()}</AlertesContext.Provider>);
}

/**
 * Needed after each step that starts asynchronous work. The first flush delivers backend results,
 * setImmediate lets the promise chains that follow run, and the second flush handles backend work
 * those chains started. The act wrapper applies the resulting state updates before the next
 * expectation.
 */
async function attendre() {
  await act(async () => {
    await flushBackend();
    await new Promise((r) => setImmediate(r));
    await flushBackend();
  });
}

/**
 * Takes the first non-empty text of each card. LigneJournal draws the title first, so this is the
 * title as long as the entry has one; otherwise it would be the line with date and author.
 */
const titresAffiches = () => screen.queryAllByTestId('entree-journal').map((e) => within(e).queryAllByText(/.+/)[0]?.props.children);

/**
 * Dated 10:00, one hour after Chloé's shared entry at 09:00, so newest first puts this note above
 * hers.
 */
const NOTE = {
  id: '1',
  titre: 'Note hors ligne',
  description: 'Gardée sur l’appareil',
  categorie: 'Observation',
  date: '2025-03-04T10:00:00.000Z',
  photo: null,
  fichier: null,
  position: null,
  source: 'Perso',
  auteur: 'Bruno',
};

beforeEach(async () => {
  // The screen logs the failures it catches; the mock keeps those expected logs out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await creerFamille();
  await stockageLocal.setItem('prenom', 'Bruno');
  await stockageLocal.setItem('familleId', CODE);
  // Storage is filled before mounting because the screen reads the local notes once, in its mount
  // effect.
  await keyValueStore.setItem(CLE_JOURNAL_PERSO, JSON.stringify([NOTE]));
  const serveur = testServer().serverContext().db;
  // A system event: it has typeEvenement and no source of its own, and is expected on screen as
  // "Officiel". Its coords supply the only position link in the list.
  await addDoc(collection(serveur, 'journal_crise'), {
    familleId: CODE,
    auteurUid: 'alice',
    date: serverTimestamp(),
    typeEvenement: 'signalement_situation',
    detailsEvenement: 'Alice signale "Blessé"',
    meta: { source: 'signaler-situation', prenom: 'Alice', commentaire: '', coords: { latitude: 45.5017, longitude: -73.5673 } },
  });
  // A member's entry: it carries its own title and the source "Perso". "Amber" in the title goes
  // with the AMBER flag expected below, and the http photo beside an https file tests which links
  // of a peer are kept.
  await addDoc(collection(serveur, 'journal_crise'), {
    familleId: CODE,
    auteurUid: 'chloe',
    id: '2',
    titre: 'ALERTE Amber quartier nord',
    description: 'Enfant disparu',
    categorie: 'Urgence',
    date: '2025-03-04T09:00:00.000Z',
    photo: 'http://exemple.org/p.jpg',
    fichier: 'https://exemple.org/avis.pdf',
    position: null,
    source: 'Perso',
    auteur: 'Chloé',
    meta: { commentaire: 'Enfant disparu', coords: null, prenom: 'Chloé' },
  });
  await signInAs({ uid: 'bruno' });
});
afterEach(() => jest.restoreAllMocks());

describe('crisis journal screen', () => {
  test('shared entries and local notes, newest first, with the flags, filters and links', async () => {
    monter();
    // Checked before attendre: the notes are not read yet, so the spinner stands in place of the
    // whole page.
    expect(screen.getByTestId('journal-chargement')).toBeTruthy();
    await attendre();

    // Two shared entries and one local note.
    expect(screen.getAllByTestId('entree-journal')).toHaveLength(3);
    expect(screen.getByText('Alice signale "Blessé"')).toBeTruthy();
    expect(screen.getByText(/ — Alice \(Officiel\)$/)).toBeTruthy();
    expect(screen.getByText(/ — Bruno \(Perso\)$/)).toBeTruthy();
    // Only the last call counts, since the listener may report more than once before things
    // settle.
    expect(drapeaux.locale.at(-1)).toBe(true);
    expect(drapeaux.amber.at(-1)).toBe(true);

    // The http photo of a peer is not shown; its https file is.
    fireEvent.press(screen.getByText('📎 Fichier'));
    fireEvent.press(screen.getByText('📍 Position'));
    expect(fakeLinks.opened()).toEqual(['https://exemple.org/avis.pdf', 'https://www.openstreetmap.org/?mlat=45.5017&mlon=-73.5673#map=16/45.5017/-73.5673']);

    // A member's shared entry is theirs, not official: only the system's event is.
    fireEvent.press(screen.getByText('Perso'));
    // The choice "Perso" mixes both origins: Bruno's note from the device and Chloé's entry from
    // the cell.
    expect(titresAffiches()).toEqual(['Note hors ligne', 'ALERTE Amber quartier nord']);
    fireEvent.press(screen.getByText('Officiel'));
    expect(screen.getAllByTestId('entree-journal')).toHaveLength(1);
    expect(screen.getByText(/ — Alice \(Officiel\)$/)).toBeTruthy();
    // This must lift the "Officiel" filter: Chloé's entry is "Perso" and could not appear below if
    // the source filter were still on.
    fireEvent.press(screen.getByText('Tous'));
    fireEvent.press(screen.getByText('Urgence'));
    expect(titresAffiches()).toEqual(['ALERTE Amber quartier nord']);
  });

  test('the form: missing fields, cancel keeps the text, a refused write becomes a local note', async () => {
    // Without a cell code there is nowhere to send the entry, which forces the local outcome. The
    // shared entries are absent too, so only local notes are listed below.
    await stockageLocal.removeItem('familleId');
    monter();
    await attendre();
    fireEvent.press(screen.getByText('➕ Ajouter'));
    fireEvent.changeText(screen.getByPlaceholderText('Titre'), 'Arbre tombé');
    fireEvent.press(screen.getByText('Enregistrer'));
    // The title is filled in here; the missing description alone is enough to stop the save.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Champs manquants', message: 'Titre et description sont obligatoires.' });

    fireEvent.press(screen.getByText('Annuler'));
    fireEvent.press(screen.getByText('➕ Ajouter'));
    expect(screen.getByPlaceholderText('Titre').props.value).toBe('Arbre tombé');
    fireEvent.changeText(screen.getByPlaceholderText('Description'), 'Rue bloquée');
    fakeLocation.setPosition({ latitude: 45.123456, longitude: -73.654321 });
    // The last match is the form's button, because the Modal comes after the list and cards may
    // carry the same label.
    fireEvent.press(screen.getAllByText('📍 Position').at(-1)!);
    fakePickers.queueImages(fakePickers.image('file:///cache/arbre.jpg'));
    fireEvent.press(screen.getByText('📷 Photo'));
    await attendre();
    // The dialog rounds to five decimals, 45.123456 to 45.12346 and -73.654321 to -73.65432; the
    // stored note further down keeps all six.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Position', message: 'Lat 45.12346, Lon -73.65432' });
    expect(fakePickers.imageCalls()).toEqual([{ source: 'library' }]);

    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();
    expect(fakeDialogs.last()?.title).toBe('Enregistré localement seulement');
    fireEvent.press(screen.getByText('Perso'));
    expect(titresAffiches()).toEqual(['Arbre tombé', 'Note hors ligne']);
    const stockees = JSON.parse((await keyValueStore.getItem(CLE_JOURNAL_PERSO)) ?? '[]');
    expect(stockees[0]).toMatchObject({ photo: 'file:///cache/arbre.jpg', position: { latitude: 45.123456, longitude: -73.654321 } });

    fireEvent.press(screen.getByText('➕ Ajouter'));
    // Unlike cancelling, a save empties the form, even when the entry stayed local.
    expect(screen.getByPlaceholderText('Titre').props.value).toBe('');
  });

  test('a picked photo and file show in the form and in the saved entry, and can be taken off', async () => {
    monter();
    await attendre();
    fireEvent.press(screen.getByText('➕ Ajouter'));
    fireEvent.changeText(screen.getByPlaceholderText('Titre'), 'Dégâts');
    fireEvent.changeText(screen.getByPlaceholderText('Description'), 'Toit arraché');
    fakePickers.queueImages(fakePickers.image('file:///cache/toit.jpg'));
    fireEvent.press(screen.getByText('📷 Photo'));
    fakePickers.queueDocuments({ uri: 'file:///cache/constat.pdf', name: 'constat.pdf', mimeType: 'application/pdf', size: 10 });
    // Chloé's card also shows "📎 Fichier", so the form's button has to be taken as the last match.
    fireEvent.press(screen.getAllByText('📎 Fichier').at(-1)!);
    await attendre();
    expect(screen.getByText('📷 Photo jointe')).toBeTruthy();
    expect(screen.getByText('📎 Fichier joint : constat.pdf')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retirer le fichier'));
    expect(screen.queryByTestId('fichier-joint')).toBeNull();
    // Queued a second time so that the entry is saved with a file after the removal was tested.
    fakePickers.queueDocuments({ uri: 'file:///cache/constat.pdf', name: 'constat.pdf', mimeType: 'application/pdf', size: 10 });
    fireEvent.press(screen.getAllByText('📎 Fichier').at(-1)!);
    await attendre();

    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();
    // Saved to the cell, the entry keeps its photo and file on this device.
    const carte = screen.getAllByTestId('entree-journal').find((c) => within(c).queryByText('Dégâts'));
    expect(carte).toBeTruthy();
    expect(within(carte!).getByText(/ — Bruno \(Perso\)$/)).toBeTruthy();
    expect(within(carte!).getByText('📎 Fichier')).toBeTruthy();
    expect(within(carte!).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///cache/toit.jpg' });
  });

  test('offline, the form stays open until the backend confirms; the entry then shows as shared, never as official', async () => {
    monter();
    await attendre();
    // Cut after the first load, so that only the save waits for the network.
    setOnline(false);
    fireEvent.press(screen.getByText('➕ Ajouter'));
    fireEvent.changeText(screen.getByPlaceholderText('Titre'), 'Coupure');
    fireEvent.changeText(screen.getByPlaceholderText('Description'), 'Plus d’électricité');
    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();
    // addEntry is still awaiting ajouterEntree, so it has neither cleared nor closed the form.
    expect(screen.getByPlaceholderText('Titre').props.value).toBe('Coupure');

    setOnline(true);
    await attendre();
    expect(screen.queryByPlaceholderText('Titre')).toBeNull();
    expect(screen.queryByText(/ — Bruno \(Officiel\)$/)).toBeNull();
    // The stored note and the confirmed entry.
    expect(screen.getAllByText(/ — Bruno \(Perso\)$/)).toHaveLength(2);
    // The new entry leaves no copy on the device once confirmed; only the seeded note remains.
    expect(JSON.parse((await keyValueStore.getItem(CLE_JOURNAL_PERSO)) ?? '[]')).toEqual([NOTE]);
  });

  test('export and clearing', async () => {
    monter();
    await attendre();
    // The filter matters for the export: Chloé's entry is "Urgence", so "Amber" must be missing
    // from the HTML.
    fireEvent.press(screen.getByText('Observation'));
    fireEvent.press(screen.getByText('📄 Export PDF'));
    await attendre();
    expect(fakePrint.printed()).toHaveLength(1);
    expect(fakePrint.lastHtml()).toContain('<h2>Note hors ligne</h2>');
    expect(fakePrint.lastHtml()).not.toContain('Amber');
    expect(fakeShare.files()).toEqual([expect.objectContaining({ uri: fakePrint.printed()[0]?.uri })]);

    fakePrint.fail();
    fireEvent.press(screen.getByText('📄 Export PDF'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Échec de l’export PDF.' });

    fireEvent.press(screen.getByText('🗑️ Vider'));
    expect(fakeDialogs.last()?.buttons).toEqual([
      { text: 'Annuler', style: 'cancel' },
      { text: 'Oui', style: 'destructive' },
    ]);
    fakeDialogs.press('Oui');
    await attendre();
    expect(await keyValueStore.getItem(CLE_JOURNAL_PERSO)).toBeNull();
    // The "Observation" filter is still on and its only note is gone, so the list is empty.
    // exportPDF shows this dialog before its first await, hence no attendre.
    fireEvent.press(screen.getByText('📄 Export PDF'));
    expect(fakeDialogs.last()).toMatchObject({ title: 'Rien à exporter.', message: undefined });
  });

  test('a refused journal query shows the error dialog', async () => {
    // A cell other than the one Bruno was set up in. The document added next gives the refused
    // query something to match.
    await stockageLocal.setItem('familleId', 'AUTRE9');
    await addDoc(collection(testServer().serverContext().db, 'journal_crise'), { familleId: 'AUTRE9', auteurUid: 'x', meta: {} });
    monter();
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de charger le journal.' });
  });
});
