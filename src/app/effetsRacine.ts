// The root's start-up effects, each a hook; App calls them in their fixed order.
import { useEffect } from 'react';

import { initAnalytics } from '../core/analytics';
import { installerAvisStockagePlein } from '../core/avisStockagePlein';
import { getBackend, onAuthStateChanged, startBackendJobs } from '../core/backend';
import { chargerLangue, type Langue } from '../core/i18n';
import { resoudreLienProfond } from '../core/liensProfonds';
import { chargerPays } from '../core/pays';
import { ecrireJetonPush, ecrireProfilPrive, retirerChampsPrivesDuProfilPartage } from '../core/profilPrive';
import { appState } from '../platform/appState';
import { layoutAnimation } from '../platform/layoutAnimation';
import { links } from '../platform/links';
import { notifications } from '../platform/notifications';
import { actualiserLocalite, renvoyerDiscretion, reprendreRetraitTerritoire, resynchroniserSecteur } from './branchementsRacine';
import { estRouteAvantConnexion, naviguerVers, navigationRef, routeCourante, routeEnregistree } from './navigation';
import { installerPresentation } from './notificationsRacine';
import { creerRouteurTaps } from './routeurTaps';

const ignorer = () => undefined;
const connecte = () => getBackend().auth.currentUser !== null;

/** 0. The notice that the device storage is full, at the first refusal of the session. */
export function useAvisStockagePlein(): void {
  useEffect(() => installerAvisStockagePlein(), []);
}

/** 1. The stored language and country choice; both absorb their own failures. */
export function useChargementLangueEtPays(): void {
  useEffect(() => {
    void chargerLangue();
    void chargerPays();
  }, []);
}

/** 2. The language into the private profile at each sign-in and at each change of language. */
export function useLangueDansProfil(langue: Langue): void {
  useEffect(
    () =>
      onAuthStateChanged(getBackend().auth, (utilisateur) => {
        if (!utilisateur) return;
        ecrireProfilPrive({ langue }, utilisateur.uid).catch(ignorer);
        renvoyerDiscretion().catch(ignorer);
        reprendreRetraitTerritoire().catch(ignorer);
      }),
    [langue],
  );
}

/** 3. Links received while running open their screen for a signed-in user past the sign-in screens. */
export function useLiensProfonds(): void {
  useEffect(
    () =>
      links.addURLListener((url) => {
        const lien = resoudreLienProfond(url);
        if (!lien) return;
        const route = routeCourante();
        if (route === null || !connecte() || estRouteAvantConnexion(route)) return;
        if (routeEnregistree(lien.name)) naviguerVers(lien.name, lien.params);
      }),
    [],
  );
}

/** 4. Notification taps to the alert detail; official alerts received in the foreground are stored. */
export function useTapsNotifications(): void {
  useEffect(() => {
    const routeur = creerRouteurTaps({
      navigation: {
        isReady: () => navigationRef.isReady(),
        getCurrentRoute: () => navigationRef.getCurrentRoute(),
        // A screen this build does not register opens nothing.
        navigate: (route, params) => {
          if (routeEnregistree(route)) naviguerVers(route, params);
        },
      },
      utilisateurConnecte: connecte,
      estRouteAvantConnexion,
      effacerDernierTap: () => notifications.clearLastTap(),
    });
    notifications
      .getLastTap()
      .then((tap) => {
        if (tap) routeur.router(tap.notification.id, tap.notification.content);
      })
      .catch(ignorer);
    const finTaps = notifications.onTap((tap) => routeur.router(tap.notification.id, tap.notification.content));
    const finRecus = notifications.onReceived((n) => routeur.recevoir(n.content));
    return () => {
      routeur.fermer();
      finTaps();
      finRecus();
    };
  }, []);
}

/** 5. Analytics. */
export function useAnalytics(): void {
  useEffect(() => {
    initAnalytics().catch(ignorer);
  }, []);
}

/** 6. Layout animations, where the platform needs them switched on. */
export function useAnimationsDeMiseEnPage(): void {
  useEffect(() => {
    layoutAnimation.enable();
  }, []);
}

/**
 * The embedded server's timed jobs (the safety timers' deadlines and their SMS, the push receipts)
 * run on real time while this copy of the app runs: in the browser only the tab that holds the
 * app, whose stop also stops them. Nothing on Firebase, where the project's schedules run them.
 */
export function useTachesServeur(): void {
  useEffect(() => {
    startBackendJobs();
  }, []);
}

/** Saves the token for the user, then cleans the shared profile and resends the sector. */
async function enregistrerJeton(jeton: string, uid: string): Promise<void> {
  try {
    if (await ecrireJetonPush(jeton, uid)) {
      await retirerChampsPrivesDuProfilPartage(uid);
      await resynchroniserSecteur();
    }
  } catch (e) {
    console.error('Erreur enregistrement push token :', e);
  }
}

/** 7. The push token for each signed-in user, and the locality refresh now and on each return. */
export function useJetonPushEtLocalite(): void {
  useEffect(() => {
    let jeton: string | null = null;
    let uid: string | null = null;
    const essayer = () => {
      if (jeton && uid) void enregistrerJeton(jeton, uid);
    };

    void (async () => {
      try {
        let permission = await notifications.getPermission();
        if (permission.status !== 'granted') permission = await notifications.requestPermission();
        if (permission.status !== 'granted') {
          console.log('Permission de notifications refusée — pas de token push.');
          return;
        }
        jeton = await notifications.getPushToken();
        essayer();
      } catch (e) {
        console.error('Erreur récupération push token :', e);
      }
    })();

    const finAuth = onAuthStateChanged(getBackend().auth, (utilisateur) => {
      uid = utilisateur?.uid ?? null;
      essayer();
    });

    actualiserLocalite().catch(ignorer);
    const finEtat = appState.addListener((etat) => {
      if (etat !== 'active') return;
      installerPresentation();
      actualiserLocalite().catch(ignorer);
    });
    return () => {
      finEtat();
      finAuth();
    };
  }, []);
}
