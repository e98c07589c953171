// The training quiz: the score of a finished set, its verdict, and the last score of each set
// kept in "@historique_entrainement" (one JSON object, set key → "<c> / <n>").
import {
  VERDICTS_ENTRAINEMENT,
  type NiveauEntrainement,
  type QuestionEntrainement,
} from './data/questionsEntrainement';
import { EnregistrementAppareil, analyserJson } from './enregistrementAppareil';

export const CLE_HISTORIQUE_ENTRAINEMENT = '@historique_entrainement';

export interface ReponseDonnee {
  question: string;
  bonne: string;
  choisi: string;
}

export type HistoriqueEntrainement = Readonly<Record<string, string>>;

export const { FAIBLE: VERDICT_FAIBLE, MOYEN: VERDICT_MOYEN, PARFAIT: VERDICT_PARFAIT } = VERDICTS_ENTRAINEMENT;

export function reponseDonnee(question: QuestionEntrainement, choisi: string): ReponseDonnee {
  return { question: question.question, bonne: question.reponse, choisi };
}

export function calculerScore(reponses: readonly ReponseDonnee[]): { score: string; verdict: string } {
  const n = reponses.length;
  const c = reponses.filter((r) => r.choisi === r.bonne).length;
  const verdict = c <= 1 ? VERDICT_FAIBLE : c < n ? VERDICT_MOYEN : VERDICT_PARFAIT;
  return { score: `${c} / ${n}`, verdict };
}

const enregistrementHistorique = new EnregistrementAppareil(CLE_HISTORIQUE_ENTRAINEMENT);

/** Only text values of an object count; anything else reads as an empty history. */
function historiqueDe(texte: string | null): Record<string, string> {
  const valeur = analyserJson(texte);
  if (valeur === null || typeof valeur !== 'object' || Array.isArray(valeur)) return {};
  const historique: Record<string, string> = {};
  for (const [cle, score] of Object.entries(valeur as Record<string, unknown>)) {
    if (typeof score === 'string') historique[cle] = score;
  }
  return historique;
}

export async function lireHistorique(): Promise<Record<string, string>> {
  const lecture = await enregistrementHistorique.lire();
  return lecture.ok ? historiqueDe(lecture.texte) : {};
}

/** The stored score of a set, read as an own property only. */
export function scoreDe(historique: HistoriqueEntrainement, niveau: NiveauEntrainement): string | null {
  return Object.prototype.hasOwnProperty.call(historique, niveau) ? (historique[niveau] ?? null) : null;
}

/**
 * Sets the set's score and writes the whole history. After a failed read the shown history holds
 * only this session's scores: once a read succeeds they are laid over the stored ones. Gives the
 * history to show; a failed write is not reported.
 */
export async function enregistrerScore(
  historique: HistoriqueEntrainement,
  niveau: NiveauEntrainement,
  score: string,
): Promise<Record<string, string>> {
  let aMontrer: Record<string, string> = { ...historique, [niveau]: score };
  try {
    await enregistrementHistorique.ecrire((recu) => {
      if (recu) aMontrer = { ...historiqueDe(recu.texte), ...aMontrer };
      return JSON.stringify(aMontrer);
    });
  } catch (e) {
    console.warn('Score d’entraînement non enregistré :', e);
  }
  return aMontrer;
}
