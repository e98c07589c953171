// The personal support plan and the self-observation totals, kept in the secure store only
// (never the plain device store), readable while the device is unlocked, on this device only.
// Answers are never stored.
import { secureStore, type SecureStoreOptions } from '../platform/secureStore';
import { FORMULAIRES_PCL, type CleFormulaire } from './data/aidePsychosociale';

export { CLES_FORMULAIRES, ETAPES_ANCRAGE, FORMULAIRES_PCL, type CleFormulaire } from './data/aidePsychosociale';

export const CLE_PLAN = 'aide_psychosociale_plan_v2';
export const CLE_SCORES = 'aide_psychosociale_scores_v2';
const OPTIONS: SecureStoreOptions = { access: 'whenUnlockedThisDeviceOnly' };
export const MAX_RESULTATS = 5;
/** Keeps the stored plan under the backup's size limit for one secure value. */
export const LONGUEUR_MAX_CHAMP = 300;

export const CHAMPS_PLAN = ['personne', 'telephone', 'lieu', 'aide', 'professionnel'] as const;
export type PlanSoutien = Record<(typeof CHAMPS_PLAN)[number], string>;
export const PLAN_VIDE: PlanSoutien = { personne: '', telephone: '', lieu: '', aide: '', professionnel: '' };

export interface ResultatPcl {
  id: number;
  date: string;
  formulaire: string;
  total: number;
  maximum: number;
}

export interface LecturePsychosociale {
  plan: PlanSoutien;
  scores: ResultatPcl[];
  /** False when the history could not be read: it must not be written over. */
  scoresLus: boolean;
}

function json(texte: string | null): unknown {
  if (texte === null) return undefined;
  try {
    return JSON.parse(texte);
  } catch {
    return undefined;
  }
}

function lirePlan(valeur: unknown): PlanSoutien {
  if (typeof valeur !== 'object' || valeur === null) return { ...PLAN_VIDE };
  const source = valeur as Record<string, unknown>;
  const plan = { ...PLAN_VIDE };
  for (const champ of CHAMPS_PLAN) {
    const v = source[champ];
    if (typeof v === 'string') plan[champ] = v.slice(0, LONGUEUR_MAX_CHAMP);
  }
  return plan;
}

function estResultat(v: unknown): v is ResultatPcl {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.id === 'number' &&
    typeof r.date === 'string' &&
    typeof r.formulaire === 'string' &&
    typeof r.total === 'number' &&
    typeof r.maximum === 'number'
  );
}

/** Both keys read side by side; each one that fails or does not parse leaves its empty value. */
export async function lirePsychosocial(): Promise<LecturePsychosociale> {
  const [plan, scores] = await Promise.allSettled([secureStore.getItem(CLE_PLAN, OPTIONS), secureStore.getItem(CLE_SCORES, OPTIONS)]);
  if (plan.status === 'rejected') console.warn('Plan illisible :', plan.reason);
  if (scores.status === 'rejected') console.warn('Résultats illisibles :', scores.reason);
  const liste = scores.status === 'fulfilled' ? json(scores.value) : undefined;
  return {
    plan: lirePlan(plan.status === 'fulfilled' ? json(plan.value) : undefined),
    scores: Array.isArray(liste) ? liste.filter(estResultat).slice(0, MAX_RESULTATS) : [],
    scoresLus: scores.status === 'fulfilled',
  };
}

async function essayer(action: () => Promise<void>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (e) {
    console.warn('Stockage sécurisé indisponible :', e);
    return false;
  }
}

export function enregistrerPlan(plan: PlanSoutien): Promise<boolean> {
  const borne = lirePlan(plan);
  return essayer(() => secureStore.setItem(CLE_PLAN, JSON.stringify(borne), OPTIONS));
}

export const effacerPlan = (): Promise<boolean> => essayer(() => secureStore.deleteItem(CLE_PLAN, OPTIONS));
export const effacerResultats = (): Promise<boolean> => essayer(() => secureStore.deleteItem(CLE_SCORES, OPTIONS));

/** The total of the answers and the highest total of the questionnaire, or null while incomplete. */
export function calculerScore(cle: CleFormulaire, reponses: Readonly<Record<number, number>>): { total: number; maximum: number } | null {
  const f = FORMULAIRES_PCL[cle];
  if (f.questions.some((_, i) => reponses[i] === undefined)) return null;
  return { total: f.questions.reduce((s, _, i) => s + (reponses[i] ?? 0), 0), maximum: f.questions.length * f.max };
}

/** The history with the new result first, cut to five, written whole; null when it was not written. */
export async function ajouterResultat(
  lecture: Pick<LecturePsychosociale, 'scores' | 'scoresLus'>,
  formulaire: CleFormulaire,
  score: { total: number; maximum: number },
): Promise<ResultatPcl[] | null> {
  if (!lecture.scoresLus) return null;
  const maintenant = Date.now();
  const liste = [{ id: maintenant, date: new Date(maintenant).toISOString(), formulaire, ...score }, ...lecture.scores].slice(0, MAX_RESULTATS);
  return (await essayer(() => secureStore.setItem(CLE_SCORES, JSON.stringify(liste), OPTIONS))) ? liste : null;
}

/** The telephone link of a typed number: only dialling characters, percent-encoded; null when none is left. */
export function lienAppel(numero: string): string | null {
  const chiffres = numero.replace(/[^0-9+*#]/g, '');
  return chiffres === '' ? null : `tel:${encodeURIComponent(chiffres)}`;
}
