// The embedded server's outgoing messages: nothing leaves the device. Pushes land in each
// recipient's outbox (read by tests) and are shown on this device when the app set a presenter;
// SMS land in an outbox, and a switch plays an SMS service that is down.

import type { PushContent, PushDelivery, PushPort, SmsMessage, SmsPort } from '../serverContract';
import { HttpsError } from '../values';

/** Most pushes an outbox keeps (the newest). */
const TAILLE_BOITE = 100;

type Presenter = (uid: string, push: PushContent) => Promise<void>;
let presenter: Presenter | null = null;

/** How the app shows a push meant for the account signed in on this device. */
export function setLocalPushPresenter(p: Presenter | null): void {
  presenter = p;
}

export class EmbeddedPush implements PushPort {
  private readonly boites = new Map<string, PushContent[]>();

  async send(deliveries: readonly PushDelivery[]): Promise<void> {
    for (const { uid, push } of deliveries) {
      const boite = this.boites.get(uid) ?? [];
      boite.push(push);
      if (boite.length > TAILLE_BOITE) boite.splice(0, boite.length - TAILLE_BOITE);
      this.boites.set(uid, boite);
      if (presenter) await presenter(uid, push);
    }
  }

  /** Local notifications have no receipts. */
  async checkReceipts(): Promise<void> {}

  /** The pushes sent to `uid`, oldest first. */
  outbox(uid: string): PushContent[] {
    return [...(this.boites.get(uid) ?? [])];
  }
}

export class EmbeddedSms implements SmsPort {
  private readonly sent: SmsMessage[] = [];
  /** Plays a provider that is down. */
  down = false;
  /** Plays a provider that delivers: without one, messages are only recorded, never sent. */
  provider = false;

  async send(message: SmsMessage): Promise<boolean> {
    if (this.down) throw new HttpsError('unavailable', 'SMS_INDISPONIBLE');
    this.sent.push(message);
    return this.provider;
  }

  /** The messages sent, oldest first. */
  outbox(): SmsMessage[] {
    return [...this.sent];
  }
}
