// When to remind the user to back up the phone's data, and the two times the rule keeps.
import { stockageLocal } from '../core/stockageLocal';
import { selectionnerCles } from './sauvegardeFormat';

export const CLE_DERNIERE_SAUVEGARDE = 'sauvegardeDerniereDate';
export const CLE_RAPPEL_REPORTE = 'sauvegardeRappelReporteJusqua';

export const SEUIL_CLES_PERSONNELLES = 3;
export const INTERVALLE_RAPPEL_JOURS = 30;
export const REPORT_JOURS = 14;

const JOUR_MS = 86400000;
const INTERVALLE_MS = INTERVALLE_RAPPEL_JOURS * JOUR_MS;
const REPORT_MS = REPORT_JOURS * JOUR_MS;

/** A stored time: its value when it is a finite number above 0, otherwise none. */
export function lireNombre(texte: string | null | undefined): number | null {
  if (typeof texte !== 'string' || texte.trim() === '') return null;
  const valeur = Number(texte);
  return Number.isFinite(valeur) && valeur > 0 ? valeur : null;
}

export interface EtatRappel {
  derniere: number | null;
  reporteJusqua: number | null;
  nbClesPersonnelles: number;
  maintenant?: number;
}

export function doitRappeler({ derniere, reporteJusqua, nbClesPersonnelles, maintenant = Date.now() }: EtatRappel): boolean {
  if (nbClesPersonnelles < SEUIL_CLES_PERSONNELLES) return false;
  if (reporteJusqua !== null && maintenant < reporteJusqua) return false;
  if (derniere !== null) return maintenant - derniere >= INTERVALLE_MS;
  return true;
}

/** Whether a reminder is due now; any failure counts as no reminder. */
export async function evaluerRappelSauvegarde(maintenant: number = Date.now()): Promise<boolean> {
  try {
    const valeurs = new Map(await stockageLocal.multiGet([CLE_DERNIERE_SAUVEGARDE, CLE_RAPPEL_REPORTE]));
    const cles = await stockageLocal.getAllKeys();
    return doitRappeler({
      derniere: lireNombre(valeurs.get(CLE_DERNIERE_SAUVEGARDE)),
      reporteJusqua: lireNombre(valeurs.get(CLE_RAPPEL_REPORTE)),
      nbClesPersonnelles: selectionnerCles(cles).length,
      maintenant,
    });
  } catch {
    return false;
  }
}

export async function noterSauvegardeFaite(maintenant: number = Date.now()): Promise<void> {
  await stockageLocal.setItem(CLE_DERNIERE_SAUVEGARDE, String(maintenant));
  await stockageLocal.removeItem(CLE_RAPPEL_REPORTE);
}

export async function reporterRappel(maintenant: number = Date.now()): Promise<void> {
  await stockageLocal.setItem(CLE_RAPPEL_REPORTE, String(maintenant + REPORT_MS));
}
