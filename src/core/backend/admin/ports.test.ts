// The functions' push and SMS ports, with the Expo client and the provider's endpoint played
// by stand-ins and the profiles on the embedded server's admin database.
import { collection, doc, getDoc, getDocs, setDoc } from '../api';
import { testServer } from '../testing';
import { taireConsole } from '../../../testing/console';
import { MORT_RECU, MORT_TICKET, VIVANT, expoFactice } from '../../../testing/expoFactice';
import { COLLECTION_RECUS_PUSH, DELAI_RECU_PUSH_MS, DUREE_RECU_PUSH_MS, createExpoPushPort } from './push';
import { createSmsPort } from './sms';

/**
 * Every push built here carries this instant as its `at`, which the port stores as the ticket's
 * `envoyeA`. The checks below pass `T0` plus an offset as `now`, so no result depends on the real
 * clock.
 */
const T0 = 1_800_000_000_000;

const push = (discret: boolean) => ({ title: 'Alerte', body: 'Texte', data: discret ? ({ discret: true } as const) : {}, at: T0 });

describe('the Expo push port', () => {
  it('sends to valid tokens only, discreet pushes silent on their channel, and drops at once a token whose ticket is refused', async () => {
    const db = testServer().serverContext().db;
    // Only a, b and c get a profile. The port skips d's malformed token and e's null one before
    // sending, so neither needs a document.
    for (const [uid, jeton] of [['a', VIVANT], ['b', MORT_TICKET], ['c', MORT_RECU]]) {
      await setDoc(doc(db, 'membres_prives', uid as string), { expoPushToken: jeton, langue: 'fr' });
    }
    const { expo, envoyes } = expoFactice();
    await createExpoPushPort(db, expo).send([
      { uid: 'a', token: VIVANT, push: push(true) },
      { uid: 'b', token: MORT_TICKET, push: push(false) },
      { uid: 'c', token: MORT_RECU, push: push(false) },
      { uid: 'd', token: 'pas-un-jeton', push: push(false) },
      { uid: 'e', token: null, push: push(false) },
    ]);
    expect(envoyes.map((m) => m.to)).toEqual([VIVANT, MORT_TICKET, MORT_RECU]);
    // No options are passed to the port, so the channel is its default, 'discret'.
    expect(envoyes[0]).toMatchObject({ data: { discret: true }, sound: null, channelId: 'discret' });
    expect(envoyes[1]).toMatchObject({ data: {}, sound: 'default' });
    // The port spreads `channelId` in only for discreet pushes, so the key is absent here rather
    // than present and undefined.
    expect(envoyes[1]).not.toHaveProperty('channelId');
    const jeton = async (uid: string) => (await getDoc(doc(db, 'membres_prives', uid))).get('expoPushToken');
    // A refused ticket at once; a receipt only once the service has it.
    expect([await jeton('a'), await jeton('b'), await jeton('c')]).toEqual([VIVANT, undefined, MORT_RECU]);
    // Dropping a token deletes that one field; the rest of the profile, here `langue`, must
    // survive.
    expect((await getDoc(doc(db, 'membres_prives', 'b'))).data()).toEqual({ langue: 'fr' });
  });

  it('reads the receipts later, drops the tokens they report dead and forgets the tickets answered or too old', async () => {
    const db = testServer().serverContext().db;
    for (const [uid, jeton] of [['a', VIVANT], ['c', MORT_RECU]]) await setDoc(doc(db, 'membres_prives', uid as string), { expoPushToken: jeton });
    const idVivant = `r0-${VIVANT}`;
    const idMort = `r1-${MORT_RECU}`;
    const prets = new Set<string>();
    const { expo, demandes, panne } = expoFactice(prets);
    const port = createExpoPushPort(db, expo);
    await port.send([
      { uid: 'a', token: VIVANT, push: push(false) },
      { uid: 'c', token: MORT_RECU, push: push(false) },
    ]);
    const tickets = async () => (await getDocs(collection(db, COLLECTION_RECUS_PUSH))).docs.map((d) => d.id).sort();
    const jeton = async (uid: string) => (await getDoc(doc(db, 'membres_prives', uid))).get('expoPushToken');
    expect(await tickets()).toEqual([idVivant, idMort].sort());
    // The ticket stores the uid and the token it was sent to, because the check later compares
    // that token with the profile's current one.
    expect((await getDoc(doc(db, COLLECTION_RECUS_PUSH, idMort))).data()).toEqual({ uid: 'c', jeton: MORT_RECU, envoyeA: T0 });

    // Too soon: the service is not asked.
    await port.checkReceipts(T0 + DELAI_RECU_PUSH_MS - 1);
    expect(demandes).toEqual([]);

    // The service down, then with only the dead token's receipt ready.
    panne.recus = true;
    taireConsole('warn');
    await port.checkReceipts(T0 + DELAI_RECU_PUSH_MS);
    // A failed fetch only warns and skips its group of ids, so both tickets remain for the next
    // check.
    expect(await tickets()).toEqual([idVivant, idMort].sort());
    panne.recus = false;
    prets.add(idMort);
    // Both tickets are due, but only the dead token's receipt exists. That ticket is finished and
    // its token dropped; the other has no answer and is far younger than a day, so it stays.
    await port.checkReceipts(T0 + DELAI_RECU_PUSH_MS);
    expect([await jeton('a'), await jeton('c')]).toEqual([VIVANT, undefined]);
    expect(await tickets()).toEqual([idVivant]);

    // A receipt that never comes is given up after a day; the live token stays.
    await port.checkReceipts(T0 + DUREE_RECU_PUSH_MS - 1);
    expect(await tickets()).toEqual([idVivant]);
    await port.checkReceipts(T0 + DUREE_RECU_PUSH_MS);
    expect(await tickets()).toEqual([]);
    // A missing receipt proves nothing about the phone; only a DeviceNotRegistered error removes a
    // token.
    expect(await jeton('a')).toBe(VIVANT);
  });

  it('keeps a token the phone replaced before its receipt came', async () => {
    const db = testServer().serverContext().db;
    await setDoc(doc(db, 'membres_prives', 'c'), { expoPushToken: MORT_RECU });
    const port = createExpoPushPort(db, expoFactice().expo);
    await port.send([{ uid: 'c', token: MORT_RECU, push: push(false) }]);
    // This write falls between the send and the check, so the ticket still names the old token
    // while the profile holds the new one. The removal compares the two and leaves the profile
    // alone.
    await setDoc(doc(db, 'membres_prives', 'c'), { expoPushToken: 'ExponentPushToken[nouveau]' });
    await port.checkReceipts(T0 + DELAI_RECU_PUSH_MS);
    expect((await getDoc(doc(db, 'membres_prives', 'c'))).get('expoPushToken')).toBe('ExponentPushToken[nouveau]');
    // At fifteen minutes the ticket is too young to be given up, so its deletion shows that the
    // receipt was read and settled it.
    expect((await getDocs(collection(db, COLLECTION_RECUS_PUSH))).size).toBe(0);
  });

  it('keeps a token the phone replaced meanwhile', async () => {
    const db = testServer().serverContext().db;
    // Same comparison on the sending path: the delivery below carries a stale token whose ticket
    // is refused at once, while the profile already holds another.
    await setDoc(doc(db, 'membres_prives', 'b'), { expoPushToken: 'ExponentPushToken[nouveau]' });
    await createExpoPushPort(db, expoFactice().expo).send([{ uid: 'b', token: MORT_TICKET, push: push(false) }]);
    expect((await getDoc(doc(db, 'membres_prives', 'b'))).get('expoPushToken')).toBe('ExponentPushToken[nouveau]');
  });
});

describe('the SMS port of the functions', () => {
  // The tags are there to show that they stay out of the request: the last test expects a body
  // with exactly `to` and `text`.
  const message = { to: '+15145550123', text: 'Bonjour', tags: { type: 'depart' } };

  // The first three cases would get a 200 if the request went out, so their failure has to come
  // from the check on the settings. Only the last one fails on the provider's answer.
  it.each([
    ['no provider set', {}, 200],
    ['a URL that is not HTTPS', { url: 'http://sms.example', token: 'k' }, 200],
    ['no key', { url: 'https://sms.example/envoi' }, 200],
    ['a provider that refuses', { url: 'https://sms.example/envoi', token: 'k' }, 500],
  ])('fails with SMS_INDISPONIBLE with %s', async (_cas, reglages, statut) => {
    const envoi = jest.fn(async () => new Response('', { status: statut }));
    await expect(createSmsPort(reglages, envoi as unknown as typeof fetch).send(message)).rejects.toMatchObject({
      code: 'unavailable',
      message: 'SMS_INDISPONIBLE',
    });
  });

  it('fails the same when the provider cannot be reached', async () => {
    const envoi = jest.fn(async () => {
      throw new Error('ECONNREFUSED');
    });
    const port = createSmsPort({ url: 'https://sms.example/envoi', token: 'k' }, envoi as unknown as typeof fetch);
    // The port catches the network error and logs a warning before throwing its own error, so the
    // console is silenced before the send.
    taireConsole('warn');
    await expect(port.send(message)).rejects.toMatchObject({ message: 'SMS_INDISPONIBLE' });
  });

  it('posts the number and the text with the key as a bearer token', async () => {
    const envoi = jest.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    await createSmsPort({ url: 'https://sms.example/envoi', token: 'cle' }, envoi as unknown as typeof fetch).send(message);
    expect(envoi).toHaveBeenCalledTimes(1);
    const [url, init] = envoi.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://sms.example/envoi');
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer cle', 'Content-Type': 'application/json' } });
    expect(JSON.parse(String(init.body))).toEqual({ to: '+15145550123', text: 'Bonjour' });
  });
});
