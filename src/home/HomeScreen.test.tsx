/*
 * Runs the real home screen in a small test navigator, against a test server, fake dialogs, a fake
 * share sheet and a fake clock. Each test first prepares the account and the local storage, then
 * mounts the screen and advances time so that the pending loads settle before anything is checked.
 * The cases cover the hold on the silent alert, what the screen shows for several kinds of user,
 * and the sign-out paths. Results are read from the displayed text, the current route or the whole
 * stack, and the state of the account.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { changerLangue } from '../core/i18n';
import { marquerSessionOuverte } from '../core/session';
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeShare } from '../platform/share/fake';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { HomeScreen } from './HomeScreen';

/**
 * Only Home is a real screen; the other routes are placeholders that let a test see where
 * navigation went. A route left out of this list cannot be reached, which the next-step check
 * relies on.
 */
const {
  nav,
  monter,
  routes: pile,
} = pileDeTest({
  Home: HomeScreen,
  Login: 'ailleurs',
  Signup: 'ailleurs',
  DeclencherAlerte: 'ailleurs',
  AutoEvaluation: 'ailleurs',
});

const routeCourante = () => nav.getCurrentRoute();
/**
 * A query, not a get: it returns null when the hint is absent, so the same helper serves to check
 * both presence and absence.
 */
const aide = () => screen.queryByText('Gardez le doigt appuyé 2 secondes');

beforeEach(async () => {
  // The fake clock is installed before anything is mounted, so that timers started by the screen
  // are under the test's control.
  horlogeFactice();
  taireConsole('warn', 'error');
  marquerSessionOuverte();
  // With the consent question already answered, its dialog does not hold up the loading of the
  // home. The first-run test removes this key to bring the question back.
  await stockageLocal.setItem('consentementAnalytics', 'refuse');
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The language outlives a test, so it is put back to French; otherwise the French texts looked
  // for after the English test would not be found.
  await changerLangue('fr');
});

describe('the silent-alert button', () => {
  // Looked up on each call, because the button does not exist until the screen is mounted.
  const bouton = () => screen.getByTestId('bouton-alerte-silencieuse');

  // The boolean plays two parts: it decides whether a cell is set up, and it is the value expected
  // for declencher.
  test.each([
    ['with a cell', true],
    ['without a cell', false],
  ])('held 2 seconds %s, it opens the alert screen with declencher = %p', async (_cas, avecCellule) => {
    await signInAs({ uid: 'alice' });
    if (avecCellule) {
      await creerFamille();
      await stockageLocal.setItem('familleId', CODE);
    }
    monter();
    await avancer();
    // The status button is shown only with a cell, so this confirms that the cell was loaded
    // before the hold begins; the declencher parameter depends on it.
    expect(screen.queryByText('Mettre à jour mon statut') !== null).toBe(avecCellule);

    // userEvent waits in real time by default. Under the fake clock it must be told how to advance
    // the timers, or the long press would never end.
    const utilisateur = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await utilisateur.longPress(bouton(), { duration: 2000 });
    await avancer();
    expect(routeCourante()).toMatchObject({ name: 'DeclencherAlerte', params: { declencher: avecCellule } });
    expect(aide()).toBeNull();
  });

  test('a short press opens nothing and shows the hint for 3 seconds from the earliest tap', async () => {
    monter();
    await avancer();
    const utilisateur = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    // 1500 ms is short of the 2 seconds needed, so the release counts as a short press.
    await utilisateur.longPress(bouton(), { duration: 1500 });
    expect(routeCourante()?.name).toBe('Home');
    expect(aide()).not.toBeNull();
    expect(screen.queryByText('Maintenir 2 s · sans son, position partagée')).toBeNull();

    // The hint appears at 0 ms and a second tap comes at 1000 ms. At 2900 ms the hint is still
    // there, and at 3000 ms it is gone. Had the second tap restarted the delay, the hint would
    // have lasted until 4000 ms.
    await avancer(1000);
    fireEvent.press(bouton());
    await avancer(1900);
    expect(aide()).not.toBeNull();
    await avancer(100);
    expect(aide()).toBeNull();
    expect(screen.getByText('Maintenir 2 s · sans son, position partagée')).toBeTruthy();
  });
});

describe('the screen', () => {
  test('a member of a family cell: greeting, cell line, level badge and next step', async () => {
    await creerFamille();
    await signInAs({ uid: 'alice' });
    // The score is written on the server before mounting; 120 must come out as the level "Avancé"
    // below.
    testServer().adminWrite([{ kind: 'update', path: 'membres/alice', data: { scoreGlobal: 120 } }]);
    await stockageLocal.setItem('prenom', 'Alice');
    await stockageLocal.setItem('familleId', CODE);
    monter();
    await avancer();

    expect(screen.getByText('Bonjour Alice')).toBeTruthy();
    expect(screen.getByText('Cellule familiale')).toBeTruthy();
    expect(screen.getByLabelText("Niveau de préparation : Avancé. Ouvrir l'auto-évaluation")).toBeTruthy();
    expect(screen.getByText('Prochaine étape : activer vos alertes locales')).toBeTruthy();
    expect(screen.queryByText('Créer')).toBeNull();
    // Drawn icons, not characters: avatar, silent alert, status, pillars and footer.
    const icones = screen
      .queryAllByTestId(/^icone-/, { includeHiddenElements: true })
      .map((n) => String(n.props.testID).slice('icone-'.length));
    // Sorted, so the order on the screen does not matter, but the number does: 'profil' must
    // appear exactly twice.
    expect(icones.sort()).toEqual([
      'bouclier',
      'deconnexion',
      'eclair',
      'partager',
      'position',
      'pouls',
      'profil',
      'profil',
      'sonCoupe',
    ]);

    // The badge leads to the self-assessment; the next step's screen is not registered yet.
    fireEvent.press(screen.getByText('Prochaine étape : activer vos alertes locales'));
    expect(routeCourante()?.name).toBe('Home');
    fireEvent.press(screen.getByTestId('badge-niveau'));
    expect(routeCourante()?.name).toBe('AutoEvaluation');
  });

  test('on a first run the badge waits for the consent answer', async () => {
    // Undoes the answer stored by beforeEach, which makes this a first run.
    await stockageLocal.removeItem('consentementAnalytics');
    await signInAs({ uid: 'dan' });
    testServer().adminWrite([{ kind: 'set', path: 'membres/dan', data: { scoreGlobal: 160 }, merge: false }]);
    monter();
    await avancer();
    expect(fakeDialogs.open().map((d) => d.title)).toEqual(['Aider à améliorer Orvessa']);
    // While the dialog is open the screen keeps its initial values: the score of 160 is already on
    // the server but is not shown yet. Once the question is answered, the level becomes "Expert".
    expect(screen.getByText('À évaluer')).toBeTruthy();
    expect(screen.getByText('Orvessa')).toBeTruthy();
    expect(screen.getByText('Aucune cellule')).toBeTruthy();

    fakeDialogs.press('Continuer sans statistiques');
    await avancer();
    expect(screen.getByText('Expert')).toBeTruthy();
  });

  test('in English, the guest name and the greeting are both translated; sharing sends the invitation', async () => {
    await changerLangue('en');
    // The stored name is the French word, so "Hello Guest" proves that the name itself goes
    // through translation, not just the sentence around it.
    await stockageLocal.setItem('prenom', 'Invité');
    monter();
    await avancer();
    expect(screen.getByText('Hello Guest')).toBeTruthy();
    expect(screen.getByText('No cell')).toBeTruthy();

    fireEvent.press(screen.getByText('Share'));
    await avancer();
    expect(fakeShare.texts()).toEqual([
      {
        message:
          '📲 Discover the Orvessa app — Quebec’s go-to tool for citizen preparedness. Download it at https://orvessa.app',
      },
    ]);
  });
});

describe('sign-out from the home', () => {
  const deconnecter = async () => {
    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    await avancer();
  };

  test('an anonymous account is asked first; "Annuler" keeps it, "Me déconnecter quand même" ends on Login alone', async () => {
    // No e-mail is given, and that is what makes this account anonymous for the sign-out.
    const user = await signInAs({ uid: 'anon' });
    monter();
    await avancer();
    await deconnecter();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Compte non sécurisé',
      message:
        "Ce compte n'a pas de courriel : en vous déconnectant, vous perdrez l'accès à votre cellule. Sécurisez-le d'abord.",
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Sécuriser mon compte', style: 'default' },
        { text: 'Me déconnecter quand même', style: 'destructive' },
      ],
    });
    fakeDialogs.press('Annuler');
    await avancer();
    expect(auth.currentUser?.uid).toBe(user.uid);
    // The whole stack is compared, not just the current route, to show that nothing was opened
    // over Home or left under it.
    expect(pile()).toEqual(['Home']);

    await deconnecter();
    fakeDialogs.press('Sécuriser mon compte');
    await avancer();
    expect(pile()).toEqual(['Home', 'Signup']);
    // Returns to Home, still signed in, so that the third choice can be tried from the same
    // screen.
    act(() => nav.goBack());

    await deconnecter();
    fakeDialogs.press('Me déconnecter quand même');
    await avancer();
    expect(pile()).toEqual(['Login']);
    // The sign-out was voluntary: no anonymous account comes back.
    expect(auth.currentUser).toBeNull();
    // Still the one account created at the start: a new anonymous sign-in would have made it two.
    expect(testServer().accounts.size).toBe(1);
  });

  test('an account with an e-mail is signed out at once', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    await stockageLocal.setItem('prenom', 'Ana');
    monter();
    await avancer();
    await deconnecter();
    expect(fakeDialogs.all().filter((d) => d.title === 'Compte non sécurisé')).toEqual([]);
    expect(pile()).toEqual(['Login']);
    expect(auth.currentUser).toBeNull();
    // Signing out also clears the first name kept on the device, so the next user is not greeted
    // with it.
    expect(await stockageLocal.getItem('prenom')).toBeNull();
  });
});
