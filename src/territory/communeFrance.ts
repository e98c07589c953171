// The user's French locality (a commune, or only a department), found from the position or a
// search of the government commune directory; the natural risks of a commune with an offline
// copy; and the automatic locality refresh the root runs at start and on each return.
import { CONFIG } from '../core/config';
import { httpGet, type FetchFn } from '../core/http';
import { detecterPaysDepuisPosition, paysDepuisPosition } from '../core/pays';
import { getPositionRapide } from '../core/position';
import { ecrireProfilPrive } from '../core/profilPrive';
import { stockageLocal } from '../core/stockageLocal';
import { DEPARTEMENTS, REGIONS } from './data/departements';
import { lirePosition, synchroniserSecteurAuto } from './secteurMeteo';

export { DEPARTEMENTS, REGIONS } from './data/departements';

export interface Centre {
  latitude: number;
  longitude: number;
}

/**
 * The stored locality. Only the department is required; code and name are both null when the user
 * chose a department alone.
 */
export interface CommuneFrance {
  code: string | null;
  nom: string | null;
  departement: string;
  centre: Centre | null;
}

/**
 * One search result. It is richer than what is stored: the postal codes serve the list and are
 * dropped when the commune is chosen.
 */
export interface ResultatCommune {
  code: string;
  nom: string;
  departement: string;
  codesPostaux: string[];
  centre: Centre | null;
}

/**
 * The number is kept as text because its length tells a family from a detail; it is empty when the
 * directory gives none or zero.
 */
export interface RisqueCommune {
  num: string;
  libelle: string;
}

export type ModeCommune = 'auto' | 'manuel';

/**
 * What a refresh ended with. "trop-tot" and "sans-position" stop before a stamp is written;
 * "manuel" means that the sector or commune mode left the locality alone; "hors-zone" means the
 * directory knows no commune there.
 */
export type ResultatActualisation = 'trop-tot' | 'sans-position' | 'secteur' | 'manuel' | 'commune' | 'hors-zone' | 'erreur';

export const CLE_COMMUNE = 'communeFrance';
export const CLE_MODE_COMMUNE = 'communeFranceMode';
export const CLE_DERNIERE_ACTUALISATION = '@localite_auto_derniere';
export const PREFIXE_RISQUES = 'georisques_';
/**
 * Twenty minutes: 20 × 60 × 1000 ms.
 */
export const INTERVALLE_MS = 1200000;
const DELAI_POSITION_MS = 8000;
/**
 * Used twice: sent as the limit of a name search, and applied again to the answer because a postal
 * code search sends no limit.
 */
const MAX_RESULTATS = 20;

/**
 * Ignores inherited keys, so a code such as "toString" isn't taken for a table entry.
 */
const aLaCle = (objet: object, cle: string) => Object.prototype.hasOwnProperty.call(objet, cle);
const texteNonVide = (v: unknown): v is string => typeof v === 'string' && v !== '';
const estObjet = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function centreValide(v: unknown): Centre | null {
  if (!estObjet(v)) return null;
  const { latitude, longitude } = v;
  // Both coordinates must be finite numbers, otherwise there is no centre at all; half a centre is
  // never returned.
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

/** A GeoJSON point [longitude, latitude] as a centre, or null. */
function centreGeoJson(point: unknown): Centre | null {
  const coordonnees = estObjet(point) ? point.coordinates : undefined;
  // A missing or malformed point ends here as null, and the caller decides what replaces it.
  if (!Array.isArray(coordonnees)) return null;
  return centreValide({ latitude: coordonnees[1], longitude: coordonnees[0] });
}

export async function lireCommune(): Promise<CommuneFrance | null> {
  try {
    const brut = await stockageLocal.getItem(CLE_COMMUNE);
    if (brut === null) return null;
    const v: unknown = JSON.parse(brut);
    // A value without a department is as good as nothing stored, whereas a bad code, name or
    // centre merely becomes null.
    if (!estObjet(v) || !texteNonVide(v.departement)) return null;
    return {
      code: texteNonVide(v.code) ? v.code : null,
      nom: texteNonVide(v.nom) ? v.nom : null,
      departement: v.departement,
      centre: centreValide(v.centre),
    };
  } catch {
    return null;
  }
}

export async function lireModeCommune(): Promise<ModeCommune> {
  try {
    return (await stockageLocal.getItem(CLE_MODE_COMMUNE)) === 'auto' ? 'auto' : 'manuel';
  } catch {
    return 'manuel';
  }
}

/**
 * A failed write is logged and swallowed, so callers go on as if the mode had been saved. Anything
 * other than exactly "auto" is stored as manual.
 */
export async function definirModeCommune(mode: unknown): Promise<void> {
  try {
    await stockageLocal.setItem(CLE_MODE_COMMUNE, mode === 'auto' ? 'auto' : 'manuel');
  } catch (erreur) {
    console.warn('Mode de la commune non enregistré :', erreur);
  }
}

export function nomDepartement(code: unknown): string | null {
  return typeof code === 'string' && aLaCle(DEPARTEMENTS, code) ? (DEPARTEMENTS[code] as string) : null;
}

export function listeRegions(): { code: string; nom: string; departements: { code: string; nom: string }[] }[] {
  return REGIONS.map((region) => ({
    code: region.code,
    nom: region.nom,
    departements: region.departements.flatMap((code) => {
      // A code missing from the department table is left out instead of being listed without a
      // name.
      const nom = nomDepartement(code);
      return nom === null ? [] : [{ code, nom }];
    }),
  }));
}

export function regionDuDepartement(code: unknown): string | null {
  return REGIONS.find((region) => region.departements.includes(code as string))?.code ?? null;
}

/** Every save: the device first (its failure fails the save), then the profile without waiting. */
async function sauver(commune: CommuneFrance): Promise<CommuneFrance> {
  // Awaited first, so a failed device write rejects before the profile is touched and the profile
  // doesn't get ahead of the device.
  await stockageLocal.setItem(CLE_COMMUNE, JSON.stringify(commune));
  // Not awaited, so a slow or failing backend can't hold up the choice; the catch prevents an
  // unhandled rejection.
  void ecrireProfilPrive({ pays: 'FR', departement: commune.departement }).catch(() => false);
  return commune;
}

// A plain decimal, never "1e-7": the directory reads the query as written.
const decimal = (n: number) => (String(n).includes('e') ? n.toFixed(12).replace(/\.?0+$/, '') : String(n));

const urlCommunes = () => `https://${CONFIG.communesHost}/communes`;

/**
 * Asks the directory which commune contains the position, saves the first answer and returns it.
 * It doesn't touch the mode, so the automatic refresh can use it as it is, while localiserCommune
 * sets the mode afterwards.
 */
export async function communeDepuisPosition(position: Centre, fetchFn?: FetchFn): Promise<CommuneFrance> {
  // Built by hand to keep the commas raw. Coordinates go through decimal: 1e-7 becomes
  // "0.000000100000" with twelve decimals, then "0.0000001" once its trailing zeros are cut.
  const url =
    `${urlCommunes()}?lat=${decimal(position.latitude)}&lon=${decimal(position.longitude)}` +
    '&fields=nom,code,codeDepartement,centre&format=json';
  const reponse = await httpGet(url, { fetchFn });
  if (!reponse.ok) throw new Error('GEO_API');
  const corps: unknown = JSON.parse(reponse.texte);
  const premiere = Array.isArray(corps) ? corps[0] : undefined;
  // An empty list, a body that isn't a list and an entry without a department all end here.
  // actualiserLocaliteAuto compares this exact message, so changing it would turn "hors-zone" into
  // "erreur".
  if (!estObjet(premiere) || !texteNonVide(premiere.codeDepartement)) throw new Error('HORS_FRANCE');
  return sauver({
    code: texteNonVide(premiere.code) ? premiere.code : null,
    nom: texteNonVide(premiere.nom) ? premiere.nom : null,
    departement: premiere.codeDepartement,
    centre: centreGeoJson(premiere.centre) ?? { latitude: position.latitude, longitude: position.longitude },
  });
}

export function urlRechercheCommunes(texte: unknown, departement?: string | null): string | null {
  const recherche = typeof texte === 'string' ? texte.trim() : '';
  // Measured after trimming; null tells rechercherCommunes to answer with an empty list without
  // sending a request.
  if (recherche.length < 2) return null;
  const params = new URLSearchParams();
  params.append('fields', 'nom,code,codeDepartement,codesPostaux,centre');
  params.append('format', 'json');
  // Only a complete postal code is searched as one: "75001" is, while "7500" is looked up as a
  // name.
  if (/^\d{5}$/.test(recherche)) {
    params.append('codePostal', recherche);
  } else {
    params.append('nom', recherche);
    params.append('boost', 'population');
    params.append('limit', String(MAX_RESULTATS));
  }
  // Null, undefined and the empty string all mean no department filter.
  if (departement) params.append('codeDepartement', departement);
  return `${urlCommunes()}?${params.toString()}`;
}

export async function rechercherCommunes(
  texte: unknown,
  departement?: string | null,
  fetchFn?: FetchFn,
): Promise<ResultatCommune[]> {
  const url = urlRechercheCommunes(texte, departement);
  if (url === null) return [];
  const reponse = await httpGet(url, { fetchFn });
  if (!reponse.ok) throw new Error('GEO_API');
  const corps: unknown = JSON.parse(reponse.texte);
  if (!Array.isArray(corps)) return [];
  // Filtering comes before the cut, so invalid entries don't use up places among the 20.
  // Departments missing from the table are refused because choisirCommune would reject them later.
  return corps
    .filter(
      (e): e is Record<string, string> =>
        estObjet(e) &&
        texteNonVide(e.code) &&
        texteNonVide(e.nom) &&
        texteNonVide(e.codeDepartement) &&
        aLaCle(DEPARTEMENTS, e.codeDepartement),
    )
    .slice(0, MAX_RESULTATS)
    .map((e) => {
      const codes: unknown = (e as Record<string, unknown>).codesPostaux;
      return {
        code: e.code as string,
        nom: e.nom as string,
        departement: e.codeDepartement as string,
        codesPostaux: Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string').slice(0, 3) : [],
        centre: centreGeoJson((e as Record<string, unknown>).centre),
      };
    });
}

export async function localiserCommune(fetchFn?: FetchFn): Promise<CommuneFrance> {
  const position = await getPositionRapide(DELAI_POSITION_MS, 'toujours');
  if (!position) throw new Error('POSITION_INDISPONIBLE');
  // Runs before the look-up, so the country is reported even when the directory then fails.
  detecterPaysDepuisPosition(position.latitude, position.longitude);
  const commune = await communeDepuisPosition(position, fetchFn);
  // Comes last: if the look-up or the save fails, the earlier mode stays as it was.
  await definirModeCommune('auto');
  return commune;
}

export async function choisirCommune(resultat: Partial<ResultatCommune> | null | undefined): Promise<CommuneFrance> {
  if (!resultat || !texteNonVide(resultat.code) || !texteNonVide(resultat.nom) || nomDepartement(resultat.departement) === null) {
    throw new Error('COMMUNE_INVALIDE');
  }
  // Set before the save, so a refresh that reads the mode between the two writes already finds
  // "manuel" and doesn't replace the choice.
  await definirModeCommune('manuel');
  return sauver({
    code: resultat.code,
    nom: resultat.nom,
    departement: resultat.departement as string,
    centre: centreValide(resultat.centre),
  });
}

export async function choisirDepartement(code: unknown): Promise<CommuneFrance> {
  if (nomDepartement(code) === null) throw new Error('DEPARTEMENT_INCONNU');
  await definirModeCommune('manuel');
  // Replaces the whole record, so no commune name or centre from an earlier choice remains beside
  // the new department.
  return sauver({ code: null, nom: null, departement: code as string, centre: null });
}

/**
 * Checks a stored copy again, entry by entry, since it may not have the expected shape. An empty
 * number is accepted, an empty label is not.
 */
function risquesValides(liste: unknown): RisqueCommune[] {
  if (!Array.isArray(liste)) return [];
  return liste.filter(
    (r): r is RisqueCommune => estObjet(r) && typeof r.num === 'string' && texteNonVide(r.libelle),
  );
}

/** A commune's natural risks, from the directory, else from the last copy kept (horsLigne). */
export async function risquesCommune(
  code: string,
  fetchFn?: FetchFn,
): Promise<{ risques: RisqueCommune[]; horsLigne: boolean; a?: number }> {
  const cle = `${PREFIXE_RISQUES}${code}`;
  try {
    const url = `https://${CONFIG.risquesHost}/api/v1/gaspar/risques?code_insee=${encodeURIComponent(code)}`;
    const reponse = await httpGet(url, { fetchFn });
    // Thrown inside the try on purpose, so a bad status falls back to the stored copy just as a
    // network failure or unreadable JSON does.
    if (!reponse.ok) throw new Error(`HTTP ${reponse.status}`);
    const corps: unknown = JSON.parse(reponse.texte);
    // Each level of the answer is checked before going deeper; any gap leads to an empty list,
    // which counts as a success and replaces the stored copy.
    const data = estObjet(corps) && Array.isArray(corps.data) ? corps.data[0] : undefined;
    const details: unknown = estObjet(data) ? data.risques_detail : undefined;
    const risques = (Array.isArray(details) ? details : [])
      .filter(estObjet)
      .map((d) => {
        const num = d.num_risque;
        return {
          num: num === undefined || num === null || num === 0 || num === '0' ? '' : String(num),
          libelle: typeof d.libelle_risque_long === 'string' ? d.libelle_risque_long : '',
        };
      })
      .filter((r) => r.libelle !== '');
    // Failing to keep the copy doesn't matter to the caller, who already has fresh risks; without
    // this catch it would be handled as a failed fetch.
    await stockageLocal.setItem(cle, JSON.stringify({ risques, a: Date.now() })).catch(() => undefined);
    return { risques, horsLigne: false };
  } catch (echec) {
    const copie = await stockageLocal.getItem(cle).catch(() => null);
    // With no usable copy the original failure is rethrown, so the caller learns why the fetch
    // failed and not that the cache was empty.
    if (copie === null) throw echec;
    let valeur: unknown;
    try {
      valeur = JSON.parse(copie);
    } catch {
      throw echec;
    }
    if (!estObjet(valeur)) throw echec;
    // The time of saving is left out of the result when the copy has no numeric one, instead of
    // being present as undefined.
    const a = typeof valeur.a === 'number' ? valeur.a : undefined;
    return { risques: risquesValides(valeur.risques), horsLigne: true, ...(a === undefined ? {} : { a }) };
  }
}

/** A risk family (a number of at most 2 characters) and its details (longer numbers that begin with it). */
export const estFamilleRisque = (risque: RisqueCommune) => risque.num.length <= 2;

export function doitActualiser(stocke: unknown, maintenant: number = Date.now(), intervalle: number = INTERVALLE_MS): boolean {
  // Null converts to 0 and unreadable text to NaN, so a missing or damaged stamp makes the refresh
  // due. A future stamp gives a negative age and waits until one interval after it.
  const n = Number(stocke);
  return !Number.isFinite(n) || n <= 0 || maintenant - n >= intervalle;
}

/** Never fails and never prompts; within the interval it answers after one store read. */
export async function actualiserLocaliteAuto(
  options: { force?: boolean; fetchFn?: FetchFn } = {},
): Promise<ResultatActualisation> {
  try {
    // With force the stamp isn't even read, but it is still rewritten below.
    if (!options.force && !doitActualiser(await stockageLocal.getItem(CLE_DERNIERE_ACTUALISATION))) return 'trop-tot';
    const position = await lirePosition({ requestPermission: false });
    if (!position) return 'sans-position';
    // Written once a position is known but before any look-up, so a directory failure also waits
    // out the interval, while a missing position can be retried at once.
    await stockageLocal.setItem(CLE_DERNIERE_ACTUALISATION, String(Date.now()));
    // In Canada the weather sector is synchronised instead, and the commune mode is not consulted.
    if (paysDepuisPosition(position.latitude, position.longitude) === 'CA') {
      return (await synchroniserSecteurAuto()) ? 'secteur' : 'manuel';
    }
    // Read after the stamp, so a manual mode also counts as a completed refresh; the directory
    // isn't asked and the chosen commune stays.
    if ((await lireModeCommune()) !== 'auto') return 'manuel';
    try {
      await communeDepuisPosition(position, options.fetchFn);
      return 'commune';
    } catch (erreur) {
      if (erreur instanceof Error && erreur.message === 'HORS_FRANCE') return 'hors-zone';
      // Other failures go on to the outer catch, which logs them and answers "erreur".
      throw erreur;
    }
  } catch (erreur) {
    console.warn('Localité automatique :', erreur);
    return 'erreur';
  }
}
