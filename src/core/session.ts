// The session: who is signed in on this device, and what the device remembers of them.
// Sign-in, staying offline and sign-up are run by the Login and Signup screens; sign-out and
// account deletion by the home, profile and administration screens.
import {
  createUserWithEmailAndPassword,
  doc,
  EmailAuthProvider,
  getDoc,
  getDocFromServer,
  httpsCallable,
  linkWithCredential,
  setDoc,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type DocumentData,
  type DocumentSnapshot,
} from './backend';
import { viderCacheCellule, viderCachesPlanUtilisateur } from './cache';
import { avecDelai } from './delai';
import { auth, db, functions } from './backendHandles';
import { retirerJetonPush } from './profilPrive';
import './serveur/jetonPushUnique';
import './serveur/supprimerMonCompte';
import { stockageLocal } from './stockageLocal';
import { COLLECTION_MEMBRES, PRENOM_INVITE, profilCreeALaConnexion, profilCreeALInscription } from './profilMembre';
import { normaliserCourriel, validerInscription, type MessageDialogue } from './reglesInscription';

/** How long sign-out waits for the push token to leave the private profile. */
export const DELAI_RETRAIT_JETON_MS = 4000;

/** The callable that deletes the signed-in account and its documents. */
export const FONCTION_SUPPRESSION = 'supprimerMonCompte';

/** Secure keys that say who uses this device, removed at sign-out and deletion. */
export const CLES_IDENTITE_LOCALE = ['prenom', 'familleId', 'id_membre', 'codePin', 'demandeCellule', 'partagePositionFond'] as const;

/** The secure-store key of the user's chosen cell, removed with the identity at sign-out. */
export function activeCellStorageKey(uid: string): string {
  return `activeCellId.${uid}`;
}

// ---- Voluntary sign-out flag (memory only) ----

let deconnexionVolontaire = false;

/** A session was opened (sign-in, offline use, sign-up): the home screen may sign in anonymously again. */
export function marquerSessionOuverte(): void {
  deconnexionVolontaire = false;
}

/** True after a sign-out or a deletion: the home screen must not sign in anonymously on its own. */
export function estDeconnexionVolontaire(): boolean {
  return deconnexionVolontaire;
}

// ---- Sign-in and offline use ----

function texteOuVide(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur : '';
}

/**
 * Signs in with the address as typed (trimmed, case kept). The default profile is written only
 * when the server confirms there is none; a failure after the sign-in leaves the user signed in.
 */
export async function seConnecter(courrielSaisi: string, motDePasse: string): Promise<void> {
  marquerSessionOuverte();
  const { user } = await signInWithEmailAndPassword(auth, courrielSaisi.trim(), motDePasse);
  const ref = doc(db, COLLECTION_MEMBRES, user.uid);
  const surServeur = await getDocFromServer(ref);
  if (!surServeur.exists()) await setDoc(ref, { ...profilCreeALaConnexion(user.uid, courrielSaisi) });
  const profil = (await getDoc(ref)).data();
  await stockageLocal.setItem('prenom', texteOuVide(profil?.prenom));
  await stockageLocal.setItem('familleId', texteOuVide(profil?.familleId));
}

/** "Rester hors ligne": an anonymous account when nobody is signed in; never fails. */
export async function resterHorsLigne(): Promise<void> {
  marquerSessionOuverte();
  if (!auth.currentUser) {
    try {
      await signInAnonymously(auth);
    } catch (e) {
      console.warn('Session anonyme impossible :', e);
    }
  }
  try {
    await stockageLocal.setItem('prenom', PRENOM_INVITE);
    await stockageLocal.removeItem('familleId');
  } catch (e) {
    console.warn('Nettoyage local impossible :', e);
  }
}

// ---- Sign-up ----

export interface SaisieInscription {
  prenom: string;
  courriel: string;
  motDePasse: string;
}

export type ResultatInscription =
  /** A new account was created and is now signed in. */
  | { etat: 'cree' }
  /** The anonymous account now has an e-mail and password; same uid. */
  | { etat: 'securise' }
  /** The form did not pass its rules; nothing was sent. */
  | { etat: 'invalide'; dialogue: MessageDialogue }
  /** The backend refused or failed; the error carries the auth code, if any. */
  | { etat: 'echec'; erreur: unknown };

async function lireSurServeur(ref: ReturnType<typeof doc>): Promise<DocumentSnapshot | null> {
  try {
    return await getDocFromServer(ref);
  } catch {
    return null;
  }
}

async function securiserCompteAnonyme(courriel: string, motDePasse: string, prenomSaisi: string): Promise<void> {
  const user = auth.currentUser;
  if (!user) throw new Error('Aucun compte à sécuriser.');
  await linkWithCredential(user, EmailAuthProvider.credential(courriel, motDePasse));
  const ref = doc(db, COLLECTION_MEMBRES, user.uid);
  const prenom = prenomSaisi.trim();
  const champs: DocumentData = { email: courriel, derniereMaj: new Date().toISOString() };
  if (prenom !== '') {
    // A first name the server already holds is kept; when the server cannot be read,
    // the profile's name is left alone rather than guessed from the local copy.
    const existant = await lireSurServeur(ref);
    if (existant && texteOuVide(existant.data()?.prenom) === '') champs.prenom = prenom;
  }
  await setDoc(ref, champs, { merge: true });
  if (prenom !== '') await stockageLocal.setItem('prenom', prenom);
}

async function creerCompte(courriel: string, motDePasse: string, prenomSaisi: string): Promise<void> {
  const { user } = await createUserWithEmailAndPassword(auth, courriel, motDePasse);
  await setDoc(doc(db, COLLECTION_MEMBRES, user.uid), { ...profilCreeALInscription(user.uid, courriel, prenomSaisi) });
  await stockageLocal.setItem('prenom', prenomSaisi);
  await stockageLocal.removeItem('familleId');
}

/** Upgrades the anonymous account when there is one, else creates a new account. */
export async function sInscrire(saisie: SaisieInscription): Promise<ResultatInscription> {
  const courriel = normaliserCourriel(saisie.courriel);
  const invalide = validerInscription(courriel, saisie.motDePasse);
  if (invalide) return { etat: 'invalide', dialogue: invalide };
  marquerSessionOuverte();
  const anonyme = auth.currentUser?.isAnonymous === true;
  try {
    if (anonyme) {
      await securiserCompteAnonyme(courriel, saisie.motDePasse, saisie.prenom);
      return { etat: 'securise' };
    }
    await creerCompte(courriel, saisie.motDePasse, saisie.prenom);
    return { etat: 'cree' };
  } catch (erreur) {
    return { etat: 'echec', erreur };
  }
}

// ---- Sign-out ----

/**
 * Removes the local identity and the family caches. Each removal runs on its own, so one
 * failure never leaves the rest of the identity behind; never fails.
 */
export async function oublierIdentiteLocale(uid?: string | null): Promise<void> {
  const signaler = (e: unknown) => console.warn('Nettoyage local impossible :', e);
  try {
    const code = await stockageLocal.getItem('familleId');
    if (code) await viderCacheCellule(code);
  } catch (e) {
    signaler(e);
  }
  const cles: string[] = [...CLES_IDENTITE_LOCALE];
  if (uid) cles.push(activeCellStorageKey(uid));
  await Promise.all(cles.map((cle) => stockageLocal.removeItem(cle).catch(signaler)));
}

/**
 * Signs out. The push token removal is waited for at most 4000 ms and then left to finish in
 * the background; the local identity goes whatever happens. Only the final sign-out may fail.
 */
export async function seDeconnecter(): Promise<void> {
  deconnexionVolontaire = true;
  const uid = auth.currentUser?.uid;
  if (uid) {
    const retrait = retirerJetonPush(uid).catch((e: unknown) => {
      console.warn('Retrait du jeton de notification impossible :', e);
    });
    await avecDelai(retrait, DELAI_RETRAIT_JETON_MS);
  }
  await oublierIdentiteLocale(uid);
  await signOut(auth);
}

// ---- Account deletion ----

export type RaisonEchecSuppression = 'reconnexion-requise' | 'admin-avec-membres' | 'erreur';

export type ResultatSuppression = { ok: true } | { ok: false; raison: RaisonEchecSuppression };

function detailsOuMessage(erreur: unknown): string {
  if (typeof erreur !== 'object' || erreur === null) return '';
  const { details, message } = erreur as { details?: unknown; message?: unknown };
  if (typeof details === 'string') return details;
  if (typeof message === 'string') return message;
  return '';
}

/** Deletes the account through the backend; never fails. The caller shows "Login" on success. */
export async function supprimerMonCompte(): Promise<ResultatSuppression> {
  const user = auth.currentUser;
  if (!user) return { ok: false, raison: 'erreur' };
  try {
    await httpsCallable(functions, FONCTION_SUPPRESSION)();
  } catch (erreur) {
    deconnexionVolontaire = false;
    const texte = detailsOuMessage(erreur);
    if (texte.includes('RECONNEXION_REQUISE')) return { ok: false, raison: 'reconnexion-requise' };
    if (texte.includes('ADMIN_AVEC_MEMBRES') || texte.includes('PROPRIETAIRE_AVEC_MEMBRES')) {
      return { ok: false, raison: 'admin-avec-membres' };
    }
    console.warn('Suppression du compte impossible :', erreur);
    return { ok: false, raison: 'erreur' };
  }
  deconnexionVolontaire = true;
  await oublierIdentiteLocale(user.uid);
  await viderCachesPlanUtilisateur(user.uid);
  // The account is gone on the server: end the local session too, so it never comes back
  // as the current user.
  try {
    await signOut(auth);
  } catch (e) {
    console.warn('Déconnexion après suppression impossible :', e);
  }
  return { ok: true };
}
