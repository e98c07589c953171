// The private profile membres_prives/{uid}: what the backend needs to reach and serve a member
// (push token, language, weather sector, country). The app only merges into it, never reads
// it back; those fields are kept out of the shared profile membres/{uid}.
import { deleteField, doc, setDoc, updateDoc, type FieldValue } from './backend';
import { auth, db } from './backendHandles';
import { confirmeAvant } from './delai';

/** How long a writer waits for the backend before saying the fields will leave later. */
export const DELAI_PROFIL_PRIVE_MS = 8000;

export interface ProfilPrive {
  expoPushToken?: string;
  langue?: 'fr' | 'en';
  /** Key of the member's weather sector. */
  secteurMeteo?: string;
  pays?: 'FR' | 'CA';
  departement?: string;
  /** Receive the cell's alerts without sound or vibration. */
  alertesSilencieuses?: boolean;
}

export type ChampsProfilPrive = { [K in keyof ProfilPrive]?: ProfilPrive[K] | FieldValue };

function uidCible(uid: string | null | undefined): string | null {
  const cible = uid || auth.currentUser?.uid;
  // A uid is one path segment.
  return cible && !cible.includes('/') ? cible : null;
}

/**
 * Merges `fields`; true once the backend has the write, false without a user, on failure, or
 * when the backend has not confirmed it within 8000 ms (offline: the write stays queued).
 */
export async function ecrireProfilPrive(fields: ChampsProfilPrive, uid?: string | null): Promise<boolean> {
  const cible = uidCible(uid);
  if (!cible) return false;
  try {
    return await confirmeAvant(setDoc(doc(db, 'membres_prives', cible), fields, { merge: true }), DELAI_PROFIL_PRIVE_MS);
  } catch (e) {
    console.warn('Erreur enregistrement profil privé :', e);
    return false;
  }
}

/** Deletes the push token (sign-out). A failure reaches the caller. */
export async function retirerJetonPush(uid?: string | null): Promise<void> {
  const cible = uidCible(uid);
  if (!cible) return;
  await setDoc(doc(db, 'membres_prives', cible), { expoPushToken: deleteField() }, { merge: true });
}

/** Takes the private fields out of the shared profile; silent, and creates no document. */
export async function retirerChampsPrivesDuProfilPartage(uid?: string | null): Promise<void> {
  const cible = uidCible(uid);
  if (!cible) return;
  try {
    await updateDoc(doc(db, 'membres', cible), { expoPushToken: deleteField(), secteurMeteo: deleteField() });
  } catch {
    // Nothing to tell: a member without a shared profile has nothing to clean.
  }
}
