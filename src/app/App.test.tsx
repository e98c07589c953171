/*
 * Renders the whole app on the test backend and fake platform modules, under a fake clock that
 * only the tests move. Documents, files and settings are seeded before rendering, then a step of
 * zero milliseconds lets the start-up effects finish. Results are read from the server's
 * documents, the device storage and the navigation stack rather than from the screens' content,
 * apart from the splash text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { getBackend, signOut } from '../core/backend';
import { flushBackend, resetBackend, signInAs, testServer } from '../core/backend/testing';
import { changerLangue } from '../core/i18n';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { demarrerMinuteur } from '../crisis/minuteurSecurite';
import { smsEnvoyes } from '../crisis/serveur/minuteurSecurite';
import { stockageLocal } from '../core/stockageLocal';
import { files } from '../platform/files';
import { fakeLinks } from '../platform/links/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { horlogeFactice } from '../testing/temps';
import App from './App';
import { navigationRef } from './navigation';

/**
 * Both accounts of the sign-in test expect this value, since the token belongs to the device and
 * not to the user.
 */
const JETON = 'ExponentPushToken[fake-device]';

/**
 * Timers fire first and their state updates are applied; the backend work they started is flushed
 * in a second act. A step of 0 still fires the timers already due.
 */
async function avancer(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await flushBackend();
  });
}

/**
 * Gives null when the private profile was never written, which a test can tell from an empty one.
 */
async function prive(uid: string) {
  return testServer().docs.get(`membres_prives/${uid}`)?.data ?? null;
}

/**
 * Undefined until the container is ready. The whole stack is listed, so ['Home'] also proves that
 * the splash is no longer beneath it.
 */
const pileCourante = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  resetBackend();
  horlogeFactice();
});
// The language outlives a test, and one of them ends in English; without this the next would
// expect "fr" and find "en". Real timers come back first, so the awaited change does not hang on a
// stopped clock.
afterEach(async () => {
  jest.useRealTimers();
  await changerLangue('fr');
});

describe('App', () => {
  test('signed out: the splash shows, then the sign-in route alone, and no token is written', async () => {
    // The app is opened by a link to the alerts, yet a signed-out user must still end on the
    // sign-in route alone.
    fakeLinks.setInitialURL('orvessa://alertes');
    render(<App />);
    expect(screen.getByText('Orvessa, propulsé par Brivel')).toBeTruthy();
    await avancer(0);
    // The splash lasts 2000 ms: at 1999 it is still there, and one more millisecond replaces it.
    await avancer(1999);
    expect(pileCourante()).toEqual(['Splash']);
    await avancer(1);
    expect(pileCourante()).toEqual(['Login']);
    expect(testServer().docs.size).toBe(0);
  });

  test('signed in: the token is saved privately, then the shared copy is removed; the language follows', async () => {
    const user = await signInAs({ uid: 'u1' });
    // The shared profile starts with an old token and a sector. Both must be gone afterwards, and
    // the exact comparison below would show either one left behind.
    testServer().adminWrite([
      { kind: 'set', path: 'membres/u1', data: { prenom: 'Ana', expoPushToken: 'ancien', secteurMeteo: 'Montréal' }, merge: false },
    ]);
    render(<App />);
    await avancer(0);
    // The locality refresh found the fake device's Montréal position and wrote its sector too.
    expect(await prive(user.uid)).toEqual({ langue: 'fr', expoPushToken: JETON, idInstallationPush: expect.any(String), secteurMeteo: "secteur de l'île de Montréal" });
    expect(testServer().docs.get('membres/u1')?.data).toEqual({ prenom: 'Ana' });
    await avancer(2000);
    expect(pileCourante()).toEqual(['Home']);

    // A language change rebuilds the stack from the splash and reaches the private profile.
    await act(async () => changerLangue('en'));
    await avancer(0);
    expect(pileCourante()).toEqual(['Splash']);
    expect((await prive(user.uid))?.langue).toBe('en');
    await avancer(2000);
    expect(pileCourante()).toEqual(['Home']);

    // Another account signing in on the device gets the same token and the language.
    await act(async () => signOut(getBackend().auth));
    // u2 has no document beforehand. Its private profile is created with "en", the language the
    // device kept from the previous account.
    await act(async () => {
      await signInAs({ uid: 'u2' });
    });
    await avancer(0);
    expect(await prive('u2')).toEqual({ langue: 'en', expoPushToken: JETON, idInstallationPush: expect.any(String), secteurMeteo: "secteur de l'île de Montréal" });
  });

  test('a refused notification permission writes no token and the rest runs', async () => {
    fakeNotifications.permission.set('denied');
    // The line above sets the current state, this one the answer to a request, so asking again
    // does not obtain the permission either.
    fakeNotifications.permission.answerRequestsWith('denied');
    const journal = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await signInAs({ uid: 'u1' });
    render(<App />);
    await avancer(0);
    // The exact comparison also rules out an installation id: it is written along with a token or
    // not at all.
    expect(await prive('u1')).toEqual({ langue: 'fr', secteurMeteo: "secteur de l'île de Montréal" });
    expect(journal).toHaveBeenCalledWith('Permission de notifications refusée — pas de token push.');
    journal.mockRestore();
  });

  test('at start the backup files of an earlier run go, and the stored discretion choice reaches the private profile', async () => {
    // Both files lie in the same cache folder, so the cleaning has to choose by name and leave the
    // photo alone.
    const archive = `${files.cacheDirectory}Orvessa-sauvegarde-2024-05-01_1200.zip`;
    const autre = `${files.cacheDirectory}photo.jpg`;
    await files.writeText(archive, 'UEs=', 'base64');
    await files.writeText(autre, 'AAE=', 'base64');
    // The device stores the text "oui"; the private profile must receive the boolean true.
    await stockageLocal.setItem('alertesSilencieuses', 'oui');
    await signInAs({ uid: 'u1' });
    render(<App />);
    await avancer(0);
    expect(await files.exists(archive)).toBe(false);
    expect(await files.exists(autre)).toBe(true);
    expect((await prive('u1'))?.alertesSilencieuses).toBe(true);
  });

  test('a join request approved meanwhile is completed at start and at each sign-in, on no particular screen', async () => {
    await creerFamille();
    // Sets up the two halves of an approved request: the code the device remembers having asked
    // for, and the authorisation on the server. The member document does not name the family yet.
    const approuver = async (uid: string) => {
      await stockageLocal.setItem('demandeCellule', CODE);
      testServer().adminWrite([{ kind: 'set', path: `familles/${CODE}/membresAutorises/${uid}`, data: { prenom: 'Dan' }, merge: false }]);
    };
    await approuver('dan');
    await signInAs({ uid: 'dan' });
    render(<App />);
    await avancer(0);
    // Still on the splash, so no later screen can have completed the request.
    expect(pileCourante()).toEqual(['Splash']);
    expect(testServer().peek('membres/dan')).toMatchObject({ familleId: CODE });
    expect(await stockageLocal.getItem('familleId')).toBe(CODE);
    expect(await stockageLocal.getItem('demandeCellule')).toBeNull();

    await act(async () => signOut(getBackend().auth));
    // The first completion removed the stored request, so eve needs one of her own, in place
    // before she signs in.
    await approuver('eve');
    await act(async () => {
      await signInAs({ uid: 'eve' });
    });
    await avancer(0);
    expect(testServer().peek('membres/eve')).toMatchObject({ familleId: CODE });
    expect(await stockageLocal.getItem('demandeCellule')).toBeNull();
  });

  test('while the app runs, the backend’s timed jobs run on real time: a safety timer past its deadline alerts the guardian', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signInAs({ uid: 'alice' });
    // Started before the app is rendered, with a deadline five minutes ahead on the fake clock.
    await demarrerMinuteur({
      telephone: '514 555-0199',
      nomGardien: 'Julie',
      destination: 'Chalet',
      dureeMinutes: 5,
      heureLocale: '18 h 30',
      langue: 'fr',
      pays: 'CA',
      prenom: 'Alice',
      position: null,
    });
    const echeances = () => smsEnvoyes(testServer().serverContext()).filter((s) => s.type === 'echeance');
    render(<App />);
    // Four minutes is short of the five, so nothing is sent. Three more make seven, and exactly
    // one deadline message must have gone, to the number in its international form.
    await avancer(4 * 60000);
    expect(echeances()).toEqual([]);
    await avancer(3 * 60000);
    expect(echeances()).toEqual([expect.objectContaining({ a: '+15145550199' })]);
  });
});
