// How notifications show while the app is open, and the Android channel of discreet alerts.
import { t } from '../core/i18n';
import {
  notifications,
  type AndroidChannel,
  type DeliveredNotification,
  type ForegroundPresentation,
} from '../platform/notifications';

export const ID_CANAL_DISCRET = 'discret';

/** Shown, with a sound unless the data holds `discret` as the boolean true; never a badge. */
export function presentationPour(notification: DeliveredNotification): ForegroundPresentation {
  return {
    showAlert: true,
    playSound: notification.content.data?.discret !== true,
    setBadge: false,
  };
}

export function installerPresentation(): void {
  notifications.setForegroundPresentation(presentationPour);
}

export function canalDiscret(): AndroidChannel {
  return {
    id: ID_CANAL_DISCRET,
    name: t('Alertes discrètes'),
    importance: 'high',
    sound: false,
    vibration: false,
    vibrationPattern: [0],
  };
}

/** A platform without channels, or a refusal, is ignored. */
export async function creerCanalDiscret(): Promise<void> {
  try {
    await notifications.createAndroidChannel(canalDiscret());
  } catch {
    // nothing to do without channels
  }
}
