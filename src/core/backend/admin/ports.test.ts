// The functions' push and SMS ports, with the Expo client and the provider's endpoint played
// by stand-ins and the profiles on the embedded server's admin database.
import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

import { doc, getDoc, setDoc } from '../api';
import { testServer } from '../testing';
import { taireConsole } from '../../../testing/console';
import { createExpoPushPort } from './push';
import { createSmsPort } from './sms';

const VIVANT = 'ExponentPushToken[vivant]';
const MORT_TICKET = 'ExponentPushToken[mort-ticket]';
const MORT_RECU = 'ExponentPushToken[mort-recu]';

function expoFactice(): { expo: Expo; envoyes: ExpoPushMessage[] } {
  const envoyes: ExpoPushMessage[] = [];
  const expo = {
    chunkPushNotifications: (m: ExpoPushMessage[]) => [m],
    chunkPushNotificationReceiptIds: (ids: string[]) => [ids],
    sendPushNotificationsAsync: async (paquet: ExpoPushMessage[]): Promise<ExpoPushTicket[]> => {
      envoyes.push(...paquet);
      return paquet.map((m, i) =>
        m.to === MORT_TICKET
          ? { status: 'error', message: 'no', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `r${i}-${String(m.to)}` },
      );
    },
    getPushNotificationReceiptsAsync: async (ids: string[]): Promise<{ [id: string]: ExpoPushReceipt }> =>
      Object.fromEntries(
        ids.map((id) => [id, id.endsWith(MORT_RECU) ? { status: 'error', message: 'no', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' }]),
      ) as { [id: string]: ExpoPushReceipt },
  };
  return { expo: expo as unknown as Expo, envoyes };
}

const push = (discret: boolean) => ({ title: 'Alerte', body: 'Texte', data: discret ? ({ discret: true } as const) : {}, at: 0 });

describe('the Expo push port', () => {
  it('sends to valid tokens only, discreet pushes silent on their channel, and drops the tokens the service no longer knows', async () => {
    const db = testServer().serverContext().db;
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
    expect(envoyes[0]).toMatchObject({ data: { discret: true }, sound: null, channelId: 'discret' });
    expect(envoyes[1]).toMatchObject({ data: {}, sound: 'default' });
    expect(envoyes[1]).not.toHaveProperty('channelId');
    const jeton = async (uid: string) => (await getDoc(doc(db, 'membres_prives', uid))).get('expoPushToken');
    expect([await jeton('a'), await jeton('b'), await jeton('c')]).toEqual([VIVANT, undefined, undefined]);
    expect((await getDoc(doc(db, 'membres_prives', 'b'))).data()).toEqual({ langue: 'fr' });
  });

  it('keeps a token the phone replaced meanwhile', async () => {
    const db = testServer().serverContext().db;
    await setDoc(doc(db, 'membres_prives', 'b'), { expoPushToken: 'ExponentPushToken[nouveau]' });
    await createExpoPushPort(db, expoFactice().expo).send([{ uid: 'b', token: MORT_TICKET, push: push(false) }]);
    expect((await getDoc(doc(db, 'membres_prives', 'b'))).get('expoPushToken')).toBe('ExponentPushToken[nouveau]');
  });
});

describe('the SMS port of the functions', () => {
  const message = { to: '+15145550123', text: 'Bonjour', tags: { type: 'depart' } };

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
