/*
 * Checks the crisis communication screen's rules, its built-in tables and the strategy alert
 * against fake devices and a test server. Each test sets up a fake, calls the real function, then
 * reads back what the fake or server recorded: links opened, vibrations played, stored text,
 * journal documents. The alert tests follow one path, from the contact's number through
 * permission, position and SMS to the journal entry, and stop it at different points. The
 * stored-contact tests depend on call order, because a failed read changes what the next save may
 * do.
 */
import { Timestamp, collection, getDocs } from '../core/backend';
import { signInAs, testServer } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { fakeBattery } from '../platform/battery/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeNetwork } from '../platform/network/fake';
import { fakeVibration } from '../platform/vibration/fake';
import { taireConsole } from '../testing/console';
import { aliceEnFamille } from '../testing/famille';
import {
  chargerStatuts,
  envoyerMorse,
  lienSmsPredefini,
  pourcentageBatterie,
  sequenceMorse,
} from './communicationCrise';
import { ALPHABET_PHONETIQUE, CODE_MORSE, CODES_10 } from './data/communication';
import {
  CLE_CONTACTS_STRATEGIE,
  envoyerAlerte,
  lireContactsUrgence,
  sauvegarderContacts,
} from './strategieCommunication';

/**
 * Reads through the server context instead of a signed-in user, so the signed-out case can also
 * check that the collection stayed empty.
 */
const journal = async () =>
  (await getDocs(collection(testServer().serverContext().db, 'journal_crise'))).docs.map((d) => d.data());

/**
 * The number carries a space and hyphens on purpose, since the link must come out as +15145550100.
 * With a single number and a label, the contact also survives a save unchanged.
 */
const ALINE = { name: 'Aline', phoneNumbers: [{ number: '+1 514-555-0100', label: 'mobile' }] };

beforeEach(() => taireConsole('warn', 'error'));
afterEach(() => {
  // One alert test installs fake timers and could fail before its end. Without this reset, later
  // tests would wait on a clock that nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('device statuses', () => {
  // The 0.285 row guards the rounding step: 0.285 × 100 falls just under 28.5 in floating point,
  // so a bare Math.round would show 28%.
  test.each([
    [0.874, '87%'],
    [0.875, '88%'],
    [0.285, '29%'],
    [1, '100%'],
    [0, '0%'],
  ])('a battery level of %p shows %s', (niveau, texte) => {
    expect(pourcentageBatterie(niveau)).toBe(texte);
  });

  test('online, battery read and location granted', async () => {
    fakeBattery.setLevel(0.874);
    fakeLocation.foreground.set('granted');
    expect(await chargerStatuts()).toEqual({ reseau: '✅ Connecté', batterie: '87%', localisation: '✅ Activé' });
  });

  test('offline, and a permission never asked is read as not allowed without asking', async () => {
    fakeNetwork.goOffline();
    fakeLocation.foreground.set('undetermined');
    const statuts = await chargerStatuts();
    expect(statuts.reseau).toBe('❌ Hors ligne');
    expect(statuts.localisation).toBe('❌ Non autorisé');
    // Zero requests proves that the status comes from reading the permission, so opening the
    // screen raises no prompt.
    expect(fakeLocation.foreground.requestCount()).toBe(0);
  });

  test.each(['reseau', 'batterie', 'localisation'] as const)(
    'a failed %s reading shows on that status alone',
    async (quoi) => {
      fakeBattery.setLevel(0.5);
      const panne = new Error('lecture impossible');
      // The spy replaces the method on the same mocked object that the tested module imports, so
      // its next call rejects. The battery needs no spy because its fake has a failure switch.
      if (quoi === 'reseau')
        jest.spyOn(jest.requireMock('../platform/network').network, 'getState').mockRejectedValue(panne);
      if (quoi === 'batterie') fakeBattery.fail(panne);
      if (quoi === 'localisation')
        jest
          .spyOn(jest.requireMock('../platform/location').location, 'getForegroundPermission')
          .mockRejectedValue(panne);
      // The computed key comes last so that it overrides the healthy value of the same name. With
      // quoi at "batterie", 50% becomes the unavailable text and the other two stay as they are.
      const attendu = { reseau: '✅ Connecté', batterie: '50%', localisation: '✅ Activé', [quoi]: '⚠️ Indisponible' };
      expect(await chargerStatuts()).toEqual(attendu);
    },
  );
});

describe('Morse and the code tables', () => {
  // Durations alternate vibration and pause. Each S takes 5 × 100 + 400 = 900 ms and the O takes 3
  // × 300 + 2 × 100 + 400 = 1500 ms, which gives 3300 with the closing 400 ms pause counted.
  const SOS = [100, 100, 100, 100, 100, 400, 300, 100, 300, 100, 300, 400, 100, 100, 100, 100, 100, 400];

  test('SOS: three dots, three dashes, three dots, 3.3 s in all', () => {
    expect(sequenceMorse('SOS')).toEqual(SOS);
    expect(SOS.reduce((a, b) => a + b, 0)).toBe(3300);
  });

  // The full stop in "s.o,s!" is a character without a code, not a Morse dot. The spaces in "S O
  // S" do not lengthen the gap between letters either.
  test.each([['sos'], ['S O S'], ['s.o,s!'], ['ÉSOÀS']])('%p plays like SOS: other characters add nothing', (texte) => {
    expect(sequenceMorse(texte)).toEqual(SOS);
  });

  test('a text without any coded character plays nothing', () => {
    // This text yields an empty sequence, so vibration.play is not reached. The "E" that follows
    // is the control, one dot and its closing pause, and must be the sole pattern recorded.
    envoyerMorse('éà ?! ');
    envoyerMorse('E');
    expect(fakeVibration.played()).toEqual([[100, 400]]);
  });

  test('36 characters of ITU Morse, 26 ICAO words with Alpha', () => {
    expect(Object.keys(CODE_MORSE).sort().join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(Object.values(CODE_MORSE).every((c) => /^[.-]+$/.test(c))).toBe(true);
    expect([CODE_MORSE['0'], CODE_MORSE['9'], CODE_MORSE.Q, CODE_MORSE.Y]).toEqual(['-----', '----.', '--.-', '-.--']);
    expect(Object.keys(ALPHABET_PHONETIQUE)).toHaveLength(26);
    expect([ALPHABET_PHONETIQUE.A, ALPHABET_PHONETIQUE.J, ALPHABET_PHONETIQUE.W, ALPHABET_PHONETIQUE.X]).toEqual([
      'Alpha',
      'Juliett',
      'Whiskey',
      'X-ray',
    ]);
  });

  test('ten-codes: 11 ranges, 110 codes inside their range, with the gaps', () => {
    expect(CODES_10).toHaveLength(11);
    const tous = CODES_10.flatMap((r) => r.codes.map((c) => c.code));
    expect(tous).toHaveLength(110);
    // Uniqueness matters because the map of meanings further down is keyed by code, and a
    // duplicate would silently replace the earlier meaning.
    expect(new Set(tous).size).toBe(110);
    for (const { tranche, codes } of CODES_10) {
      // The bounds come from the title itself: "10-20 à 10-29" gives 20 and 29. A title in another
      // form leaves both undefined, every comparison is then false and the test fails.
      const [de, a] = (/^10-(\d+) à 10-(\d+)$/.exec(tranche) ?? []).slice(1).map(Number);
      for (const { code, signification } of codes) {
        expect(code).toMatch(/^10-\d+$/);
        // Dropping "10-" and comparing numbers is needed for the last range, since as text "1000"
        // sorts before "200".
        const n = Number(code.slice(3));
        expect(n >= (de as number) && n <= (a as number)).toBe(true);
        expect(signification.trim()).not.toBe('');
      }
    }
    // These four numbers lie inside existing ranges, so the bounds check above would accept them
    // if someone filled the gaps.
    for (const absent of ['10-7', '10-11', '10-36', '10-104']) expect(tous).not.toContain(absent);
    // The last range runs from 100 to 2000, too wide for its bounds to prove much, so its codes
    // are spelled out in order.
    const derniere = CODES_10[10];
    expect(derniere?.codes.map((c) => c.code)).toEqual([
      '10-100',
      '10-101',
      '10-102',
      '10-103',
      '10-106',
      '10-107',
      '10-108',
      '10-109',
      '10-116',
      '10-155',
      '10-200',
      '10-1000',
      '10-2000',
    ]);
    const sens = new Map(CODES_10.flatMap((r) => r.codes.map((c) => [c.code, c.signification] as const)));
    expect([sens.get('10-4'), sens.get('10-14'), sens.get('10-52'), sens.get('10-2000')]).toEqual([
      'Message reçu',
      "Prise d'otage / Message",
      'Demande d’ambulance',
      'Renfort urgent / Civils en danger',
    ]);
  });

  test('a preset message opens the messaging application with no recipient', () => {
    expect(lienSmsPredefini('Alerte : besoin d’aide immédiate.')).toBe(
      'sms:?body=Alerte%20%3A%20besoin%20d%E2%80%99aide%20imm%C3%A9diate.',
    );
  });
});

describe('strategy alert', () => {
  // The position set below is rounded to five decimals: 45.501689 becomes 45.50169 and -73.567256
  // becomes -73.56726. The journal's coords carry the same rounded values.
  const LIEN = 'https://www.openstreetmap.org/?q=45.50169,-73.56726';
  const corps = encodeURIComponent(`Alerte : besoin d’aide immédiate\nLocalisation approximative : ${LIEN}`);

  beforeEach(() => fakeLocation.setPosition({ latitude: 45.501689, longitude: -73.567256 }));

  test('signed in with a cell code: the SMS to the first number and the journal entry', async () => {
    await aliceEnFamille();
    expect(await envoyerAlerte(ALINE)).toBe('envoyee');
    expect(fakeLinks.opened()).toEqual([`sms:+15145550100?body=${corps}`]);
    expect(await journal()).toEqual([
      {
        familleId: CODE,
        auteurUid: 'alice',
        date: expect.any(Timestamp),
        typeEvenement: 'communication_strategique',
        detailsEvenement: "SMS d'alerte envoyé à Aline depuis l’onglet Stratégie",
        meta: {
          source: 'OngletStrategie',
          niveauPriorite: 'Urgent',
          coords: { latitude: 45.50169, longitude: -73.56726 },
        },
      },
    ]);
  });

  test('the number keeps only digits and "+", so an address-book entry cannot rewrite the link', async () => {
    // The number must be cleaned before the link is built. Otherwise its "?body=" would start the
    // query string ahead of the real alert text.
    await envoyerAlerte({ name: 'X', phoneNumbers: [{ number: '514 555?body=Tout va bien&x=', label: null }] });
    expect(fakeLinks.last()).toBe(`sms:514555?body=${corps}`);
  });

  test('a contact without a name is "un contact" in the journal', async () => {
    await aliceEnFamille();
    await envoyerAlerte({ name: null, phoneNumbers: ALINE.phoneNumbers });
    expect((await journal())[0]?.detailsEvenement).toBe("SMS d'alerte envoyé à un contact depuis l’onglet Stratégie");
  });

  // A journal entry needs both a signed-in user and a stored cell code. Each row supplies one
  // without the other, and the alert still counts as sent.
  test.each([
    ['signed out', async () => stockageLocal.setItem('familleId', CODE)],
    [
      'without a cell code',
      async () => {
        await creerFamille();
        await signInAs({ uid: 'alice' });
      },
    ],
  ])('%s: the SMS still opens and nothing is written', async (_cas, preparer) => {
    await preparer();
    expect(await envoyerAlerte(ALINE)).toBe('envoyee');
    expect(fakeLinks.opened()).toHaveLength(1);
    expect(await journal()).toEqual([]);
  });

  test('location refused: no SMS and no journal entry', async () => {
    // Alice has everything a journal entry needs, so the empty journal can be put down to the
    // refused permission.
    await aliceEnFamille();
    fakeLocation.foreground.set('denied', false);
    expect(await envoyerAlerte(ALINE)).toBe('permission-refusee');
    expect(fakeLinks.opened()).toEqual([]);
    expect(await journal()).toEqual([]);
  });

  test('no number: stops before asking anything', async () => {
    expect(await envoyerAlerte({ name: 'Sans', phoneNumbers: [] })).toBe('sans-numero');
    // The number is checked before the location, so a contact that cannot be reached does not
    // trigger a permission request.
    expect(fakeLocation.foreground.requestCount()).toBe(0);
  });

  test('a fix that does not come within 8000 ms gives the last known position; with none, an error', async () => {
    // Timeouts are faked but these three stay real, so that promise-based work can still finish
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fakeLocation.setPosition({ latitude: 1, longitude: 2 }, null);
    fakeLocation.setLastKnown({ latitude: 48.8566, longitude: 2.3522 });
    // Not awaited here: the promise settles only once the clock has moved, so awaiting it now
    // would hang the test.
    const envoi = envoyerAlerte(ALINE);
    // Stopping at 7999 ms and then adding 1 pins the limit exactly: no link before it, one link at
    // it.
    await jest.advanceTimersByTimeAsync(7999);
    expect(fakeLinks.opened()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await envoi).toBe('envoyee');
    expect(decodeURIComponent(fakeLinks.last() ?? '')).toContain('/?q=48.85660,2.35220');

    fakeLocation.setLastKnown(null);
    const sansPosition = envoyerAlerte(ALINE);
    await jest.advanceTimersByTimeAsync(8000);
    expect(await sansPosition).toBe('erreur');
    // Still the link from the first alert, as the second one failed before opening anything.
    expect(fakeLinks.opened()).toHaveLength(1);
  });

  test('a refused journal write is the error path, after the SMS has opened', async () => {
    await aliceEnFamille();
    // Replaces the stored code after sign-in with one that is not Alice's family, so the journal
    // write is refused. "erreur" therefore does not mean that no SMS was opened.
    await stockageLocal.setItem('familleId', 'AUTRE9');
    expect(await envoyerAlerte(ALINE)).toBe('erreur');
    expect(fakeLinks.opened()).toHaveLength(1);
    expect(await journal()).toEqual([]);
  });
});

describe('stored contacts', () => {
  // The first row fails to parse, while the other two are valid JSON of the wrong shape, so
  // catching parse errors alone would not be enough.
  test.each([
    ['not JSON', '{oups'],
    ['not a list', '{"name":"Aline"}'],
    ['a number', '3'],
  ])('a stored value that is %s reads as empty', async (_cas, texte) => {
    fakeKeyValueStore.seed({ [CLE_CONTACTS_STRATEGIE]: texte });
    expect(await lireContactsUrgence()).toEqual([]);
  });

  test('each contact is stored with its name and first number only', async () => {
    const deux = {
      name: 'Bruno',
      phoneNumbers: [
        { number: '111', label: 'home' },
        { number: '222', label: 'work' },
      ],
    };
    await sauvegarderContacts([deux, { name: 'Vide', phoneNumbers: [] }]);
    // Looks at the raw stored text first, so that trimming done on reading could not hide a second
    // number that had been written.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_CONTACTS_STRATEGIE] ?? '')).toEqual([
      { name: 'Bruno', phoneNumbers: [{ number: '111', label: 'home' }] },
      { name: 'Vide', phoneNumbers: [] },
    ]);
    expect(await lireContactsUrgence()).toEqual([
      { name: 'Bruno', phoneNumbers: [{ number: '111', label: 'home' }] },
      { name: 'Vide', phoneNumbers: [] },
    ]);
  });

  test('after a failed read the record is not written over; once a read succeeds, the additions follow the stored ones', async () => {
    fakeKeyValueStore.seed({ [CLE_CONTACTS_STRATEGIE]: JSON.stringify([ALINE]) });
    fakeKeyValueStore.failOn(CLE_CONTACTS_STRATEGIE);
    // This empty list stands for "could not read", not "no contacts". Saving on top of it would
    // erase Aline, hence the null below, which reports that nothing was written.
    expect(await lireContactsUrgence()).toEqual([]);
    const ajout = { name: 'Bruno', phoneNumbers: [{ number: '111', label: null }] };
    expect(await sauvegarderContacts([ajout])).toBeNull();
    fakeKeyValueStore.clearFailures();
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_CONTACTS_STRATEGIE] ?? '')).toEqual([ALINE]);

    // The same call now merges instead of replacing: Aline comes from storage and stays first,
    // then the addition.
    expect(await sauvegarderContacts([ajout])).toEqual([ALINE, ajout]);
    expect(await lireContactsUrgence()).toEqual([ALINE, ajout]);
  });
});
