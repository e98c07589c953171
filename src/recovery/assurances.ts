// Claim checklists and the user's insurers, kept in five plain device records. A record whose
// read failed is never written over while the screen stays open: its stored value is still there.
import { keyValueStore } from '../platform/keyValueStore';
import { ASSUREURS_PAR_DEFAUT, TACHES_PAR_TYPE, TYPES_RECLAMATION, type Assureur } from './data/assurances';

export { ASSUREURS_PAR_DEFAUT, TACHES_PAR_TYPE, TYPES_RECLAMATION, type Assureur };

export const CLES_ASSURANCES = {
  section: '@assurances_section',
  type: '@assurances_type',
  brouillon: '@assurances_draft',
  historique: '@assurances_historique',
  liste: '@assurances_liste',
} as const;
export type CleAssurances = keyof typeof CLES_ASSURANCES;

export type SectionAssurances = 'checklist' | 'assureurs';

export interface Tache {
  id: string;
  label: string;
  fait: boolean;
}

export interface Brouillon {
  section: SectionAssurances;
  type: string;
  taches: Tache[];
  nouvelleTache: string;
}

export interface ChecklistEnregistree {
  id: string;
  date: string;
  type: string;
  taches: Tache[];
}

export interface EtatAssurances {
  section: SectionAssurances;
  type: string;
  taches: Tache[];
  historique: ChecklistEnregistree[];
  liste: Assureur[];
  /** Records that could not be read: writing them would lose what they hold. */
  illisibles: ReadonlySet<CleAssurances>;
}

export const TYPE_PAR_DEFAUT = 'Habitation';
const CHAMPS_ASSUREUR = ['nom', 'site', 'tel', 'courriel', 'agent', 'notes'] as const;

export function tachesDuModele(type: string): Tache[] {
  return (TACHES_PAR_TYPE[type] ?? []).map((label, i) => ({ id: String(i), label, fait: false }));
}

/** A task typed by the user, named by the time it was added. */
export function tacheSaisie(label: string): Tache {
  return { id: String(Date.now()), label, fait: false };
}

const estSection = (v: unknown): v is SectionAssurances => v === 'checklist' || v === 'assureurs';
const estType = (v: unknown): v is string => typeof v === 'string' && TYPES_RECLAMATION.includes(v);

function taches(v: unknown): Tache[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(
    (x): x is Tache =>
      typeof x === 'object' && x !== null && typeof x.id === 'string' && typeof x.label === 'string' && typeof x.fait === 'boolean',
  );
}

function json(texte: string | null): unknown {
  if (texte === null) return undefined;
  try {
    return JSON.parse(texte);
  } catch {
    return undefined;
  }
}

function assureur(v: unknown): Assureur | null {
  if (typeof v !== 'object' || v === null) return null;
  const source = v as Record<string, unknown>;
  const a: Assureur = {};
  for (const champ of CHAMPS_ASSUREUR) if (typeof source[champ] === 'string') a[champ] = source[champ];
  return a;
}

function historiqueValide(brut: unknown): ChecklistEnregistree[] {
  if (!Array.isArray(brut)) return [];
  return brut.flatMap((e): ChecklistEnregistree[] => {
    const t = taches(e?.taches);
    return t && typeof e.id === 'string' && typeof e.date === 'string' && typeof e.type === 'string'
      ? [{ id: e.id, date: e.date, type: e.type, taches: t }]
      : [];
  });
}

function listeValide(brut: unknown): Assureur[] {
  return Array.isArray(brut) ? brut.flatMap((a) => assureur(a) ?? []) : [];
}

/** The lists, which a later read can merge without losing an entry. */
const FUSIONNABLES: ReadonlySet<CleAssurances> = new Set(['liste', 'historique']);

/**
 * What is written once a list that could not be read is read at last: the stored list keeps every
 * entry it holds and gains the entries made meanwhile.
 */
export function fusionnerApresRelecture(cle: CleAssurances, stocke: string | null, valeur: unknown): unknown {
  const brut = json(stocke);
  if (brut === undefined) return valeur;
  if (cle === 'liste') {
    const garde = listeValide(brut);
    const connus = new Set(garde.map((a) => JSON.stringify(a)));
    return [...listeValide(valeur).filter((a) => !connus.has(JSON.stringify(a))), ...garde];
  }
  if (cle === 'historique') {
    const garde = historiqueValide(brut);
    const ids = new Set(garde.map((e) => e.id));
    return [...historiqueValide(valeur).filter((e) => !ids.has(e.id)), ...garde];
  }
  return valeur;
}

/** The five records, read one after the other; nothing may be written before this ends. */
export async function chargerAssurances(): Promise<EtatAssurances> {
  const illisibles = new Set<CleAssurances>();
  const lus: Partial<Record<CleAssurances, string | null>> = {};
  for (const cle of Object.keys(CLES_ASSURANCES) as CleAssurances[]) {
    try {
      lus[cle] = await keyValueStore.getItem(CLES_ASSURANCES[cle]);
    } catch (e) {
      console.warn('Lecture impossible :', CLES_ASSURANCES[cle], e);
      illisibles.add(cle);
      lus[cle] = null;
    }
  }
  let section: SectionAssurances = estSection(lus.section) ? lus.section : 'checklist';
  let type = estType(lus.type) ? lus.type : TYPE_PAR_DEFAUT;
  const historique = historiqueValide(json(lus.historique ?? null));
  const listeBrute = json(lus.liste ?? null);
  const liste = Array.isArray(listeBrute) ? listeValide(listeBrute) : ASSUREURS_PAR_DEFAUT.map((a) => ({ ...a }));
  let tachesCourantes: Tache[] | null = null;
  const brouillon = json(lus.brouillon ?? null) as Partial<Brouillon> | undefined;
  if (typeof brouillon === 'object' && brouillon !== null) {
    if (estSection(brouillon.section)) section = brouillon.section;
    if (typeof brouillon.type === 'string') type = brouillon.type;
    tachesCourantes = taches(brouillon.taches);
  }
  return { section, type, taches: tachesCourantes ?? tachesDuModele(type), historique, liste, illisibles };
}

/**
 * Writes of one record queued so that they reach the store in the order of the changes. A record
 * whose read failed is never written over blindly: a list is read again at each change, and once
 * that read succeeds the change is merged with what it holds and written (`surRelecture` gets the
 * merged value to show); until then the write is refused (false) and the change stays on the
 * screen. Any other record is left as it is while the screen stays open.
 */
export function creerEcrivain(
  illisiblesAuChargement: ReadonlySet<CleAssurances>,
  surRelecture: (cle: CleAssurances, valeur: unknown) => void = () => {},
) {
  const illisibles = new Set(illisiblesAuChargement);
  const files = new Map<CleAssurances, Promise<unknown>>();
  const enFile = (cle: CleAssurances, valeur: unknown, op: (valeur: unknown) => Promise<void>): Promise<boolean> => {
    const suite = (files.get(cle) ?? Promise.resolve())
      .then(async () => {
        let aEcrire = valeur;
        if (illisibles.has(cle)) {
          if (!FUSIONNABLES.has(cle)) throw new Error('lecture échouée : enregistrement laissé tel quel');
          const stocke = await keyValueStore.getItem(CLES_ASSURANCES[cle]);
          aEcrire = fusionnerApresRelecture(cle, stocke, valeur);
          illisibles.delete(cle);
          surRelecture(cle, aEcrire);
        }
        await op(aEcrire);
      })
      .then(
        () => true,
        (e: unknown) => {
          console.warn('Écriture impossible :', CLES_ASSURANCES[cle], e);
          return false;
        },
      );
    files.set(cle, suite);
    return suite;
  };
  return {
    ecrire: (cle: CleAssurances, valeur: unknown) =>
      enFile(cle, valeur, (v) => keyValueStore.setItem(CLES_ASSURANCES[cle], typeof v === 'string' ? v : JSON.stringify(v))),
    supprimer: (cle: CleAssurances) => enFile(cle, null, () => keyValueStore.removeItem(CLES_ASSURANCES[cle])),
    /** Records still waiting for a successful read. */
    illisibles: (): ReadonlySet<CleAssurances> => new Set(illisibles),
  };
}
