// Update check: reads the version document of the product's site at most once a day,
// compares it with the installed build and decides whether to offer the new version.
import { keyValueStore } from '../platform/keyValueStore';
import { CONFIG } from './config';
import { couperTexte } from './couperTexte';
import { httpGet, type FetchFn } from './http';
import { SITE_HOSTS } from './liensProfonds';

export const CLE_VERIF = '@maj_derniere_verif';
export const CLE_REPORT = '@maj_reportee';

export const INTERVALLE_VERIF_MS = 86400000;
export const DUREE_REPORT_MS = 259200000;
export const DUREE_REPORT_IMPORTANTE_MS = 43200000;
export const DELAI_PREMIERE_VERIF_MS = 4000;

export const URL_VERSION = `${CONFIG.siteOrigin}/api/app-version.json`;

const PAGE_FR_DEFAUT = `https://${CONFIG.siteHost}/application/`;
const PAGE_EN_DEFAUT = `https://${CONFIG.siteHost}/en/app/`;
const LONGUEUR_NOM_MAX = 20;
const NOUVEAUTES_MAX = 5;

export interface InfosVersion {
  versionName: string;
  versionCode: number;
  minVersionCode: number;
  apk?: string;
  page: string;
  pageEn: string;
  nouveautes: { fr: string[]; en: string[] };
}

export interface OffreMiseAJour extends InfosVersion {
  importante: boolean;
}

export interface Report {
  versionCode: unknown;
  jusqua: unknown;
}

type Stockage = { getItem(cle: string): Promise<string | null>; setItem(cle: string, valeur: string): Promise<void> };

export type { FetchFn };

// The version document is a few hundred bytes: a stalled or oversized answer is no offer.
const DELAI_VERSION_MS = 10_000;
const TAILLE_MAX_VERSION = 64 * 1024;

/** A whole number, given as a number or as a text of digits; anything else gives none. */
function entier(valeur: unknown): number | undefined {
  if (typeof valeur === 'number') return Number.isSafeInteger(valeur) ? valeur : undefined;
  if (typeof valeur === 'string' && /^\s*\d+\s*$/.test(valeur)) {
    const n = Number(valeur);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/**
 * An address from the version document is kept only when it is https on one of the
 * product's own hosts: the window offers it as an installable package or a page.
 */
export function adresseDuProduit(valeur: unknown): valeur is string {
  if (typeof valeur !== 'string' || !valeur.startsWith('https://')) return false;
  try {
    const u = new URL(valeur);
    return u.protocol === 'https:' && SITE_HOSTS.includes(u.host.toLowerCase());
  } catch {
    return false;
  }
}

function notes(liste: unknown): string[] {
  if (!Array.isArray(liste)) return [];
  return liste.filter((n): n is string => typeof n === 'string').slice(0, NOUVEAUTES_MAX);
}

export function lireInfosVersion(document: unknown): InfosVersion | undefined {
  if (typeof document !== 'object' || document === null) return undefined;
  const d = document as Record<string, unknown>;
  const versionCode = entier(d.versionCode);
  if (versionCode === undefined || versionCode <= 0) return undefined;
  if (typeof d.versionName !== 'string' || d.versionName === '') return undefined;
  const pageValide = adresseDuProduit(d.page) ? d.page : undefined;
  const infos: InfosVersion = {
    versionName: couperTexte(d.versionName, LONGUEUR_NOM_MAX),
    versionCode,
    minVersionCode: entier(d.minVersionCode) ?? 0,
    page: pageValide ?? PAGE_FR_DEFAUT,
    pageEn: adresseDuProduit(d.pageEn) ? d.pageEn : (pageValide ?? PAGE_EN_DEFAUT),
    nouveautes: { fr: [], en: [] },
  };
  if (adresseDuProduit(d.apk)) infos.apk = d.apk;
  const n = d.nouveautes;
  if (typeof n === 'object' && n !== null) {
    infos.nouveautes = {
      fr: notes((n as Record<string, unknown>).fr),
      en: notes((n as Record<string, unknown>).en),
    };
  }
  return infos;
}

export function decision(
  infos: InfosVersion | undefined,
  versionCodeActuel: number,
  report: Report | undefined,
  maintenant: number,
): { importante: boolean } | undefined {
  if (!infos || !Number.isFinite(versionCodeActuel) || versionCodeActuel <= 0) return undefined;
  if (!(infos.versionCode > versionCodeActuel)) return undefined;
  const importante = infos.minVersionCode > versionCodeActuel;
  if (report && report.versionCode === infos.versionCode && Number(report.jusqua) > maintenant) return undefined;
  return { importante };
}

function lireReport(texte: string | null): Report | undefined {
  if (!texte) return undefined;
  try {
    const valeur: unknown = JSON.parse(texte);
    return typeof valeur === 'object' && valeur !== null ? (valeur as Report) : undefined;
  } catch {
    return undefined;
  }
}

export interface OptionsVerification {
  versionCodeActuel: number | string | null | undefined;
  fetchFn?: FetchFn;
  stockage?: Stockage;
  maintenant?: number;
  forcer?: boolean;
}

/** Never fails: every error gives no offer. */
export async function verifierMiseAJour(options: OptionsVerification): Promise<OffreMiseAJour | undefined> {
  const stockage = options.stockage ?? keyValueStore;
  const maintenant = options.maintenant ?? Date.now();
  try {
    if (!options.forcer) {
      const derniere = Number(await stockage.getItem(CLE_VERIF));
      if (derniere !== 0 && !Number.isNaN(derniere) && maintenant - derniere < INTERVALLE_VERIF_MS) return undefined;
    }
    const heures = Math.floor(maintenant / 3600000);
    const reponse = await httpGet(`${URL_VERSION}?t=${heures}`, {
      delaiMs: DELAI_VERSION_MS,
      tailleMax: TAILLE_MAX_VERSION,
      fetchFn: options.fetchFn,
    });
    if (!reponse.ok) return undefined;
    const document: unknown = JSON.parse(reponse.texte);
    const infos = lireInfosVersion(document);
    await stockage.setItem(CLE_VERIF, String(maintenant));
    const report = lireReport(await stockage.getItem(CLE_REPORT));
    const actuel = Number(options.versionCodeActuel ?? NaN);
    const choix = decision(infos, actuel, report, maintenant);
    return infos && choix ? { ...infos, importante: choix.importante } : undefined;
  } catch {
    return undefined;
  }
}

export async function reporterMiseAJour(
  offre: Pick<OffreMiseAJour, 'versionCode' | 'importante'>,
  options: { stockage?: Stockage; maintenant?: number } = {},
): Promise<void> {
  const stockage = options.stockage ?? keyValueStore;
  const maintenant = options.maintenant ?? Date.now();
  const duree = offre.importante ? DUREE_REPORT_IMPORTANTE_MS : DUREE_REPORT_MS;
  await stockage.setItem(CLE_REPORT, JSON.stringify({ versionCode: offre.versionCode, jusqua: maintenant + duree }));
}
