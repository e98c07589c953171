// The Expo push client played for the push port's tests, on either backend's database.
import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

export const VIVANT = 'ExponentPushToken[vivant]';
export const MORT_TICKET = 'ExponentPushToken[mort-ticket]';
export const MORT_RECU = 'ExponentPushToken[mort-recu]';

/**
 * The Expo client played: a ticket per message (refused at once for MORT_TICKET), and receipts
 * only for the tickets in `prets` (none ready yet otherwise), refusing MORT_RECU's.
 */
export function expoFactice(prets: Set<string> | 'tous' = 'tous'): { expo: Expo; envoyes: ExpoPushMessage[]; demandes: string[][]; panne: { recus: boolean } } {
  const envoyes: ExpoPushMessage[] = [];
  const demandes: string[][] = [];
  const panne = { recus: false };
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
    getPushNotificationReceiptsAsync: async (ids: string[]): Promise<{ [id: string]: ExpoPushReceipt }> => {
      demandes.push(ids);
      if (panne.recus) throw new Error('503');
      return Object.fromEntries(
        ids
          .filter((id) => prets === 'tous' || prets.has(id))
          .map((id) => [id, id.endsWith(MORT_RECU) ? { status: 'error', message: 'no', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' }]),
      ) as { [id: string]: ExpoPushReceipt };
    },
  };
  return { expo: expo as unknown as Expo, envoyes, demandes, panne };
}
