/*
 * Runs the safety timer end to end on the embedded test server: requests go through the app's
 * client functions, then the server's callables and timed job act, and the results are checked in
 * the stored document and the SMS outbox. Time is the server's own clock, moved by hand, so
 * deadlines, 24-hour quotas and the 48-hour erasure need no real waiting. The quotas count what an
 * account has already done, and several checks pick messages by their place in the outbox, so a
 * test relies on starting with no earlier timers or messages.
 */
import { doc, getDoc, httpsCallable, setDoc, updateDoc } from '../../core/backend';
import { connectDevice, signInAs, testServer } from '../../core/backend/testing';
import { db, functions } from '../../core/backendHandles';
import '../../core/serveur/supprimerMonCompte';
import { lienPosition } from '../../cells/messageProche';
import {
  alerterMinuteur,
  arreterMinuteur,
  demarrerMinuteur,
  messageErreurMinuteur,
  prolongerMinuteur,
  type PayloadDemarrage,
} from '../minuteurSecurite';
import {
  CONSERVATION_MS,
  INTERVALLE_ECHEANCES_MS,
  MAX_ALERTES,
  MAX_PROLONGATIONS,
  MAX_SMS_PAR_JOUR,
  QUOTA_DEMARRAGES,
  normaliserTelephone,
  simulerSmsIndisponible,
  smsEnvoyes,
} from './minuteurSecurite';

/**
 * A start request that passes every server check; a test overrides only the field it is about. The
 * number is written in national form, so it also goes through normalisation and is stored as
 * +15145550199.
 */
const payload = (autres: Partial<PayloadDemarrage> = {}): PayloadDemarrage => ({
  telephone: '514 555-0199',
  nomGardien: 'Julie',
  destination: 'Chalet',
  dureeMinutes: 30,
  heureLocale: '18 h 30',
  langue: 'fr',
  pays: 'CA',
  prenom: 'Alice',
  position: { latitude: 45.5, longitude: -73.56 },
  ...autres,
});

/**
 * Looked up at each call rather than kept in a constant, so the helpers below read the test server
 * current at that moment.
 */
const serveur = () => testServer().serverContext();
const sms = () => smsEnvoyes(serveur()).map((s) => [s.type, s.a]);
/**
 * Reads the stored document directly, whoever is signed in: a test acting as Bob can still inspect
 * Alice's timer. It gives null when the document does not exist.
 */
const document = (id: string) => testServer().peek(`minuteursSecurite/${id}`);

// The server warns on the console when an arrival or deadline SMS fails, which some tests provoke
// on purpose; the mock keeps that out of the test output. Alice is the account acting unless a
// test signs in another one.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signInAs({ uid: 'alice' });
});
afterEach(() => jest.restoreAllMocks());

// A leading "+" or "00" makes the country irrelevant: "0033 7 12 34 56 78" from CA loses its "00"
// and becomes +33712345678. Without either, the country decides: "06 12 34 56 78" in FR swaps its
// 0 for 33, while a CA number needs 10 digits, or 11 starting with 1. The null rows cover French
// numbers that are not mobiles, North American codes that are toll-free, premium or service codes,
// the 976 exchange, prefixes that belong to no country, stray characters and values that are not
// text.
test.each([
  ['514 555-0199', 'CA', '+15145550199'],
  ['1 (514) 555-0199', 'CA', '+15145550199'],
  ['+1 514 555 0199', 'FR', '+15145550199'],
  ['06 12 34 56 78', 'FR', '+33612345678'],
  ['0033 7 12 34 56 78', 'CA', '+33712345678'],
  ['+44 7700 900123', 'CA', '+447700900123'],
  ['01 23 45 67 89', 'FR', null],
  ['+33 1 23 45 67 89', 'CA', null],
  ['555-0199', 'CA', null],
  ['+1 014 555 0199', 'CA', null],
  ['514 555 0199; rm', 'CA', null],
  ['+32 470 12 34 56', 'CA', '+32470123456'],
  ['+1 900 555 0199', 'CA', null],
  ['1 888 555 0199', 'CA', null],
  ['+1 800 555 0199', 'FR', null],
  ['+1 514 976 0199', 'CA', null],
  ['+1 600 555 0199', 'CA', null],
  ['+1 411 555 0199', 'CA', null],
  ['+881 6 3123 4567', 'CA', null],
  ['+870 773 123 456', 'FR', null],
  ['00882 16 1234 5678', 'FR', null],
  ['+979 1234 5678', 'CA', null],
  ['+800 1234 5678', 'CA', null],
  ['', 'CA', null],
  [42, 'CA', null],
])('normaliserTelephone(%j, %s) gives %s', (brut, pays, attendu) => {
  expect(normaliserTelephone(brut, pays)).toBe(attendu);
});

describe('start', () => {
  test('creates the timer its owner alone reads, and tells the guardian in the member’s language', async () => {
    const resultat = await demarrerMinuteur(payload({ langue: 'en', destination: '  Chalet  ' }));
    const maintenant = testServer().clock.now();
    expect(resultat).toEqual({
      id: expect.any(String),
      echeanceMs: expect.any(Number),
      destination: 'Chalet',
      statut: 'actif',
      alerteEnvoyee: false,
    });
    // The server read its clock before this test did, so the deadline is compared within a second
    // of 30 × 60,000 ms instead of exactly.
    expect(Math.abs(resultat.echeanceMs - (maintenant + 30 * 60000))).toBeLessThan(1000);
    expect(document(resultat.id)).toMatchObject({ uid: 'alice', statut: 'actif', telephone: '+15145550199', destination: 'Chalet' });
    expect(smsEnvoyes(serveur())).toEqual([
      expect.objectContaining({
        type: 'depart',
        a: '+15145550199',
        texte:
          'Orvessa: Alice chose you as their trusted person for a trip to Chalet, expected to arrive around 18 h 30. If they don’t confirm their arrival in time, you’ll get an alert text with their last known location.',
      }),
    ]);

    const lu = await getDoc(doc(db, 'minuteursSecurite', resultat.id));
    expect(lu.get('statut')).toBe('actif');
    // The rules grant only get and list on timers, so even the owner cannot move a deadline
    // directly, nor create a timer under her own uid as tried next; both have to go through the
    // callables.
    await expect(updateDoc(doc(db, 'minuteursSecurite', resultat.id), { echeanceMs: 0 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(setDoc(doc(db, 'minuteursSecurite', 'a-moi'), { uid: 'alice', statut: 'actif' })).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // Bob signs in on a device of his own, and the read goes through that device's `db` so that
    // the rule sees his uid and not Alice's.
    const autre = connectDevice();
    await signInAs({ uid: 'bob', device: autre });
    await expect(getDoc(doc(autre.db, 'minuteursSecurite', resultat.id))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The durations sit just outside the accepted range of 5 to 720 whole minutes. The French mobile
  // number fails for CA although it has 10 digits, because a North American area code cannot start
  // with 0. Validation comes before the departure SMS, hence the empty outbox.
  test.each([
    [{ telephone: '12' }, 'TELEPHONE_INVALIDE'],
    [{ telephone: '06 12 34 56 78', pays: 'CA' }, 'TELEPHONE_INVALIDE'],
    [{ destination: '   ' }, 'DESTINATION_REQUISE'],
    [{ dureeMinutes: 4 }, 'DUREE_INVALIDE'],
    [{ dureeMinutes: 721 }, 'DUREE_INVALIDE'],
    [{ dureeMinutes: 30.5 }, 'DUREE_INVALIDE'],
  ])('refuses %j with %s and sends nothing', async (autres, marque) => {
    await expect(demarrerMinuteur(payload(autres as Partial<PayloadDemarrage>))).rejects.toMatchObject({
      code: 'functions/invalid-argument',
      message: marque,
    });
    expect(sms()).toEqual([]);
  });

  test('without an account the user is asked to sign in', async () => {
    const sansCompte = connectDevice();
    // The callable is reached through the second device's own `functions`, since Alice is signed
    // in on the default one. The promise is kept because it is examined twice, for its code and
    // then for the message shown to the user, with a single request.
    const appel = httpsCallable(sansCompte.functions, 'minuteurDemarrer')(payload());
    await expect(appel).rejects.toMatchObject({ code: 'functions/unauthenticated' });
    expect(messageErreurMinuteur(await appel.catch((e: unknown) => e))).toBe(
      'Connectez-vous pour utiliser le minuteur de sécurité.',
    );
  });

  test('one running timer at a time, and a cap on starts over 24 hours', async () => {
    const premier = await demarrerMinuteur(payload());
    await expect(demarrerMinuteur(payload())).rejects.toMatchObject({ message: 'MINUTEUR_DEJA_ACTIF' });
    await arreterMinuteur(premier.id);
    // Starts at 1 because `premier` already counts. Ten starts and ten stops make 20 SMS, which
    // still leaves room under the cap of 30, so the refusal that follows comes from the start
    // quota. Stopped timers keep counting until they are 24 hours old.
    for (let i = 1; i < QUOTA_DEMARRAGES; i += 1) await arreterMinuteur((await demarrerMinuteur(payload())).id);
    await expect(demarrerMinuteur(payload())).rejects.toMatchObject({
      code: 'functions/resource-exhausted',
      message: 'QUOTA_MINUTEURS_ATTEINT',
    });
    testServer().clock.shift(24 * 3600_000);
    await expect(demarrerMinuteur(payload())).resolves.toMatchObject({ statut: 'actif' });
  });

  // A full round sends 5 SMS: departure, three alerts, arrival. Five rounds make 25; the sixth
  // start passes since 25 + 3 does not exceed 30, and its round ends at exactly 30. The seventh
  // start is refused, well before the quota of ten starts could interfere.
  test('SMS per account are bounded over 24 hours, and a running timer keeps room for its deadline and arrival', async () => {
    let refus: unknown = null;
    while (refus === null) {
      const demarre = await demarrerMinuteur(payload()).catch((e: unknown) => e);
      // A refusal was turned into a value by the `catch` above; only a started timer has an `id`,
      // which is how the two are told apart.
      if (!demarre || typeof demarre !== 'object' || !('id' in demarre)) {
        refus = demarre;
        break;
      }
      const { id } = demarre as { id: string };
      // The work is in the condition: alerts are sent until one is refused, whether by the
      // per-timer limit or by the SMS cap.
      while (await alerterMinuteur(id).then(() => true, () => false));
      await arreterMinuteur(id);
    }
    expect(refus).toMatchObject({ code: 'functions/resource-exhausted', message: 'QUOTA_SMS_ATTEINT' });
    expect(smsEnvoyes(serveur()).length).toBeLessThanOrEqual(MAX_SMS_PAR_JOUR);
    const types = sms().map(([type]) => type);
    // As many arrivals as departures shows that alerts on request never used up the place kept for
    // the arrival message.
    expect(types.filter((t) => t === 'arrivee')).toHaveLength(types.filter((t) => t === 'depart').length);

    testServer().clock.shift(24 * 3600_000);
    const { id } = await demarrerMinuteur(payload({ dureeMinutes: 5 }));
    await testServer().advanceClock(6 * 60000);
    expect(document(id)?.statut).toBe('alerte');
  });

  test('a long first name is cut without splitting an emoji', async () => {
    // The name is 41 UTF-16 units long, as the emoji takes two, and the limit is 40. A plain cut
    // would keep the first half of the emoji; the expected text drops it whole and keeps the 39
    // letters. The pattern below looks for a high surrogate with no low one after it.
    await demarrerMinuteur(payload({ prenom: 'A'.repeat(39) + '😀' }));
    const [depart] = smsEnvoyes(serveur());
    expect(depart?.texte).toContain(`${'A'.repeat(39)} `);
    expect(depart?.texte).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  test('with the SMS service down no timer starts', async () => {
    simulerSmsIndisponible(serveur(), true);
    await expect(demarrerMinuteur(payload())).rejects.toMatchObject({ code: 'functions/unavailable', message: 'SMS_INDISPONIBLE' });
    simulerSmsIndisponible(serveur(), false);
    // This also shows that the failed start stored nothing: a timer left behind as `actif` would
    // make this call fail with MINUTEUR_DEJA_ACTIF.
    await expect(demarrerMinuteur(payload())).resolves.toMatchObject({ statut: 'actif' });
  });
});

describe('extend, stop and alert', () => {
  test('an extension moves the deadline, a limited number of times', async () => {
    const { id, echeanceMs } = await demarrerMinuteur(payload());
    // The minutes are added to the current deadline, not to the time of the request. The deadline
    // is stored both as a Timestamp and in milliseconds, and the two must move together; the next
    // line checks the Timestamp.
    expect(await prolongerMinuteur(id, 15)).toEqual({ echeanceMs: echeanceMs + 15 * 60000, prolongations: 1 });
    expect((document(id)?.echeance as { toMillis(): number }).toMillis()).toBe(echeanceMs + 15 * 60000);
    // Only 15 and 30 minutes are accepted. The refused 20 does not use up an extension: three more
    // still pass, for four in all, before the limit applies.
    await expect(prolongerMinuteur(id, 20)).rejects.toMatchObject({ message: 'DUREE_INVALIDE' });
    for (let i = 1; i < MAX_PROLONGATIONS; i += 1) await prolongerMinuteur(id, 30);
    await expect(prolongerMinuteur(id, 15)).rejects.toMatchObject({ message: 'PROLONGATIONS_EPUISEES' });
  });

  test('only the owner acts on a timer', async () => {
    const { id } = await demarrerMinuteur(payload());
    await signInAs({ uid: 'bob' });
    // The actions are wrapped in functions so that each request starts only when its turn comes
    // and its rejection is awaited at once. Another account's timer is answered as missing, the
    // same answer as for an id that does not exist.
    for (const action of [() => prolongerMinuteur(id, 15), () => arreterMinuteur(id), () => alerterMinuteur(id)]) {
      await expect(action()).rejects.toMatchObject({ code: 'functions/not-found', message: 'MINUTEUR_INTROUVABLE' });
    }
    expect(document(id)?.statut).toBe('actif');
    expect(sms()).toEqual([['depart', '+15145550199']]);
  });

  test('stopping ends the timer and reassures the guardian, even with the SMS service down', async () => {
    const { id } = await demarrerMinuteur(payload());
    await arreterMinuteur(id);
    expect(document(id)?.statut).toBe('termine');
    expect(smsEnvoyes(serveur())[1]?.texte).toBe(
      'Orvessa : Alice est bien arrivé·e (Chalet). Le minuteur de sécurité est arrêté. Merci d’avoir veillé !',
    );
    await expect(prolongerMinuteur(id, 15)).rejects.toMatchObject({ message: 'MINUTEUR_INACTIF' });
    await expect(alerterMinuteur(id)).rejects.toMatchObject({ message: 'MINUTEUR_INACTIF' });

    const second = await demarrerMinuteur(payload());
    simulerSmsIndisponible(serveur(), true);
    // The end is written before the SMS is tried, so a failed arrival message leaves the timer
    // stopped and no deadline alert can follow. The call itself still succeeds.
    await arreterMinuteur(second.id);
    expect(document(second.id)?.statut).toBe('termine');
  });

  test('an alert sends the position at once, a limited number of times', async () => {
    const { id } = await demarrerMinuteur(payload({ prenom: '' }));
    // `alerteSmsPartie` is false because the embedded outbox records the message without a
    // provider that delivers it. The position sent here replaces the one given at the start, and
    // the empty first name becomes "Votre proche" in the text.
    expect(await alerterMinuteur(id, { latitude: 46.81, longitude: -71.2 })).toEqual({
      statut: 'alerte',
      alerteEnvoyee: true,
      alerteSmsPartie: false,
      alertes: 1,
    });
    expect(smsEnvoyes(serveur())[1]?.texte).toBe(
      `ALERTE Orvessa : Votre proche vous demande de l’aide maintenant (trajet vers Chalet). Dernière position : ${lienPosition({ latitude: 46.81, longitude: -71.2 })}. En cas de danger, appelez le 911.`,
    );
    // A timer in `alerte` still accepts further alerts up to the limit, but no longer an
    // extension.
    for (let i = 1; i < MAX_ALERTES; i += 1) await alerterMinuteur(id);
    await expect(alerterMinuteur(id)).rejects.toMatchObject({ message: 'ALERTES_EPUISEES' });
    await expect(prolongerMinuteur(id, 15)).rejects.toMatchObject({ message: 'MINUTEUR_INACTIF' });
  });

  test('an alert that cannot leave is reported and changes nothing', async () => {
    const { id } = await demarrerMinuteur(payload());
    simulerSmsIndisponible(serveur(), true);
    await expect(alerterMinuteur(id)).rejects.toMatchObject({ message: 'SMS_INDISPONIBLE' });
    // The SMS goes out before the document is updated, so a failure leaves the status, and the
    // number of alerts used, as they were.
    expect(document(id)).toMatchObject({ statut: 'actif', alerteEnvoyee: false });
  });
});

describe('deadline job', () => {
  test('a timer past its deadline alerts the guardian with the last position', async () => {
    const { id } = await demarrerMinuteur(payload({ dureeMinutes: 5, pays: 'FR', telephone: '06 12 34 56 78' }));
    // The deadline is now 5 + 15 = 20 minutes after the start: nothing at 19 minutes, the alert by
    // 20 minutes and 1 second. The position sent with the extension is the one the SMS must show.
    await prolongerMinuteur(id, 15, { latitude: 48.85, longitude: 2.35 });
    await testServer().advanceClock(19 * 60000);
    expect(document(id)?.statut).toBe('actif');
    await testServer().advanceClock(61_000);
    expect(document(id)).toMatchObject({ statut: 'alerte', alerteEnvoyee: true });
    const [, alerte] = smsEnvoyes(serveur());
    expect(alerte).toMatchObject({ type: 'echeance', a: '+33612345678' });
    expect(alerte?.texte).toMatch(/^ALERTE Orvessa : Alice n’a pas confirmé son arrivée à temps \(trajet vers Chalet\)\./);
    expect(alerte?.texte).toContain('?mlat=48.85000&mlon=2.35000#map=16/48.85000/2.35000');
    expect(alerte?.texte).toMatch(/appelez le 112\.$/);

    // The job only looks at timers that are `actif`; once alerted, this one is skipped by the ten
    // or so later runs.
    await testServer().advanceClock(10 * 60000);
    expect(sms().filter(([type]) => type === 'echeance')).toHaveLength(1);
  });

  test('a stopped timer never alerts; an SMS that fails is sent at a later run', async () => {
    const arrete = await demarrerMinuteur(payload({ dureeMinutes: 5 }));
    await arreterMinuteur(arrete.id);
    const { id } = await demarrerMinuteur(payload({ dureeMinutes: 5 }));
    simulerSmsIndisponible(serveur(), true);
    await testServer().advanceClock(6 * 60000);
    // A failed SMS leaves the timer `actif`, and that is what makes the next run pick it up again.
    expect(document(id)?.statut).toBe('actif');
    simulerSmsIndisponible(serveur(), false);
    await testServer().advanceClock(INTERVALLE_ECHEANCES_MS);
    expect(document(id)?.statut).toBe('alerte');
    expect(document(arrete.id)?.statut).toBe('termine');
    expect(smsEnvoyes(serveur()).filter((s) => s.type === 'echeance').map((s) => s.minuteurId)).toEqual([id]);
  });

  test('48 hours after the trip the number, the destination and the positions are erased', async () => {
    const termine = await demarrerMinuteur(payload({ dureeMinutes: 5 }));
    await arreterMinuteur(termine.id);
    const { id } = await demarrerMinuteur(payload({ dureeMinutes: 5 }));
    // The 48 hours run from the stop for the first timer and from the deadline for the second,
    // whose erasure is thus due 48 h 5 min after its start. The extra 10 minutes cover that delay
    // and the job's next run.
    await testServer().advanceClock(CONSERVATION_MS + 10 * 60000);
    for (const cle of [id, termine.id]) {
      // A missing document would pass the property checks through this empty object; the two
      // status checks after the loop show that the documents are still there.
      const apres = document(cle) ?? {};
      for (const champ of ['telephone', 'destination', 'nomGardien', 'position', 'prenom']) expect(apres).not.toHaveProperty(champ);
    }
    // Erasure changes the status only of a timer that was never stopped; `termine` is kept.
    expect(document(id)?.statut).toBe('expire');
    expect(document(termine.id)?.statut).toBe('termine');
  });
});

test('deleting the account deletes its timers', async () => {
  const { id } = await demarrerMinuteur(payload());
  await signInAs({ uid: 'bob' });
  // Alice's running timer does not block Bob's, since the limit of one is per account. His timer
  // is there to show that the deletion touches the caller's documents alone.
  const autre = await demarrerMinuteur(payload());
  // The deletion applies to the account that calls it, so Alice has to be signed in again first.
  await signInAs({ uid: 'alice' });
  await httpsCallable(functions, 'supprimerMonCompte')();
  expect(document(id)).toBeNull();
  expect(document(autre.id)).not.toBeNull();
});
