// The return-to-normal checklists: the device record and the account's backend document hold
// the same object, category by category; the lists are exported as a PDF and a CSV file.
import { doc, getDoc, setDoc } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { HEALTH_FEATURES_ENABLED, estContenuSante } from '../core/flags';
import { echapperHtml } from '../core/html';
import { t, tr } from '../core/i18n';
import { pourcentEntier } from '../core/pourcentage';
import { keyValueStore } from '../platform/keyValueStore';
import {
  CATEGORIES_CHECKLIST,
  CATEGORIE_SANTE,
  COLLECTION_RETABLISSEMENT,
  LIBELLES_STATUT,
  baseChecklists,
  type CategorieChecklist,
  type ChecklistItem,
  type Checklists,
} from './data/retourNormale';
import './serveur/reglesRetablissement';

export { BASE_CHECKLISTS, baseChecklists, type ChecklistItem, type Checklists } from './data/retourNormale';

export const CLE_CHECKLISTS = '@retablissement_checklists';
export const NOM_CSV = 'retablissement.csv';

/** The categories shown and exported, in order. */
export function checklistCategories(sante: boolean = HEALTH_FEATURES_ENABLED): readonly CategorieChecklist[] {
  return sante ? CATEGORIES_CHECKLIST : CATEGORIES_CHECKLIST.filter((c) => c.id !== CATEGORIE_SANTE);
}

/** The items of a list that are shown, counted and exported. */
export function listeVisible(
  liste: readonly ChecklistItem[] | null | undefined,
  sante: boolean = HEALTH_FEATURES_ENABLED,
): readonly ChecklistItem[] {
  const items = liste ?? [];
  return sante ? items : items.filter((i) => !estContenuSante({ titre: i.label }));
}

/** The status as shown, in the interface's language. */
export function statusLabel(status: string): string {
  return tr(status === 'todo' || status === 'doing' ? LIBELLES_STATUT[status] : LIBELLES_STATUT.done);
}

export function statutSuivant(status: string): string {
  return status === 'todo' ? 'doing' : status === 'doing' ? 'done' : 'todo';
}

/** Share of visible items done, in whole percent (halves rounded up). */
export function progressPct(liste: readonly ChecklistItem[] | undefined, sante: boolean = HEALTH_FEATURES_ENABLED): number {
  const visibles = listeVisible(liste, sante);
  if (visibles.length === 0) return 0;
  const faits = visibles.filter((i) => i.status === 'done').length;
  return pourcentEntier(faits, visibles.length);
}

function estItem(valeur: unknown): valeur is ChecklistItem {
  if (typeof valeur !== 'object' || valeur === null) return false;
  const { id, label } = valeur as Record<string, unknown>;
  return typeof id === 'string' && typeof label === 'string';
}

/**
 * The categories of a stored or fetched object that are lists of items with a text id and
 * label; anything else is left out, so it falls back on the next source.
 */
export function checklistsValides(valeur: unknown): Checklists {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return {};
  const sortie: Checklists = {};
  for (const [id, liste] of Object.entries(valeur as Record<string, unknown>)) {
    if (!Array.isArray(liste) || !liste.every(estItem)) continue;
    sortie[id] = liste.map((i) => ({
      id: i.id,
      label: i.label,
      status: typeof i.status === 'string' ? i.status : 'todo',
    }));
  }
  return sortie;
}

/** Category by category, the last source holding a list gives it whole. */
export function fusionnerChecklists(...sources: readonly Checklists[]): Checklists {
  return Object.assign({}, ...sources) as Checklists;
}

export interface ChargementChecklists {
  checklists: Checklists;
  /** False when the device record could not be read: it must not be written over. */
  lectureLocale: boolean;
  /** False when the backend document could not be read (offline); true without an account. */
  lectureDistante: boolean;
  /** The device read's failure, shown to the user. */
  erreur: Error | null;
}

function enErreur(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

export async function chargerChecklists(): Promise<ChargementChecklists> {
  const uid = auth.currentUser?.uid ?? null;
  let local: Checklists = {};
  let lectureLocale = true;
  let erreur: Error | null = null;
  try {
    const texte = await keyValueStore.getItem(CLE_CHECKLISTS);
    if (texte !== null) {
      try {
        local = checklistsValides(JSON.parse(texte));
      } catch {
        // An unparsable record is replaced at the next save, like a missing one.
        local = {};
      }
    }
  } catch (e) {
    lectureLocale = false;
    erreur = enErreur(e);
  }
  let distant: Checklists = {};
  let lectureDistante = true;
  if (uid !== null) {
    try {
      const instantane = await getDoc(doc(db, COLLECTION_RETABLISSEMENT, uid));
      distant = instantane.exists() ? checklistsValides(instantane.data()) : {};
    } catch (e) {
      // Offline: the device copy stands; the screen says nothing.
      console.warn('Lecture cloud échouée :', e);
      lectureDistante = false;
    }
  }
  return { checklists: fusionnerChecklists(baseChecklists(), local, distant), lectureLocale, lectureDistante, erreur };
}

export interface OptionsSauvegarde {
  /** False after a failed device read. */
  ecrireLocal: boolean;
  /** Replaces the backend document whole instead of merging into it. */
  entier?: boolean;
  /** Only these categories go to the backend (those changed since the load); all when absent. */
  categories?: readonly string[];
}

/** Writes the device record, then the account's document; resolves when both are done. */
export async function ecrireChecklists(checklists: Checklists, options: OptionsSauvegarde): Promise<void> {
  if (options.ecrireLocal) {
    try {
      await keyValueStore.setItem(CLE_CHECKLISTS, JSON.stringify(checklists));
    } catch (e) {
      console.warn('Sauvegarde locale échouée :', enErreur(e).message);
    }
  }
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  const envoi = options.categories
    ? Object.fromEntries(options.categories.filter((c) => c in checklists).map((c) => [c, checklists[c]!]))
    : checklists;
  try {
    const ref = doc(db, COLLECTION_RETABLISSEMENT, uid);
    await (options.entier ? setDoc(ref, envoi) : setDoc(ref, envoi, { merge: true }));
  } catch (e) {
    console.warn('Sauvegarde cloud échouée :', enErreur(e).message);
  }
}

/** The list with one item's status moved on. */
export function avecStatutSuivant(checklists: Checklists, categorie: string, itemId: string): Checklists {
  const liste = checklists[categorie] ?? [];
  return {
    ...checklists,
    [categorie]: liste.map((i) => (i.id === itemId ? { ...i, status: statutSuivant(i.status) } : i)),
  };
}

export function htmlRetourNormale(checklists: Checklists, sante: boolean = HEALTH_FEATURES_ENABLED): string {
  const blocs = checklistCategories(sante).map((c) => {
    const items = listeVisible(checklists[c.id], sante)
      .map((i) => `<li>${echapperHtml(tr(i.label))} — ${echapperHtml(statusLabel(i.status))}</li>`)
      .join('');
    return `<h2>${echapperHtml(tr(c.label))}</h2><ul>${items}</ul>`;
  });
  return `<html><body><h1>${echapperHtml(t('Retour à la normale'))}</h1>${blocs.join('')}</body></html>`;
}

/**
 * One CSV field: inner quotes doubled, and a leading apostrophe before what a spreadsheet
 * would take for a formula.
 */
export function champCsv(valeur: string): string {
  const sur = /^[=+\-@]/.test(valeur) ? `'${valeur}` : valeur;
  return `"${sur.replace(/"/g, '""')}"`;
}

export function csvRetourNormale(checklists: Checklists, sante: boolean = HEALTH_FEATURES_ENABLED): string {
  const lignes = [t('Catégorie;Tâche;Statut')];
  for (const c of checklistCategories(sante)) {
    for (const i of listeVisible(checklists[c.id], sante)) {
      lignes.push([tr(c.label), tr(i.label), statusLabel(i.status)].map(champCsv).join(';'));
    }
  }
  return lignes.map((l) => `${l}\n`).join('');
}

/** A custom item, named after the time it was made. */
export function nouvelItem(label: string): ChecklistItem {
  return { id: String(Date.now()), label, status: 'todo' };
}
