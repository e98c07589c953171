// Error reporting. The reporting key is read once, when this module loads: without one,
// nothing is reported anywhere for the whole run, and nothing fails. The SDK itself is
// loaded only when a key is set (its own chunk in the browser, after the first screen has
// started), so a run without reporting never pays for it; errors reported meanwhile wait.
import type * as SentrySdk from '@sentry/react-native';

import { CONFIG } from './config';

const DSN = CONFIG.sentryDsn;

/** How the service starts: production, 20 % of traces, no screen replay, no personal data. */
export function optionsSentry(dsn: string): SentrySdk.ReactNativeOptions {
  return {
    dsn,
    environment: 'production',
    tracesSampleRate: 0.2,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 0,
    sendDefaultPii: false,
  };
}

let sdk: typeof SentrySdk | null = null;
let demarrage: Promise<void> | null = null;
/** Errors reported while the SDK loads, sent once it has started (the first few only). */
const enAttente: { error: unknown; extra?: Record<string, unknown> }[] = [];
const MAX_EN_ATTENTE = 20;

/** Starts error reporting when a key is configured. Called once, when the root module loads. */
export function initSentry(): Promise<void> {
  if (!DSN) {
    console.log('[Sentry] DSN absent — crash reporting désactivé.');
    return Promise.resolve();
  }
  demarrage ??= import('@sentry/react-native').then(
    (charge) => {
      try {
        charge.init(optionsSentry(DSN));
        sdk = charge;
      } catch (e) {
        // The app runs on without reporting.
        console.warn('[Sentry] démarrage impossible :', e);
      }
      const enFile = enAttente.splice(0);
      if (sdk) for (const { error, extra } of enFile) signalerErreur(error, extra);
    },
    (e: unknown) => {
      enAttente.length = 0;
      console.warn('[Sentry] chargement impossible :', e);
    },
  );
  return demarrage;
}

/** Reports an error, with optional extra data; does nothing while reporting is off. */
export function signalerErreur(error: unknown, extra?: Record<string, unknown>): void {
  if (!sdk) {
    if (demarrage && enAttente.length < MAX_EN_ATTENTE) enAttente.push({ error, ...(extra ? { extra } : {}) });
    return;
  }
  sdk.captureException(error, extra ? { extra } : undefined);
}

/** Whether errors are being reported in this run. */
export function rapportsActifs(): boolean {
  return sdk !== null;
}
