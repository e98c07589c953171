/*
 * Drives the profile screen against a test backend and fake platform services, checking what is
 * rendered, what is stored and where navigation lands. A test signs a user in and seeds server
 * documents and device storage before mounting, because the screen starts loading on mount. After
 * an action it lets pending work settle before asserting, and it answers dialogs by their button
 * label. Session, storage, language and the navigation ref are shared between the helpers and the
 * screen, so a test sets up the state it depends on, and the language returns to French
 * afterwards.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CODE, creerFamille } from '../testing/familleDeTest';
import { doc, getDoc, setDoc } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth, db } from '../core/backendHandles';
import { changerLangue, getLangue } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { avancer, horlogeFactice } from '../testing/temps';
import { ProfilScreen } from './ProfilScreen';

const Pile = createNativeStackNavigator<RootStackParamList>();
/**
 * The ref is attached to the container in monter and read by pile, which lets a test check the
 * whole stack and not just the visible screen.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

/**
 * Stands in for the destinations, so a push or a reset has a registered route to land on without
 * mounting the real screens.
 */
function Ailleurs() {
  return <Text>ailleurs</Text>;
}

/**
 * Lets chained asynchronous work finish. Each of the six rounds flushes the backend and then
 * yields through a zero-delay timer, because one answer may trigger a further request. Running
 * inside act applies the resulting state updates before the next assertion. It needs a clock that
 * runs by itself, so it does not suit a test under the fake clock.
 */
async function attendre() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) {
      await flushBackend();
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}

/**
 * Mounts the screen as the first route of a real stack and waits for its load. Without an
 * initialRouteName the first registered screen is the one shown, so the order of the Pile.Screen
 * elements matters.
 */
async function monter() {
  render(
    <NavigationContainer ref={nav}>
      <Pile.Navigator screenOptions={{ headerShown: false }}>
        <Pile.Screen name="ProfilPersonnel" component={ProfilScreen} />
        <Pile.Screen name="Login" component={Ailleurs} />
        <Pile.Screen name="Splash" component={Ailleurs} />
        <Pile.Screen name="PlanFamilial" component={Ailleurs} />
      </Pile.Navigator>
    </NavigationContainer>,
  );
  await attendre();
}

/**
 * Route names from bottom to top. A push therefore gives two names, while a reset gives a single
 * one.
 */
const pile = () => nav.getRootState()?.routes.map((r) => r.name);

/**
 * Presses the named button of the open dialog, then waits, since the screen's handler resumes only
 * once the dialog's promise resolves.
 */
async function repondre(bouton: string) {
  await act(async () => fakeDialogs.press(bouton));
  await attendre();
}

/** Alice, admin of the family ABC234, whose other two members keep the cell alive. */
async function alice(champs: Record<string, unknown> = {}) {
  // Sign-in comes before monter in every test that uses this helper, so the screen finds its user
  // on the first load.
  await signInAs({ uid: 'alice', email: 'alice@example.org' });
  await creerFamille();
  // Extra fields are merged over the member document instead of replacing it, so the first name
  // and family set up by creerFamille stay.
  if (Object.keys(champs).length > 0)
    await setDoc(doc(testServer().serverContext().db, 'membres', 'alice'), champs, { merge: true });
}

// Some tests provoke failures on purpose, and the screen logs a refused setting with console.warn;
// the spies keep that out of the output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Real timers come back first, for the sake of the test that installs the fake clock. The language
// has to be reset because one left in English would make the next test's French labels impossible
// to find.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await changerLangue('fr');
});

describe('what the screen shows', () => {
  // No document is written under membres/anon, so the loaded member stays null and the screen
  // takes its guest branch although a session exists.
  test('an anonymous account without a member document gets the invitation to sign in', async () => {
    await signInAs({ uid: 'anon' });
    await monter();
    expect(
      screen.getByText('Vous êtes en mode invité.\nPour modifier votre profil, merci de vous connecter.'),
    ).toBeTruthy();
    // Sign-out is rendered in the member branch alone; its absence confirms which branch was
    // taken.
    expect(screen.queryByText('Se déconnecter')).toBeNull();
    // The device's own settings stay at hand: the language and the backup.
    expect(screen.getByText('Exporter mes données')).toBeTruthy();
    // The switch to English is undone before the sign-in button is pressed, because that button is
    // looked up by its French label.
    fireEvent.press(screen.getByText('English'));
    await attendre();
    expect(screen.getByText('Sign in')).toBeTruthy();
    await changerLangue('fr');
    await attendre();
    fireEvent.press(screen.getByText('Se connecter'));
    await attendre();
    // Login sits on top of the profile: the guest can come back, unlike after a sign-out.
    expect(pile()).toEqual(['ProfilPersonnel', 'Login']);
  });

  test('a legacy family keeps its plan one tap away; without one there is no link', async () => {
    await alice();
    await monter();
    fireEvent.press(screen.getByText('Ouvrir le Plan familial'));
    await attendre();
    // The link is a push, so the profile remains underneath the plan.
    expect(pile()).toEqual(['ProfilPersonnel', 'PlanFamilial']);
  });

  test('a member without a legacy family gets no family-plan link', async () => {
    await signInAs({ uid: 'eve', email: 'eve@example.org' });
    // An empty familleId is what the screen treats as no family: it shows "Non assigné" and leaves
    // the link out.
    await setDoc(doc(testServer().serverContext().db, 'membres', 'eve'), { prenom: 'Ève', familleId: '', role: '' });
    await monter();
    expect(screen.getByText('Non assigné')).toBeTruthy();
    expect(screen.queryByText('Ouvrir le Plan familial')).toBeNull();
  });

  test('a member sees the account, the legacy cell, the score and every settings block', async () => {
    // The stored score of 12 differs from the one computed below, so finding 35 on the server
    // proves that a write took place.
    await alice({ codePin: null, scoreGlobal: 12 });
    // Unanswered questions are null and add nothing: 20 + 15 gives the 35 expected on screen and
    // in the document.
    await stockageLocal.setItem('@auto_eval_scores', JSON.stringify([20, null, 15]));
    await monter();

    // The address and first name are values of text inputs, which a search by text would not find.
    expect(screen.getByDisplayValue('alice@example.org')).toBeTruthy();
    expect(screen.getByDisplayValue('Alice')).toBeTruthy();
    expect(screen.getByText('35 / 200')).toBeTruthy();
    expect(screen.getByText('Débutant')).toBeTruthy();
    expect(screen.getByText(CODE)).toBeTruthy();
    expect(screen.getByLabelText('Partager ma position en arrière-plan avec ma cellule')).toBeTruthy();
    expect(screen.getByTestId('cell-switcher')).toBeTruthy();
    // One label from each settings block, so a block that disappears from the screen fails here by
    // name.
    for (const bloc of [
      'Recevoir les alertes de ma cellule en silence',
      'Compter ma municipalité dans les statistiques anonymes',
      'Langue / Language',
      'Pays',
      'Ma commune',
      'Sauvegarde de mes données',
      'Supprimer mon compte et mes données',
    ]) {
      expect(screen.getByText(bloc)).toBeTruthy();
    }
    // The score is pushed and the legacy PIN field goes, even when it holds null.
    const stocke = testServer().peek('membres/alice');
    expect(stocke?.scoreGlobal).toBe(35);
    // The test is on the key, not its value, since null would pass for absent. A missing document
    // fails too: the expression would then give null or undefined instead of false.
    expect(stocke && 'codePin' in stocke).toBe(false);
  });

  test('offline, a changed score stops the spinner after 8000 ms; the write leaves with the network', async () => {
    await alice({ scoreGlobal: 12 });
    await stockageLocal.setItem('@auto_eval_scores', JSON.stringify([20, null, 15]));
    // The phone has read its profile once: offline it comes from the device's copy.
    await getDoc(doc(db, 'membres', 'alice'));
    setOnline(false);
    // The fake clock starts after the seeding and before the render, so the load's timers run on
    // it and are counted from zero.
    horlogeFactice();
    // Rendered here and not through monter, whose final wait relies on a clock that advances by
    // itself.
    render(
      <NavigationContainer ref={nav}>
        <Pile.Navigator screenOptions={{ headerShown: false }}>
          <Pile.Screen name="ProfilPersonnel" component={ProfilScreen} />
        </Pile.Navigator>
      </NavigationContainer>,
    );
    // One millisecond short of the limit the score is still hidden behind the spinner; the single
    // step that follows reaches 8000 and reveals it.
    await avancer(7999, 3);
    expect(screen.queryByText('35 / 200')).toBeNull();
    await avancer(1, 3);
    expect(screen.getByText('35 / 200')).toBeTruthy();
    // The write was pending, not lost: it reaches the server once the network is back, with no
    // further action on the screen.
    setOnline(true);
    await avancer(0, 3);
    expect(testServer().peek('membres/alice')?.scoreGlobal).toBe(35);
  });

  // The two rows set the profile against the family in opposite directions, so a screen that
  // trusted the profile's own role would fail both.
  test.each([
    ['the family’s admin, whose profile says member', 'alice', {}, 'Administrateur'],
    ['a member whose own profile claims admin', 'chloe', { role: 'admin' }, 'Membre'],
  ])('the legacy role comes from the family document: %s', async (_cas, uid, champs, role) => {
    await signInAs({ uid, email: `${uid}@example.org` });
    await creerFamille();
    // For alice the merge adds nothing; for chloe it plants the admin claim that the screen has to
    // disregard.
    await setDoc(doc(testServer().serverContext().db, 'membres', uid), champs, { merge: true });
    await monter();
    expect(screen.getByText(role)).toBeTruthy();
    // The other label must be absent as well, which excludes a screen showing both roles.
    expect(screen.queryByText(role === 'Membre' ? 'Administrateur' : 'Membre')).toBeNull();
  });

  // The profile holds 40 while the device holds no scores. The screen must show dashes and not 40,
  // and must leave the 40 on the server untouched.
  test('without stored scores nothing is written and the level stays unknown; no family, no sharing switch', async () => {
    await signInAs({ uid: 'dan', email: 'dan@example.org' });
    await setDoc(doc(testServer().serverContext().db, 'membres', 'dan'), {
      prenom: 'Dan',
      familleId: '',
      role: 'membre',
      scoreGlobal: 40,
    });
    await monter();
    expect(screen.getByText('-- / --')).toBeTruthy();
    expect(screen.getByText('---')).toBeTruthy();
    expect(screen.getByText('Non assigné')).toBeTruthy();
    expect(screen.queryByLabelText('Partager ma position en arrière-plan avec ma cellule')).toBeNull();
    expect(testServer().peek('membres/dan')?.scoreGlobal).toBe(40);
  });
});

describe('the first name', () => {
  // Trimming serves only to decide whether the name is empty; the blanks around " Alicia " are
  // kept.
  test('blanks only keep the button disabled; a name typed with blanks is saved as typed', async () => {
    await alice();
    await monter();
    const champ = screen.getByDisplayValue('Alice');
    // Queried again at each call, so the assertion reads the button as last rendered.
    const bouton = () => screen.getByRole('button', { name: 'Enregistrer' });

    fireEvent.changeText(champ, '   ');
    expect(bouton()).toBeDisabled();

    fireEvent.changeText(champ, ' Alicia ');
    fireEvent.press(bouton());
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès', message: 'Profil mis à jour.' });
    // The same name must reach three places: the member document, local storage and secure
    // storage.
    expect(testServer().peek('membres/alice')?.prenom).toBe(' Alicia ');
    expect(await stockageLocal.getItem('prenom')).toBe(' Alicia ');
    expect(fakeSecureStore.dump().prenom).toBe(' Alicia ');
    // After the save the typed name equals the stored one, so there is nothing left to send.
    expect(bouton()).toBeDisabled();
  });

  test('on the device’s own backend the reset says that no e-mail can leave, never that one was sent', async () => {
    await alice();
    await monter();
    fireEvent.press(screen.getByText('Modifier le mot de passe'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Aucun email envoyé',
      message: expect.stringContaining('ne peut pas envoyer d’email'),
    });
    // The request is recorded on the backend even though no message leaves; the dialog has to
    // reflect the second fact.
    expect(testServer().passwordResets).toEqual([expect.objectContaining({ email: 'alice@example.org' })]);
  });

  // Signed in without an e-mail, so the request fails and the screen's catch branch answers.
  test('an account without an address cannot get the reset e-mail', async () => {
    await signInAs({ uid: 'alice' });
    await creerFamille();
    await monter();
    fireEvent.press(screen.getByText('Modifier le mot de passe'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible d’envoyer l’email.' });
  });
});

describe('the switches', () => {
  // A fresh query each time: props.value on an element kept from before the toggle could be out of
  // date.
  const partage = () => screen.getByLabelText('Partager ma position en arrière-plan avec ma cellule');

  // Columns: the answer to the disclosure, the answer to the background permission (null leaves
  // the fake as it is), the expected position of the switch and the title of the dialog that
  // should follow. Refusing the disclosure ends without another dialog; refusing the permission
  // offers the settings.
  test.each([
    ['the disclosure refused', 'Refuser', null, false, undefined],
    ['the background permission refused', 'Accepter', 'denied', false, 'Autorisation nécessaire'],
    ['both permissions granted', 'Accepter', null, true, undefined],
  ] as const)('sharing switched on with %s', async (_cas, reponse, arrierePlan, allume, titre) => {
    if (arrierePlan) {
      // The permission starts undecided so that the request is really made and the prepared answer
      // applies.
      fakeLocation.background.set('undetermined');
      fakeLocation.background.answerRequestsWith(arrierePlan);
    }
    await alice();
    await monter();
    fireEvent(partage(), 'valueChange', true);
    await attendre();
    await repondre(reponse);
    expect(partage().props.value).toBe(allume);
    // Where no title is expected, undefined means that no dialog is open.
    expect(fakeDialogs.open()[0]?.title).toBe(titre);
    if (titre) {
      await repondre('Ouvrir les réglages');
      expect(fakeLinks.settingsOpened()).toBe(1);
    }
  });

  // Follows the same path as a refused permission, but opening the settings fails, so a second
  // dialog must explain it.
  test('where the settings cannot be opened (a browser), the profile says so', async () => {
    fakeLinks.settingsUnavailable();
    fakeLocation.background.set('undetermined');
    fakeLocation.background.answerRequestsWith('denied');
    await alice();
    await monter();
    fireEvent(partage(), 'valueChange', true);
    await attendre();
    await repondre('Accepter');
    await repondre('Ouvrir les réglages');
    expect(fakeDialogs.open()[0]?.title).toBe('Réglages indisponibles');
  });

  test('sharing switched off stores the refusal', async () => {
    // Seeded before mounting, because the switch takes its first position from storage.
    await stockageLocal.setItem('partagePositionFond', 'accepte');
    await alice();
    await monter();
    expect(partage().props.value).toBe(true);
    fireEvent(partage(), 'valueChange', false);
    await attendre();
    expect(partage().props.value).toBe(false);
    expect(await stockageLocal.getItem('partagePositionFond')).toBe('refuse');
  });

  test('sharing switched off while the phone cannot store the refusal: said, and still shown on', async () => {
    await stockageLocal.setItem('partagePositionFond', 'accepte');
    await alice();
    await monter();
    // The failure is armed after mounting, so loading is unaffected and only the toggle meets it.
    fakeKeyValueStore.failOn('partagePositionFond');
    fireEvent(partage(), 'valueChange', false);
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'Le réglage n’a pas pu être enregistré sur l’appareil. Réessayez.',
    });
    // Cleared before storage is read back, so the final check is not subject to the simulated
    // failure.
    fakeKeyValueStore.clearFailures();
    expect(partage().props.value).toBe(true);
    expect(await stockageLocal.getItem('partagePositionFond')).toBe('accepte');
  });

  // Starts from a stored refusal, so switching on and then off changes the stored value both
  // times.
  test('the statistics switch stores the consent both ways', async () => {
    await stockageLocal.setItem('consentementAnalytics', 'refuse');
    await alice();
    await monter();
    const interrupteur = () => screen.getByLabelText("Statistiques d'utilisation anonymisées");
    expect(interrupteur().props.value).toBe(false);
    fireEvent(interrupteur(), 'valueChange', true);
    await attendre();
    expect(interrupteur().props.value).toBe(true);
    expect(await stockageLocal.getItem('consentementAnalytics')).toBe('accepte');
    fireEvent(interrupteur(), 'valueChange', false);
    await attendre();
    expect(await stockageLocal.getItem('consentementAnalytics')).toBe('refuse');
  });

  // The switch must return to "accepte", the value still on the device, and not follow the finger
  // to off.
  test('a consent the phone cannot store is said, and the switch keeps the stored choice', async () => {
    await stockageLocal.setItem('consentementAnalytics', 'accepte');
    await alice();
    await monter();
    const interrupteur = () => screen.getByLabelText("Statistiques d'utilisation anonymisées");
    fakeKeyValueStore.failOn('consentementAnalytics');
    fireEvent(interrupteur(), 'valueChange', false);
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'Le réglage n’a pas pu être enregistré sur l’appareil. Réessayez.',
    });
    fakeKeyValueStore.clearFailures();
    expect(interrupteur().props.value).toBe(true);
    expect(await stockageLocal.getItem('consentementAnalytics')).toBe('accepte');
  });
});

describe('language, sign-out and deletion', () => {
  // Checks the module's language, the rendered text and the stored value, since any one could
  // change without the others.
  test('pressing English stores it and translates the screen', async () => {
    await alice();
    await monter();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await attendre();
    expect(getLangue()).toBe('en');
    expect(screen.getByText('Personal profile')).toBeTruthy();
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(await stockageLocal.getItem('langueAppli')).toBe('en');
  });

  // Cancelling comes first and must leave the session intact. After confirmation Login is alone in
  // the stack, so going back cannot reveal the profile.
  test('sign-out asks first, then leaves for Login alone', async () => {
    await alice();
    await monter();
    fireEvent.press(screen.getByText('Se déconnecter'));
    await attendre();
    await repondre('Annuler');
    expect(auth.currentUser?.uid).toBe('alice');

    fireEvent.press(screen.getByText('Se déconnecter'));
    await attendre();
    await repondre('Déconnexion');
    expect(auth.currentUser).toBeNull();
    expect(pile()).toEqual(['Login']);
  });

  // The family's two other members make the deletion refuse an admin; session and stack must both
  // be unchanged.
  test('a deletion refused because the family still has members keeps the member here', async () => {
    await alice();
    await monter();
    fireEvent.press(screen.getByText('Supprimer mon compte et mes données'));
    await attendre();
    await repondre('Supprimer définitivement');
    expect(fakeDialogs.last()?.title).toBe('Cellule active');
    expect(auth.currentUser?.uid).toBe('alice');
    expect(pile()).toEqual(['ProfilPersonnel']);
  });

  // With an empty familleId no cell stands in the way. The null from peek shows that the member
  // document is gone, not merely that the user was signed out.
  test('a deletion that succeeds leaves for Login alone', async () => {
    await signInAs({ uid: 'eve', email: 'eve@example.org' });
    await setDoc(doc(testServer().serverContext().db, 'membres', 'eve'), {
      prenom: 'Eve',
      familleId: '',
      role: 'membre',
    });
    await monter();
    fireEvent.press(screen.getByText('Supprimer mon compte et mes données'));
    await attendre();
    await repondre('Supprimer définitivement');
    expect(pile()).toEqual(['Login']);
    expect(testServer().peek('membres/eve')).toBeNull();
  });
});
