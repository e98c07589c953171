/*
 * Runs the two family-cell screens on a navigation stack with Home beneath them, against a test
 * backend, fake dialogs and a fake clock. Each case opens a screen, types and presses as a user
 * would, then advances the clock so that pending work can finish. Results are read from the last
 * dialog, the list of routes, local storage and the server's documents. In the joining cases a
 * second phone plays the cell's admin, whose decisions the screen discovers only through its
 * periodic check. The fake clock has to be installed before a screen is mounted, or that check
 * would run in real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeRandom } from '../platform/random/fake';
import { pileDeTest } from '../testing/ecran';
import { telephoneDeLAdmin } from '../testing/famille';
import { avancer, horlogeFactice } from '../testing/temps';
import { operationsAdminFamille } from './celluleFamiliale';
import { CreerFamilleScreen } from './CreerFamilleScreen';
import { RejoindreFamilleScreen } from './RejoindreFamilleScreen';

/**
 * Already in normal form, so it can be compared directly with stored values and used in server
 * paths.
 */
const CODE = 'FAM234';
const pile = pileDeTest({ Home: 'Accueil', CreerCellule: CreerFamilleScreen, RejoindreCellule: RejoindreFamilleScreen });
const { nav, routes } = pile;

function monter(route: 'CreerCellule' | 'RejoindreCellule') {
  // Home lies under the tested screen, so the list of routes shows whether that screen was kept,
  // replaced or closed.
  pile.monter(['Home', route]);
}

beforeEach(() => {
  horlogeFactice();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The real clock is put back after each case so that the fake one does not leak into later work.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('creating a cell', () => {
  beforeEach(async () => {
    await signInAs({ uid: 'alice' });
  });

  test('the code is shown and the screen gives way to Home', async () => {
    monter('CreerCellule');
    expect(screen.getByPlaceholderText('Nom de la cellule (optionnel)')).toBeTruthy();
    fireEvent.press(screen.getByText('Professionnel'));
    expect(screen.getByPlaceholderText('Nom de la cellule (ex. Équipe Sécurité)')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Votre prénom'), 'Alice');
    // Must be queued before the press that draws the code. Six equal bytes give six equal letters,
    // so the code is known in advance and the document path below can be written out.
    fakeRandom.queueBytes([7, 7, 7, 7, 7, 7]);
    fireEvent.press(screen.getByTestId('creer-cellule'));
    // Advancing by zero lets the pending asynchronous work finish without moving the clock
    // forward.
    await avancer(0);

    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès', message: 'Cellule HHHHHH créée pour Alice' });
    // The form is replaced, so going back never returns to it.
    expect(routes()).toEqual(['Home', 'Home']);
    // The cell name was left blank, so the name is built from the first name and the chosen type.
    expect(testServer().peek('familles/HHHHHH')).toMatchObject({ nom: 'Équipe de Alice', type: 'professionnel' });
  });

  test('offline: a connection is needed and the form keeps what was typed', async () => {
    monter('CreerCellule');
    fireEvent.changeText(screen.getByPlaceholderText('Votre prénom'), 'Alice');
    fireEvent.changeText(screen.getByPlaceholderText('Nom de la cellule (optionnel)'), 'Les Tremblay');
    // The connection drops only after the form is filled, so the refusal comes from the press and
    // not from opening the screen.
    setOnline(false);
    fireEvent.press(screen.getByTestId('creer-cellule'));
    await avancer(0);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Connexion nécessaire',
      message: 'Une connexion est nécessaire pour créer une cellule. Vérifiez votre connexion, puis réessayez.',
    });
    expect(routes()).toEqual(['Home', 'CreerCellule']);
    expect(screen.getByDisplayValue('Alice')).toBeTruthy();
    expect(screen.getByDisplayValue('Les Tremblay')).toBeTruthy();
    // An enabled button shows that the busy state was cleared and a second try is possible.
    expect(screen.getByTestId('creer-cellule')).toBeEnabled();
  });

  test('a blank first name is refused before anything is written', async () => {
    monter('CreerCellule');
    // Neither field has been touched, so the first name reaches the creation call as an empty
    // string.
    fireEvent.press(screen.getByTestId('creer-cellule'));
    await avancer(0);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Veuillez entrer votre prénom.' });
    expect(routes()).toEqual(['Home', 'CreerCellule']);
  });
});

describe('joining a cell', () => {
  let admin: ReturnType<typeof operationsAdminFamille>;

  beforeEach(async () => {
    const telephone = await telephoneDeLAdmin(CODE, { profil: false });
    // The admin's operations use that phone's own database handle, apart from the user signed in
    // below.
    admin = operationsAdminFamille(telephone.db);
    // Comes after the admin's phone is set up, so that the screens under test run as bruno.
    await signInAs({ uid: 'bruno' });
  });

  // Fills both fields, presses send and lets the request finish, without checking the result; each
  // case does that itself.
  async function envoyer(code: string, prenom = 'Bruno') {
    fireEvent.changeText(screen.getByPlaceholderText('Votre prénom'), prenom);
    fireEvent.changeText(screen.getByPlaceholderText('Code de la cellule'), code);
    fireEvent.press(screen.getByTestId('envoyer-demande'));
    await avancer(0);
  }

  test('the waiting view shows the normalised code; an approval is taken at the next 5-second check', async () => {
    monter('RejoindreCellule');
    expect(screen.getByPlaceholderText('Votre prénom').props.maxLength).toBe(40);
    // The blanks and lower case are deliberate: '  fam234 ' has to come out as 'FAM234' in the
    // waiting view.
    await envoyer('  fam234 ');
    expect(screen.getByText('Cellule FAM234')).toBeTruthy();
    expect(screen.getByText("En attente d'approbation")).toBeTruthy();

    await admin.approuverDemande(CODE, 'bruno', 'Bruno');
    // One millisecond short of the period the screen must still be waiting, although the approval
    // is already on the server. The next single millisecond makes 5000 and triggers the check.
    await avancer(4999);
    expect(routes()).toEqual(['Home', 'RejoindreCellule']);
    await avancer(1);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Bienvenue !' });
    expect(routes()).toEqual(['Home', 'Home']);
    await expect(stockageLocal.getItem('familleId')).resolves.toBe(CODE);
    expect(testServer().peek('membres/bruno')).toMatchObject({ familleId: CODE, statut: 'securite' });
  });

  test('offline: a connection is needed and the form keeps what was typed', async () => {
    monter('RejoindreCellule');
    setOnline(false);
    await envoyer(CODE);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Connexion nécessaire',
      message: 'Une connexion est nécessaire pour envoyer la demande. Vérifiez votre connexion, puis réessayez.',
    });
    expect(screen.getByDisplayValue('Bruno')).toBeTruthy();
    expect(screen.getByDisplayValue(CODE)).toBeTruthy();
  });

  test('opened with a pending request, it waits at once and checks before the first tick; a refusal brings the form back', async () => {
    // Only the local note of a request is written and the test files none on the server, which the
    // screen treats as a refusal.
    await stockageLocal.setItem('demandeCellule', CODE);
    monter('RejoindreCellule');
    // No time passes here, so the dialog can come only from a check made on opening, not from the
    // first 5-second tick.
    await avancer(0);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Demande refusée',
      message: "L'administrateur de la cellule n'a pas accepté votre demande.",
    });
    expect(screen.getByTestId('envoyer-demande')).toBeTruthy();
    // The note has to go with the refusal; otherwise the next opening would wait again for a
    // request that is over.
    await expect(stockageLocal.getItem('demandeCellule')).resolves.toBeNull();
  });

  test('cancelling stops the watch, withdraws the request and shows the form', async () => {
    monter('RejoindreCellule');
    await envoyer(CODE);
    fireEvent.press(screen.getByTestId('annuler-demande'));
    await avancer(0);
    expect(screen.getByTestId('envoyer-demande')).toBeTruthy();
    expect(testServer().peek(`familles/${CODE}/demandes/bruno`)).toBeNull();
    // The approval after cancelling is a probe: a watch still running would find it within the two
    // periods that follow and show a welcome.
    await admin.approuverDemande(CODE, 'bruno', 'Bruno');
    await avancer(10_000);
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('closing the screen stops the checks; the request stays pending', async () => {
    monter('RejoindreCellule');
    await envoyer(CODE);
    // Leaves by navigation rather than by the cancel button, which is the difference from the case
    // above: the checks stop but the request is not withdrawn.
    act(() => nav.goBack());
    await admin.approuverDemande(CODE, 'bruno', 'Bruno');
    await avancer(10_000);
    expect(fakeDialogs.all()).toEqual([]);
    // The note that remains lets a later visit take up the wait again.
    await expect(stockageLocal.getItem('demandeCellule')).resolves.toBe(CODE);
  });

  test.each([
    ['a blank field', '   ', 'Veuillez remplir tous les champs'],
    // On the embedded backend cells live on this device only: the message says so.
    [
      'a code that names no cell',
      'NOPE22',
      'Aucune cellule ne porte ce code sur cet appareil. Sans projet Firebase, les cellules restent sur l’appareil qui les a créées : pour partager une cellule entre plusieurs téléphones, l’application doit être reliée au projet Firebase.',
    ],
  ])('%s is reported', async (_cas, code, message) => {
    monter('RejoindreCellule');
    await envoyer(code);
    // Both rows share the title 'Erreur', so the message is what tells the causes apart. The form
    // must still be there afterwards.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message });
    expect(screen.getByTestId('envoyer-demande')).toBeTruthy();
  });
});
