// The analytics consent: asked once, kept in the plain store, broadcast to the listeners
// (the analytics client) on every write.
import { dialogs } from '../platform/dialogs';
import { keyValueStore } from '../platform/keyValueStore';
import { t } from './i18n';

export const CLE_CONSENTEMENT_ANALYTICS = 'consentementAnalytics';

export type ValeurConsentement = 'accepte' | 'refuse';
type Ecouteur = (valeur: ValeurConsentement) => void | Promise<void>;

const ecouteurs = new Set<Ecouteur>();
let demandeOuverte = false;

export async function lireConsentementAnalytics(): Promise<string | null> {
  return keyValueStore.getItem(CLE_CONSENTEMENT_ANALYTICS);
}

export function ecouterConsentementAnalytics(ecouteur: Ecouteur): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

/** A failed store write reaches the caller and no listener is told. */
async function ecrire(valeur: ValeurConsentement): Promise<void> {
  await keyValueStore.setItem(CLE_CONSENTEMENT_ANALYTICS, valeur);
  await Promise.allSettled(
    [...ecouteurs].map(async (ecouteur) => {
      await Promise.resolve();
      await ecouteur(valeur);
    }),
  );
}

export function activerConsentementAnalytics(): Promise<void> {
  return ecrire('accepte');
}

export function refuserConsentementAnalytics(): Promise<void> {
  return ecrire('refuse');
}

async function afficherDemande(): Promise<void> {
  const message = [
    t(
      "Orvessa peut recueillir des statistiques d'utilisation afin de mieux comprendre les fonctionnalités utilisées, améliorer l'application et mesurer son utilisation générale.",
    ),
    t(
      "Ces statistiques ne doivent pas inclure votre nom, votre courriel, votre position précise, les membres de votre cellule, le contenu de vos alertes, votre statut lors d'une urgence, vos communications ni le contenu de votre journal de crise.",
    ),
    t(
      "Les statistiques sont traitées à l'aide de PostHog. Vous pouvez refuser cette collecte ou retirer votre consentement en tout temps dans les paramètres de l'application, sans perdre aucune fonctionnalité.",
    ),
  ].join('\n\n');
  const choix = await dialogs.alert<ValeurConsentement>(
    t('Aider à améliorer Orvessa'),
    message,
    [
      { text: t('Continuer sans statistiques'), style: 'cancel', value: 'refuse' },
      { text: t('Autoriser les statistiques'), value: 'accepte' },
    ],
    { cancelable: false },
  );
  if (choix === 'accepte') await activerConsentementAnalytics();
  else if (choix === 'refuse') await refuserConsentementAnalytics();
}

/** Shows the consent dialog when the user never answered; one dialog at a time. */
export async function proposerConsentementAnalyticsSiNecessaire(): Promise<void> {
  if (demandeOuverte) return;
  let stocke: string | null;
  try {
    stocke = await lireConsentementAnalytics();
  } catch {
    // Unreadable store: ask another time rather than over an answer we cannot see.
    return;
  }
  // A second call may have opened the dialog while this one was reading.
  if (stocke !== null || demandeOuverte) return;
  demandeOuverte = true;
  try {
    await afficherDemande();
  } catch (e) {
    // The answer could not be stored: the dialog comes back at the next visit.
    console.warn('[Analytics] Consentement non enregistré :', e);
  } finally {
    demandeOuverte = false;
  }
}
