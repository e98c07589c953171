// The self-assessment: answers per theme, the ten-slot scores record, the overall score and
// its level, and the copy of that score to the member document.
import { doc, updateDoc } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { filtrerTextesSante } from '../core/flags';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { AUTO_EVAL_THEMES, POINTS_MAX_THEME, themesAutoEvalActifs, type ThemeAutoEval } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { niveauProfil, type NiveauProfil } from './niveauAutoEvaluation';
import { CLE_SCORES_AUTO_EVAL, cleReponsesTheme } from './clesPreparation';
import { AUTO_EVAL_QUESTIONS, REPONSES_AUTO_EVAL, type ReponseAutoEval } from './data/questionsAutoEvaluation';
import { planifierSynchro } from './espaceWeb';

export { CLE_SCORES_AUTO_EVAL, cleReponsesTheme } from './clesPreparation';
export { AUTO_EVAL_QUESTIONS, AUTO_EVAL_THEME_CONFIG, REPONSES_AUTO_EVAL } from './data/questionsAutoEvaluation';

export type { ReponseAutoEval };
export type Reponses = (ReponseAutoEval | null)[];
export type Scores = (number | null)[];

const NOMBRE_THEMES = AUTO_EVAL_THEMES.length;

function estReponse(v: unknown): v is ReponseAutoEval {
  return REPONSES_AUTO_EVAL.some((r) => r.label === v);
}

/** Sum of the answers' points; anything other than the three labels counts 0. */
export function scoreTheme(reponses: readonly unknown[]): number {
  return reponses.reduce<number>((somme, r) => somme + (REPONSES_AUTO_EVAL.find((x) => x.label === r)?.points ?? 0), 0);
}

/** The analytics range, on absolute points whatever the maximum. */
export function plageScore(score: number): '151+' | '101-150' | '51-100' | '0-50' {
  if (score >= 151) return '151+';
  if (score >= 101) return '101-150';
  if (score >= 51) return '51-100';
  return '0-50';
}

/** Ten slots from a parsed record: only finite numbers are scores, a record that is not a list is empty. */
export function normaliserScores(valeur: unknown): Scores {
  const liste: unknown[] = Array.isArray(valeur) ? valeur : [];
  return Array.from({ length: NOMBRE_THEMES }, (_, i) => {
    const v = liste[i];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  });
}

/** Reads the scores record; ten nulls when missing. A failed read or a record that is not JSON throws. */
export async function lireScores(): Promise<Scores> {
  const brut = await stockageLocal.getItem(CLE_SCORES_AUTO_EVAL);
  return normaliserScores(brut === null ? [] : JSON.parse(brut));
}

/** Sum of the given themes' slots, or null when none of them holds a score. */
export function scoreGlobal(scores: Scores, themes: readonly ThemeAutoEval[] = AUTO_EVAL_THEMES): number | null {
  const valeurs = themes.map((th) => scores[th.id - 1]).filter((v): v is number => typeof v === 'number');
  return valeurs.length === 0 ? null : valeurs.reduce((a, b) => a + b, 0);
}

export interface Apercu {
  scores: Scores;
  total: number | null;
  maximum: number;
  niveau: NiveauProfil;
}

/** What the overview shows for these scores, over the visible themes. */
export function apercu(scores: Scores, santeActive?: boolean): Apercu {
  const themes = themesAutoEvalActifs(santeActive);
  const total = scoreGlobal(scores, themes);
  const maximum = themes.length * POINTS_MAX_THEME;
  return { scores, total, maximum, niveau: niveauProfil(total, maximum) };
}

/** Only the one field, never creating the document. */
function ecrireScoreGlobal(uid: string, valeur: number | null): Promise<void> {
  return updateDoc(doc(db, COLLECTION_MEMBRES, uid), { scoreGlobal: valeur });
}

/**
 * The overview's load: the scores, then the overall score to the member document (waited
 * for), then the completion event source. Each step hands its result on; a failure ends the run.
 * Gives whether the assessment is complete and its score range, for the caller to send.
 */
export async function chargerApercu(
  appliquer: (a: Apercu) => void,
  santeActive?: boolean,
): Promise<{ plage: ReturnType<typeof plageScore> } | null> {
  try {
    const a = apercu(await lireScores(), santeActive);
    appliquer(a);
    const uid = auth.currentUser?.uid;
    if (uid && a.total !== null) await ecrireScoreGlobal(uid, a.total);
    const complet = themesAutoEvalActifs(santeActive).every((th) => a.scores[th.id - 1] !== null);
    return complet && a.total !== null ? { plage: plageScore(a.total) } : null;
  } catch (e) {
    console.error('Load scores error', e);
    return null;
  }
}

/** The theme's questions as shown: its ten texts, health ones left out while health is off. */
export function questionsDuTheme(themeId: number, santeActive?: boolean): readonly string[] {
  return filtrerTextesSante(AUTO_EVAL_QUESTIONS[themeId], santeActive);
}

/** A stored answers record that is not JSON: it holds nothing to keep, so it may be written over. */
export class ReponsesIllisibles extends Error {}

/**
 * Reads a theme's answers, one per question shown (extra entries ignored, unknown values
 * unanswered); all unanswered when missing. A failed read throws the store's error; a record
 * that is not JSON throws `ReponsesIllisibles`.
 */
export async function lireReponses(themeId: number, nombre: number): Promise<Reponses> {
  const brut = await stockageLocal.getItem(cleReponsesTheme(themeId));
  let valeur: unknown = [];
  if (brut !== null) {
    try {
      valeur = JSON.parse(brut);
    } catch (e) {
      throw new ReponsesIllisibles(e instanceof Error ? e.message : String(e));
    }
  }
  const liste: unknown[] = Array.isArray(valeur) ? valeur : [];
  return Array.from({ length: nombre }, (_, i) => (estReponse(liste[i]) ? liste[i] : null));
}

export async function ecrireReponses(themeId: number, reponses: Reponses): Promise<void> {
  await stockageLocal.setItem(cleReponsesTheme(themeId), JSON.stringify(reponses));
}

// Score saves of every theme, one after another in the order they start: each reads, changes
// and rewrites the whole record. Only that local step is queued; the member document update
// waits for the network when offline and must not hold later saves back.
let fileScores: Promise<unknown> = Promise.resolve();

/**
 * Saves a theme's score into its slot, schedules the web-space copy, then starts the overall
 * score update (all ten slots) for a signed-in user. Never rejects; failures are logged.
 * Resolves once the local record is written (the member update goes on by itself).
 */
export function enregistrerScoreTheme(themeId: number, reponses: readonly unknown[]): Promise<void> {
  const score = scoreTheme(reponses);
  const etape = fileScores.then(async () => {
    let scores: Scores;
    // A record that is not JSON is rewritten; one whose read failed is left alone (it throws).
    const brut = await stockageLocal.getItem(CLE_SCORES_AUTO_EVAL);
    try {
      scores = normaliserScores(brut === null ? [] : JSON.parse(brut));
    } catch {
      scores = normaliserScores([]);
    }
    scores[themeId - 1] = score;
    await stockageLocal.setItem(CLE_SCORES_AUTO_EVAL, JSON.stringify(scores));
    planifierSynchro();
    return scores;
  });
  fileScores = etape.catch(() => undefined);
  return etape.then(
    (scores) => {
      const uid = auth.currentUser?.uid;
      if (!uid) return;
      const total = scores.reduce<number>((a, v) => a + (v ?? 0), 0);
      ecrireScoreGlobal(uid, total).catch((e: unknown) => {
        console.warn(`Save score error (Thème ${themeId})`, e);
      });
    },
    (e: unknown) => {
      console.warn(`Save score error (Thème ${themeId})`, e);
    },
  );
}

/**
 * Removes the scores and all ten answer records; false on a failure (the steps done stay
 * done). The member document's null is started, not waited for: offline or without a member
 * document it would never come, and its failure is only logged.
 */
export async function reinitialiserAutoEvaluation(): Promise<boolean> {
  try {
    await stockageLocal.removeItem(CLE_SCORES_AUTO_EVAL);
    await stockageLocal.multiRemove(AUTO_EVAL_THEMES.map((th) => cleReponsesTheme(th.id)));
  } catch (e) {
    console.error('Réinitialisation de l’auto-évaluation impossible :', e);
    return false;
  }
  const uid = auth.currentUser?.uid;
  if (uid) {
    ecrireScoreGlobal(uid, null).catch((e: unknown) => {
      console.warn('Remise à zéro du score global impossible :', e);
    });
  }
  return true;
}
