// The address of every screen in the browser: the deep-link path where a screen has one, else
// its route name in lower case with dashes. Home is the site's root; a screen with tabs of its
// own gives each tab a path under its own. Only the params listed here ever reach an address:
// the others are objects, or orders (such as raising an alert at once) that a reload must never
// repeat. An official alert is an object: its address carries its id, which the screen reads again.
import { LIENS_PROFONDS } from '../core/liensProfonds';
import { ROUTES, type NomRoute } from '../core/routes';

const CHEMINS_PARTICULIERS: Partial<Record<NomRoute, string>> = {
  [ROUTES.HOME]: '',
  [ROUTES.LOGIN]: 'connexion',
  [ROUTES.SIGNUP]: 'inscription',
  [ROUTES.GERER_CELLULE]: 'gerer-cellule/:cellId',
};

/** The params an address may carry, per route. */
export const PARAMS_D_ADRESSE: Partial<Record<NomRoute, readonly string[]>> = {
  [ROUTES.RISQUES_LOCAUX]: ['region', 'mrc', 'municipalite'],
  [ROUTES.GERER_CELLULE]: ['cellId'],
  [ROUTES.DOCUMENTATION]: ['section'],
  [ROUTES.ALERTE_DETAIL]: ['id'],
};

/** The tabs of a screen that has its own, by tab name, with their paths under the screen's. */
export const ONGLETS_D_ADRESSE: Partial<Record<NomRoute, Readonly<Record<string, string>>>> = {
  [ROUTES.COMMUNICATION_CRISE]: {
    Canaux: 'canaux',
    Codes: 'codes',
    'Codes 10': 'codes-10',
    Stratégie: 'strategie',
    Entraînement: 'entrainement',
    'Radio / SDR': 'radio-sdr',
  },
};

const enTirets = (route: string) => route.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

function cheminsDesEcrans(): Record<string, string> {
  const parLien = new Map<string, string>(Object.entries(LIENS_PROFONDS).map(([chemin, route]) => [route, chemin]));
  const chemins: Record<string, string> = {};
  for (const route of Object.values(ROUTES)) {
    // The splash has no address of its own: it keeps the one it was opened on.
    if (route === ROUTES.SPLASH) continue;
    chemins[route] = CHEMINS_PARTICULIERS[route] ?? parLien.get(route) ?? enTirets(route);
  }
  return chemins;
}

/** Route name to path (without the leading slash). */
export const CHEMINS_ECRANS: Readonly<Record<string, string>> = cheminsDesEcrans();

type ConfigEcran = string | { path: string; screens: Record<string, string> };

/** The linking table: every screen's path, with its tabs' paths where it has tabs. */
export const CONFIG_ECRANS: Readonly<Record<string, ConfigEcran>> = Object.fromEntries(
  Object.entries(CHEMINS_ECRANS).map(([route, chemin]) => {
    const onglets = ONGLETS_D_ADRESSE[route as NomRoute];
    return [route, onglets ? { path: chemin, screens: { ...onglets } } : chemin];
  }),
);

/** Whether `onglet` is one of the route's own tabs. */
export function estOngletDe(route: string, onglet: string): boolean {
  const onglets = ONGLETS_D_ADRESSE[route as NomRoute];
  return onglets !== undefined && Object.prototype.hasOwnProperty.call(onglets, onglet);
}

/** The route's params that may be shown in its address. */
export function paramsDAdresse(route: string, params: object | undefined): object | undefined {
  const permis = PARAMS_D_ADRESSE[route as NomRoute];
  if (!permis || !params) return undefined;
  const gardes = Object.fromEntries(
    Object.entries({ ...params, ...idDeLAlerte(route, params) }).filter(
      ([cle, v]) => permis.includes(cle) && typeof v === 'string' && v !== '',
    ),
  );
  return Object.keys(gardes).length > 0 ? gardes : undefined;
}

// The alert's detail is opened with the alert itself; its address names it by its id.
function idDeLAlerte(route: string, params: object): { id?: string } {
  if (route !== ROUTES.ALERTE_DETAIL || 'id' in params) return {};
  const alerte = (params as { alerte?: unknown }).alerte;
  const id = alerte !== null && typeof alerte === 'object' ? (alerte as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? { id } : {};
}
