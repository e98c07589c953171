/*
 * Exercises the safety timer module against the platform fakes and a test server, from pure text
 * and duration helpers to device records, reminders, guardian choice and the start call. Stored
 * records are seeded as raw text or saved through the module, then read back, so parsing and write
 * protection are both covered. The interface language, the Jest spies and the module's per-key
 * memory of failed reads are shared state; the first two are reset after each test, the third
 * stays until a later read of that key succeeds.
 */
import { signInAs, testServer } from '../core/backend/testing';
import { changerLangue } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { fakeContacts } from '../platform/contacts/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { keyValueStore } from '../platform/keyValueStore';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { notifications } from '../platform/notifications';
import { fakeNotifications } from '../platform/notifications/fake';
import {
  CLE_DERNIER_GARDIEN,
  CLE_MINUTEUR,
  annulerRappels,
  choisirContact,
  demarrerMinuteur,
  dureeJusquA,
  dureeValide,
  enregistrerDernierGardien,
  enregistrerMinuteurLocal,
  estSmsIndisponible,
  formaterHeure,
  formaterRestant,
  lireDernierGardien,
  lireMinuteurLocal,
  messageErreurMinuteur,
  numeroDuContact,
  oublierMinuteurLocal,
  planifierRappels,
  proposerSmsManuel,
  type MinuteurLocal,
} from './minuteurSecurite';

/**
 * Built from local time parts (month 5 is June) because `formaterHeure` and `dureeJusquA` also
 * work in local hours. A UTC instant would make the expected values shift with the machine's zone.
 */
const aLHeure = (h: number, m: number, s = 0) => new Date(2025, 5, 14, h, m, s, 0).getTime();

beforeEach(() => {
  // Failed saves, removals, schedulings and cancellations are caught and reported with
  // `console.warn`, so the tests that provoke them would otherwise fill the output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Also undoes the storage and notification spies if a test stops before restoring them itself.
  jest.restoreAllMocks();
  await changerLangue('fr');
});

describe('clock and duration texts', () => {
  // English hours go through `((h + 11) % 12) + 1`: 0 gives 12, 12 gives 12 and 23 gives 11. An
  // undefined language falls back to the French form.
  test.each([
    [aLHeure(0, 5), 'fr', '0 h 05'],
    [aLHeure(14, 30), 'fr', '14 h 30'],
    [aLHeure(7, 5), undefined, '7 h 05'],
    [aLHeure(0, 5), 'en', '12:05 AM'],
    [aLHeure(12, 0), 'en', '12:00 PM'],
    [aLHeure(23, 59), 'en', '11:59 PM'],
    [aLHeure(11, 59), 'en', '11:59 AM'],
  ])('formaterHeure(%s, %s) reads %s', (ms, langue, attendu) => {
    expect(formaterHeure(ms, langue)).toBe(attendu);
  });

  // Milliseconds are floored to seconds before the format is chosen: 3599999 gives 3599 s and
  // stays "59:59", while one more millisecond reaches 3600 s and switches to hours. From an hour
  // up the seconds are dropped, so 7559 s reads "2 h 05".
  test.each([
    [3599999, '59:59'],
    [3600000, '1 h 00'],
    [2 * 3600000 + 5 * 60000 + 59000, '2 h 05'],
    [65000, '1:05'],
    [999, '0:00'],
    [-5000, '0:00'],
    [Number.NaN, '0:00'],
  ])('formaterRestant(%s) reads %s', (ms, attendu) => {
    expect(formaterRestant(ms)).toBe(attendu);
  });

  // A target equal to or before now moves to the next day, so the current minute gives 1440 and
  // not 0. At 22:00:30 the gap is 1439.5 minutes, which rounds up to 1440. From 22:00 to 7:15 is 9
  // h 15, or 555 minutes.
  test.each([
    ['23:50 at exactly 22:00:00', 23, 50, aLHeure(22, 0), 110],
    ['3 minutes ahead', 22, 3, aLHeure(22, 0), 3],
    ['the current minute, next day', 22, 0, aLHeure(22, 0), 1440],
    ['the current minute, 30 s in', 22, 0, aLHeure(22, 0, 30), 1440],
    ['a time earlier today, tomorrow', 7, 15, aLHeure(22, 0), 555],
  ])('dureeJusquA: %s', (_cas, h, m, maintenant, attendu) => {
    expect(dureeJusquA(h, m, maintenant)).toBe(attendu);
  });

  // Both bounds, 5 and 720, are included. Text is refused even when it looks like a number, since
  // nothing is converted.
  test.each([
    [5, true],
    [720, true],
    [30, true],
    [4.9, false],
    [721, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    ['30', false],
  ])('dureeValide(%s) is %s', (minutes, attendu) => {
    expect(dureeValide(minutes)).toBe(attendu);
  });
});

describe('error texts', () => {
  // Markers are searched as case-sensitive substrings, and the order of `MESSAGES_ERREUR` decides
  // when several match, not their order in the message. The code is read only when the message is
  // empty, so "Serveur injoignable." hides a code that would have matched.
  test.each([
    [{ message: 'TELEPHONE_INVALIDE' }, 'Ce numéro de cellulaire ne semble pas valide. Ajoutez l’indicatif du pays au besoin (+1, +33).'],
    [{ message: 'DESTINATION_REQUISE' }, 'Indiquez votre destination.'],
    [{ message: 'DUREE_INVALIDE' }, 'Choisissez une durée entre 5 minutes et 12 heures.'],
    [{ message: 'x MINUTEUR_DEJA_ACTIF y' }, 'Un minuteur est déjà en cours.'],
    [{ message: 'QUOTA_MINUTEURS_ATTEINT' }, 'Vous avez lancé beaucoup de minuteurs aujourd’hui. Réessayez plus tard.'],
    [{ message: 'SMS_INDISPONIBLE PROLONGATIONS_EPUISEES' }, 'Ce minuteur ne peut plus être prolongé.'],
    [{ message: 'ALERTES_EPUISEES' }, 'L’alerte a déjà été envoyée plusieurs fois.'],
    [
      { message: 'SMS_INDISPONIBLE' },
      'L’envoi de SMS est momentanément indisponible. Prévenez votre personne de confiance vous-même.',
    ],
    [{ code: 'functions/unauthenticated' }, 'Connectez-vous pour utiliser le minuteur de sécurité.'],
    [{ message: 'UNAUTHENTICATED' }, 'Action impossible pour le moment. Vérifiez votre connexion.'],
    [{ message: 'Serveur injoignable.', code: 'functions/unauthenticated' }, 'Action impossible pour le moment. Vérifiez votre connexion.'],
    [{}, 'Action impossible pour le moment. Vérifiez votre connexion.'],
    [null, 'Action impossible pour le moment. Vérifiez votre connexion.'],
  ])('messageErreurMinuteur(%j)', (erreur, attendu) => {
    expect(messageErreurMinuteur(erreur)).toBe(attendu);
  });

  test('the message is in the interface language', async () => {
    await changerLangue('en');
    expect(messageErreurMinuteur({ message: 'DESTINATION_REQUISE' })).toBe('Enter your destination.');
  });

  // Unlike `messageErreurMinuteur`, this check does not fall back to the code: the same marker
  // placed there gives false.
  test.each([
    [{ message: 'échec : SMS_INDISPONIBLE' }, true],
    [{ code: 'SMS_INDISPONIBLE' }, false],
    [{ message: 'TELEPHONE_INVALIDE' }, false],
    [undefined, false],
  ])('estSmsIndisponible(%j) is %s', (erreur, attendu) => {
    expect(estSmsIndisponible(erreur)).toBe(attendu);
  });
});

describe('numeroDuContact', () => {
  // Turns [number, label] pairs into a picked contact; the names are filler, as `numeroDuContact`
  // reads only the phone numbers.
  const numeros = (...liste: [string | null, string | null][]) => ({
    name: 'Julie',
    firstName: 'Julie',
    phoneNumbers: liste.map(([number, label]) => ({ number, label })),
  });

  // Null and blank numbers are removed before labels are compared, so an empty "mobile" entry
  // cannot win over a usable home number. Labels match in lower case by substring, and the chosen
  // number is trimmed.
  test.each([
    ['the iPhone number over home', numeros(['514 555 0100', 'home'], [' 514 555 0199 ', 'iPhone']), '514 555 0199'],
    ['the first number without a mobile label', numeros(['111', 'home'], ['222', 'work']), '111'],
    ['a French "portable" label', numeros(['01 11', 'domicile'], ['06 12', 'Portable']), '06 12'],
    ['numbers without a number skipped', numeros([null, 'mobile'], ['  ', 'cell'], ['333', 'home']), '333'],
    ['no number at all', numeros(), null],
    ['no contact', null, null],
  ])('%s', (_cas, contact, attendu) => {
    expect(numeroDuContact(contact)).toBe(attendu);
  });
});

describe('device records', () => {
  // `extra` is not a declared field. It must survive the round trip because the reader spreads the
  // parsed record first, then lays the checked fields over it.
  const minuteur: MinuteurLocal = {
    id: 'm1',
    echeanceMs: 1_000_000,
    destination: 'chalet',
    rappels: ['notif-1'],
    nomGardien: 'Julie',
    extra: { garde: true },
  };

  test('the timer is kept whole, read back and forgotten', async () => {
    await enregistrerMinuteurLocal(minuteur);
    expect(await lireMinuteurLocal()).toEqual(minuteur);
    await oublierMinuteurLocal();
    expect(await lireMinuteurLocal()).toBeNull();
  });

  // Each record fails one check: the id's type, the deadline's type or presence, JSON parsing, or
  // being a plain object. A deadline stored as text is not converted.
  test.each([
    ['no text id', JSON.stringify({ id: 3, echeanceMs: 1 })],
    ['a deadline that is not a number', JSON.stringify({ id: 'm1', echeanceMs: '1000' })],
    ['no deadline', JSON.stringify({ id: 'm1' })],
    ['not JSON', '{id:'],
    ['a list', '[1]'],
  ])('a stored timer with %s counts as none', async (_cas, brut) => {
    // Seeding bypasses `enregistrerMinuteurLocal`, which could only store text made by
    // `JSON.stringify`.
    fakeKeyValueStore.seed({ [CLE_MINUTEUR]: brut });
    expect(await lireMinuteurLocal()).toBeNull();
  });

  test('the last guardian needs a text number; a missing name reads ""', async () => {
    fakeKeyValueStore.seed({ [CLE_DERNIER_GARDIEN]: JSON.stringify({ telephone: '+15145550199', nom: 7 }) });
    expect(await lireDernierGardien()).toEqual({ nom: '', telephone: '+15145550199' });
    fakeKeyValueStore.seed({ [CLE_DERNIER_GARDIEN]: JSON.stringify({ nom: 'Julie' }) });
    expect(await lireDernierGardien()).toBeNull();
    await enregistrerDernierGardien({ nom: null, telephone: '+33612345678' });
    // Reads the raw text because `lireDernierGardien` would itself turn a null name into "" and
    // hide what was really stored.
    expect(JSON.parse((await stockageLocal.getItem(CLE_DERNIER_GARDIEN)) ?? '')).toEqual({ nom: '', telephone: '+33612345678' });
  });

  // A failed read flags its key in `lectureEchouee`. Each later save or removal then retries the
  // read and gives up without touching storage if it fails again, so a record that merely could
  // not be read is not lost.
  test('a record whose read failed is not written over or removed until a read succeeds', async () => {
    const ancien = JSON.stringify({ ...minuteur, id: 'ancien' });
    fakeKeyValueStore.seed({ [CLE_MINUTEUR]: ancien, [CLE_DERNIER_GARDIEN]: JSON.stringify({ nom: 'A', telephone: '1' }) });
    // The rejection has to last: a single one would let the retry inside the first save succeed,
    // and the old record would be overwritten.
    const lecture = jest.spyOn(keyValueStore, 'getItem').mockRejectedValue(new Error('lecture impossible'));
    expect(await lireMinuteurLocal()).toBeNull();
    expect(await lireDernierGardien()).toBeNull();
    await enregistrerMinuteurLocal(minuteur);
    await enregistrerDernierGardien({ nom: 'B', telephone: '2' });
    await oublierMinuteurLocal();
    // Looks at the fake's contents directly, since `getItem` is still rejecting here.
    expect(fakeKeyValueStore.dump()[CLE_MINUTEUR]).toBe(ancien);
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_DERNIER_GARDIEN] ?? '').nom).toBe('A');

    // No separate read is needed after this: the save retries it, clears the flag and then writes.
    lecture.mockRestore();
    await enregistrerMinuteurLocal(minuteur);
    expect(await lireMinuteurLocal()).toEqual(minuteur);
  });

  // Callers get no sign that a save or removal failed; the promise resolves either way.
  test('write and removal failures are swallowed', async () => {
    fakeKeyValueStore.failOn(CLE_MINUTEUR);
    await expect(enregistrerMinuteurLocal(minuteur)).resolves.toBeUndefined();
    await expect(oublierMinuteurLocal()).resolves.toBeUndefined();
  });
});

describe('reminders', () => {
  const maintenant = 1_000_000_000;
  // Reduces each pending reminder to its title and delay in seconds; another kind of trigger would
  // show as null.
  const planifies = () =>
    fakeNotifications.pending().map((r) => [r.notification.title, r.trigger.kind === 'afterSeconds' ? r.trigger.seconds : null]);

  // The extra 400 ms show the rounding to whole seconds: 1800.4 becomes 1800 for the deadline, and
  // 1500.4 becomes 1500 for the reminder 300 s earlier.
  test('two sounded reminders, 5 minutes before and at the deadline', async () => {
    const ids = await planifierRappels(maintenant + 30 * 60000 + 400, maintenant);
    expect(ids).toHaveLength(2);
    expect(planifies()).toEqual([
      ['Minuteur de sécurité', 1500],
      ['Minuteur de sécurité terminé', 1800],
    ]);
    const [premier] = fakeNotifications.pending();
    expect(premier?.notification).toMatchObject({
      body: 'Plus que 5 minutes. Confirmez votre arrivée ou prolongez le minuteur.',
      sound: true,
      data: { ecran: 'MinuteurSecurite' },
    });
    expect(premier?.notification.data).not.toHaveProperty('discret');
  });

  // Delays are rounded before being compared with the 5 s minimum: 4400 ms gives 4 and is skipped,
  // 4600 ms gives 5 and is kept. A 5-minute timer puts its early reminder at 0 s, so only the one
  // at 300 s remains.
  test.each([
    ['a 5-minute timer: the deadline reminder only', 5 * 60000, ['Minuteur de sécurité terminé']],
    ['a deadline under 5 s away: none', 4400, []],
    ['a deadline just over 5 s away: the deadline one', 4600, ['Minuteur de sécurité terminé']],
  ])('%s', async (_cas, dansMs, titres) => {
    await planifierRappels(maintenant + dansMs, maintenant);
    expect(planifies().map(([titre]) => titre)).toEqual(titres);
  });

  // Titles and bodies are translated when the reminder is scheduled, so the language has to be set
  // before the call.
  test('the texts follow the interface language', async () => {
    await changerLangue('en');
    await planifierRappels(maintenant + 3600000, maintenant);
    expect(planifies().map(([titre]) => titre)).toEqual(['Safety timer', 'Safety timer over']);
  });

  // Failures are caught for each reminder separately, so the returned ids cover only those really
  // scheduled and one failure does not stop the loop.
  test('a reminder that cannot be scheduled is skipped; cancelling ignores failures', async () => {
    fakeNotifications.failScheduling();
    expect(await planifierRappels(maintenant + 3600000, maintenant)).toEqual([]);
    fakeNotifications.failScheduling(null);
    const ids = await planifierRappels(maintenant + 3600000, maintenant);
    // Only the first cancellation rejects, and "inconnu" takes it. The two real ids then reach the
    // real `cancel`, which proves that the loop went on.
    jest.spyOn(notifications, 'cancel').mockRejectedValueOnce(new Error('annulation impossible'));
    await annulerRappels(['inconnu', ...ids]);
    expect(fakeNotifications.pending()).toEqual([]);
    await expect(annulerRappels()).resolves.toBeUndefined();
  });
});

describe('guardian choice', () => {
  // The queued value is the picker's outcome: null for a cancelled choice, an Error for a picker
  // that throws. The name falls back from `name` to `firstName` to "", and a null label still
  // leaves the number usable as the first one.
  test.each([
    ['a cancelled picker', [null], { issue: 'annule' }],
    ['a picker that cannot open', [new Error('pas de carnet')], { issue: 'indisponible' }],
    [
      'a contact without a full name',
      [{ name: null, firstName: 'Julie', phoneNumbers: [{ number: '5145550199', label: 'mobile' }] }],
      { issue: 'choisi', gardien: { nom: 'Julie', telephone: '5145550199' } },
    ],
    [
      'a contact with no name',
      [{ name: null, firstName: null, phoneNumbers: [{ number: '5145550199', label: null }] }],
      { issue: 'choisi', gardien: { nom: '', telephone: '5145550199' } },
    ],
  ])('%s', async (_cas, reponses, attendu) => {
    fakeContacts.queue(...reponses);
    expect(await choisirContact()).toEqual(attendu);
    expect(fakeDialogs.all()).toEqual([]);
  });

  // `choisirContact` does not wait for this dialog to be closed, so it resolves here without a
  // button being pressed.
  test('a contact without a number is told "Numéro manquant"', async () => {
    fakeContacts.queue({ name: 'Julie', firstName: null, phoneNumbers: [] });
    expect(await choisirContact()).toEqual({ issue: 'sans-numero' });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Numéro manquant',
      message: 'Ce contact ne contient aucun numéro de téléphone.',
    });
  });

  test('the manual SMS is prepared for the guardian only on request', async () => {
    const gardien = { nom: 'Julie', telephone: '+1 514 555 0199' };
    // Not awaited yet: the promise stays pending until a button is pressed, so awaiting it here
    // would block the test.
    const annule = proposerSmsManuel(gardien, 'chalet', '18 h 30');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'SMS automatique indisponible',
      message: 'L’envoi de SMS est momentanément indisponible. Prévenez votre personne de confiance vous-même.',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Préparer le SMS', style: 'default' },
      ],
    });
    fakeDialogs.press('Annuler');
    await annule;
    expect(fakeLinks.opened()).toEqual([]);

    const prepare = proposerSmsManuel(gardien, 'chalet', '18 h 30');
    fakeDialogs.press('Préparer le SMS');
    await prepare;
    const url = fakeLinks.last() ?? '';
    // The spaces of the guardian's number are gone from the link, and the body is percent-encoded,
    // hence the decoding before the comparison.
    expect(url.startsWith('sms:+15145550199?body=')).toBe(true);
    expect(decodeURIComponent(url.split('body=')[1] ?? '')).toBe(
      'Je pars vers chalet. Je devrais arriver vers 18 h 30. Si tu n’as pas de nouvelles de moi d’ici là, essaie de me joindre.',
    );
  });
});

// The id later serves as one segment of a document path, where a slash or a dot name would point
// elsewhere. The refusal happens on the device, after the server has answered.
test.each(['autre/chose', '..', ''])('a start answer whose id is %p is refused before it becomes a path', async (id) => {
  await signInAs({ uid: 'alice' });
  // The deadline is a valid finite number, so only the id can cause the rejection.
  testServer().registerCallable('minuteurDemarrer', () => ({ id, echeanceMs: 1000 }));
  await expect(
    demarrerMinuteur({
      telephone: '+33612345678',
      nomGardien: '',
      destination: '',
      dureeMinutes: 30,
      heureLocale: '12:00',
      langue: 'fr',
      pays: 'FR',
      prenom: 'Alice',
      position: null,
    }),
  ).rejects.toThrow('REPONSE_INVALIDE');
});
