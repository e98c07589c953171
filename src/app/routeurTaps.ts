// Routes notification taps to the official alert detail. A tap that arrives before the app
// can show it (navigation not ready, nobody signed in, a pre-login screen) is tried again
// every 500 ms, 41 times in all; after that it is dropped, its alert already stored.
import { ROUTES } from '../core/routes';
import {
  alerteDepuisNotification,
  memoriserAlerte,
  type ContenuNotification,
} from '../territory/alerteOfficielle';

export const DELAI_NOUVEL_ESSAI_MS = 500;
export const ESSAIS_SUPPLEMENTAIRES_MAX = 40;

/** What the router needs of the navigation handle. */
export interface NavigationPourTaps {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  navigate(name: string, params?: object): void;
}

export interface DependancesRouteur {
  navigation: NavigationPourTaps;
  utilisateurConnecte: () => boolean;
  estRouteAvantConnexion: (route: string) => boolean;
  /** Forgets the platform's record of the last tap once it has been routed. */
  effacerDernierTap: () => Promise<void>;
}

export interface RouteurTaps {
  /** Takes in one tap: its notification identifier (null when the platform gives none) and content. */
  router(identifiant: string | null, contenu: ContenuNotification): void;
  /** A notification shown while the app is in the foreground: stored, never navigated. */
  recevoir(contenu: ContenuNotification): void;
  /** Stops every pending retry; later taps do nothing. */
  fermer(): void;
}

const ignorer = () => undefined;

export function creerRouteurTaps(deps: DependancesRouteur): RouteurTaps {
  // Identifiers already taken in, so one tap seen twice (launch read and tap event) opens once.
  const vus = new Set<string>();
  const minuteries = new Set<ReturnType<typeof setTimeout>>();
  let ferme = false;

  function routeCourante(): string | null {
    try {
      return deps.navigation.isReady() ? (deps.navigation.getCurrentRoute()?.name ?? null) : null;
    } catch {
      return null;
    }
  }

  function essayer(identifiant: string | null, contenu: ContenuNotification, essai: number): void {
    const alerte = alerteDepuisNotification(contenu);
    if (!alerte || ferme) return;
    if (essai === 0) {
      if (identifiant !== null && vus.has(identifiant)) return;
      if (identifiant !== null) vus.add(identifiant);
      memoriserAlerte(alerte).catch(ignorer);
    }
    const route = routeCourante();
    if (route !== null && deps.utilisateurConnecte() && !deps.estRouteAvantConnexion(route)) {
      deps.navigation.navigate(ROUTES.ALERTE_DETAIL, { alerte });
      try {
        deps.effacerDernierTap().catch(ignorer);
      } catch {
        // the platform may lack the record altogether
      }
      return;
    }
    if (essai < ESSAIS_SUPPLEMENTAIRES_MAX) {
      const minuterie = setTimeout(() => {
        minuteries.delete(minuterie);
        essayer(identifiant, contenu, essai + 1);
      }, DELAI_NOUVEL_ESSAI_MS);
      minuteries.add(minuterie);
    }
  }

  return {
    router: (identifiant, contenu) => essayer(identifiant, contenu, 0),
    recevoir(contenu) {
      const alerte = alerteDepuisNotification(contenu);
      if (alerte) memoriserAlerte(alerte).catch(ignorer);
    },
    fermer() {
      ferme = true;
      for (const minuterie of minuteries) clearTimeout(minuterie);
      minuteries.clear();
    },
  };
}
