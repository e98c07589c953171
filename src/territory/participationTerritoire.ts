// The anonymous participation record: with the user's consent, one document per account in
// participationTerritoire/{uid} saying in which Quebec municipality the user lives and how far
// the preparation has gone (kit, self-assessment, cell). The consent belongs to the device; a
// withdrawal that could not reach the server is kept with its uid and done at that account's
// next connection. A write not confirmed within 8000 ms counts as not done (it stays queued).
import { deleteDoc, doc, serverTimestamp, setDoc } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { confirmeAvant } from '../core/delai';
import { pourcentEntier } from '../core/pourcentage';
import { stockageLocal } from '../core/stockageLocal';
import { lireLocalite, type LocaliteQuebec } from './risquesMunicipaux';
import { LONGUEUR_MAX_LIEU } from './serveur/reglesTerritoire';

export const CLE_ACCORD_PARTICIPATION = '@participation_territoire';
/** Accounts whose record still has to be deleted, as a JSON list of uids; stays on this device. */
export const CLE_RETRAITS_EN_ATTENTE = 'participationTerritoireRetraitsEnAttente';
/** Accounts a record was written for on this device, so that a withdrawal signed out knows them. */
export const CLE_COMPTES_PARTICIPANTS = 'participationTerritoireComptes';
export const COLLECTION_PARTICIPATION = 'participationTerritoire';
export { LONGUEUR_MAX_LIEU };
export const DELAI_CONFIRMATION_MS = 8000;

export type ResultatParticipation = 'desactive' | 'hors-ligne' | 'sans-localite' | 'ok' | 'erreur';

export interface Participation {
  region: string;
  mrc: string;
  municipalite: string;
  kitPct: number;
  autoEval: boolean;
  cellule: boolean;
}

const uidValide = (uid: unknown): uid is string => typeof uid === 'string' && uid !== '' && !uid.includes('/');

export async function lireAccordParticipation(): Promise<boolean> {
  try {
    return (await stockageLocal.getItem(CLE_ACCORD_PARTICIPATION)) === 'oui';
  } catch {
    return false;
  }
}

/** Percentage of ticked items over every list of the kit record, rounded half up; 0 without items. */
export function calculerKitPct(kit: unknown): number {
  if (kit === null || typeof kit !== 'object') return 0;
  let items = 0;
  let coches = 0;
  for (const liste of Object.values(kit as Record<string, unknown>)) {
    if (!Array.isArray(liste)) continue;
    for (const item of liste) {
      items += 1;
      if (item !== null && typeof item === 'object' && (item as { coche?: unknown }).coche === true) coches += 1;
    }
  }
  return pourcentEntier(coches, items);
}

export function autoEvalFaite(scores: unknown): boolean {
  return Array.isArray(scores) && scores.some((s) => s !== null);
}

/** A stored field as text; an object or a list (a restored record may hold anything) is none. */
const enTexte = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
const couper = (v: unknown): string => enTexte(v).slice(0, LONGUEUR_MAX_LIEU);
const rempli = (v: unknown): boolean => enTexte(v) !== '';

/** The record's fields without its time, or null without a complete locality. */
export function construireParticipation(entrees: {
  localite: LocaliteQuebec | null | undefined;
  kit: unknown;
  scores: unknown;
  familleId: unknown;
}): Participation | null {
  const { localite } = entrees;
  if (!localite || !rempli(localite.region) || !rempli(localite.mrc) || !rempli(localite.municipalite)) return null;
  return {
    region: couper(localite.region),
    mrc: couper(localite.mrc),
    municipalite: couper(localite.municipalite),
    kitPct: calculerKitPct(entrees.kit),
    autoEval: autoEvalFaite(entrees.scores),
    cellule: typeof entrees.familleId === 'string' && entrees.familleId.trim() !== '',
  };
}

function json(texte: string | null | undefined): unknown {
  if (typeof texte !== 'string') return null;
  try {
    return JSON.parse(texte);
  } catch {
    return null;
  }
}

async function lireUids(cle: string): Promise<string[]> {
  const liste = json(await stockageLocal.getItem(cle));
  return Array.isArray(liste) ? liste.filter(uidValide) : [];
}

async function ecrireUids(cle: string, uids: readonly string[]): Promise<void> {
  if (uids.length === 0) await stockageLocal.removeItem(cle);
  else await stockageLocal.setItem(cle, JSON.stringify([...new Set(uids)]));
}

async function ajouterUids(cle: string, uids: readonly string[]): Promise<void> {
  try {
    await ecrireUids(cle, [...(await lireUids(cle)), ...uids]);
  } catch (erreur) {
    console.warn('Participation territoire :', erreur);
  }
}

/** Whether a withdrawal of the signed-in account (or, signed out, of any account) is still due. */
export async function retraitEnAttente(): Promise<boolean> {
  try {
    const enAttente = await lireUids(CLE_RETRAITS_EN_ATTENTE);
    const uid = auth.currentUser?.uid;
    return uidValide(uid) ? enAttente.includes(uid) : enAttente.length > 0;
  } catch {
    return false;
  }
}

async function supprimer(uid: string): Promise<boolean> {
  if (!(await confirmeAvant(deleteDoc(doc(db, COLLECTION_PARTICIPATION, uid)), DELAI_CONFIRMATION_MS))) {
    throw new Error('pas de réponse du serveur');
  }
  return true;
}

/**
 * Deletes the signed-in account's record when its withdrawal is still due. Never fails. The
 * consent turned on again meanwhile cancels the withdrawal: the next write replaces the record.
 */
export async function reprendreRetraitParticipation(): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uidValide(uid)) return;
  try {
    if (!(await lireUids(CLE_RETRAITS_EN_ATTENTE)).includes(uid)) return;
    if (!(await lireAccordParticipation())) await supprimer(uid);
    await ecrireUids(
      CLE_RETRAITS_EN_ATTENTE,
      (await lireUids(CLE_RETRAITS_EN_ATTENTE)).filter((u) => u !== uid),
    );
    await ecrireUids(
      CLE_COMPTES_PARTICIPANTS,
      (await lireUids(CLE_COMPTES_PARTICIPANTS)).filter((u) => u !== uid),
    );
  } catch (erreur) {
    console.warn('Retrait participation territoire :', erreur);
  }
}

/** Writes the record from the device's records; every failure ends in "erreur", none throws. */
export async function synchroniserParticipation(): Promise<ResultatParticipation> {
  if (!(await lireAccordParticipation())) return 'desactive';
  const uid = auth.currentUser?.uid;
  if (!uidValide(uid)) return 'hors-ligne';
  try {
    const [localite, lus, familleId] = await Promise.all([
      lireLocalite(),
      stockageLocal.multiGet(['@kit72h', '@auto_eval_scores']).catch(() => [] as [string, string | null][]),
      stockageLocal.getItem('familleId').catch(() => null),
    ]);
    const valeurs = new Map(lus);
    const fiche = construireParticipation({
      localite,
      kit: json(valeurs.get('@kit72h')),
      scores: json(valeurs.get('@auto_eval_scores')),
      familleId,
    });
    if (fiche === null) return 'sans-localite';
    // The account may have changed while the records were read.
    if (auth.currentUser?.uid !== uid) return 'hors-ligne';
    await ajouterUids(CLE_COMPTES_PARTICIPANTS, [uid]);
    const ecriture = setDoc(doc(db, COLLECTION_PARTICIPATION, uid), { ...fiche, maj: serverTimestamp() });
    if (!(await confirmeAvant(ecriture, DELAI_CONFIRMATION_MS))) throw new Error('pas de réponse du serveur');
    return 'ok';
  } catch (erreur) {
    console.warn('Participation territoire :', erreur);
    return 'erreur';
  }
}

/** Stores the consent first, then writes the record or deletes it. */
export async function definirAccordParticipation(accord: boolean): Promise<ResultatParticipation> {
  await stockageLocal.setItem(CLE_ACCORD_PARTICIPATION, accord ? 'oui' : 'non').catch(() => undefined);
  if (accord) return synchroniserParticipation();
  const uid = auth.currentUser?.uid;
  if (!uidValide(uid)) {
    // Signed out: every account this device wrote for loses its record at its next connection.
    const comptes = await lireUids(CLE_COMPTES_PARTICIPANTS).catch(() => [] as string[]);
    if (comptes.length > 0) await ajouterUids(CLE_RETRAITS_EN_ATTENTE, comptes);
    return 'hors-ligne';
  }
  try {
    await supprimer(uid);
    await ecrireUids(
      CLE_COMPTES_PARTICIPANTS,
      (await lireUids(CLE_COMPTES_PARTICIPANTS)).filter((u) => u !== uid),
    ).catch(() => undefined);
    return 'desactive';
  } catch (erreur) {
    console.warn('Retrait participation territoire :', erreur);
    await ajouterUids(CLE_RETRAITS_EN_ATTENTE, [uid]);
    return 'erreur';
  }
}
