// Error reporting. The reporting key is read once, when this module loads: without one,
// nothing is reported anywhere for the whole run, and nothing fails. The SDK itself is
// loaded only when a key is set, so a run without reporting never pays for it.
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

/** Starts error reporting when a key is configured. Called once, when the root module loads. */
export function initSentry(): void {
  if (!DSN) {
    console.log('[Sentry] DSN absent — crash reporting désactivé.');
    return;
  }
  if (sdk) return;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const charge = require('@sentry/react-native') as typeof SentrySdk;
    charge.init(optionsSentry(DSN));
    sdk = charge;
  } catch (e) {
    // The app runs on without reporting.
    console.warn('[Sentry] démarrage impossible :', e);
  }
}

/** Reports an error, with optional extra data; does nothing while reporting is off. */
export function signalerErreur(error: unknown, extra?: Record<string, unknown>): void {
  if (!sdk) return;
  sdk.captureException(error, extra ? { extra } : undefined);
}

/** Whether errors are being reported in this run. */
export function rapportsActifs(): boolean {
  return sdk !== null;
}
