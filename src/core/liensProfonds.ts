// Deep links: the custom scheme (orvessa://<path>) and HTTPS links to the product's site under
// the app prefix. Each known path opens one screen; anything else resolves to nothing.
import { CONFIG } from './config';
import { ROUTES, type NomRoute } from './routes';

export const APP_SCHEME = CONFIG.appScheme;
export const APP_LINK_PREFIX = CONFIG.appLinkPrefix;

function hotesDuSite(hote: string): readonly string[] {
  const nu = hote.startsWith('www.') ? hote.slice(4) : hote;
  return [nu, `www.${nu}`];
}

/** The site's host, with and without the "www" label. */
export const SITE_HOSTS: readonly string[] = hotesDuSite(CONFIG.siteHost);

const LONGUEUR_MAX_LIEN = 2000;
const LONGUEUR_MAX_VALEUR = 120;

export type ParamsRisques = { region?: string; mrc?: string; municipalite?: string };

export interface LienResolu {
  name: NomRoute;
  params?: ParamsRisques;
}

export const LIENS_PROFONDS: Readonly<Record<string, NomRoute>> = {
  'kit-72h': ROUTES.KIT_72H,
  alertes: ROUTES.ALERTES_LOCALES,
  risques: ROUTES.RISQUES_LOCAUX,
  'numeros-urgence': ROUTES.NUMEROS_URGENCE,
  'auto-evaluation': ROUTES.AUTO_EVALUATION,
};

const CLES_RISQUES = ['region', 'mrc', 'municipalite'] as const;

const sansBarresAutour = (s: string) => s.replace(/^\/+/, '').replace(/\/+$/, '');

function cheminDuLien(url: unknown): { chemin: string; query: URLSearchParams } | null {
  if (typeof url !== 'string' || url.length > LONGUEUR_MAX_LIEN) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol === `${APP_SCHEME.toLowerCase()}:`) {
    return { chemin: sansBarresAutour(u.host + u.pathname), query: u.searchParams };
  }
  if (u.protocol !== 'https:' || !SITE_HOSTS.includes(u.host.toLowerCase())) return null;
  const chemin = u.pathname.replace(/\/+$/, '');
  if (chemin === APP_LINK_PREFIX) return { chemin: '', query: u.searchParams };
  if (!chemin.startsWith(`${APP_LINK_PREFIX}/`)) return null;
  return { chemin: chemin.slice(APP_LINK_PREFIX.length).replace(/^\/+/, ''), query: u.searchParams };
}

/** A link to the route it opens, with its params; null for a malformed, foreign or unknown link. */
export function resoudreLienProfond(url: unknown): LienResolu | null {
  try {
    const lien = cheminDuLien(url);
    if (!lien || lien.chemin === '') return null;
    if (!Object.prototype.hasOwnProperty.call(LIENS_PROFONDS, lien.chemin)) return null;
    const name = LIENS_PROFONDS[lien.chemin] as NomRoute;
    if (name !== ROUTES.RISQUES_LOCAUX) return { name };
    const params: ParamsRisques = {};
    for (const cle of CLES_RISQUES) {
      const valeur = lien.query.get(cle);
      if (valeur && valeur.length <= LONGUEUR_MAX_VALEUR) params[cle] = valeur;
    }
    return Object.keys(params).length > 0 ? { name, params } : { name };
  } catch {
    return null;
  }
}
