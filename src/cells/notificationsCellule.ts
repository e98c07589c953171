// Cell pushes through the callable "notifierCellule", and the immediate local notification.
// Neither ever fails its caller: failures are logged and give a neutral result.
import { httpsCallable } from '../core/backend';
import { functions } from '../core/backendHandles';
import { notifications } from '../platform/notifications';
import { ID_CANAL_DISCRET } from '../app/notificationsRacine';
import { FONCTION_NOTIFIER_CELLULE } from './serveur/notifierCellule';
import './pushSurCetAppareil';
import type { ModeleNotification } from './serveur/modelesNotification';

export type { ModeleNotification } from './serveur/modelesNotification';

type Charge =
  | { familleId: string; title: string; body: string }
  | { familleId: string; modele: string; params: Record<string, unknown>; destinataires?: string[] };

async function appeler(charge: Charge): Promise<number> {
  try {
    const resultat = await httpsCallable<Charge, { envoyes?: unknown } | null>(functions, FONCTION_NOTIFIER_CELLULE)(
      charge,
    );
    const envoyes = resultat.data?.envoyes;
    return typeof envoyes === 'number' && Number.isFinite(envoyes) ? envoyes : 0;
  } catch (e) {
    console.warn('[PushNotifications] Notification de la cellule impossible', e);
    return 0;
  }
}

/** Pushes the given title and body to the other members; resolves to the count sent. */
export function notifierCellule(familleId: string, title: string, body: string): Promise<number> {
  return appeler({ familleId, title, body });
}

/** Pushes a template that the backend composes; `destinataires` is sent only when given. */
export function notifierCelluleModele(
  familleId: string,
  modele: ModeleNotification | string,
  params: Record<string, unknown> = {},
  destinataires?: string[],
): Promise<number> {
  return appeler(destinataires ? { familleId, modele, params, destinataires } : { familleId, modele, params });
}

/** Shows a notification at once: discreet (no sound, channel "discret") unless `sonore`. */
export async function envoyerNotificationLocale(title: string, body: string, sonore = false): Promise<void> {
  try {
    await notifications.schedule(
      sonore
        ? { title, body, data: {}, sound: true }
        : { title, body, data: { discret: true }, sound: false, channelId: ID_CANAL_DISCRET },
    );
    console.log('[NotificationService] Notification locale envoyée.');
  } catch (e) {
    console.warn("[NotificationService] Erreur lors de l'envoi :", e);
  }
}
