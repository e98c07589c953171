// The private profile membres_prives/{uid}: what the backend needs to reach and serve a member
// (push token, language, weather sector, country). The app only merges into it, never reads
// it back; those fields are kept out of the shared profile membres/{uid}.
import { random } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { deleteField, doc, setDoc, updateDoc, type FieldValue } from './backend';
import { auth, db } from './backendHandles';
import { confirmeAvant } from './delai';

/** How long a writer waits for the backend before saying the fields will leave later. */
export const DELAI_PROFIL_PRIVE_MS = 8000;

export interface ProfilPrive {
  expoPushToken?: string;
  /**
   * The installation that obtained the token (a secret random id of this device). The backend
   * moves a token away from another account only for a write from that same installation.
   */
  idInstallationPush?: string;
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

/** Secure-store key of this installation's push id: never backed up, never leaves the device. */
export const CLE_INSTALLATION_PUSH = 'installationPush';

// Two calls at the same moment share one read, so a first start never draws two ids.
let idEnCours: Promise<string> | null = null;

/** This installation's push id, created once from the secure random source. */
function idInstallationPush(): Promise<string> {
  if (idEnCours) return idEnCours;
  const enCours = (async () => {
    const options = { access: 'whenUnlockedThisDeviceOnly' } as const;
    const existant = await secureStore.getItem(CLE_INSTALLATION_PUSH, options);
    if (existant) return existant;
    const nouveau = random.uuid();
    await secureStore.setItem(CLE_INSTALLATION_PUSH, nouveau, options);
    return nouveau;
  })();
  idEnCours = enCours;
  const liberer = () => {
    if (idEnCours === enCours) idEnCours = null;
  };
  enCours.then(liberer, liberer);
  return enCours;
}

/**
 * Saves this device's push token with its installation id; true once the backend has it.
 * Without a readable id the token is saved alone, and then takes it from no other account.
 */
export async function ecrireJetonPush(jeton: string, uid?: string | null): Promise<boolean> {
  let installation: string | null = null;
  try {
    installation = await idInstallationPush();
  } catch (e) {
    console.warn('Identifiant d’installation illisible, jeton enregistré seul :', e);
  }
  return ecrireProfilPrive(installation ? { expoPushToken: jeton, idInstallationPush: installation } : { expoPushToken: jeton }, uid);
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
