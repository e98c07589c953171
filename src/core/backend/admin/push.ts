// The push port of the project's functions: the Expo push service, to the `expoPushToken` each
// private profile holds. A ticket refused at once for a token the service no longer knows drops
// that token from its profile; the other tickets are kept (server-only `recusPush/{ticketId}`)
// and their receipts read later by the timed job, when the service has them: a receipt saying
// the phone is no longer registered drops its token too, so no push is sent to it again.
import { Expo, type ExpoPushMessage, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';

import { collection, deleteField, doc, getDoc, getDocs, limit, query, updateDoc, where, writeBatch, type WriteBatch } from '../api';
import type { PushDelivery, PushPort } from '../serverContract';
import type { Db } from '../types';

export const COLLECTION_RECUS_PUSH = 'recusPush';
/** Receipts are read this long after sending at the soonest (the service takes up to about 15 minutes). */
export const DELAI_RECU_PUSH_MS = 15 * 60_000;
/** The service keeps receipts a day: a ticket still unanswered after that is given up. */
export const DUREE_RECU_PUSH_MS = 24 * 3_600_000;
/** Tickets looked at in one check. */
const TICKETS_PAR_VERIFICATION = 1000;
/** Below Firestore's 500 writes a batch. */
const ECRITURES_PAR_LOT = 400;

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

/** Commits the writes in batches Firestore accepts. */
async function parLots(db: Db, ecritures: readonly ((b: WriteBatch) => void)[]): Promise<void> {
  for (let i = 0; i < ecritures.length; i += ECRITURES_PAR_LOT) {
    const batch = writeBatch(db);
    for (const e of ecritures.slice(i, i + ECRITURES_PAR_LOT)) e(batch);
    await batch.commit();
  }
}

/** A ticket id usable as a document id. */
function idSur(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id.length <= 200 && !id.includes('/') && id !== '.' && id !== '..';
}

export function createExpoPushPort(db: Db, expo: Expo = new Expo(), options: ExpoPushOptions = {}): PushPort {
  const canalDiscret = options.discreetChannelId ?? 'discret';
  return {
    async send(deliveries: readonly PushDelivery[]): Promise<void> {
      const envois: { uid: string; jeton: string; at: number; message: ExpoPushMessage }[] = [];
      for (const { uid, token, push } of deliveries) {
        if (!token || !Expo.isExpoPushToken(token)) continue;
        const discret = push.data.discret === true;
        envois.push({
          uid,
          jeton: token,
          at: push.at,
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
      const tickets: ((b: WriteBatch) => void)[] = [];
      let i = 0;
      for (const paquet of expo.chunkPushNotifications(envois.map((e) => e.message))) {
        const cibles = envois.slice(i, i + paquet.length);
        i += paquet.length;
        let recus: ExpoPushTicket[];
        try {
          recus = await expo.sendPushNotificationsAsync(paquet);
        } catch (e) {
          console.warn('Service de push injoignable :', e instanceof Error ? e.message : e);
          continue;
        }
        recus.forEach((ticket, n) => {
          const cible = cibles[n];
          if (!cible) return;
          if (ticket.status === 'ok' && idSur(ticket.id)) {
            const ref = doc(db, COLLECTION_RECUS_PUSH, ticket.id);
            tickets.push((b) => b.set(ref, { uid: cible.uid, jeton: cible.jeton, envoyeA: cible.at }));
          } else if (ticket.status === 'error' && morte(ticket.details)) mortes.set(cible.uid, cible.jeton);
        });
      }
      await parLots(db, tickets);
      for (const [uid, jeton] of mortes) await retirerJeton(db, uid, jeton);
    },

    async checkReceipts(now: number): Promise<void> {
      const dus = await getDocs(
        query(collection(db, COLLECTION_RECUS_PUSH), where('envoyeA', '<=', now - DELAI_RECU_PUSH_MS), limit(TICKETS_PAR_VERIFICATION)),
      );
      const tickets = new Map(dus.docs.map((d) => [d.id, d.data()]));
      if (tickets.size === 0) return;
      const finis = new Set<string>();
      const mortes = new Map<string, string>();
      for (const ids of expo.chunkPushNotificationReceiptIds([...tickets.keys()])) {
        let recus: { [id: string]: ExpoPushReceipt };
        try {
          recus = await expo.getPushNotificationReceiptsAsync(ids);
        } catch (e) {
          // Kept for the next check.
          console.warn('Reçus de push illisibles :', e instanceof Error ? e.message : e);
          continue;
        }
        for (const id of ids) {
          const ticket = tickets.get(id);
          const recu = Object.prototype.hasOwnProperty.call(recus, id) ? recus[id] : undefined;
          if (!ticket) continue;
          if (recu) {
            finis.add(id);
            if (recu.status === 'error' && morte(recu.details) && typeof ticket.uid === 'string' && typeof ticket.jeton === 'string') {
              mortes.set(ticket.uid, ticket.jeton);
            }
          } else if (typeof ticket.envoyeA !== 'number' || ticket.envoyeA <= now - DUREE_RECU_PUSH_MS) {
            finis.add(id);
          }
        }
      }
      for (const [uid, jeton] of mortes) await retirerJeton(db, uid, jeton);
      await parLots(
        db,
        [...finis].map((id) => (b: WriteBatch) => b.delete(doc(db, COLLECTION_RECUS_PUSH, id))),
      );
    },
  };
}
