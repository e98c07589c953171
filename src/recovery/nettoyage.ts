// Cleaning and repairs: a checklist by kind of damage, the one in progress kept on the device
// between visits, and saved checklists kept in a history; exported as a PDF or a CSV file.
import { HEALTH_FEATURES_ENABLED, filtrerTextesSante } from '../core/flags';
import { echapperHtml } from '../core/html';
import { t, tr } from '../core/i18n';
import { keyValueStore } from '../platform/keyValueStore';
import { TACHES_PAR_SINISTRE, TYPES_SINISTRE } from './data/nettoyage';
import { champCsv } from './retourNormale';

export { TACHES_PAR_SINISTRE, TYPES_SINISTRE } from './data/nettoyage';

/**
 * Holds a single checklist object, while the history key holds an array of entries; the two are
 * read and written independently.
 */
export const CLE_EN_COURS = '@nettoyage_en_cours';
export const CLE_HISTORIQUE = '@nettoyage_historique';
export const NOM_CSV_NETTOYAGE = 'nettoyage.csv';
export const TAILLE_PAGE = 10;

export interface TacheNettoyage {
  id: string;
  label: string;
  fait: boolean;
}

export interface ChecklistNettoyage {
  typeSinistre: string;
  taches: TacheNettoyage[];
  note: string;
}

export interface EntreeHistorique extends ChecklistNettoyage {
  id: string;
  date: string;
}

/** A type's tasks, none done, each named after its position in the list. */
export function tachesDuType(type: string, sante: boolean = HEALTH_FEATURES_ENABLED): TacheNettoyage[] {
  // A type missing from the table gives an empty list. Filtering comes before numbering, so ids
  // run without gaps: if the second of three labels is dropped, the others get "0" and "1".
  return filtrerTextesSante(TACHES_PAR_SINISTRE[type] ?? [], sante).map((label, i) => ({
    id: String(i),
    label,
    fait: false,
  }));
}

export function checklistInitiale(sante: boolean = HEALTH_FEATURES_ENABLED): ChecklistNettoyage {
  const type = TYPES_SINISTRE[0]!;
  return { typeSinistre: type, taches: tachesDuType(type, sante), note: '' };
}

/** Tasks without a text label are skipped; a missing id or state is filled in. */
function tachesValides(valeur: unknown): TacheNettoyage[] {
  if (!Array.isArray(valeur)) return [];
  // The fallback id counts positions after the filter: in [{label:'a'}, 5, {label:'b'}] the number
  // is dropped and 'b' gets "1". Only a strict true counts as done, so a stored "true" or 1 reads
  // as not done.
  return valeur
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && typeof v.label === 'string')
    .map((v, i) => ({
      id: typeof v.id === 'string' ? v.id : String(i),
      label: v.label as string,
      fait: v.fait === true,
    }));
}

/**
 * Rebuilds the checklist field by field, so unknown properties are dropped and a wrong type falls
 * back to a default instead of rejecting the whole record.
 */
function checklistValide(v: Record<string, unknown>): ChecklistNettoyage {
  return {
    typeSinistre: typeof v.typeSinistre === 'string' ? v.typeSinistre : TYPES_SINISTRE[0]!,
    taches: tachesValides(v.taches),
    note: typeof v.note === 'string' ? v.note : '',
  };
}

/**
 * Arrays also have typeof 'object', so they need their own test.
 */
const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Keeps a failed read (lu false, with its error) apart from a successful read that found nothing
 * usable (lu true, valeur null), so a caller can tell whether a stored record may still exist.
 */
export type Lecture<T> = { lu: true; valeur: T | null } | { lu: false; erreur: unknown };

async function lire<T>(cle: string, analyser: (v: unknown) => T | null): Promise<Lecture<T>> {
  let texte: string | null;
  try {
    texte = await keyValueStore.getItem(cle);
  } catch (erreur) {
    console.warn(`${cle} illisible :`, erreur);
    return { lu: false, erreur };
  }
  if (texte === null) return { lu: true, valeur: null };
  try {
    // The analyser runs inside this try too, so anything it throws ends as a null value, like bad
    // JSON.
    return { lu: true, valeur: analyser(JSON.parse(texte)) };
  } catch {
    // Unparsable text counts as missing: the next write replaces it.
    return { lu: true, valeur: null };
  }
}

export function lireEnCours(): Promise<Lecture<ChecklistNettoyage>> {
  return lire(CLE_EN_COURS, (v) => (estObjet(v) ? checklistValide(v) : null));
}

export function lireHistorique(): Promise<Lecture<EntreeHistorique[]>> {
  // One bad entry is dropped without losing the others. A missing id or date becomes an empty
  // string, so ids are not guaranteed to be unique or filled.
  return lire(CLE_HISTORIQUE, (v) =>
    Array.isArray(v)
      ? v.filter(estObjet).map((e) => ({
          ...checklistValide(e),
          id: typeof e.id === 'string' ? e.id : '',
          date: typeof e.date === 'string' ? e.date : '',
        }))
      : null,
  );
}

export async function ecrireEnCours(checklist: ChecklistNettoyage): Promise<void> {
  // Nothing is caught here, unlike in the reads: a store failure rejects the promise and the
  // caller must handle it.
  await keyValueStore.setItem(CLE_EN_COURS, JSON.stringify(checklist));
}

export async function effacerEnCours(): Promise<void> {
  await keyValueStore.removeItem(CLE_EN_COURS);
}

export async function ecrireHistorique(historique: readonly EntreeHistorique[]): Promise<void> {
  await keyValueStore.setItem(CLE_HISTORIQUE, JSON.stringify(historique));
}

/** A task of the user's, named after the time it was made. */
export function tacheUtilisateur(label: string, maintenant: number = Date.now()): TacheNettoyage {
  // A millisecond timestamp is far larger than any list position, so this id does not collide with
  // the "0", "1" ids of the built-in tasks.
  return { id: String(maintenant), label, fait: false };
}

export function entreeHistorique(checklist: ChecklistNettoyage, maintenant: Date = new Date()): EntreeHistorique {
  // One UTC instant serves as both id and date. The task array is shared with the checklist, not
  // copied.
  const iso = maintenant.toISOString();
  return { id: iso, date: iso, typeSinistre: checklist.typeSinistre, taches: checklist.taches, note: checklist.note };
}

export function htmlNettoyage(c: ChecklistNettoyage, maintenant: Date = new Date()): string {
  // Labels are translated first and escaped after, so markup characters in a translation or a
  // user's own task stay plain text.
  const items = c.taches
    .map((tache) => `<li>${tache.fait ? '✅' : '⬜'} ${echapperHtml(tr(tache.label))}</li>`)
    .join('');
  return (
    `<h1>${echapperHtml(t('Checklist Nettoyage / Réparations'))}</h1>` +
    `<p><b>${echapperHtml(t('Type :'))}</b> ${echapperHtml(tr(c.typeSinistre))}</p>` +
    `<p><b>${echapperHtml(t('Date :'))}</b> ${echapperHtml(maintenant.toLocaleString())}</p>` +
    `<ul>${items}</ul>` +
    `<p>${echapperHtml(t('Note:'))} ${echapperHtml(c.note)}</p>`
  );
}

/** Date and type unquoted, label and note quoted; a header alone without tasks. */
export function csvNettoyage(c: ChecklistNettoyage, maintenant: Date = new Date()): string {
  // This field goes out unquoted, so a semicolon in the locale's date format would shift the
  // columns.
  const date = maintenant.toLocaleString().replace(/;/g, ',');
  const type = tr(c.typeSinistre).replace(/[;\n"]/g, ' ');
  const lignes = [t('Date;Type;Tâche;Statut;Note')];
  for (const tache of c.taches) {
    // Date, type and note repeat on each row, so every row stands alone. The state is written as
    // true or false, and a label such as =A1 comes out of champCsv as "'=A1".
    lignes.push([date, type, champCsv(tr(tache.label)), String(tache.fait), champCsv(c.note)].join(';'));
  }
  return lignes.map((l) => `${l}\n`).join('');
}
