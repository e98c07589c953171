// The opt-in copy of four preparedness records to espaceWeb/{uid}, which the product's web site
// shows to the same account. The opt-in belongs to the device: a run writes for whichever
// e-mail account is signed in when it runs. A deletion that could not be done is kept with its
// uid and tried again when that account is back.
import { deleteDoc, doc, serverTimestamp, setDoc, type User } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { confirmeAvant } from '../core/delai';
import { stockageLocal } from '../core/stockageLocal';
import { preparerDonnees } from './espaceWebDonnees';
import './serveur/reglesEspaceWeb';

export const CLE_ACTIVATION = '@espace_web_sync';
/** Accounts whose copy still has to be deleted, as a JSON list of uids; stays on this device. */
export const CLE_SUPPRESSIONS_EN_ATTENTE = 'espaceWebSuppressionsEnAttente';
export const DELAI_SYNCHRO_MS = 2000;
/** How long a write or deletion is waited for before it counts as not done yet (it stays queued). */
export const DELAI_CONFIRMATION_MS = 8000;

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
    if (!(await confirmeAvant(deleteDoc(doc(db, COLLECTION, uid)), DELAI_CONFIRMATION_MS))) return;
    await ecrireEnAttente((await lireEnAttente()).filter((u) => u !== uid));
  } catch (erreur) {
    console.warn('Mon espace : suppression impossible pour le moment', message(erreur));
  }
}

// Copies and opt-outs take turns: each checks the opt-in and issues its write before the next
// starts, and one device's writes reach the backend in the order issued, so a copy that read "on"
// before an opt-out is always followed by the opt-out's deletion, never the other way round.
let tour: Promise<unknown> = Promise.resolve();
function chacunSonTour<T>(travail: () => Promise<T>): Promise<T> {
  const suite = tour.then(travail, travail);
  tour = suite.catch(() => undefined);
  return suite;
}

/** Sends the copy now when allowed; true once the backend has the write. Never fails. */
export async function synchroniserMaintenant(): Promise<boolean> {
  await reprendreSuppression();
  try {
    const emise = await chacunSonTour(async () => {
      const user = auth.currentUser;
      if (!user || !compteCompatible(user) || !(await estActive())) return null;
      const lus = new Map(await stockageLocal.multiGet(SOURCES));
      const corps = preparerDonnees({
        kit: lus.get('@kit72h') ?? null,
        autoEval: lus.get('@auto_eval_scores') ?? null,
        competences: lus.get('@competences_statuts') ?? null,
        exercices: lus.get('@exercices_historique') ?? null,
      });
      // The account may have changed while the records were read.
      if (auth.currentUser?.uid !== user.uid) return null;
      return { ecriture: setDoc(doc(db, COLLECTION, user.uid), { ...corps, maj: serverTimestamp() }) };
    });
    return emise ? await confirmeAvant(emise.ecriture, DELAI_CONFIRMATION_MS) : false;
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

/** Tests: drops the copy still waiting to be sent. */
export function annulerSynchroPlanifiee(): void {
  if (enAttente !== null) clearTimeout(enAttente);
  enAttente = null;
}

/** Switches the copy on and sends it. A failed store write is passed on. */
export async function activer(): Promise<boolean> {
  await stockageLocal.setItem(CLE_ACTIVATION, 'oui');
  return synchroniserMaintenant();
}

/**
 * Switches the copy off and deletes the signed-in account's copy. True when deleted or when
 * nobody is signed in; false when the deletion failed or was not confirmed in time, in which
 * case it is tried again at that account's next connection.
 */
export async function desactiver(): Promise<boolean> {
  const emise = await chacunSonTour(async () => {
    await stockageLocal.setItem(CLE_ACTIVATION, 'non');
    const uid = auth.currentUser?.uid;
    if (!uidValide(uid)) return null;
    try {
      return { uid, suppression: deleteDoc(doc(db, COLLECTION, uid)) };
    } catch (erreur) {
      return { uid, suppression: Promise.reject(erreur) };
    }
  });
  if (!emise) return true;
  try {
    if (await confirmeAvant(emise.suppression, DELAI_CONFIRMATION_MS)) return true;
    console.warn('Mon espace : suppression impossible pour le moment', 'pas de réponse du serveur');
  } catch (erreur) {
    console.warn('Mon espace : suppression impossible pour le moment', message(erreur));
  }
  await memoriserSuppression(emise.uid);
  return false;
}
