/*
 * Drives the contributor's sign-in, dashboard and proposal form through a test navigation stack,
 * with the test server behind them. A test signs an account in or leaves none, mounts a stack with
 * `monter`, acts through visible texts, placeholders or test ids, and lets the asynchronous work
 * settle before it asserts. What it then compares is mostly the recorded dialogs, the signed-in
 * account and the stack's route names. Stored documents are written and read through the server's
 * own handle, apart from the account the screens use. Dialogs, account and server are shared
 * state, so comparisons of the full dialog list count on a test starting with none recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { collection, doc, getDocs, setDoc, signOut, Timestamp } from '../core/backend';
import { signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { fakeDialogs } from '../platform/dialogs/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest, type Etape } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { AjouterFicheScreen } from './AjouterFicheScreen';
import { ContributeurDashboard } from './ContributeurDashboard';
import { messageErreurContributeur } from './espaceContributeur';
import { LoginContributeurScreen } from './LoginContributeurScreen';

/**
 * Three routes show the real screens under test. The others are given a plain string, because the
 * tests only check that navigation reaches them, by route name.
 */
const pile = pileDeTest({
  RisquesLocaux: 'Risques',
  LoginContributeur: LoginContributeurScreen,
  ContributeurDashboard,
  AjouterFiche: AjouterFicheScreen,
  ModifierFiche: 'Revue',
  Prevention: 'Prévention',
});
/**
 * "RisquesLocaux" is put under whatever a test mounts, so there is a route to go back to and the
 * expected route lists start with it.
 */
const monter = (...etapes: Etape[]) => pile.monter(['RisquesLocaux', ...etapes]);
/**
 * Sign-in, reads and writes finish asynchronously; an assertion made straight after a press would
 * see the screen before the backend has answered.
 */
const attendre = () => laisserTourner(6);
/**
 * `getByText` throws when the text is absent or appears more than once, so a press doubles as a
 * check that exactly one such button is shown.
 */
const appuyer = async (texte: string) => {
  fireEvent.press(screen.getByText(texte));
  await attendre();
};
const COURRIEL = 'mrc@exemple.ca';
/**
 * Asks for the server at each call instead of keeping a handle from module load, so a test works
 * with the server in force while it runs.
 */
const serveurDb = () => testServer().serverContext().db;

beforeEach(() => taireConsole('warn'));
afterEach(() => jest.restoreAllMocks());

/**
 * Creates an e-mail account on the server without signing it in. The uid it gives back is what the
 * tests compare with `auth.currentUser` after the screen has done the sign-in.
 */
async function creerCompte(email = COURRIEL, password = 'secret123') {
  const server = testServer();
  const compte = server.newAccount({ isAnonymous: false, email });
  await server.setPassword(compte, password);
  return compte.uid;
}

/**
 * Types both values exactly as given, blanks and capitals included, so any clean-up seen in a test
 * was done by the code under test.
 */
async function seConnecterAvec(courriel: string, motDePasse: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Adresse professionnelle'), courriel);
  fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), motDePasse);
  await appuyer('Se connecter');
}

describe('contributor sign-in', () => {
  test('capitals and surrounding blanks sign in as the trimmed lower-cased address; the dashboard replaces the sign-in', async () => {
    const uid = await creerCompte();
    monter('LoginContributeur');
    await seConnecterAvec('  MRC@Exemple.CA ', 'secret123');
    expect(auth.currentUser?.uid).toBe(uid);
    expect(fakeDialogs.all()[0]).toMatchObject({
      title: '✅ Connexion réussie',
      message: 'Bienvenue dans l’espace contributeur.',
    });
    // The sign-in route is gone from the stack, so going back from the dashboard leads to
    // "RisquesLocaux" and not to a form already used.
    expect(pile.routes()).toEqual(['RisquesLocaux', 'ContributeurDashboard']);
  });

  // The first case stops at the required-fields alert. An address of blanks gets past that check,
  // because it is trimmed only later, and ends in the same general message as the wrong password.
  test.each([
    ['an empty field', COURRIEL, '', 'Champs requis', 'Veuillez remplir tous les champs.'],
    ['an address of blanks only', '   ', 'secret123', 'Erreur', 'Erreur de connexion. Vérifiez vos identifiants.'],
    ['a wrong password', COURRIEL, 'mauvais1', 'Erreur', 'Erreur de connexion. Vérifiez vos identifiants.'],
  ])(
    '%s: its alert, the fields keep their text and nobody is signed in',
    async (_cas, courriel, motDePasse, titre, message) => {
      // The account exists in all three cases, so the failure comes from what is typed and not
      // from a missing account.
      await creerCompte();
      monter('LoginContributeur');
      await seConnecterAvec(courriel, motDePasse);
      // The whole list is compared, which proves that one alert was shown and that no success
      // notice followed it.
      expect(fakeDialogs.all()).toEqual([expect.objectContaining({ title: titre, message })]);
      expect(auth.currentUser).toBeNull();
      expect(screen.getByPlaceholderText('Adresse professionnelle').props.value).toBe(courriel);
      expect(pile.routes()).toEqual(['RisquesLocaux', 'LoginContributeur']);
    },
  );

  test('the two error codes told apart; every other failure reads alike', () => {
    // `undefined` stands for an error without a code, built below as a plain `Error`. It and the
    // unlisted code "auth/invalid-credential" both fall through to the last message.
    const codes = ['auth/user-not-found', 'auth/wrong-password', 'auth/invalid-credential', undefined];
    expect(codes.map((code) => messageErreurContributeur(code === undefined ? new Error('x') : { code }))).toEqual([
      'Utilisateur introuvable.',
      'Mot de passe incorrect.',
      'Erreur de connexion. Vérifiez vos identifiants.',
      'Erreur de connexion. Vérifiez vos identifiants.',
    ]);
  });

  test('over an anonymous account it asks first: "Annuler" keeps it, the destructive choice replaces it', async () => {
    const contributeur = await creerCompte();
    // Signed in without an e-mail, this account is anonymous, which is the condition for
    // `connecterContributeur` to ask before replacing it.
    const anonyme = await signInAs({ uid: 'anonyme' });
    monter('LoginContributeur');
    await seConnecterAvec(COURRIEL, 'secret123');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Compte non sécurisé',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Me connecter quand même', style: 'destructive' },
      ],
    });
    expect(fakeDialogs.last()?.message).toMatch(/perdus définitivement/);
    // The press answers the promise that `connecterContributeur` is waiting on. It is wrapped in
    // `act` so the screen's resulting updates are applied before the assertions.
    await act(async () => fakeDialogs.press('Annuler'));
    await attendre();
    // Declining returns "annule" before the service is called, so the anonymous session is never
    // interrupted.
    expect(auth.currentUser?.uid).toBe(anonyme.uid);
    expect(pile.routes()).toEqual(['RisquesLocaux', 'LoginContributeur']);

    // Nothing is typed again: the fields kept their values through the cancelled attempt, and the
    // same question is put a second time.
    await appuyer('Se connecter');
    await act(async () => fakeDialogs.press('Me connecter quand même'));
    await attendre();
    expect(auth.currentUser?.uid).toBe(contributeur);
    expect(pile.routes()).toEqual(['RisquesLocaux', 'ContributeurDashboard']);
  });

  test('an e-mail account is replaced without a question', async () => {
    const contributeur = await creerCompte();
    // The e-mail makes this account a non-anonymous one, which can be signed in to again later, so
    // the warning is skipped and the success notice is the only dialog.
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('LoginContributeur');
    await seConnecterAvec(COURRIEL, 'secret123');
    expect(fakeDialogs.all().map((d) => d.title)).toEqual(['✅ Connexion réussie']);
    expect(auth.currentUser?.uid).toBe(contributeur);
  });
});

describe('dashboard', () => {
  const ALBERTVILLE = { region: '01 - Bas-Saint-Laurent', mrc: '07 - La Matapédia' };
  // `champs` is spread last, so a test can override any default. Writing through the server's
  // handle also allows a proposal in the name of an author who is not signed in.
  async function proposer(id: string, auteur: string, champs: Record<string, unknown>) {
    await setDoc(doc(serveurDb(), 'propositions_en_attente', id), {
      ...ALBERTVILLE,
      risques: [{ type: 'neige', niveau: 'Élevé' }],
      auteur: { uid: auteur, email: null, nom: '' },
      description: 'x',
      commentaireAdmin: '',
      version: 1,
      ...champs,
    });
  }

  test('newest first, badges by status lower-cased and trimmed, an unknown status on grey, the refusal reason', async () => {
    const uid = await creerCompte();
    await signInAs({ uid });
    // The proposals are stored out of time order on purpose. Their times are 1000, 3000, 2000 and
    // 500 seconds, so the dashboard must list p2, p3, p1, p4.
    await proposer('p1', uid, {
      municipalite: 'Amqui',
      statut: 'en_attente',
      dateProposition: Timestamp.fromMillis(1000_000),
    });
    await proposer('p2', uid, {
      municipalite: 'Albertville',
      statut: ' refuse ',
      commentaireAdmin: 'Doublon',
      risques: [{ type: 'feu', niveau: 'Faible' }, { type: 'vent' }],
      dateProposition: Timestamp.fromMillis(3000_000),
    });
    await proposer('p3', uid, {
      municipalite: 'Causapscal',
      statut: 'VALIDE',
      dateProposition: Timestamp.fromMillis(2000_000),
    });
    await proposer('p4', uid, {
      municipalite: 'Lac-au-Saumon',
      statut: 'archivé',
      dateProposition: Timestamp.fromMillis(500_000),
    });
    // This one is the newest of all, at 9000 seconds, but has another author; without the filter
    // on the author it would head the list.
    await proposer('autre', 'quelquun', {
      municipalite: 'Sayabec',
      statut: 'en_attente',
      dateProposition: Timestamp.fromMillis(9000_000),
    });
    monter('ContributeurDashboard');
    await attendre();

    expect(screen.getByText(COURRIEL)).toBeTruthy();
    expect(screen.getAllByTestId('carte-proposition')).toHaveLength(4);
    const badges = screen.getAllByTestId('badge-statut');
    // The badges come in render order, so this checks the sort as well as the labels. The colour
    // is read from the second entry of the badge's style array, and reordering that array would
    // break the lookup. The unknown status "archivé" is shown as stored.
    expect(badges.map((b) => [b.props.children, b.props.style[1].backgroundColor])).toEqual([
      ['Refusée', '#C62828'],
      ['Acceptée', '#2E7D32'],
      ['En attente', '#F9A825'],
      ['archivé', '#757575'],
    ]);
    expect(screen.getByText('feu — Faible')).toBeTruthy();
    expect(screen.getByText('❗ Doublon')).toBeTruthy();
    // Only p2 carries a refusal reason; a card without one must not draw an empty "❗" line.
    expect(screen.getAllByText(/^❗/)).toHaveLength(1);
    expect(screen.queryByText('Sayabec')).toBeNull();
  });

  test('no proposal: the empty notice; the buttons open the form and the review', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('ContributeurDashboard');
    await attendre();
    expect(screen.getByText('Aucune fiche soumise pour le moment.')).toBeTruthy();
    await appuyer('✏️ Modifier une fiche');
    expect(pile.routes()).toEqual(['RisquesLocaux', 'ContributeurDashboard', 'ModifierFiche']);
    // Both buttons are on the dashboard, so the review is closed before the second press. That is
    // also why "ModifierFiche" is missing from the next route list.
    act(() => pile.nav.goBack());
    await appuyer('➕ Ajouter une fiche');
    expect(pile.routes()).toEqual(['RisquesLocaux', 'ContributeurDashboard', 'AjouterFiche']);
  });

  test('the sign-in lost while shown: "Session expirée" and the sign-in in its place', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('ContributeurDashboard');
    await attendre();
    await act(async () => signOut(auth));
    await attendre();
    expect(fakeDialogs.all()).toEqual([
      expect.objectContaining({ title: 'Session expirée', message: 'Vous avez été déconnecté.' }),
    ]);
    // The dashboard is replaced and not covered, so going back cannot return to it without an
    // account.
    expect(pile.routes()).toEqual(['RisquesLocaux', 'LoginContributeur']);
  });

  test('lost under the form, it is told when the dashboard shows again', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('ContributeurDashboard', 'AjouterFiche');
    await attendre();
    await act(async () => signOut(auth));
    await attendre();
    // The dashboard is mounted under the form but not in view. It holds its notice back, and the
    // form itself reports nothing.
    expect(fakeDialogs.all()).toEqual([]);
    act(() => pile.nav.goBack());
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Session expirée' });
    expect(pile.routes()).toEqual(['RisquesLocaux', 'LoginContributeur']);
  });

  test('"🏡 Retour à l’accueil" signs out and opens the Prevention hub, with no session notice', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('ContributeurDashboard');
    await attendre();
    await appuyer('🏡 Retour à l’accueil');
    expect(auth.currentUser).toBeNull();
    expect(pile.routes()).toEqual(['RisquesLocaux', 'Prevention']);
    // This sign-out is deliberate. The dashboard must not mistake it for a lost session, which
    // would add the "Session expirée" dialog and lead to the sign-in.
    expect(fakeDialogs.all()).toEqual([]);
  });
});

describe('proposal form', () => {
  const choisir = (testID: string, valeur: string) => fireEvent(screen.getByTestId(testID), 'valueChange', valeur);
  // The picker's position: 0 is "-- Choisir --".
  const position = (testID: string) => screen.getByTestId(testID).props.selectedIndex as number;

  // The order matters: the MRC picker appears once a region is chosen and the municipality picker
  // once an MRC is, so an earlier lookup would throw. The description is left to the test.
  function remplir() {
    choisir('fiche-region', '01 - Bas-Saint-Laurent');
    choisir('fiche-mrc', '07 - La Matapédia');
    choisir('fiche-municipalite', 'Amqui');
    choisir('fiche-type', 'tempête');
    choisir('fiche-niveau', 'Élevé');
  }

  test('the place pickers cascade: a new region empties the MRC and municipality, a new MRC the municipality', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('ContributeurDashboard', 'AjouterFiche');
    await attendre();
    expect(screen.queryByTestId('fiche-mrc')).toBeNull();
    remplir();
    expect(screen.getByTestId('fiche-municipalite')).toBeTruthy();
    choisir('fiche-mrc', '09 - La Mitis');
    expect(position('fiche-municipalite')).toBe(0);
    // Chosen again so that the change of region below has both an MRC and a municipality to clear.
    choisir('fiche-municipalite', 'Mont-Joli');
    choisir('fiche-region', '06 - Montréal');
    expect(position('fiche-mrc')).toBe(0);
    expect(screen.queryByTestId('fiche-municipalite')).toBeNull();
    // The risk pickers do not depend on the place. "tempête" has index 5 in its list and "Élevé"
    // index 2; the "-- Choisir --" entry shifts them to 6 and 3.
    expect([position('fiche-type'), position('fiche-niveau')]).toEqual([6, 3]);
  });

  test('a missing choice or a blank description is refused before anything is sent', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('ContributeurDashboard', 'AjouterFiche');
    await attendre();
    fireEvent.changeText(screen.getByPlaceholderText('Brève description du risque'), 'Toitures arrachées');
    // The two presses fail for opposite reasons: here the description is filled and the pickers
    // are not, while the second time the pickers are filled and the description holds blanks.
    await appuyer('Soumettre la fiche');
    remplir();
    fireEvent.changeText(screen.getByPlaceholderText('Brève description du risque'), '   ');
    await appuyer('Soumettre la fiche');
    expect(fakeDialogs.all().map((d) => [d.title, d.message])).toEqual([
      ['Champs manquants', 'Merci de remplir tous les champs.'],
      ['Champs manquants', 'Merci de remplir tous les champs.'],
    ]);
    expect((await getDocs(collection(serveurDb(), 'propositions_en_attente'))).size).toBe(0);
  });

  test('without an account: "Non authentifié", and "OK" puts the sign-in in the form’s place', async () => {
    monter('AjouterFiche');
    await attendre();
    // The form is still empty at this point, so the dialog also shows that the account is checked
    // before the missing fields.
    await appuyer('Soumettre la fiche');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Non authentifié',
      message: 'Vous devez être connecté en tant que contributeur pour ajouter une fiche.',
    });
    await act(async () => fakeDialogs.press('OK'));
    expect(pile.routes()).toEqual(['RisquesLocaux', 'LoginContributeur']);
  });

  test('a proposal holds exactly one risk and the trimmed description; "OK" opens a fresh dashboard listing it', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('ContributeurDashboard', 'AjouterFiche');
    await attendre();
    remplir();
    fireEvent.changeText(screen.getByPlaceholderText('Brève description du risque'), '  Toitures arrachées en 2023. ');
    await appuyer('Soumettre la fiche');
    // The dialog has a single button and cannot be dismissed, so the only way on is the "OK" that
    // opens the dashboard.
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Succès',
      message: 'Votre fiche a été soumise pour validation.',
      buttons: [{ text: 'OK' }],
      cancelable: false,
    });
    const [proposition] = (await getDocs(collection(serveurDb(), 'propositions_en_attente'))).docs;
    // `toMatchObject` still requires arrays of equal length, so `risques` must hold this one entry
    // and no more.
    expect(proposition?.data()).toMatchObject({
      region: '01 - Bas-Saint-Laurent',
      mrc: '07 - La Matapédia',
      municipalite: 'Amqui',
      risques: [{ type: 'tempête', niveau: 'Élevé' }],
      description: 'Toitures arrachées en 2023.',
      auteur: { uid: 'ana', email: 'ana@exemple.ca' },
      statut: 'en_attente',
    });
    await act(async () => fakeDialogs.press('OK'));
    await attendre();
    // The form gives way to a second dashboard above the one already there. Being newly mounted,
    // it loads the list afresh and includes the new proposal.
    expect(pile.routes()).toEqual(['RisquesLocaux', 'ContributeurDashboard', 'ContributeurDashboard']);
    expect(screen.getAllByText('Amqui').length).toBeGreaterThan(0);
  });

  test('a refused creation shows the service’s message and keeps the values', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    monter('ContributeurDashboard', 'AjouterFiche');
    await attendre();
    remplir();
    // Longer than the backend accepts: it refuses the write.
    fireEvent.changeText(screen.getByPlaceholderText('Brève description du risque'), 'Crues. '.repeat(400));
    // The text is 7 × 400 = 2800 characters, 2799 once trimmed. It is not blank, so the form's own
    // check lets it through and the refusal comes from the backend.
    await appuyer('Soumettre la fiche');
    // Any non-empty message passes, because the wording belongs to the service and not to the
    // form.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: expect.stringMatching(/.+/) });
    expect(position('fiche-type')).toBe(6);
    expect(pile.routes()).toEqual(['RisquesLocaux', 'ContributeurDashboard', 'AjouterFiche']);
  });
});
