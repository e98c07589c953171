// The crisis journal of a legacy family cell: the shared entries of "journal_crise" (events
// written by the crisis actions, entries written by the journal screen) and the member's own
// local notes, kept on the device for the entries that never reached the cell.
//
// Shared documents are written by other members' phones: every field is checked before it is
// shown: links are kept only when they are https without user information, positions only
// when both coordinates are finite numbers, and only the system's own events read as official.
import {
  Timestamp,
  addDoc,
  collection,
  onAuthStateChanged,
  onSnapshot,
  query,
  where,
  type BackendError,
  type DocumentData,
  type QueryDocumentSnapshot,
  type Unsubscribe,
} from '../core/backend';
import { auth, db } from '../core/backendHandles';
import type { Coordonnees } from '../core/cache';
import { DATE_ET_HEURE, formaterDate } from '../core/dates';
import { GenerationGuard } from '../core/generation';
import { echapperHtml } from '../core/html';
import { t } from '../core/i18n';
import { lienCartePosition } from '../core/lienCarte';
import { lienHttps } from '../core/lienHttps';
import { stockageLocal } from '../core/stockageLocal';
import {
  AUTEUR_ANONYME,
  AUTEUR_SYSTEME,
  CATEGORIES_JOURNAL,
  type CategorieJournal,
  type FiltreCategorie,
  type FiltreSource,
  type SourceEntree,
} from './data/journal';
import { STATUTS_EVACUATION } from './data/conseilsEvacuation';
import './serveur/reglesJournalCrise';

export const COLLECTION_JOURNAL = 'journal_crise';
export const CLE_JOURNAL_PERSO = '@journal_crise_perso';

export {
  AUTEUR_ANONYME,
  AUTEUR_SYSTEME,
  CATEGORIES_JOURNAL,
  FILTRES_CATEGORIE,
  FILTRES_SOURCE,
  type CategorieJournal,
  type FiltreCategorie,
  type FiltreSource,
  type SourceEntree,
} from './data/journal';

export interface FiltreJournal {
  categorie: FiltreCategorie;
  source: FiltreSource;
}

export const FILTRE_INITIAL: FiltreJournal = { categorie: 'Toutes', source: 'Tous' };

/** One entry as the screen shows it, shared or local. Local notes are stored in this form. */
export interface EntreeAffichee {
  id: string;
  /** "" for an event. */
  titre: string;
  description: string;
  categorie: string;
  /** ISO 8601. */
  date: string;
  photo: string | null;
  fichier: string | null;
  position: Coordonnees | null;
  source: SourceEntree;
  auteur: string;
}

/**
 * A document of "journal_crise". Event entries (written by the crisis actions) carry
 * `typeEvenement` and `detailsEvenement` and a server time stamp; screen entries carry the
 * title, description and category, and an ISO date.
 */
export interface EntreeJournalCrise {
  familleId: string | null;
  auteurUid: string;
  date: Timestamp | string | null;
  prenom?: string;
  typeEvenement?: string;
  detailsEvenement?: string;
  commentaire?: string;
  position?: Coordonnees | Record<string, never> | null;
  id?: string;
  titre?: string;
  description?: string;
  categorie?: CategorieJournal;
  photo?: null;
  fichier?: null;
  source?: 'Perso';
  auteur?: string;
  meta: {
    source?: string;
    prenom?: string;
    niveauPriorite?: string;
    commentaire?: string;
    statut?: string;
    coords?: Coordonnees | null;
  };
}

// ---------------------------------------------------------------------------
// Reading values

function texte(valeur: unknown): string | null {
  return typeof valeur === 'string' ? valeur : null;
}

function objet(valeur: unknown): Record<string, unknown> | null {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur)
    ? (valeur as Record<string, unknown>)
    : null;
}

/** {latitude, longitude} when both are finite numbers, else null. */
export function coordonneesValides(valeur: unknown): Coordonnees | null {
  const o = objet(valeur);
  if (!o) return null;
  const { latitude, longitude } = o;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** An https link without user information, or null: a peer's document may hold anything. */
export { lienHttps };

/**
 * The events the crisis actions write (silent alert, situation report, evacuation and
 * confinement). Only these read as "Officiel": an entry a member typed never does.
 */
const TYPES_EVENEMENTS_SYSTEME: ReadonlySet<string> = new Set([
  'alerte_declenchee',
  'alerte_terminee',
  'signalement_situation',
  'retour_normal',
  ...STATUTS_EVACUATION.map((statut) => `signalement_${statut}`),
]);

function sourceDu(data: DocumentData): SourceEntree {
  const evenement = typeof data.typeEvenement === 'string' && TYPES_EVENEMENTS_SYSTEME.has(data.typeEvenement);
  return evenement && typeof data.titre !== 'string' ? 'Officiel' : 'Perso';
}

function estTimestamp(valeur: unknown): valeur is { toMillis(): number } {
  return valeur instanceof Timestamp || (objet(valeur) !== null && typeof (valeur as Timestamp).toMillis === 'function');
}

function millisValides(ms: unknown): number | null {
  return typeof ms === 'number' && Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : null;
}

/**
 * The entry's time in ms: its time stamp, or its ISO text; while the server time is still
 * pending (or the value is unreadable), the writer's client time, else `maintenant`.
 */
export function dateDuDocument(data: DocumentData, maintenant: number): number {
  const { date } = data;
  if (estTimestamp(date)) {
    const ms = millisValides(date.toMillis());
    if (ms !== null) return ms;
  }
  if (typeof date === 'string') {
    const ms = millisValides(Date.parse(date));
    if (ms !== null) return ms;
  }
  return millisValides(data.dateClient) ?? maintenant;
}

/** A shared document as the screen shows it, fields checked one by one. */
export function documentVersEntree(id: string, data: DocumentData, maintenant: number = Date.now()): EntreeAffichee {
  const meta = objet(data.meta) ?? {};
  const commentaire = texte(meta.commentaire);
  const prenom = texte(meta.prenom);
  const categorie = CATEGORIES_JOURNAL.find((c) => c === data.categorie) ?? 'Information';
  return {
    id,
    titre: texte(data.titre) ?? '',
    description: commentaire ? commentaire : (texte(data.detailsEvenement) ?? ''),
    categorie,
    date: new Date(dateDuDocument(data, maintenant)).toISOString(),
    photo: lienHttps(data.photo),
    fichier: lienHttps(data.fichier),
    position: coordonneesValides(meta.coords),
    source: sourceDu(data),
    auteur: prenom ? prenom : AUTEUR_SYSTEME,
  };
}

/** A stored local note, or null when it is malformed. */
function noteValide(valeur: unknown): EntreeAffichee | null {
  const o = objet(valeur);
  if (!o) return null;
  const { id, titre, description, categorie, date, photo, fichier, position, source, auteur } = o;
  if (typeof id !== 'string' || id === '') return null;
  if (typeof titre !== 'string' || typeof description !== 'string' || typeof auteur !== 'string') return null;
  if (!CATEGORIES_JOURNAL.some((c) => c === categorie)) return null;
  if (typeof date !== 'string' || millisValides(Date.parse(date)) === null) return null;
  if (source !== 'Perso') return null;
  if (photo !== null && typeof photo !== 'string') return null;
  if (fichier !== null && typeof fichier !== 'string') return null;
  const coords = position === null ? null : coordonneesValides(position);
  if (position !== null && !coords) return null;
  return {
    id,
    titre,
    description,
    categorie: categorie as CategorieJournal,
    date,
    photo,
    fichier,
    position: coords,
    source: 'Perso',
    auteur,
  };
}

/** The notes of a stored record: a record that is not a list, and malformed items, are dropped. */
export function notesDepuisTexte(stocke: string | null): EntreeAffichee[] {
  if (stocke === null) return [];
  let brut: unknown;
  try {
    brut = JSON.parse(stocke);
  } catch {
    return [];
  }
  if (!Array.isArray(brut)) return [];
  return brut.map(noteValide).filter((n): n is EntreeAffichee => n !== null);
}

// ---------------------------------------------------------------------------
// Local notes

// Changes of the record run one after the other, each on a fresh read, so two saves never
// overwrite each other. A failed read writes nothing.
let fileNotes: Promise<unknown> = Promise.resolve();

function enFile<T>(operation: () => Promise<T>): Promise<T> {
  const resultat = fileNotes.then(operation, operation);
  fileNotes = resultat.catch(() => undefined);
  return resultat;
}

/** The stored notes, newest first. Rejects when the record cannot be read. */
export function lireNotesLocales(): Promise<EntreeAffichee[]> {
  return enFile(async () => notesDepuisTexte(await stockageLocal.getItem(CLE_JOURNAL_PERSO)));
}

function modifierNotes(changer: (notes: EntreeAffichee[]) => EntreeAffichee[]): Promise<EntreeAffichee[]> {
  return enFile(async () => {
    const avant = notesDepuisTexte(await stockageLocal.getItem(CLE_JOURNAL_PERSO));
    const apres = changer(avant);
    if (apres.length !== avant.length || apres.some((n, i) => n !== avant[i])) {
      await stockageLocal.setItem(CLE_JOURNAL_PERSO, JSON.stringify(apres));
    }
    return apres;
  });
}

/** A photo or a file: things that stay on this device. */
const aDesPieces = (n: EntreeAffichee): boolean => n.photo !== null || n.fichier !== null;

/**
 * Removes the notes whose shared copy the backend has confirmed (a save whose confirmation
 * came after the app was closed), but for those that hold a photo or a file, which only they
 * keep. Gives the notes left, or null when nothing changed.
 */
export async function retirerNotesConfirmees(ids: ReadonlySet<string>): Promise<EntreeAffichee[] | null> {
  if (ids.size === 0) return null;
  let change = false;
  const notes = await modifierNotes((avant) => {
    const apres = avant.filter((n) => !ids.has(n.id) || aDesPieces(n));
    change = apres.length !== avant.length;
    return change ? apres : avant;
  });
  return change ? notes : null;
}

export function viderNotesLocales(): Promise<void> {
  return enFile(() => stockageLocal.removeItem(CLE_JOURNAL_PERSO));
}

// ---------------------------------------------------------------------------
// Adding an entry

export interface SaisieJournal {
  titre: string;
  description: string;
  categorie: CategorieJournal;
  photo: string | null;
  fichier: string | null;
  position: Coordonnees | null;
}

export type IssueAjout =
  | { issue: 'incomplet' }
  /** The cell has the entry; `notes` are the local notes left. */
  | { issue: 'confirme'; notes: EntreeAffichee[] | null }
  /** The entry stays on the device only. */
  | { issue: 'local'; notes: EntreeAffichee[] | null };

async function lireCle(cle: string): Promise<string | null> {
  try {
    return await stockageLocal.getItem(cle);
  } catch {
    return null;
  }
}

/**
 * Saves the entry: first among the local notes, so that it survives the app being closed
 * before the network returns, then to the cell's journal, waiting for the backend with no
 * time limit. Once confirmed, the local note is removed again.
 */
export async function ajouterEntree(saisie: SaisieJournal, maintenant: Date = new Date()): Promise<IssueAjout> {
  if (saisie.titre.trim() === '' || saisie.description.trim() === '') return { issue: 'incomplet' };
  const prenom = await lireCle('prenom');
  const note: EntreeAffichee = {
    id: String(maintenant.getTime()),
    titre: saisie.titre,
    description: saisie.description,
    categorie: saisie.categorie,
    date: maintenant.toISOString(),
    photo: saisie.photo,
    fichier: saisie.fichier,
    position: saisie.position,
    source: 'Perso',
    auteur: prenom ? prenom : AUTEUR_ANONYME,
  };
  let notes: EntreeAffichee[] | null = null;
  let gardee = false;
  try {
    notes = await modifierNotes((avant) => [note, ...avant]);
    gardee = true;
  } catch (e) {
    console.error('Journal de crise : note locale non enregistrée :', e);
  }

  try {
    const uid = auth.currentUser?.uid;
    if (!uid) throw new Error('NON_CONNECTE');
    const familleId = await lireCle('familleId');
    const document: EntreeJournalCrise = {
      id: note.id,
      titre: note.titre,
      description: note.description,
      categorie: saisie.categorie,
      date: note.date,
      photo: null,
      fichier: null,
      position: note.position,
      source: 'Perso',
      auteur: note.auteur,
      auteurUid: uid,
      familleId: familleId ? familleId : null,
      meta: { commentaire: note.description, coords: note.position, prenom: note.auteur },
    };
    await addDoc(collection(db, COLLECTION_JOURNAL), document as unknown as DocumentData);
  } catch (e) {
    console.error('Erreur écriture journal_crise :', e);
    if (!gardee) {
      try {
        notes = await modifierNotes((avant) => [note, ...avant]);
      } catch (encore) {
        console.error('Journal de crise : note locale non enregistrée :', encore);
      }
    }
    return { issue: 'local', notes };
  }

  // The photo and the file stay on this device (the cell's entry cannot carry them): the note
  // is kept for them and lends them to the shared entry it became.
  if (aDesPieces(note)) return { issue: 'confirme', notes };
  try {
    notes = await modifierNotes((avant) => avant.filter((n) => n.id !== note.id));
  } catch (e) {
    console.error('Journal de crise : note locale non retirée :', e);
    notes = null;
  }
  return { issue: 'confirme', notes };
}

// ---------------------------------------------------------------------------
// Live journal

export interface ResultatJournal {
  entrees: EntreeAffichee[];
  /**
   * The `id` fields of the signed-in member's own screen entries: a local note with one of
   * these ids is the same entry and is not shown twice. `confirmes` holds those the server
   * has.
   */
  idsPropres: ReadonlySet<string>;
  confirmes: ReadonlySet<string>;
}

export interface EcouteJournal {
  onResultat: (resultat: ResultatJournal) => void;
  onErreur: (erreur: BackendError) => void;
}

interface VueDocument {
  entree: EntreeAffichee;
  /** One of the signed-in member's own screen entries, known by its note's id. */
  propre: boolean;
  confirme: boolean;
}

function memesCoordonnees(a: Coordonnees | null, b: Coordonnees | null): boolean {
  return a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);
}

/** True when both show the same: the earlier object can stay on screen. */
export function memeEntree(a: EntreeAffichee, b: EntreeAffichee): boolean {
  return (
    a.id === b.id &&
    a.titre === b.titre &&
    a.description === b.description &&
    a.categorie === b.categorie &&
    a.date === b.date &&
    a.photo === b.photo &&
    a.fichier === b.fichier &&
    memesCoordonnees(a.position, b.position) &&
    a.source === b.source &&
    a.auteur === b.auteur
  );
}

function vueDocument(d: QueryDocumentSnapshot, uid: string, maintenant: number, avant: VueDocument | undefined): VueDocument {
  const data = d.data({ serverTimestamps: 'estimate' });
  const propre = data.auteurUid === uid && typeof data.id === 'string' && data.typeEvenement === undefined;
  // Known by its note's id, so the note's photo and file join it on screen.
  const entree = documentVersEntree(propre ? (data.id as string) : d.id, data, maintenant);
  return {
    entree: avant && memeEntree(avant.entree, entree) ? avant.entree : entree,
    propre,
    confirme: propre && !d.metadata.hasPendingWrites,
  };
}

/**
 * Follows the journal of the family stored on the device, opened again on each sign-in with
 * the family code of that moment; at most one query is open. Gives the function that closes
 * everything.
 */
export function ecouterJournal({ onResultat, onErreur }: EcouteJournal): Unsubscribe {
  const garde = new GenerationGuard<string>();
  let arreter: Unsubscribe | null = null;
  let ferme = false;
  const finirEcoute = () => {
    arreter?.();
    arreter = null;
  };

  const ouvrir = async (uid: string) => {
    const ticket = garde.start(uid);
    finirEcoute();
    const code = await lireCle('familleId');
    if (ferme || !garde.isCurrent(ticket) || !code) return;
    const q = query(collection(db, COLLECTION_JOURNAL), where('familleId', '==', code));
    // Per document: its entry, kept the same object while its fields are unchanged, so a
    // delivery costs the documents it changed and the screen redraws only their rows.
    const vues = new Map<string, VueDocument>();
    let premiere = true;
    arreter = onSnapshot(
      q,
      { includeMetadataChanges: true },
      (resultat) => {
        const changes = resultat.docChanges({ includeMetadataChanges: true });
        if (changes.length === 0 && !premiere) return;
        premiere = false;
        const maintenant = Date.now();
        for (const c of changes) {
          if (c.type === 'removed') vues.delete(c.doc.id);
          else vues.set(c.doc.id, vueDocument(c.doc, uid, maintenant, vues.get(c.doc.id)));
        }
        const idsPropres = new Set<string>();
        const confirmes = new Set<string>();
        const entrees = resultat.docs.map((d) => {
          const vue = vues.get(d.id) ?? vueDocument(d, uid, maintenant, undefined);
          if (vue.propre) {
            idsPropres.add(vue.entree.id);
            if (vue.confirme) confirmes.add(vue.entree.id);
          }
          return vue.entree;
        });
        onResultat({ entrees, idsPropres, confirmes });
      },
      onErreur,
    );
  };

  const finAuth = onAuthStateChanged(auth, (utilisateur) => {
    if (utilisateur) {
      void ouvrir(utilisateur.uid);
    } else {
      // Signed out: the family's journal is no longer readable, so its query goes quietly.
      garde.invalidate();
      finirEcoute();
    }
  });
  return () => {
    ferme = true;
    garde.invalidate();
    finirEcoute();
    finAuth();
  };
}

// ---------------------------------------------------------------------------
// What the screen shows

export function drapeauxJournal(partagees: readonly EntreeAffichee[]): { locale: boolean; amber: boolean } {
  return {
    locale: partagees.some((e) => e.categorie === 'Urgence'),
    amber: partagees.some((e) => e.titre.toLowerCase().includes('alerte amber')),
  };
}

/**
 * The list shown: shared entries (one's own with the photo and file of its note), then local
 * notes not already shared, kept by the filter, newest first.
 */
export function entreesAffichees(
  partagees: readonly EntreeAffichee[],
  notes: readonly EntreeAffichee[],
  filtre: FiltreJournal,
  idsPartages: ReadonlySet<string> = new Set(),
): EntreeAffichee[] {
  const notesParId = new Map(notes.map((n) => [n.id, n]));
  const avecPieces = partagees.map((e) => {
    const note = idsPartages.has(e.id) ? notesParId.get(e.id) : undefined;
    if (!note || (e.photo !== null && e.fichier !== null)) return e;
    return avecPiecesDe(e, note);
  });
  return [...avecPieces, ...notes.filter((n) => !idsPartages.has(n.id))]
    .filter((e) => filtre.categorie === 'Toutes' || e.categorie === filtre.categorie)
    .filter((e) => filtre.source === 'Tous' || e.source === filtre.source)
    .map((e, rang) => ({ e, rang, ms: msDe(e) }))
    .sort((a, b) => b.ms - a.ms || a.rang - b.rang)
    .map(({ e }) => e);
}

// An entry's time and its copy with its note's pieces are made once per entry object: the list
// is worked out again at each change, and an unchanged entry must stay the same object.
const msParEntree = new WeakMap<EntreeAffichee, number>();
const piecesParEntree = new WeakMap<EntreeAffichee, { note: EntreeAffichee; avec: EntreeAffichee }>();

function msDe(e: EntreeAffichee): number {
  let ms = msParEntree.get(e);
  if (ms === undefined) {
    ms = Date.parse(e.date);
    msParEntree.set(e, ms);
  }
  return ms;
}

function avecPiecesDe(e: EntreeAffichee, note: EntreeAffichee): EntreeAffichee {
  const fait = piecesParEntree.get(e);
  if (fait && fait.note === note) return fait.avec;
  const avec = { ...e, photo: e.photo ?? note.photo, fichier: e.fichier ?? note.fichier };
  piecesParEntree.set(e, { note, avec });
  return avec;
}

/** The ids of the notes `retirerNotesConfirmees` would remove: none means nothing to read. */
export function notesARetirer(notes: readonly EntreeAffichee[], confirmes: ReadonlySet<string>): ReadonlySet<string> {
  return new Set(notes.filter((n) => confirmes.has(n.id) && !aDesPieces(n)).map((n) => n.id));
}

/** Date and time in the interface language; the stored text when it is no date. */
export function dateHeureLocale(iso: string): string {
  return formaterDate(iso, DATE_ET_HEURE) ?? iso;
}

/** The public web map at the entry's position, both coordinates at full precision. */
export function lienCarte(position: Coordonnees): string {
  return lienCartePosition(position);
}

/** The HTML the PDF export is printed from. User texts are escaped, not translated. */
export function htmlExport(entrees: readonly EntreeAffichee[], dateHeure: (iso: string) => string = dateHeureLocale): string {
  const corps = entrees
    .map(
      (e) =>
        `<h2>${echapperHtml(e.titre)}</h2>` +
        `<p>${echapperHtml(dateHeure(e.date))}</p>` +
        `<p><b>${echapperHtml(e.auteur)}</b> — ${echapperHtml(e.categorie)}</p>` +
        `<p>${echapperHtml(e.description)}</p>`,
    )
    .join('\n');
  return `<html><head><meta charset="utf-8"></head><body><h1>${echapperHtml(t('Journal de crise'))}</h1>\n${corps}</body></html>`;
}
