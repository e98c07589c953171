// The municipal risk service: a Quebec municipality's built-in risk sheet found by its
// normalised name, the kit supplements of its risks, the month's reminder, and the user's chosen
// locality kept on the device. No network.
import { stockageLocal } from '../core/stockageLocal';
import type { CategorieKit, RappelSaisonnier, RisqueLocal } from './data/risquesMunicipaux';
import { tablesRisques } from './tablesRisques';

export type { RisqueLocal } from './data/risquesMunicipaux';
export { chargerTablesRisques } from './tablesRisques';

export interface LocaliteQuebec {
  region: string;
  mrc: string;
  municipalite: string;
}

export const CLE_LOCALITE = '@plan_vivant_localite';
const REGION_MONTREAL = '06 - Montréal';

/** The sheet key of a name: lower case, accents and everything but a–z and 0–9 dropped. */
export function normaliserNomMunicipalite(nom: unknown): string {
  if (typeof nom !== 'string' || nom === '') return '';
  return nom
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]/g, '');
}

const aLaCle = (objet: object, cle: string) => Object.prototype.hasOwnProperty.call(objet, cle);

/** The built-in risks of a municipality (the table's own list, read-only), or []. */
export function resoudreRisquesMunicipalite(region: unknown, municipalite: unknown): readonly RisqueLocal[] {
  const { CLES_MONTREAL, RISQUES_PAR_MUNICIPALITE } = tablesRisques();
  let cle = normaliserNomMunicipalite(municipalite);
  if (region === REGION_MONTREAL && CLES_MONTREAL.has(cle)) cle = 'montreal';
  if (cle === '' || !aLaCle(RISQUES_PAR_MUNICIPALITE, cle)) return [];
  const fiche: unknown = RISQUES_PAR_MUNICIPALITE[cle];
  if (Array.isArray(fiche)) return fiche as readonly RisqueLocal[];
  const risques = fiche !== null && typeof fiche === 'object' ? (fiche as { risques?: unknown }).risques : undefined;
  return Array.isArray(risques) ? (risques as readonly RisqueLocal[]) : [];
}

/** The kit supplements of the risks, grouped by kit category in order of first appearance. */
export function supplementsPourRisques(
  risques: readonly Pick<RisqueLocal, 'iconKey'>[] | null | undefined,
): { categorie: CategorieKit; items: string[] }[] {
  const { KIT_SUPPLEMENTS_PAR_RISQUE } = tablesRisques();
  const groupes = new Map<CategorieKit, string[]>();
  const vus = new Set<string>();
  for (const risque of risques ?? []) {
    const cle = risque?.iconKey;
    if (typeof cle !== 'string' || !aLaCle(KIT_SUPPLEMENTS_PAR_RISQUE, cle)) continue;
    const { categorie, items } = KIT_SUPPLEMENTS_PAR_RISQUE[cle]!;
    const groupe = groupes.get(categorie) ?? [];
    groupes.set(categorie, groupe);
    for (const item of items) {
      const paire = `${categorie}|${item}`;
      if (vus.has(paire)) continue;
      vus.add(paire);
      groupe.push(item);
    }
  }
  return [...groupes].map(([categorie, items]) => ({ categorie, items }));
}

/** The reminder of the date's month, in local time. */
export function rappelSaisonnier(date: Date = new Date()): RappelSaisonnier {
  const { RAPPELS_SAISONNIERS } = tablesRisques();
  const mois = date.getMonth();
  return RAPPELS_SAISONNIERS.find((rappel) => rappel.mois.includes(mois)) ?? RAPPELS_SAISONNIERS[0]!;
}

/** Stores the locality whole; a store failure reaches the caller. */
export async function sauvegarderLocalite(localite: LocaliteQuebec): Promise<void> {
  await stockageLocal.setItem(CLE_LOCALITE, JSON.stringify(localite));
}

/** The stored locality, or null when absent, unreadable or not JSON. Never fails. */
export async function lireLocalite(): Promise<LocaliteQuebec | null> {
  try {
    const brut = await stockageLocal.getItem(CLE_LOCALITE);
    if (brut === null) return null;
    const valeur: unknown = JSON.parse(brut);
    return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur) ? (valeur as LocaliteQuebec) : null;
  } catch {
    return null;
  }
}

export async function effacerLocalite(): Promise<void> {
  await stockageLocal.removeItem(CLE_LOCALITE);
}
