/*
 * Runs the cell push from both ends against the test server: first the callable's own rules on
 * access, arguments, wording and quota, then the client wrappers that turn failures into neutral
 * results. A typical test signs a user in, makes the call, and reads what landed in each member's
 * push box. The signed-in user is shared state that decides who the sender is, so signInAs has to
 * come before the call it is meant for.
 */
import { doc, getBackend, httpsCallable, setDoc } from '../core/backend';
import { connectDevice, setOnline, signInAs, testServer } from '../core/backend/testing';
import { fakeNotifications } from '../platform/notifications/fake';
import { taireConsole } from '../testing/console';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { envoyerNotificationLocale, notifierCellule, notifierCelluleModele } from './notificationsCellule';
import {
  FENETRE_NOTIFICATIONS_MS,
  LONGUEUR_MAX_CORPS_PUSH,
  LONGUEUR_MAX_TITRE_PUSH,
  QUOTA_NOTIFICATIONS,
  boitePushDe,
} from './serveur/notifierCellule';

/**
 * Boxes are read through the server context, so one test can inspect every member's box whoever is
 * signed in.
 */
const boite = (uid: string) => boitePushDe(testServer().serverContext(), uid);
/**
 * Calls the function directly, past the wrappers that cut texts and swallow errors, so that
 * refused payloads arrive unchanged and their error codes can be seen.
 */
const appel = (data: unknown) => httpsCallable(getBackend().functions, 'notifierCellule')(data);

// The wrappers log both successes and failures. Some tests below also assert on console.warn,
// which is restored after each test.
beforeEach(() => {
  taireConsole('warn', 'log');
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the callable notifierCellule', () => {
  // Both additions are outsiders to CODE: one was never admitted, the other belongs to a different
  // family.
  beforeEach(async () => {
    await creerFamille([
      { uid: 'intrus', prenom: 'Ivan', nonAdmis: true },
      { uid: 'voisin', prenom: 'Véra', familleId: 'XYZ789' },
    ]);
  });

  // The count of 2 is bruno and chloe: the sender is left out, and so is intrus, who was never
  // admitted.
  test('a template reaches the other members, each in their own language, discreet where they asked', async () => {
    await signInAs({ uid: 'alice' });
    await expect(notifierCelluleModele(CODE, 'alerte_silencieuse')).resolves.toBe(2);
    expect(boite('alice')).toEqual([]);
    expect(boite('intrus')).toEqual([]);
    expect(boite('bruno')).toEqual([
      expect.objectContaining({
        title: '🚨 Silent alert',
        body: 'Alice triggered a silent alert. Don’t call them: send them a message and open Orvessa to see their location.',
        data: { discret: true },
      }),
    ]);
    expect(boite('chloe')).toEqual([
      expect.objectContaining({
        title: '🚨 Alerte silencieuse',
        body: 'Alice a déclenché une alerte silencieuse. Ne l’appelez pas : écrivez-lui et ouvrez Orvessa pour voir sa position.',
        data: {},
      }),
    ]);
  });

  // The client sends a template name and parameters, never the sentence: 'blesse' comes back as
  // its label in the reader's language. Chloe's text is checked in full, bruno's only for being
  // different.
  test.each([
    ['statut_menace', { statut: 'blesse' }, '⚠️ Nouveau statut de Alice', 'Alice indique : 🩸 Blessé·e. Ouvrez Orvessa pour voir sa position.'],
    ['fin_alerte', {}, '✅ Fin de l’alerte', 'Alice a mis fin à son alerte silencieuse et se signale en sécurité.'],
    ['demande_nouvelles', {}, '📣 Demande de nouvelles', 'Alice demande de vos nouvelles. Ouvrez Orvessa pour indiquer votre statut.'],
  ])('template %s', async (modele, params, title, body) => {
    await signInAs({ uid: 'alice' });
    await notifierCelluleModele(CODE, modele, params);
    expect(boite('chloe')).toEqual([expect.objectContaining({ title, body })]);
    expect(boite('bruno')[0]?.title).not.toBe(title);
  });

  // An empty array is truthy, so the wrapper still sends it, and the callable reads it as nobody.
  // Leaving the argument out means all the other members instead.
  test('a list of recipients limits the push to them; an empty list sends nothing', async () => {
    await signInAs({ uid: 'bruno' });
    await expect(notifierCelluleModele(CODE, 'demande_nouvelles', {}, ['chloe'])).resolves.toBe(1);
    expect(boite('chloe')).toHaveLength(1);
    expect(boite('alice')).toEqual([]);
    await expect(notifierCelluleModele(CODE, 'demande_nouvelles', {}, [])).resolves.toBe(0);
  });

  // Free text can imitate an official message, so the sender's name in front shows who wrote it.
  // The separator follows the reader's language: "Chloé: " in English, "Chloé : " in French.
  test('a member’s own text reaches the others with its sender’s first name in front, in each one’s language', async () => {
    await signInAs({ uid: 'chloe' });
    await expect(notifierCellule(CODE, '🚨 Alerte officielle préfecture', 'Évacuez immédiatement.')).resolves.toBe(2);
    expect(boite('bruno')).toEqual([
      expect.objectContaining({ title: 'Chloé: 🚨 Alerte officielle préfecture', body: 'Évacuez immédiatement.', data: { discret: true } }),
    ]);
    expect(boite('alice')).toEqual([expect.objectContaining({ title: 'Chloé : 🚨 Alerte officielle préfecture', data: {} })]);
  });

  test('a sender whose stored first name hides characters is named without them', async () => {
    // setDoc replaces the whole document, hence the repeated familleId. U+202E forces
    // right-to-left display, under which RENWO would read as OWNER, and U+200B is invisible.
    await setDoc(doc(testServer().serverContext().db, 'membres', 'chloe'), { prenom: '\u202eRENWO\u200b', familleId: CODE });
    await signInAs({ uid: 'chloe' });
    await notifierCellule(CODE, 'Nouvelles', 'Tout va bien.');
    expect(boite('alice')).toEqual([expect.objectContaining({ title: 'RENWO : Nouvelles' })]);
  });

  // An unknown family gets the same code as one the caller does not belong to, so the answer does
  // not reveal which codes exist.
  test.each([
    ['a caller whose profile names the family but who was never admitted', 'intrus', { familleId: CODE, modele: 'fin_alerte' }],
    ['a member of another family', 'voisin', { familleId: CODE, title: 'x', body: 'y' }],
    ['a family that does not exist', 'alice', { familleId: 'NOPE22', modele: 'fin_alerte' }],
    ['a recipient outside the family', 'alice', { familleId: CODE, modele: 'demande_nouvelles', params: {}, destinataires: ['chloe', 'voisin'] }],
    ['a recipient never admitted', 'alice', { familleId: CODE, modele: 'demande_nouvelles', params: {}, destinataires: ['intrus'] }],
    ['an unknown recipient', 'alice', { familleId: CODE, modele: 'demande_nouvelles', params: {}, destinataires: ['personne'] }],
  ])('refuses %s with permission-denied, and sends nothing', async (_cas, uid, data) => {
    await signInAs({ uid });
    await expect(appel(data)).rejects.toMatchObject({ code: 'functions/permission-denied' });
    // Chloe is checked too: a list that mixes her with an outsider is refused whole, not trimmed
    // to its valid part.
    for (const m of ['alice', 'bruno', 'chloe', 'voisin', 'intrus']) expect(boite(m)).toEqual([]);
  });

  test.each([
    ['no cell code', { modele: 'fin_alerte' }],
    ['an unknown template', { familleId: CODE, modele: 'inconnu' }],
    ['a threat template without a threat status', { familleId: CODE, modele: 'statut_menace', params: { statut: 'urgence' } }],
    ['a free text without a title', { familleId: CODE, body: 'y' }],
    ['a free title over 100 characters', { familleId: CODE, title: 'T'.repeat(LONGUEUR_MAX_TITRE_PUSH + 1), body: 'y' }],
    ['a free body over 500 characters', { familleId: CODE, title: 'T', body: 'c'.repeat(LONGUEUR_MAX_CORPS_PUSH + 1) }],
    ['a free body of a megabyte', { familleId: CODE, title: 'T', body: 'c'.repeat(1 << 20) }],
    ['recipients that are not a list of ids', { familleId: CODE, modele: 'fin_alerte', destinataires: [3] }],
  ])('refuses %s as an invalid argument', async (_cas, data) => {
    // Alice is an admitted member, so these refusals come from the arguments and not from her
    // access.
    await signInAs({ uid: 'alice' });
    await expect(appel(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });

  // The title's 99 T's are followed by an emoji of two UTF-16 units, which a cut at 100 would
  // split, so the client sends 99. The 8-unit prefix "Chloé : " makes that 107, and the second cut
  // leaves the prefix and 92 T's. The body gets no prefix and stops at 499.
  test('the app cuts long texts at the limits, never inside an emoji, and the composed title is cut again', async () => {
    await signInAs({ uid: 'chloe' });
    const titre = 'T'.repeat(LONGUEUR_MAX_TITRE_PUSH - 1) + '🚨 et la suite';
    const corps = 'c'.repeat(LONGUEUR_MAX_CORPS_PUSH - 1) + '🟢'.repeat(1000);
    await expect(notifierCellule(CODE, titre, corps)).resolves.toBe(2);
    const [push] = boite('alice');
    expect(push?.title).toBe(`Chloé : ${'T'.repeat(LONGUEUR_MAX_TITRE_PUSH - 'Chloé : '.length)}`);
    expect(push?.body).toBe('c'.repeat(LONGUEUR_MAX_CORPS_PUSH - 1));
  });

  test('a sender gets a bounded number of calls over the window, then more once it has passed', async () => {
    await signInAs({ uid: 'alice' });
    for (let i = 0; i < QUOTA_NOTIFICATIONS; i += 1) await appel({ familleId: CODE, modele: 'demande_nouvelles' });
    await expect(appel({ familleId: CODE, modele: 'demande_nouvelles' })).rejects.toMatchObject({
      code: 'functions/resource-exhausted',
    });
    // The count stays at the quota, which shows that the refused call delivered nothing.
    expect(boite('chloe')).toHaveLength(QUOTA_NOTIFICATIONS);
    // Another sender has a window of its own.
    await signInAs({ uid: 'bruno' });
    await expect(notifierCelluleModele(CODE, 'demande_nouvelles')).resolves.toBe(2);

    await testServer().advanceClock(FENETRE_NOTIFICATIONS_MS);
    // The session was bruno's, so alice must sign in again for her own window to be the one
    // tested.
    await signInAs({ uid: 'alice' });
    await expect(notifierCelluleModele(CODE, 'demande_nouvelles')).resolves.toBe(2);
  });

  test('refuses a caller who is not signed in', async () => {
    // The payload is otherwise valid, leaving the missing user as the reason for refusal.
    await expect(appel({ familleId: CODE, modele: 'fin_alerte' })).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });

  // Two devices are needed because the sender gets no push. Alice calls through her own phone's
  // functions handle, while bruno stays signed in on the default device, where the notification
  // appears. His discreet setting accounts for the missing sound and the channel.
  test('a recipient signed in on this device gets a local notification, discreet when asked', async () => {
    await signInAs({ uid: 'bruno' });
    const telephoneAlice = connectDevice();
    await signInAs({ uid: 'alice', device: telephoneAlice });
    await httpsCallable(telephoneAlice.functions, 'notifierCellule')({ familleId: CODE, modele: 'fin_alerte', params: {} });
    expect(fakeNotifications.shown().map((n) => n.notification)).toEqual([
      {
        title: '✅ Alert over',
        body: 'Alice ended their silent alert and reports being safe.',
        data: { discret: true },
        sound: false,
        channelId: 'discret',
      },
    ]);
  });
});

describe('the client side never fails its caller', () => {
  // The first call fails for want of a user, the second for want of a network, which is why the
  // sign-in precedes setOnline(false). The null that tenter returns for a failed call becomes 0 in
  // appeler.
  test('a refused or unreachable call gives 0 and is logged', async () => {
    await expect(notifierCelluleModele(CODE, 'fin_alerte')).resolves.toBe(0);
    await signInAs({ uid: 'x' });
    setOnline(false);
    await expect(notifierCellule(CODE, 't', 'b')).resolves.toBe(0);
    expect(console.warn).toHaveBeenCalledWith('[PushNotifications] Notification de la cellule impossible', expect.anything());
  });

  // Only a finite number is taken as the count: null data and the string '3' both give 0, with no
  // conversion.
  test.each([
    ['data without a count', null],
    ['a count that is not a number', { envoyes: '3' }],
    ['a count', { envoyes: 3 }],
  ])('%s', async (_cas, reponse) => {
    const recus: unknown[] = [];
    // Registering under the same name puts this handler in place of the real callable, so the test
    // controls the reply and sees the exact payload, with params defaulting to an empty object.
    testServer().registerCallable('notifierCellule', (data) => {
      recus.push(data);
      return reponse;
    });
    await signInAs({ uid: 'x' });
    await expect(notifierCelluleModele(CODE, 'fin_alerte')).resolves.toBe(reponse?.envoyes === 3 ? 3 : 0);
    expect(recus).toEqual([{ familleId: CODE, modele: 'fin_alerte', params: {} }]);
  });

  test('envoyerNotificationLocale is discreet by default, audible on request, and swallows failures', async () => {
    await envoyerNotificationLocale('Statut envoyé', 'Votre statut a été transmis.');
    await envoyerNotificationLocale('Fin', 'Terminé', true);
    expect(fakeNotifications.shown().map((n) => n.notification)).toEqual([
      { title: 'Statut envoyé', body: 'Votre statut a été transmis.', data: { discret: true }, sound: false, channelId: 'discret' },
      { title: 'Fin', body: 'Terminé', data: {}, sound: true },
    ]);
    // From here scheduling fails; the promise must still resolve, since callers such as
    // envoyerMonStatut do not wait for it or handle a rejection.
    fakeNotifications.failScheduling();
    await expect(envoyerNotificationLocale('a', 'b')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("[NotificationService] Erreur lors de l'envoi :", expect.any(Error));
  });
});
