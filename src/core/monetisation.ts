// The partner configuration: read from the backend at most once every 6 hours across starts,
// validated document by document, and kept in the local cache between starts.
import { collection, doc, getBackend, getDoc, getDocs } from './backend';
import { ecrireCache, lireCache } from './cache';
import {
  CONFIG_VIDE,
  assainirFlags,
  validerCampagne,
  validerPartenaire,
  type Campagne,
  type ConfigMonetisation,
  type Partenaire,
} from './monetisationRegles';
import './serveur/reglesMonetisation';

export * from './monetisationRegles';

export const NOM_CACHE_MONETISATION = 'monetisation_config';
export const TTL_MS = 21600000;

/** The cached copy, when it still has the configuration's shape. */
function depuisCache(valeur: unknown): ConfigMonetisation | undefined {
  if (typeof valeur !== 'object' || valeur === null) return undefined;
  const { flags, partenaires, campagnes } = valeur as Partial<ConfigMonetisation>;
  if (!Array.isArray(partenaires) || !Array.isArray(campagnes)) return undefined;
  return { flags: assainirFlags(flags), partenaires, campagnes };
}

const configVide = (): ConfigMonetisation => ({
  ...CONFIG_VIDE,
  flags: { ...CONFIG_VIDE.flags },
  partenaires: [],
  campagnes: [],
});

/**
 * Never fails: a failed read gives the empty configuration for this run, and nothing is cached.
 * Without a session (`connecte` false) only the cache is read: the backend refuses signed-out reads.
 */
export async function chargerConfigMonetisation(connecte = true): Promise<ConfigMonetisation> {
  const cache = await lireCache(NOM_CACHE_MONETISATION);
  const enCache = cache && Date.now() - cache.date < TTL_MS ? depuisCache(cache.valeur) : undefined;
  if (enCache) return enCache;
  if (!connecte) return configVide();
  try {
    const { db } = getBackend();
    const [partenaires, campagnes, flags] = await Promise.all([
      getDocs(collection(db, 'partenaires')),
      getDocs(collection(db, 'campagnes')),
      getDoc(doc(db, 'config_monetisation', 'flags')),
    ]);
    const config: ConfigMonetisation = {
      flags: assainirFlags(flags.exists() ? flags.data() : undefined),
      partenaires: partenaires.docs
        .map((d) => validerPartenaire(d.id, d.data()))
        .filter((p): p is Partenaire => p !== undefined),
      campagnes: campagnes.docs
        .map((d) => validerCampagne(d.id, d.data()))
        .filter((c): c is Campagne => c !== undefined),
    };
    await ecrireCache(NOM_CACHE_MONETISATION, config);
    return config;
  } catch (e) {
    console.warn('[Monetisation] Configuration indisponible, monétisation désactivée :', e);
    return configVide();
  }
}
