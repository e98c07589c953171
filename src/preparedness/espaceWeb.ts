// The opt-in copy of four preparedness records to espaceWeb/{uid}, which the product's web site
// shows to the same account. The copy belongs to the account that switched it on: a run writes
// only while that account is signed in, and a deletion that could not be done is kept with its
// uid and tried again when that account is back.
import { deleteDoc, doc, serverTimestamp, setDoc, type User } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { stockageLocal } from '../core/stockageLocal';
import { preparerDonnees } from './espaceWebDonnees';
import './reglesEspaceWeb';

export const CLE_ACTIVATION = '@espace_web_sync';
/** The uid of the account that switched the copy on; travels with the opt-in in a backup. */
export const CLE_COMPTE_ACTIVATION = '@espace_web_sync_uid';
/** Accounts whose copy still has to be deleted, as a JSON list of uids; stays on this device. */
export const CLE_SUPPRESSIONS_EN_ATTENTE = 'espaceWebSuppressionsEnAttente';
export const DELAI_SYNCHRO_MS = 2000;

const COLLECTION = 'espaceWeb';
const SOURCES = ['@kit72h', '@auto_eval_scores', '@competences_statuts', '@exercices_historique'] as const;

function uidValide(uid: unknown): uid is string {
  return typeof uid === 'string' && uid !== '' && !uid.includes('/');
}

export function compteCompatible(user: User | null | undefined = auth.currentUser): boolean {
  return !!user && !user.isAnonymous && !!user.email;
}

export async function estActive(): Promise<boolean> {
  try {
    return (await stockageLocal.getItem(CLE_ACTIVATION)) === 'oui';
  } catch {
    return false;
  }
}

function message(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

async function lireEnAttente(): Promise<string[]> {
  const texte = await stockageLocal.getItem(CLE_SUPPRESSIONS_EN_ATTENTE);
  if (texte === null) return [];
  try {
    const liste: unknown = JSON.parse(texte);
    return Array.isArray(liste) ? liste.filter(uidValide) : [];
  } catch {
    return [];
  }
}

async function ecrireEnAttente(uids: readonly string[]): Promise<void> {
  if (uids.length === 0) await stockageLocal.removeItem(CLE_SUPPRESSIONS_EN_ATTENTE);
  else await stockageLocal.setItem(CLE_SUPPRESSIONS_EN_ATTENTE, JSON.stringify([...new Set(uids)]));
}

async function memoriserSuppression(uid: string): Promise<void> {
  try {
    await ecrireEnAttente([...(await lireEnAttente()), uid]);
  } catch (erreur) {
    console.warn('Mon espace : suppression impossible pour le moment', message(erreur));
  }
}

/** Deletes the copy of the signed-in account when it is still due. Never fails. */
export async function reprendreSuppression(): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uidValide(uid)) return;
  try {
    const enAttente = await lireEnAttente();
    if (!enAttente.includes(uid)) return;
    await deleteDoc(doc(db, COLLECTION, uid));
    await ecrireEnAttente((await lireEnAttente()).filter((u) => u !== uid));
  } catch (erreur) {
    console.warn('Mon espace : suppression impossible pour le moment', message(erreur));
  }
}

/** Sends the copy now when allowed; true once the backend has the write. Never fails. */
export async function synchroniserMaintenant(): Promise<boolean> {
  await reprendreSuppression();
  const user = auth.currentUser;
  if (!user || !compteCompatible(user) || !(await estActive())) return false;
  try {
    if ((await stockageLocal.getItem(CLE_COMPTE_ACTIVATION)) !== user.uid) return false;
    const lus = new Map(await stockageLocal.multiGet(SOURCES));
    const corps = preparerDonnees({
      kit: lus.get('@kit72h') ?? null,
      autoEval: lus.get('@auto_eval_scores') ?? null,
      competences: lus.get('@competences_statuts') ?? null,
      exercices: lus.get('@exercices_historique') ?? null,
    });
    // The account may have changed while the records were read.
    if (auth.currentUser?.uid !== user.uid) return false;
    await setDoc(doc(db, COLLECTION, user.uid), { ...corps, maj: serverTimestamp() });
    return true;
  } catch (erreur) {
    console.warn('Mon espace : synchronisation différée', message(erreur));
    return false;
  }
}

let enAttente: ReturnType<typeof setTimeout> | null = null;

/** One copy 2000 ms after the last call, for the whole app. */
export function planifierSynchro(): void {
  if (enAttente !== null) clearTimeout(enAttente);
  enAttente = setTimeout(() => {
    enAttente = null;
    void synchroniserMaintenant();
  }, DELAI_SYNCHRO_MS);
}

/** Switches the copy on for the signed-in account and sends it. A failed store write is passed on. */
export async function activer(): Promise<boolean> {
  const user = auth.currentUser;
  if (user && compteCompatible(user) && uidValide(user.uid)) await stockageLocal.setItem(CLE_COMPTE_ACTIVATION, user.uid);
  else await stockageLocal.removeItem(CLE_COMPTE_ACTIVATION);
  await stockageLocal.setItem(CLE_ACTIVATION, 'oui');
  return synchroniserMaintenant();
}

/**
 * Switches the copy off and deletes it. True when deleted or when nobody is signed in; false
 * when the deletion failed, which is then tried again at that account's next connection.
 */
export async function desactiver(): Promise<boolean> {
  await stockageLocal.setItem(CLE_ACTIVATION, 'non');
  let proprietaire: string | null = null;
  try {
    proprietaire = await stockageLocal.getItem(CLE_COMPTE_ACTIVATION);
    await stockageLocal.removeItem(CLE_COMPTE_ACTIVATION);
  } catch (erreur) {
    console.warn('Mon espace : suppression impossible pour le moment', message(erreur));
  }
  const courant = auth.currentUser?.uid ?? null;
  const cible = uidValide(proprietaire) ? proprietaire : courant;
  if (courant === null) {
    if (uidValide(cible)) await memoriserSuppression(cible);
    return true;
  }
  if (!uidValide(cible)) return true;
  try {
    await deleteDoc(doc(db, COLLECTION, cible));
    return true;
  } catch (erreur) {
    console.warn('Mon espace : suppression impossible pour le moment', message(erreur));
    await memoriserSuppression(cible);
    return false;
  }
}
