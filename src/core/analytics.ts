// The analytics client: one PostHog client, alive only while the user has agreed and a
// key is configured. Screens only call trackEvent / trackScreen with catalogue keys. The SDK
// is loaded when the client first starts (its own chunk in the browser), never at launch.
import type PostHog from 'posthog-react-native';

import { keyValueStore } from '../platform/keyValueStore';
import { random } from '../platform/random';
import {
  activerConsentementAnalytics,
  ecouterConsentementAnalytics,
  lireConsentementAnalytics,
  refuserConsentementAnalytics,
} from './analyticsConsentement';
import { assainirProprietes, evenementDuCatalogue, type CleEvenement } from './analyticsEvents';
import { CONFIG } from './config';
import { GenerationGuard } from './generation';

export { ANALYTICS_EVENTS, type CleEvenement } from './analyticsEvents';

/** Plain-store key of the installation id; left out of the local backup. */
export const CLE_IDENTIFIANT_INSTALLATION = '@analytics_installation_id';

let client: PostHog | null = null;
let initialise = false;
// Each stop makes a start still waiting on the store stale, so a refusal always wins.
const demarrages = new GenerationGuard();

async function lireOuCreerIdentifiant(): Promise<string> {
  const existant = await keyValueStore.getItem(CLE_IDENTIFIANT_INSTALLATION);
  if (existant) return existant;
  const nouveau = random.uuid();
  await keyValueStore.setItem(CLE_IDENTIFIANT_INSTALLATION, nouveau);
  return nouveau;
}

/** Throws only when the installation id cannot be read or created. */
async function demarrerClient(): Promise<void> {
  if (client) return;
  const cle = CONFIG.posthogApiKey;
  if (!cle) {
    console.warn('[Analytics] Clé PostHog absente — statistiques désactivées.');
    return;
  }
  const ticket = demarrages.start(undefined);
  const identifiant = await lireOuCreerIdentifiant();
  if (!demarrages.isCurrent(ticket) || client) return;
  let Sdk: typeof PostHog;
  try {
    Sdk = (await import('posthog-react-native')).default;
  } catch (e) {
    console.warn('[Analytics] Chargement de PostHog impossible, statistiques désactivées :', e);
    return;
  }
  if (!demarrages.isCurrent(ticket) || client) return;
  try {
    client = new Sdk(cle, {
      host: CONFIG.posthogHost,
      bootstrap: { distinctId: identifiant, isIdentifiedId: false },
      personProfiles: 'never',
      // Taps and screens are captured only by the SDK's provider, which the app never mounts.
      enableSessionReplay: false,
      disableGeoip: true,
      captureAppLifecycleEvents: false,
      // Nothing is kept on disk by the client: no queue outlives a period of consent.
      persistence: 'memory',
      preloadFeatureFlags: false,
      disableSurveys: true,
    });
  } catch (e) {
    client = null;
    console.warn('[Analytics] Initialisation PostHog impossible, statistiques désactivées :', e);
  }
}

async function arreterClient(): Promise<void> {
  demarrages.invalidate();
  const ancien = client;
  client = null;
  if (!ancien) return;
  try {
    await ancien.optOut();
    ancien.reset();
  } catch (e) {
    console.warn('[Analytics] Arrêt du client PostHog :', e);
  }
}

async function surConsentement(valeur: string): Promise<void> {
  if (valeur === 'accepte') {
    try {
      await demarrerClient();
    } catch {
      // Unreadable installation id: no client this time.
    }
  } else {
    await arreterClient();
  }
}

/** Starts the client when consent was given, then follows consent changes. Once per run. */
export async function initAnalytics(): Promise<void> {
  if (initialise) return;
  initialise = true;
  try {
    if ((await lireConsentementAnalytics()) === 'accepte') await demarrerClient();
  } catch {
    // Store unreadable: no analytics for this run.
    return;
  }
  ecouterConsentementAnalytics(surConsentement);
}

/** The profile's statistics switch. Each switch starts a new installation id. */
export async function setAnalyticsEnabled(active: boolean): Promise<void> {
  if (active) {
    await keyValueStore.removeItem(CLE_IDENTIFIANT_INSTALLATION);
    await activerConsentementAnalytics();
  } else {
    await refuserConsentementAnalytics();
    await keyValueStore.removeItem(CLE_IDENTIFIANT_INSTALLATION);
  }
}

/** Sends a catalogue event with its cleaned properties. Never throws. */
export function trackEvent(cle: CleEvenement, proprietes?: Readonly<Record<string, unknown>>): void {
  try {
    const evenement = evenementDuCatalogue(cle);
    if (!evenement) {
      console.warn('[Analytics] Évènement inconnu ignoré : ' + String(cle));
      return;
    }
    if (!client) return;
    client.capture(evenement.nom, assainirProprietes(evenement, proprietes));
  } catch (e) {
    console.warn('[Analytics] Envoi impossible :', e);
  }
}

/** An event that only says a screen was shown. */
export function trackScreen(cle: CleEvenement): void {
  trackEvent(cle);
}
