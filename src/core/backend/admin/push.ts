// The push port of the project's functions: the Expo push service, to the `expoPushToken` each
// private profile holds. Tickets and the receipts already available are checked; a token the
// service reports as no longer registered leaves its profile, so no push is sent to it again.
import { Expo, type ExpoPushMessage, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';

import { deleteField, doc, getDoc, updateDoc } from '../api';
import type { PushDelivery, PushPort } from '../serverContract';
import type { Db } from '../types';

export interface ExpoPushOptions {
  /** The Android channel of discreet alerts, as the app creates it. */
  readonly discreetChannelId?: string;
}

function morte(detail: { error?: string } | undefined): boolean {
  return detail?.error === 'DeviceNotRegistered';
}

async function retirerJeton(db: Db, uid: string, jeton: string): Promise<void> {
  const ref = doc(db, 'membres_prives', uid);
  // Only when the profile still holds that token: the phone may have written a new one since.
  if ((await getDoc(ref)).get('expoPushToken') === jeton) await updateDoc(ref, { expoPushToken: deleteField() });
}

export function createExpoPushPort(db: Db, expo: Expo = new Expo(), options: ExpoPushOptions = {}): PushPort {
  const canalDiscret = options.discreetChannelId ?? 'discret';
  return {
    async send(deliveries: readonly PushDelivery[]): Promise<void> {
      const envois: { uid: string; jeton: string; message: ExpoPushMessage }[] = [];
      for (const { uid, token, push } of deliveries) {
        if (!token || !Expo.isExpoPushToken(token)) continue;
        const discret = push.data.discret === true;
        envois.push({
          uid,
          jeton: token,
          message: {
            to: token,
            title: push.title,
            body: push.body,
            data: discret ? { discret: true } : {},
            sound: discret ? null : 'default',
            priority: 'high',
            ...(discret ? { channelId: canalDiscret } : {}),
          },
        });
      }
      const mortes = new Map<string, string>();
      const recus = new Map<string, { uid: string; jeton: string }>();
      let i = 0;
      for (const paquet of expo.chunkPushNotifications(envois.map((e) => e.message))) {
        const cibles = envois.slice(i, i + paquet.length);
        i += paquet.length;
        let tickets: ExpoPushTicket[];
        try {
          tickets = await expo.sendPushNotificationsAsync(paquet);
        } catch (e) {
          console.warn('Service de push injoignable :', e instanceof Error ? e.message : e);
          continue;
        }
        tickets.forEach((ticket, n) => {
          const cible = cibles[n];
          if (!cible) return;
          if (ticket.status === 'ok') recus.set(ticket.id, cible);
          else if (morte(ticket.details)) mortes.set(cible.uid, cible.jeton);
        });
      }
      for (const ids of expo.chunkPushNotificationReceiptIds([...recus.keys()])) {
        let receipts: { [id: string]: ExpoPushReceipt };
        try {
          receipts = await expo.getPushNotificationReceiptsAsync(ids);
        } catch (e) {
          console.warn('Reçus de push illisibles :', e instanceof Error ? e.message : e);
          continue;
        }
        for (const [id, receipt] of Object.entries(receipts)) {
          const cible = recus.get(id);
          if (cible && receipt.status === 'error' && morte(receipt.details)) mortes.set(cible.uid, cible.jeton);
        }
      }
      for (const [uid, jeton] of mortes) await retirerJeton(db, uid, jeton);
    },
  };
}
