// Cell pushes through the callable "notifierCellule", and the immediate local notification.
// Neither ever fails its caller: failures are logged and give a neutral result (or, for callers
// that tell a failed call from one that reached nobody, null).
import { httpsCallable } from '../core/backend';
import { functions } from '../core/backendHandles';
import { notifications } from '../platform/notifications';
import { ID_CANAL_DISCRET } from '../app/notificationsRacine';
import { couperTexte } from '../core/couperTexte';
import { FONCTION_NOTIFIER_CELLULE, LONGUEUR_MAX_CORPS_PUSH, LONGUEUR_MAX_TITRE_PUSH } from './serveur/notifierCellule';
import './pushSurCetAppareil';
import type { ModeleNotification } from './serveur/modelesNotification';

export type { ModeleNotification } from './serveur/modelesNotification';

type Charge =
  | { familleId: string; title: string; body: string }
  | { familleId: string; modele: string; params: Record<string, unknown>; destinataires?: string[]; alerteId?: string };

async function appeler(charge: Charge): Promise<number> {
  return (await tenter(charge)) ?? 0;
}

/** The count sent, or null when the call itself failed. */
async function tenter(charge: Charge): Promise<number | null> {
  try {
    const resultat = await httpsCallable<Charge, { envoyes?: unknown } | null>(functions, FONCTION_NOTIFIER_CELLULE)(
      charge,
    );
    const envoyes = resultat.data?.envoyes;
    return typeof envoyes === 'number' && Number.isFinite(envoyes) ? envoyes : 0;
  } catch (e) {
    console.warn('[PushNotifications] Notification de la cellule impossible', e);
    return null;
  }
}

/** Pushes the given title and body to the other members; resolves to the count sent. */
export function notifierCellule(familleId: string, title: string, body: string): Promise<number> {
  // The server refuses longer texts: a long comment is cut here rather than lose the push.
  return appeler({ familleId, title: couperTexte(title, LONGUEUR_MAX_TITRE_PUSH), body: couperTexte(body, LONGUEUR_MAX_CORPS_PUSH) });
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

/**
 * As `notifierCelluleModele`, but null when the call failed: 0 then means the call reached the
 * backend and nobody could be pushed (no member has a push token, for instance).
 */
export function essayerNotifierCelluleModele(
  familleId: string,
  modele: ModeleNotification | string,
  params: Record<string, unknown>,
  destinataires: string[],
): Promise<number | null> {
  return tenter({ familleId, modele, params, destinataires });
}

/**
 * The push of an alert document: the server makes it at most once per alert and template, so
 * it can be asked again until a call gets through. Null when the call failed.
 */
export function notifierAlerteCellule(
  familleId: string,
  modele: ModeleNotification,
  params: Record<string, unknown>,
  alerteId: string,
): Promise<number | null> {
  return tenter({ familleId, modele, params, alerteId });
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
