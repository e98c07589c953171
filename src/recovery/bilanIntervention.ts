// Intervention reports: debriefs of an emergency kept on the device, newest first, each
// exported alone as a PDF.
import { HEALTH_FEATURES_ENABLED, filtrerTextesSante } from '../core/flags';
import { echapperHtml } from '../core/html';
import { t, tr } from '../core/i18n';
import { keyValueStore } from '../platform/keyValueStore';
import { CATEGORIES_DOMMAGES } from './data/categoriesDommages';

export const CLE_BILANS = '@bilan_intervention_historique';

export interface Bilan {
  id: string;
  date: string;
  situation: string;
  reactions: string;
  difficultes: string;
  lecons: string;
  ameliorations: string;
  commentaires: string;
  kitMisAJour: boolean;
  planMisAJour: boolean;
}

export type FormulaireBilan = Omit<Bilan, 'id' | 'date'>;

/** The situations offered in the form; a stored report keeps its own whatever the flag. */
export function situationsOffertes(sante: boolean = HEALTH_FEATURES_ENABLED): readonly string[] {
  return filtrerTextesSante(CATEGORIES_DOMMAGES, sante);
}

export function formulaireVide(sante: boolean = HEALTH_FEATURES_ENABLED): FormulaireBilan {
  return {
    situation: situationsOffertes(sante)[0] ?? '',
    reactions: '',
    difficultes: '',
    lecons: '',
    ameliorations: '',
    commentaires: '',
    kitMisAJour: false,
    planMisAJour: false,
  };
}

export interface LectureBilans {
  bilans: Bilan[];
  /** False when the store could not be read: the record must not be written over. */
  lu: boolean;
}

const texte = (v: unknown) => (typeof v === 'string' ? v : '');

/** A stored report with its fields made safe to show; other fields are kept for the next write. */
function normaliser(valeur: Record<string, unknown>): Bilan {
  return {
    ...valeur,
    id: texte(valeur.id),
    date: texte(valeur.date),
    situation: texte(valeur.situation),
    reactions: texte(valeur.reactions),
    difficultes: texte(valeur.difficultes),
    lecons: texte(valeur.lecons),
    ameliorations: texte(valeur.ameliorations),
    commentaires: texte(valeur.commentaires),
    kitMisAJour: valeur.kitMisAJour === true,
    planMisAJour: valeur.planMisAJour === true,
  };
}

export async function lireBilans(): Promise<LectureBilans> {
  let brut: string | null;
  try {
    brut = await keyValueStore.getItem(CLE_BILANS);
  } catch (e) {
    console.warn('Bilans illisibles :', e);
    return { bilans: [], lu: false };
  }
  if (brut === null) return { bilans: [], lu: true };
  try {
    const valeur: unknown = JSON.parse(brut);
    const entrees = Array.isArray(valeur) ? valeur : [];
    return {
      bilans: entrees
        .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
        .map(normaliser),
      lu: true,
    };
  } catch {
    return { bilans: [], lu: true };
  }
}

/** Rejects when the store refuses the write, so the caller reports success only after it. */
export async function ecrireBilans(bilans: readonly Bilan[]): Promise<void> {
  await keyValueStore.setItem(CLE_BILANS, JSON.stringify(bilans));
}

export async function effacerBilans(): Promise<void> {
  await keyValueStore.removeItem(CLE_BILANS);
}

export function nouveauBilan(formulaire: FormulaireBilan, maintenant: Date = new Date()): Bilan {
  const iso = maintenant.toISOString();
  return { id: iso, date: iso, ...formulaire };
}

/** On `date` as text: ISO times sort by time. */
export function trierBilans(bilans: readonly Bilan[], recentsDAbord: boolean): Bilan[] {
  return [...bilans].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) * (recentsDAbord ? 1 : -1));
}

export function dateLocale(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toLocaleString();
}

const ouiNon = (v: boolean) => (v ? t('Oui') : t('Non'));

export function htmlBilan(bilan: Bilan): string {
  const paragraphe = (label: string, valeur: string) => `<p><b>${echapperHtml(t(label))}</b> ${echapperHtml(valeur)}</p>`;
  return [
    `<h1>${echapperHtml(t("Bilan d'intervention"))}</h1>`,
    paragraphe('Situation :', tr(bilan.situation)),
    paragraphe('Date :', dateLocale(bilan.date)),
    paragraphe('Réactions :', tr(bilan.reactions)),
    paragraphe('Difficultés :', tr(bilan.difficultes)),
    paragraphe('Leçons :', tr(bilan.lecons)),
    paragraphe('Améliorations :', tr(bilan.ameliorations)),
    bilan.commentaires !== '' ? paragraphe('Commentaires :', tr(bilan.commentaires)) : '',
    paragraphe('Kit 72h :', ouiNon(bilan.kitMisAJour)),
    paragraphe('Plan familial :', ouiNon(bilan.planMisAJour)),
  ].join('');
}
