// The guided exercises: the scenario table, the completion history kept on the device (newest
// first, 50 at most) and the choice of the next exercise from the locality's risks.
import { stockageLocal } from '../core/stockageLocal';
import { EXERCICES_SCENARIOS, type ScenarioExercice } from './data/exercices';

export { EXERCICES_SCENARIOS, type QuestionExercice, type ScenarioExercice } from './data/exercices';

export const CLE_HISTORIQUE_EXERCICES = '@exercices_historique';
export const LONGUEUR_HISTORIQUE = 50;
export const JOUR_MS = 86_400_000;
export const JOURS_RECENTS = 25;
export const NOMBRE_RESULTATS_RECENTS = 5;

export interface EntreeHistoriqueExercice {
  id: string;
  date: number;
  reponseCorrecte: boolean;
}

/** The usable entries of a parsed record: not a list reads as empty; entries without a text id or finite date are skipped. */
function entreesValides(valeur: unknown): EntreeHistoriqueExercice[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.flatMap((brut: unknown) => {
    if (brut === null || typeof brut !== 'object') return [];
    const { id, date, reponseCorrecte } = brut as Record<string, unknown>;
    if (typeof id !== 'string' || typeof date !== 'number' || !Number.isFinite(date)) return [];
    return [{ id, date, reponseCorrecte: reponseCorrecte === true }];
  });
}

/** The history, or [] when absent, unreadable or not JSON. Never fails. */
export async function lireHistorique(): Promise<EntreeHistoriqueExercice[]> {
  try {
    const brut = await stockageLocal.getItem(CLE_HISTORIQUE_EXERCICES);
    return brut === null ? [] : entreesValides(JSON.parse(brut));
  } catch {
    return [];
  }
}

/**
 * Puts the completion in front and rewrites the record. A failed read of the store fails here
 * and writes nothing, so a passing fault never replaces the stored history; a missing or
 * unparsable record starts afresh. A failed write reaches the caller.
 */
export async function enregistrerCompletion(id: string, reponseCorrecte: boolean): Promise<EntreeHistoriqueExercice[]> {
  const brut = await stockageLocal.getItem(CLE_HISTORIQUE_EXERCICES);
  let anciennes: EntreeHistoriqueExercice[] = [];
  if (brut !== null) {
    try {
      anciennes = entreesValides(JSON.parse(brut));
    } catch {
      anciennes = [];
    }
  }
  const historique = [{ id, date: Date.now(), reponseCorrecte }, ...anciennes].slice(0, LONGUEUR_HISTORIQUE);
  await stockageLocal.setItem(CLE_HISTORIQUE_EXERCICES, JSON.stringify(historique));
  return historique;
}

/** The date of the newest completion of `id`, or null. */
export function derniereCompletion(id: string, historique: readonly EntreeHistoriqueExercice[] | null | undefined): number | null {
  return (historique ?? []).find((e) => e.id === id)?.date ?? null;
}

export function estRecent(date: number | null | undefined, jours: number = JOURS_RECENTS, maintenant: number = Date.now()): boolean {
  if (!date) return false;
  return maintenant - date < jours * JOUR_MS;
}

/**
 * The scenarios matching the risks (all of them when none match or there are no risks), and of
 * those the one never done or done least recently; ties keep the table order.
 */
export function choisirProchainExercice(
  risques: readonly { iconKey?: unknown }[] | null | undefined,
  historique: readonly EntreeHistoriqueExercice[] | null | undefined,
  table: readonly ScenarioExercice[] = EXERCICES_SCENARIOS,
): ScenarioExercice | null {
  const cles = new Set((risques ?? []).map((r) => r?.iconKey));
  let candidats = cles.size > 0 ? table.filter((s) => !!s.iconKey && cles.has(s.iconKey)) : [];
  if (candidats.length === 0) candidats = [...table];
  let meilleur: ScenarioExercice | null = null;
  let borne = Infinity;
  for (const s of candidats) {
    const cle = derniereCompletion(s.id, historique) || 0;
    if (cle < borne) {
      borne = cle;
      meilleur = s;
    }
  }
  return meilleur;
}

/** Whether the scenario answers one of the risks (the proposal's badge). */
export function correspondAuxRisques(scenario: ScenarioExercice | null, risques: readonly { iconKey?: unknown }[]): boolean {
  return scenario !== null && scenario.iconKey !== null && risques.some((r) => r?.iconKey === scenario.iconKey);
}

export function trouverScenario(id: string): ScenarioExercice | null {
  return EXERCICES_SCENARIOS.find((s) => s.id === id) ?? null;
}

export type LibelleRecence = 'Jamais fait' | 'Fait récemment' | 'Déjà fait, il y a longtemps';

export function libelleRecence(date: number | null, maintenant: number = Date.now()): LibelleRecence {
  if (date === null) return 'Jamais fait';
  return estRecent(date, JOURS_RECENTS, maintenant) ? 'Fait récemment' : 'Déjà fait, il y a longtemps';
}

/** Year-month-day with hyphens, the Canadian French short date, in both languages. */
export function dateCourte(ms: number): string {
  const d = new Date(ms);
  const deux = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}
