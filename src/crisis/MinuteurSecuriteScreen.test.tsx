/*
 * Drives the safety timer screen from start to end, against a test backend and fakes for contacts,
 * dialogs, storage, notifications and the time picker. Each case mounts the screen on a small
 * navigation stack, acts through visible texts or test ids, then compares four places that must
 * agree: the screen, the device's stored copy, the pending reminders and the SMS recorded by the
 * backend. Time is simulated, so a step that starts asynchronous work is followed by an advance of
 * the clock before anything is checked. Stored values, queued contacts and simulated outages must
 * be in place before the step that reads them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deleteDoc, doc, updateDoc } from '../core/backend';
import { signInAs, testServer } from '../core/backend/testing';
import { changerPays } from '../core/pays';
import { stockageLocal } from '../core/stockageLocal';
import { fakeContacts } from '../platform/contacts/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { fakeTimePicker } from '../platform/timePicker/fake';
import { pileDeTest } from '../testing/ecran';
import { avancer as avancerHorloge, horlogeFactice } from '../testing/temps';
import { CLE_DERNIER_GARDIEN, CLE_MINUTEUR, lireMinuteurLocal } from './minuteurSecurite';
import { MinuteurSecuriteScreen } from './MinuteurSecuriteScreen';
import { INTERVALLE_ECHEANCES_MS, prolongerServeur, simulerFournisseurSms, simulerSmsIndisponible, smsEnvoyes } from './serveur/minuteurSecurite';

const { nav, monter } = pileDeTest(
  { Home: 'Alerte silencieuse', MinuteurSecurite: MinuteurSecuriteScreen, DeclencherAlerte: 'Alerte silencieuse' },
  ['Home', 'MinuteurSecurite'],
);

/**
 * Called without an argument it moves the clock by 0 ms, which gives pending work a chance to
 * finish while the expected hours and countdowns stay exact.
 */
const avancer = (ms = 0) => avancerHorloge(ms, 2);

/**
 * Months count from 0, so 5 is June. The parts are read as local time, which makes the start 22:00
 * on the machine that runs the tests, and a 45-minute timer end at 22:45.
 */
const DEBUT = new Date(2025, 5, 14, 22, 0, 0).getTime();
const JULIE = {
  name: 'Julie Tremblay',
  firstName: 'Julie',
  phoneNumbers: [{ number: '514 555-0199', label: 'mobile' }],
};
const serveur = () => testServer().serverContext();
/**
 * Reduces each pending reminder to its title and its delay in seconds, for example ['Minuteur de
 * sécurité', 2400]. A trigger of another kind gives null instead of a delay, so it can't pass for
 * a timed reminder.
 */
const enAttente = () =>
  fakeNotifications
    .pending()
    .map((r) => [r.notification.title, r.trigger.kind === 'afterSeconds' ? r.trigger.seconds : null]);
const boutonDemarrer = () => screen.getByTestId('demarrer-minuteur');

/**
 * Needs the setup to be mounted and settled. The contact is queued before the press that asks for
 * it, and the clock is advanced so that the choice has been applied. The start button stays
 * disabled until a guardian, a destination and a valid duration are all there, hence the press
 * comes last. The second advance lets the start run through to its stored records.
 */
async function preparerEtDemarrer({ duree = '45 min', destination = 'Chalet' } = {}) {
  fakeContacts.queue(JULIE);
  fireEvent.press(screen.getByText('📇 Mes contacts'));
  await avancer();
  fireEvent.changeText(screen.getByPlaceholderText('Ex. : maison, chalet, chez Julie'), destination);
  fireEvent.press(screen.getByText(duree));
  fireEvent.press(boutonDemarrer());
  await avancer();
}

/**
 * The id is made during the start, so a test can only learn it from the device's copy. Throwing
 * here stops a test at once when the start didn't go through, rather than letting it go on with an
 * undefined id.
 */
async function idCourant(): Promise<string> {
  const stocke = await lireMinuteurLocal();
  if (!stocke) throw new Error('aucun minuteur enregistré');
  return stocke.id;
}

// The fake clock must be installed before its time can be set. The first name is stored because
// the start reads it from there, and the country decides how a local number is completed: under
// 'CA', 514 555-0199 becomes +15145550199. The signed-in account becomes the owner of the timer
// document.
beforeEach(async () => {
  horlogeFactice();
  jest.setSystemTime(DEBUT);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await stockageLocal.setItem('prenom', 'Alice');
  await changerPays('CA');
  await signInAs({ uid: 'alice' });
});
// Without this, the simulated time and the silenced console would carry over into whatever runs
// next in the same environment.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('setup', () => {
  // Follows one 45-minute start through everything it leaves behind. From 22:00 the arrival is
  // 22:45, and the same hour must appear in the SMS to the guardian and on the dial.
  test('a start with a contact: the backend timer, the guardian told, two reminders, both records, and the dial', async () => {
    monter();
    await avancer();
    // Nothing has been chosen yet: the initial duration of 30 minutes gives 22:30. The button is
    // disabled because both guardian and destination are lacking.
    expect(screen.getByText('Arrivée prévue vers 22 h 30')).toBeTruthy();
    expect(boutonDemarrer()).toBeDisabled();

    await preparerEtDemarrer();
    expect(smsEnvoyes(serveur())).toEqual([
      expect.objectContaining({
        type: 'depart',
        a: '+15145550199',
        texte: expect.stringContaining('arrivée prévue vers 22 h 45'),
      }),
    ]);
    const id = await idCourant();
    expect(testServer().peek(`minuteursSecurite/${id}`)).toMatchObject({
      uid: 'alice',
      prenom: 'Alice',
      dureeMinutes: 45,
    });
    // The first reminder comes 5 minutes before the deadline, at 40 × 60 = 2400 s, and the second
    // at the deadline itself, 45 × 60 = 2700 s.
    expect(enAttente()).toEqual([
      ['Minuteur de sécurité', 40 * 60],
      ['Minuteur de sécurité terminé', 45 * 60],
    ]);
    expect(await lireMinuteurLocal()).toMatchObject({ id, destination: 'Chalet', nomGardien: 'Julie Tremblay' });
    // The number is kept as the contact holds it, not in the completed form used for sending, so
    // the next setup shows it as the user knows it.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_DERNIER_GARDIEN] ?? '')).toEqual({
      nom: 'Julie Tremblay',
      telephone: '514 555-0199',
    });

    expect(screen.getByText('Temps restant')).toBeTruthy();
    expect(screen.getByText('45:00')).toBeTruthy();
    expect(screen.getByText('Vers Chalet · arrivée prévue 22 h 45')).toBeTruthy();
    expect(screen.getByText('Personne de confiance : Julie Tremblay')).toBeTruthy();
    // One second is one tick of the running countdown, so 45:00 must become 44:59.
    await avancer(1000);
    expect(screen.getByText('44:59')).toBeTruthy();

    fireEvent.press(screen.getByText('Prévenir aussi toute ma cellule →'));
    await avancer();
    expect(nav.getCurrentRoute()?.name).toBe('DeclencherAlerte');
  });

  // Switching to manual entry sets the chosen guardian aside without losing it, which is why
  // cancelling the entry brings the same number back.
  test('the guardian in use: the last one at opening, none with manual entry and no number', async () => {
    fakeKeyValueStore.seed({ [CLE_DERNIER_GARDIEN]: JSON.stringify({ nom: '', telephone: '+33612345678' }) });
    monter();
    await avancer();
    // The stored guardian has an empty name, so the card falls back to this word above the number.
    expect(screen.getByText('Contact')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Ex. : maison, chalet, chez Julie'), 'Gare');
    expect(boutonDemarrer()).toBeEnabled();

    fireEvent.press(screen.getByText('⌨️ Saisir un numéro'));
    expect(boutonDemarrer()).toBeDisabled();
    // A number made of blanks is empty once trimmed and must not count as a guardian.
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de cellulaire'), '  ');
    expect(boutonDemarrer()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de cellulaire'), '418 555 0123');
    expect(boutonDemarrer()).toBeEnabled();
    fireEvent.press(screen.getByText('Annuler la saisie'));
    expect(screen.getByText('+33612345678')).toBeTruthy();

    // An error from the contact picker leads to manual entry and not to a dialog: the user still
    // has a way to name someone.
    fakeContacts.queue(new Error('sélecteur indisponible'));
    fireEvent.press(screen.getByText('📇 Mes contacts'));
    await avancer();
    expect(screen.getByPlaceholderText('Numéro de cellulaire')).toBeTruthy();
    expect(fakeDialogs.all()).toEqual([]);
  });

  // At 22:00, 23:50 is 110 minutes away and matches no quick choice, so no radio is checked. 22:03
  // is only 3 minutes away and is raised to 5, giving 22:05. 22:00 itself is taken as the next
  // day's and is cut to 12 hours, giving 10:00. 23:30 is 90 minutes away, which is the '1.5 h'
  // choice.
  test('the time picker sets the duration from the chosen time, kept from 5 minutes to 12 hours', async () => {
    monter();
    await avancer();
    const choisir = async (hours: number, minutes: number) => {
      fireEvent.press(screen.getByText('🕒 Choisir l’heure'));
      expect(fakeTimePicker.isOpen()).toBe(true);
      // Wrapped in act because the pick changes the screen's state from outside a rendered event.
      // A single pick both sets the duration and closes the picker.
      await act(async () => fakeTimePicker.pick({ hours, minutes }));
      expect(fakeTimePicker.isOpen()).toBe(false);
    };
    await choisir(23, 50);
    expect(screen.getByText('Arrivée prévue vers 23 h 50')).toBeTruthy();
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    await choisir(22, 3);
    expect(screen.getByText('Arrivée prévue vers 22 h 05')).toBeTruthy();
    await choisir(22, 0);
    expect(screen.getByText('Arrivée prévue vers 10 h 00')).toBeTruthy();
    await choisir(23, 30);
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('1.5 h');
  });

  // The third value of a row cuts the SMS service. The first row keeps the service up, so its
  // refusal comes from the number '12' alone; the second uses a valid number, so its failure comes
  // from the service alone.
  test.each([
    [
      'a refusal',
      '12',
      false,
      'Minuteur non démarré',
      'Ce numéro de cellulaire ne semble pas valide. Ajoutez l’indicatif du pays au besoin (+1, +33).',
    ],
    [
      'the SMS service down',
      '514 555 0199',
      true,
      'SMS automatique indisponible',
      'L’envoi de SMS est momentanément indisponible. Prévenez votre personne de confiance vous-même.',
    ],
  ])('a start that fails with %s keeps the setup', async (_cas, numero, smsCoupe, titre, message) => {
    simulerSmsIndisponible(serveur(), smsCoupe);
    monter();
    await avancer();
    fireEvent.press(screen.getByText('⌨️ Saisir un numéro'));
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de cellulaire'), numero);
    fireEvent.changeText(screen.getByPlaceholderText('Ex. : maison, chalet, chez Julie'), 'Gare');
    fireEvent.press(boutonDemarrer());
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({ title: titre, message });
    expect(screen.getByText('Démarrer le minuteur')).toBeTruthy();
    expect(screen.getByDisplayValue('Gare')).toBeTruthy();
    // Reminders and both records are written only after the backend has accepted the start, so a
    // failed one leaves none of them. The typed destination stays for another try.
    expect(fakeKeyValueStore.dump()[CLE_MINUTEUR]).toBeUndefined();
    expect(fakeKeyValueStore.dump()[CLE_DERNIER_GARDIEN]).toBeUndefined();
    expect(enAttente()).toEqual([]);
  });
});

describe('running timer', () => {
  // Starts at 15 minutes and adds 30. The clock hasn't moved in between, so the new reminders are
  // those of a 45-minute timer, at 2400 s and 2700 s.
  test('an extension replaces the reminders; arrival forgets the timer and reassures the guardian', async () => {
    // With a provider in place the arrival dialog may say that an SMS goes out; without one the
    // wording differs, as a later test checks.
    simulerFournisseurSms(serveur(), true);
    monter();
    await avancer();
    await preparerEtDemarrer({ duree: '15 min' });
    // Kept so that its id can be looked for after the extension: it must have been cancelled, not
    // merely joined by the new ones.
    const [ancien] = fakeNotifications.pending();
    fireEvent.press(screen.getByText('+30 min'));
    await avancer();
    expect(fakeNotifications.pending().some((r) => r.id === ancien?.id)).toBe(false);
    expect(enAttente()).toEqual([
      ['Minuteur de sécurité', 40 * 60],
      ['Minuteur de sécurité terminé', 45 * 60],
    ]);
    expect((await lireMinuteurLocal())?.echeanceMs).toBe(DEBUT + 45 * 60000);
    expect(screen.getByText('45:00')).toBeTruthy();

    fireEvent.press(screen.getByTestId('je-suis-arrive'));
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Bien arrivé·e',
      message: 'Minuteur arrêté. Votre personne de confiance reçoit un SMS pour la rassurer.',
    });
    // The extension itself sends nothing: the guardian gets one SMS at departure and one at
    // arrival.
    expect(smsEnvoyes(serveur()).map((s) => s.type)).toEqual(['depart', 'arrivee']);
    expect(enAttente()).toEqual([]);
    expect(await lireMinuteurLocal()).toBeNull();
    expect(screen.getByText('Démarrer le minuteur')).toBeTruthy();
  });

  test('an alert on request, after confirmation: the alerted dial without extensions', async () => {
    simulerFournisseurSms(serveur(), true);
    monter();
    await avancer();
    await preparerEtDemarrer();
    fireEvent.press(screen.getByText('🚨 Alerter ma personne de confiance'));
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Alerter maintenant ?',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Alerter', style: 'destructive' },
      ],
    });
    // Declining must leave the departure SMS as the only one. The alert is then asked for again
    // from the same running timer.
    fakeDialogs.press('Annuler');
    await avancer();
    expect(smsEnvoyes(serveur())).toHaveLength(1);

    fireEvent.press(screen.getByText('🚨 Alerter ma personne de confiance'));
    await avancer();
    fakeDialogs.press('Alerter');
    await avancer();
    expect(smsEnvoyes(serveur()).map((s) => s.type)).toEqual(['depart', 'alerte']);
    expect(
      screen.getByText(
        'Votre personne de confiance a été prévenue par SMS. Si tout va bien, confirmez votre arrivée pour la rassurer.',
      ),
    ).toBeTruthy();
    // Once alerted, the timer offers no more extensions, but the alert button remains.
    expect(screen.queryByText('+15 min')).toBeNull();
    expect(screen.getByText('🚨 Alerter ma personne de confiance')).toBeTruthy();
    expect(await lireMinuteurLocal()).toMatchObject({ statut: 'alerte', alerteEnvoyee: true });
  });

  // No provider is simulated here, so the backend records its messages while none leaves the
  // device. The screen must then ask the user to contact the guardian personally.
  test('where no SMS leaves the device (embedded backend), the alerts and the arrival say so', async () => {
    monter();
    await avancer();
    await preparerEtDemarrer({ duree: '15 min' });
    // Puts the clock on the deadline, then gives the backend a little more than one checking
    // interval, so that a deadline check has taken place.
    jest.setSystemTime(DEBUT + 15 * 60000);
    await act(async () => {
      await testServer().advanceClock(INTERVALLE_ECHEANCES_MS + 1_000);
    });
    await avancer();
    expect(smsEnvoyes(serveur()).map((s) => s.type)).toEqual(['depart', 'echeance']);
    const honnete =
      'L’alerte est enregistrée, mais aucun SMS n’est parti de cet appareil : prévenez vous-même votre personne de confiance. Si tout va bien, confirmez votre arrivée.';
    expect(screen.getByText(honnete)).toBeTruthy();
    expect(screen.queryByText(/a été prévenue par SMS/)).toBeNull();

    fireEvent.press(screen.getByTestId('je-suis-arrive'));
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Bien arrivé·e',
      message:
        'Minuteur arrêté. Aucun SMS n’est parti de cet appareil : rassurez vous-même votre personne de confiance.',
    });
  });

  // Passing the deadline and being alerted are two separate states. The first comes from the local
  // clock and still offers extensions; the second comes from the backend's document and removes
  // them.
  test('the document drives the view: the deadline alert, then the end reported by the backend', async () => {
    monter();
    await avancer();
    await preparerEtDemarrer({ duree: '15 min' });
    const id = await idCourant();
    jest.setSystemTime(DEBUT + 15 * 60000);
    // Setting the time doesn't run the screen's ticker; this second does. The remaining time is
    // then -1000 ms, shown as 0:00.
    await avancer(1000);
    expect(screen.getByText('Échéance dépassée')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('+15 min')).toBeTruthy();

    await act(async () => {
      await testServer().advanceClock(INTERVALLE_ECHEANCES_MS + 1_000);
    });
    await avancer();
    expect(smsEnvoyes(serveur()).map((s) => s.type)).toEqual(['depart', 'echeance']);
    expect(screen.queryByText('+15 min')).toBeNull();
    expect(await lireMinuteurLocal()).toMatchObject({ statut: 'alerte', alerteEnvoyee: true });

    // Writes the end straight into the document, with no action on the screen, to show that the
    // listener alone is enough to close the timer.
    await act(async () => {
      await updateDoc(doc(serveur().db, 'minuteursSecurite', id), { statut: 'expire' });
    });
    await avancer();
    expect(screen.getByText('Démarrer le minuteur')).toBeTruthy();
    expect(await lireMinuteurLocal()).toBeNull();
    expect(enAttente()).toEqual([]);
  });

  // Four extensions of 15 minutes are accepted, taking 45 to 105 minutes, and the fifth is
  // refused. The reminders must stay those of the fourth.
  test('a failed call keeps the timer as it was, with its reminders', async () => {
    monter();
    await avancer();
    await preparerEtDemarrer();
    const avant = enAttente();
    for (let i = 0; i < 4; i += 1) {
      fireEvent.press(screen.getByText('+15 min'));
      await avancer();
    }
    const rappels = enAttente();
    fireEvent.press(screen.getByText('+15 min'));
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Prolongation impossible',
      message: 'Ce minuteur ne peut plus être prolongé.',
    });
    expect(enAttente()).toEqual(rappels);
    // Shows that the accepted extensions did change the reminders, so the equality above isn't
    // just the initial state left untouched.
    expect(rappels).not.toEqual(avant);

    simulerSmsIndisponible(serveur(), true);
    fireEvent.press(screen.getByText('🚨 Alerter ma personne de confiance'));
    await avancer();
    fakeDialogs.press('Alerter');
    await avancer();
    expect(fakeDialogs.last()?.title).toBe('Alerte non envoyée');
    // The extensions are still offered, which proves that the failed alert didn't put the timer in
    // its alerted state.
    expect(screen.getByText('+15 min')).toBeTruthy();
  });

  test('a timer that ends while its extension is under way is neither brought back nor reminded', async () => {
    let relacher: () => void = () => undefined;
    // Runs the real extension on the backend but holds back its answer until relacher is called.
    // This opens a gap in which the timer can end while the screen still waits.
    testServer().registerCallable('minuteurProlonger', async (data, context) => {
      const resultat = await prolongerServeur(data, context);
      await new Promise<void>((resolve) => {
        relacher = resolve;
      });
      return resultat;
    });
    monter();
    await avancer();
    await preparerEtDemarrer();
    const id = await idCourant();
    fireEvent.press(screen.getByText('+30 min'));
    await avancer();
    await act(async () => {
      await updateDoc(doc(serveur().db, 'minuteursSecurite', id), { statut: 'termine' });
    });
    await avancer();
    // The setup is recognised by its heading: the waiting extension still keeps the screen busy,
    // and the start button takes that state too.
    expect(screen.getByText('1. Personne de confiance')).toBeTruthy();
    // Once gone from the backend, no later snapshot could end the timer a second time.
    await act(async () => {
      await deleteDoc(doc(serveur().db, 'minuteursSecurite', id));
    });

    // The late answer now finds no current timer. It must write no record, leave no reminder and
    // open no dialog, since the extension didn't fail.
    relacher();
    await avancer();
    expect(screen.getByText('Démarrer le minuteur')).toBeTruthy();
    expect(enAttente()).toEqual([]);
    expect(await lireMinuteurLocal()).toBeNull();
    expect(fakeDialogs.all()).toEqual([]);
  });
});

describe('opening the screen', () => {
  // No document is written under this id, so the countdown rests on the device's copy alone:
  // 90,000 ms from now reads 1:30.
  test('a stored timer resumes its countdown', async () => {
    fakeKeyValueStore.seed({
      [CLE_MINUTEUR]: JSON.stringify({
        id: 'ailleurs',
        echeanceMs: DEBUT + 90_000,
        destination: 'Gare',
        rappels: [],
        nomGardien: 'Léo',
      }),
    });
    monter();
    await avancer();
    expect(screen.getByText('1:30')).toBeTruthy();
    expect(screen.getByText('Personne de confiance : Léo')).toBeTruthy();
  });

  test('a timer whose listener fails keeps its countdown and logs the failure', async () => {
    // Another account's document: the access rules refuse the listener.
    testServer().adminWrite([{ kind: 'set', path: 'minuteursSecurite/autre', data: { uid: 'bob', statut: 'en_cours' }, merge: false }]);
    fakeKeyValueStore.seed({
      [CLE_MINUTEUR]: JSON.stringify({ id: 'autre', echeanceMs: DEBUT + 90_000, destination: 'Gare', rappels: [], nomGardien: 'Léo' }),
    });
    // Replaced so that the expected failure can be checked below without filling the test output.
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    monter();
    await avancer();
    expect(screen.getByText('1:30')).toBeTruthy();
    expect(erreurs).toHaveBeenCalledWith('Écoute du minuteur de sécurité :', expect.objectContaining({ code: 'permission-denied' }));
  });

  // The screen shows whatever timer the stored copy yields, so these must be turned away while
  // being read. An id is used as one segment of a document path, which a slash, a dot name or an
  // empty string can't be; without a finite deadline there is nothing to count down to.
  test.each([
    ['without a finite deadline', { id: 'x', echeanceMs: null }],
    ['whose id holds a "/"', { id: 'autre/chose', echeanceMs: DEBUT + 90_000 }],
    ['whose id is a dot name', { id: '..', echeanceMs: DEBUT + 90_000 }],
    ['with an empty id', { id: '', echeanceMs: DEBUT + 90_000 }],
  ])('a stored timer %s shows the setup', async (_cas, stocke) => {
    fakeKeyValueStore.seed({ [CLE_MINUTEUR]: JSON.stringify(stocke) });
    monter();
    await avancer();
    expect(screen.getByText('Démarrer le minuteur')).toBeTruthy();
  });
});
