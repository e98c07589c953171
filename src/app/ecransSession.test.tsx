/*
 * Drives the login and sign-up screens as a user would, by typed text and presses, against the
 * test backend, then checks the route stack, the dialog shown and the signed-in user. Each test
 * mounts a starting stack, acts through `presser`, which also lets the backend finish, and only
 * then reads the results. The backend, the dialogs and the secure store are shared fakes, so exact
 * checks such as zero accounts or no dialog count on each test starting with them empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { pileDeTest } from '../testing/ecran';
import { onAuthStateChanged } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { changerLangue } from '../core/i18n';
import { LoginScreen } from './LoginScreen';
import { SignupScreen } from './SignupScreen';

/**
 * Home is given a plain text in place of a screen, since these tests check arrival there by route
 * name alone.
 */
const ecrans = pileDeTest({ Login: LoginScreen, Signup: SignupScreen, Home: 'Accueil' });
const { routes: pile } = ecrans;

function monter(depart: 'Login' | 'Signup' = 'Login') {
  // Signup is mounted with Login beneath it, as when the user comes from Login. A sign-up that
  // stays put therefore reads ['Login', 'Signup'], and one that succeeds must clear both.
  ecrans.monter(depart === 'Login' ? ['Login'] : ['Login', 'Signup']);
}

async function presser(texte: string) {
  // The flush runs inside the same `act` as the press, so state changes caused by the backend's
  // answers are drawn before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByText(texte));
    await flushBackend();
  });
}

/**
 * Compares title and message only. With no dialog shown, the empty result of `last()` comes back
 * as it is, so an expectation fails with a readable difference instead of throwing.
 */
const dialogue = () => {
  const d = fakeDialogs.last();
  return d && [d.title, d.message];
};

/**
 * Puts the account on the test server without going through the screens. Tests that sign in to it
 * must type 'secret12'; the returned uid tells them whose session to expect.
 */
async function compte(email: string): Promise<string> {
  const server = testServer();
  const account = server.newAccount({ isAnonymous: false, email });
  await server.setPassword(account, 'secret12');
  return account.uid;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The language outlives a single test, and the other tests find their fields and buttons by
  // French text, so the English test must not leak into them.
  await changerLangue('fr');
});

describe('Login', () => {
  it('signs in with the typed address and opens Home alone', async () => {
    const uid = await compte('ana@exemple.ca');
    monter();
    // The address is typed with a space at each end while the account has none: signing in proves
    // they are dropped on the way.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ' ana@exemple.ca ');
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'secret12');
    await presser('Se connecter');

    // Home alone on the stack means that going back cannot return to the login form.
    expect(pile()).toEqual(['Home']);
    expect(auth.currentUser?.uid).toBe(uid);
    expect(fakeDialogs.all()).toEqual([]);
  });

  it('shows the message of the failure’s code under "Erreur" and keeps the fields', async () => {
    await compte('ana@exemple.ca');
    monter();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ana@exemple.ca');
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'mauvais');
    await presser('Se connecter');

    expect(dialogue()).toEqual(['Erreur', 'Courriel ou mot de passe incorrect.']);
    expect(pile()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ana@exemple.ca');

    // An address without an account is expected to get the same words as a wrong password, so the
    // message does not tell which addresses are registered.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'personne@exemple.ca');
    await presser('Se connecter');
    expect(dialogue()).toEqual(['Erreur', 'Courriel ou mot de passe incorrect.']);
  });

  it('stays offline under an anonymous account', async () => {
    monter();
    await presser('Rester hors ligne');
    expect(pile()).toEqual(['Home']);
    expect(auth.currentUser?.isAnonymous).toBe(true);
  });

  it('opens Home without a user when the anonymous sign-in fails', async () => {
    setOnline(false);
    monter();
    await presser('Rester hors ligne');
    expect(pile()).toEqual(['Home']);
    expect(auth.currentUser).toBeNull();
    // An exact match on the whole store: the guest's first name is kept even without a user, and
    // any other key left behind would fail here.
    expect(fakeSecureStore.dump()).toEqual({ prenom: 'Invité' });
  });

  it('leads to Signup, and back', async () => {
    monter();
    // The escape is a narrow no-break space, hard to tell from an ordinary one in an editor.
    await presser('Pas encore de compte\u202f? S’inscrire');
    expect(pile()).toEqual(['Login', 'Signup']);
    await presser('Déjà inscrit ? Se connecter');
    expect(pile()).toEqual(['Login']);
  });

  it('speaks English', async () => {
    await changerLangue('en');
    monter();
    // `getAllByText` accepts a text drawn more than once, where `getByText` would throw.
    for (const texte of ['Sign in', 'Why create an account?', 'Get alerts in real time', 'No account yet? Sign up', 'Stay offline']) {
      expect(screen.getAllByText(texte).length).toBeGreaterThan(0);
    }
  });
});

describe('Signup', () => {
  async function remplirEtEnvoyer(prenom: string, courriel: string, motDePasse: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Prénom'), prenom);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), courriel);
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe (min. 8 caractères)'), motDePasse);
    await presser('S’inscrire');
  }

  // Each row breaks one rule and leaves the address or password before it acceptable: no password,
  // a domain without a dot, then 7 characters where 8 are needed.
  it.each([
    ['ana@exemple.ca', '', 'Champs manquants', 'Entrez votre courriel et un mot de passe.'],
    ['ana@exemple', 'secret12', 'Courriel invalide', 'Vérifiez l’adresse courriel saisie.'],
    ['ana@exemple.ca', '1234567', 'Mot de passe trop court', 'Le mot de passe doit contenir au moins 8 caractères.'],
  ])('%j / %j: "%s"', async (courriel, motDePasse, titre, texte) => {
    monter('Signup');
    await remplirEtEnvoyer('Ana', courriel, motDePasse);
    expect(dialogue()).toEqual([titre, texte]);
    // No account on the server shows that the form was refused before anything was created.
    expect(testServer().accounts.size).toBe(0);
  });

  it('creates the account and opens Home without a dialog, ignoring presses while it runs', async () => {
    monter('Signup');
    // The profile write waits for the network, which drops once the account exists.
    const stop = onAuthStateChanged(auth, (u) => u && setOnline(false));
    await remplirEtEnvoyer('Ana', 'Ana@Exemple.ca', 'secret12');
    // Unsubscribed before the network returns, so that no later sign-in event can cut it again.
    stop();

    const bouton = screen.getByRole('button', { name: 'Création du compte…' });
    expect(bouton.props.accessibilityState).toMatchObject({ disabled: true });
    // The second press lands while the first sign-up is still waiting. The stack must not move,
    // and the single account counted at the end shows that no second sign-up started.
    await presser('Création du compte…');
    expect(pile()).toEqual(['Login', 'Signup']);

    await act(async () => {
      setOnline(true);
      await flushBackend();
    });
    expect(pile()).toEqual(['Home']);
    expect(fakeDialogs.all()).toEqual([]);
    expect(testServer().accounts.size).toBe(1);
    expect(auth.currentUser?.email).toBe('ana@exemple.ca');
  });

  it('secures an anonymous account and says so, without promising another device on the embedded backend', async () => {
    await signInAs({ uid: 'anon1' });
    monter('Signup');
    await remplirEtEnvoyer('Ana', 'ana@exemple.ca', 'secret12');

    expect(dialogue()).toEqual([
      'Compte sécurisé',
      'Votre compte est maintenant protégé par votre courriel. Il reste enregistré sur cet appareil seulement : sans le projet Firebase, il ne peut pas être retrouvé sur un autre appareil.',
    ]);
    expect(pile()).toEqual(['Home']);
    // The uid is still 'anon1': the anonymous account is converted in place rather than replaced,
    // so whatever is stored under that uid stays with the user.
    expect(auth.currentUser).toMatchObject({ uid: 'anon1', isAnonymous: false });
  });

  it('reports a refused sign-up under "Erreur d’inscription" and stays, the button back', async () => {
    await compte('ana@exemple.ca');
    monter('Signup');
    await remplirEtEnvoyer('Ana', 'ana@exemple.ca', 'secret12');

    expect(dialogue()).toEqual(['Erreur d’inscription', 'Ce courriel a déjà un compte. Utilisez « Se connecter ».']);
    expect(pile()).toEqual(['Login', 'Signup']);
    // The label has gone back from 'Création du compte…', so the user can correct the form and
    // send it again.
    expect(screen.getByText('S’inscrire')).toBeTruthy();
  });
});
