// The address of every screen in the browser: the deep-link path where a screen has one, else
// its route name in lower case with dashes. Home is the site's root. Only the params listed
// here ever reach an address: the others are objects, or orders (such as raising an alert at
// once) that a reload must never repeat.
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

/** The route's params that may be shown in its address. */
export function paramsDAdresse(route: string, params: object | undefined): object | undefined {
  const permis = PARAMS_D_ADRESSE[route as NomRoute];
  if (!permis || !params) return undefined;
  const gardes = Object.fromEntries(Object.entries(params).filter(([cle, v]) => permis.includes(cle) && typeof v === 'string'));
  return Object.keys(gardes).length > 0 ? gardes : undefined;
}
