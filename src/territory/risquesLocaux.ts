// The Quebec local risks: a municipality's built-in risks followed by those of the published
// contributed sheets (fiches_validees, queried on the three locality texts), with their
// pictograph and advice, and the two texts the screen exports and shares.
import { collection, getDocs, query, where } from '../core/backend';
import { db } from '../core/backendHandles';
import type { NiveauRisque, RisqueLocal } from './data/risquesMunicipaux';
import './serveur/reglesTerritoire';
import { tablesRisques } from './tablesRisques';

export const COLLECTION_FICHES_VALIDEES = 'fiches_validees';
export const NOM_FICHIER_RISQUES = 'risques.txt';

// Combining accents and the spacing marks (^, `, ¨, ´, ·…). The property escape where the
// engine has it; otherwise the marks of the Latin scripts a contributor types.
const DIACRITIQUES: RegExp = (() => {
  try {
    return new RegExp('\\p{Diacritic}', 'gu');
  } catch {
    return /[\u005E\u0060\u00A8\u00AF\u00B4\u00B7\u00B8\u02B0-\u034E\u0350-\u0357\u035D-\u0362\u0483-\u0487\u1AB0-\u1ABE\u1DC4-\u1DCF\u1DF5-\u1DFF\u1FBD\u1FBF-\u1FC1\u1FCD-\u1FCF\u1FDD-\u1FDF\u1FED-\u1FEF\u1FFD\u1FFE\u302A-\u302F\uFE20-\uFE2F]/g;
  }
})();

/** A contributed type as an icon key: lower case, canonical decomposition, diacritics removed. */
export function normaliserAccents(texte: string): string {
  return texte.toLowerCase().normalize('NFD').replace(DIACRITIQUES, '');
}

const aLaCle = (objet: object, cle: string) => Object.prototype.hasOwnProperty.call(objet, cle);

export function iconeRisque(iconKey: unknown): string {
  const { ICONE_RISQUE_PAR_DEFAUT, ICONES_PAR_RISQUE } = tablesRisques();
  return typeof iconKey === 'string' && aLaCle(ICONES_PAR_RISQUE, iconKey) ? ICONES_PAR_RISQUE[iconKey]! : ICONE_RISQUE_PAR_DEFAUT;
}

export function conseilsRisque(iconKey: unknown): readonly string[] | null {
  const { CONSEILS_PAR_RISQUE } = tablesRisques();
  return typeof iconKey === 'string' && aLaCle(CONSEILS_PAR_RISQUE, iconKey) ? CONSEILS_PAR_RISQUE[iconKey]! : null;
}

const estObjet = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The risks of contributed sheets, in query order then list order; elements without text type or level are skipped. */
export function risquesDesFiches(fiches: readonly unknown[]): RisqueLocal[] {
  const risques: RisqueLocal[] = [];
  for (const fiche of fiches) {
    if (!estObjet(fiche) || !Array.isArray(fiche.risques)) continue;
    const description = typeof fiche.description === 'string' ? fiche.description : '';
    for (const element of fiche.risques) {
      if (!estObjet(element) || typeof element.type !== 'string' || typeof element.niveau !== 'string') continue;
      risques.push({
        type: element.type,
        niveau: element.niveau as NiveauRisque,
        description,
        iconKey: normaliserAccents(element.type),
        communautaire: true,
      });
    }
  }
  return risques;
}

/** The published contributed risks of a locality; [] without all three texts. A failure passes on. */
export async function chargerRisquesCommunautaires(region: string, mrc: string, municipalite: string): Promise<RisqueLocal[]> {
  if (region === '' || mrc === '' || municipalite === '') return [];
  const resultat = await getDocs(
    query(
      collection(db, COLLECTION_FICHES_VALIDEES),
      where('region', '==', region),
      where('mrc', '==', mrc),
      where('municipalite', '==', municipalite),
    ),
  );
  return risquesDesFiches(resultat.docs.map((d) => d.data()));
}

/** The file's text: one block per risk, blank lines between, no final line break. */
export function texteExportRisques(risques: readonly RisqueLocal[]): string {
  return risques.map((r) => `• ${r.type} (${r.niveau})\n${r.description}`).join('\n\n');
}

/** The shared message: one line per risk. */
export function textePartageRisques(risques: readonly RisqueLocal[]): string {
  return risques.map((r) => `• ${r.type} (${r.niveau}): ${r.description}`).join('\n');
}

export { listeMrc, listeMunicipalites, listeRegions, useArbreQuebec } from './arbreQuebec';
