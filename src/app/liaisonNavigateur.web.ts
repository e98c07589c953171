// In the browser every screen has its own address: the browser's Back goes to the previous
// screen and a reload comes back to the screen it was on. The splash still opens every start:
// it keeps the address it was opened on and, once the user is known, opens that screen above
// Home (a signed-out user gets the sign-in screen, and the address is dropped).
import {
  findFocusedRoute,
  getPathFromState as cheminParDefaut,
  getStateFromPath as etatParDefaut,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { t, type Langue } from '../core/i18n';
import { ROUTES, ROUTES_AVANT_CONNEXION, type NomRoute, type RootStackParamList } from '../core/routes';
import { CHEMINS_ECRANS, CONFIG_ECRANS, estOngletDe, paramsDAdresse } from './adressesEcrans';
import { naviguerVers, navigationRef } from './navigation';

export interface EcranDeDepart {
  name: NomRoute;
  params?: object;
}

export interface LiaisonNavigateur {
  linking?: LinkingOptions<RootStackParamList>;
  documentTitle?: DocumentTitleOptions;
}

const CONFIG_ADRESSES = { initialRouteName: ROUTES.HOME, screens: CONFIG_ECRANS } as NonNullable<
  LinkingOptions<RootStackParamList>['config']
>;

const AVANT_CONNEXION: ReadonlySet<string> = new Set(ROUTES_AVANT_CONNEXION);

type Etat = Parameters<typeof cheminParDefaut>[0];

interface RouteDEtat {
  name: string;
  params?: object;
  state?: { index?: number; routes: RouteDEtat[] };
}

const routeAuPremierPlan = (
  etat: { index?: number; routes: readonly RouteDEtat[] } | undefined,
): RouteDEtat | undefined => etat?.routes[etat.index ?? etat.routes.length - 1];

/** The shown tab of a screen with tabs of its own, from its nested state or its `screen` param. */
function ongletAffiche(route: RouteDEtat): string | undefined {
  const onglet = routeAuPremierPlan(route.state)?.name ?? (route.params as { screen?: unknown } | undefined)?.screen;
  return typeof onglet === 'string' && estOngletDe(route.name, onglet) ? onglet : undefined;
}

/** The screen an address leads to, or null for the root, an unknown address or a sign-in screen. */
export function ecranDeLAdresse(adresse: string): EcranDeDepart | null {
  let etat: ReturnType<typeof etatParDefaut>;
  try {
    etat = etatParDefaut(adresse, CONFIG_ADRESSES);
  } catch {
    return null;
  }
  const route = routeAuPremierPlan(etat as { routes: RouteDEtat[] } | undefined);
  if (!route || !(route.name in CHEMINS_ECRANS) || route.name === ROUTES.HOME || AVANT_CONNEXION.has(route.name))
    return null;
  // A path under a screen without tabs is no address of it.
  if (route.state && !ongletAffiche(route)) return null;
  const onglet = ongletAffiche(route);
  const params = { ...paramsDAdresse(route.name, route.params), ...(onglet ? { screen: onglet } : {}) };
  return Object.keys(params).length > 0 ? { name: route.name as NomRoute, params } : { name: route.name as NomRoute };
}

/** The address of a stack state: the shown screen's (and its shown tab's), with only its allowed params. */
export function adresseDeLEtat(etat: Etat, depart: string): string {
  const route = routeAuPremierPlan(etat as unknown as { routes: RouteDEtat[] });
  if (!route || route.name === ROUTES.SPLASH) return depart;
  const params = paramsDAdresse(route.name, route.params);
  const onglet = ongletAffiche(route);
  return cheminParDefaut(
    {
      routes: [
        {
          name: route.name,
          ...(params ? { params } : {}),
          ...(onglet ? { state: { routes: [{ name: onglet }] } } : {}),
        },
      ],
    } as Etat,
    CONFIG_ADRESSES,
  );
}

// A screen's title comes from its page header; these screens draw none.
const TITRES_SANS_EN_TETE: Partial<Record<string, () => string>> = {
  [ROUTES.HOME]: () => t('Accueil'),
  [ROUTES.LOGIN]: () => t('Connexion'),
};

/** The tab's title: the screen's, in the current language, then the application's name. */
export function titreDeLOnglet(titreEcran: string | undefined, route: string | undefined): string {
  const titre = titreEcran || (route ? TITRES_SANS_EN_TETE[route]?.() : undefined);
  return titre ? `${titre} – Orvessa` : 'Orvessa';
}

/** Made once per navigation container: each one starts from the page's address of that moment. */
export function creerLiaisonNavigateur(
  depart: string = window.location.pathname + window.location.search,
): LiaisonNavigateur {
  adresseDeDepart = depart;
  let premiereLecture = true;
  return {
    linking: {
      prefixes: [],
      config: CONFIG_ADRESSES,
      getStateFromPath(adresse, options) {
        // The first reading is the start: the splash opens first, whatever the address.
        if (premiereLecture) {
          premiereLecture = false;
          return undefined;
        }
        const etat = etatParDefaut(adresse, options);
        const route = etat ? findFocusedRoute(etat) : undefined;
        // A sign-in screen never sits above Home.
        if (route && AVANT_CONNEXION.has(route.name)) return { routes: [{ name: route.name }] } as typeof etat;
        return etat;
      },
      getPathFromState: (etat) => adresseDeLEtat(etat, adresseDeDepart),
    },
    documentTitle: { formatter: (options, route) => titreDeLOnglet(options?.title, route?.name) },
  };
}

let adresseDeDepart = '/';

/**
 * The screen of the address the current container was opened on, once: a later return to the
 * splash in the same container (after a restore) lands on Home alone.
 */
export async function ecranDeDepart(): Promise<EcranDeDepart | null> {
  const adresse = adresseDeDepart;
  adresseDeDepart = '/';
  return ecranDeLAdresse(adresse);
}

interface NavigationReset {
  reset(etat: { index: number; routes: { name: string; params?: object }[] }): void;
}

/**
 * The stack after the splash. The target replaces the splash's history entry first, and the
 * launch screen is pushed once that change is recorded: the browser's Back then leads to Home.
 */
export function empilerDepart(navigation: NavigationReset, cible: NomRoute, ouvert: EcranDeDepart | null): void {
  navigation.reset({ index: 0, routes: [{ name: cible }] });
  if (!ouvert) return;
  const fin = navigationRef.addListener('state', () => {
    fin();
    // The history records a change after the event; the push waits for it.
    setTimeout(() => naviguerVers(ouvert.name, ouvert.params), 0);
  });
}

/** `<html lang>` follows the language. */
export function useLangueDuDocument(langue: Langue): void {
  useEffect(() => {
    document.documentElement.lang = langue;
  }, [langue]);
}

/** The tab's title while no screen of the stack is shown (the app handed over to another tab). */
export function useTitreDuDocument(titre: string | null): void {
  useEffect(() => {
    if (titre !== null) document.title = titre;
  }, [titre]);
}
