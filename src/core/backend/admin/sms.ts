// The SMS port of the project's functions. The provider is set by function secrets:
// SMS_WEBHOOK_URL (an HTTPS endpoint taking {"to", "text"} as JSON) and SMS_WEBHOOK_TOKEN (sent
// as a bearer token). With none set, or when the provider refuses, a send fails with
// SMS_INDISPONIBLE: a timer is never reported started without its SMS.
import type { SmsMessage, SmsPort } from '../serverContract';
import { HttpsError } from '../values';

export interface SmsSettings {
  readonly url?: string | null;
  readonly token?: string | null;
}

function indisponible(): HttpsError {
  return new HttpsError('unavailable', 'SMS_INDISPONIBLE');
}

/** The settings are read at each send (a function's secrets are there only while it runs). */
export function createSmsPort(settings: SmsSettings, send: typeof fetch = fetch): SmsPort {
  return {
    async send(message: SmsMessage): Promise<boolean> {
      const url = settings.url?.trim() ?? '';
      const token = settings.token?.trim() ?? '';
      if (!url.startsWith('https://') || token === '') throw indisponible();
      let ok = false;
      try {
        const reponse = await send(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ to: message.to, text: message.text }),
        });
        ok = reponse.ok;
      } catch (e) {
        console.warn('Fournisseur SMS injoignable :', e instanceof Error ? e.message : e);
      }
      if (!ok) throw indisponible();
      return true;
    },
  };
}
