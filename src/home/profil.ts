// The profile screen's rules: the level on the percentage scale, the one load of the member
// document with its tidying (score pushed, legacy PIN field removed), the first-name save and
// the password-reset e-mail.
import { deleteField, doc, getDoc, sendPasswordResetEmail, updateDoc } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { confirmeAvant } from '../core/delai';
import { sansInvisibles } from '../core/nomsVisibles';
import { COLLECTION_FAMILLES } from '../cells/celluleFamiliale';
import { COLLECTION_MEMBRES, type ProfilMembre } from '../core/profilMembre';
import { AUTO_EVAL_THEMES, POINTS_MAX_THEME } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { niveauProfil, type NiveauProfil } from '../preparedness/niveauAutoEvaluation';
import { CLE_SCORES_AUTO_EVAL } from './prevention';

export const SCORE_MAX_PROFIL = AUTO_EVAL_THEMES.length * POINTS_MAX_THEME;

/** How long the load waits for the score write before showing the screen (the write stays queued). */
export const DELAI_SCORE_PROFIL_MS = 8000;

/**
 * Sum of the first slots (one per theme), an empty slot counting 0, or null when every slot is
 * empty. Throws on a record that is not JSON, as a failed load.
 */
export function scoreDesEntrees(brut: string | null): number | null {
  const valeur: unknown = brut === null ? [] : JSON.parse(brut);
  const entrees: unknown[] = Array.isArray(valeur) ? valeur.slice(0, AUTO_EVAL_THEMES.length) : [];
  if (!entrees.some((v) => v !== null && v !== undefined)) return null;
  return entrees.reduce<number>((somme, v) => somme + (typeof v === 'number' && Number.isFinite(v) ? v : 0), 0);
}

export interface EtatProfil {
  membre: ProfilMembre | null;
  prenom: string;
  score: number | null;
  niveau: NiveauProfil;
}

/**
 * Loads the member document once. Each step hands its value on as soon as it has it; a failure
 * is logged and the values reached stay shown.
 */
export async function chargerProfil(appliquer: (maj: Partial<EtatProfil>) => void): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) {
    appliquer({ membre: null });
    return;
  }
  try {
    const ref = doc(db, COLLECTION_MEMBRES, uid);
    const lu = await getDoc(ref);
    if (!lu.exists()) {
      appliquer({ membre: null });
      return;
    }
    const lus = (lu.data() ?? {}) as ProfilMembre & Record<string, unknown>;
    // The role shown is the family document's word, never the profile's own `role`.
    const membre: ProfilMembre & Record<string, unknown> = { ...lus, role: 'membre' };
    appliquer({ membre, prenom: typeof membre.prenom === 'string' ? membre.prenom : '' });
    if ('codePin' in membre) {
      updateDoc(ref, { codePin: deleteField() }).catch((e: unknown) => {
        console.warn('Retrait du code PIN impossible :', e);
      });
    }
    const score = scoreDesEntrees(await stockageLocal.getItem(CLE_SCORES_AUTO_EVAL));
    appliquer({ score, niveau: niveauProfil(score, SCORE_MAX_PROFIL) });
    if (score !== null && score !== membre.scoreGlobal) {
      await confirmeAvant(updateDoc(ref, { scoreGlobal: score }), DELAI_SCORE_PROFIL_MS);
    }
    await appliquerRoleFamille(uid, membre, appliquer);
  } catch (e) {
    console.warn('Chargement du profil interrompu :', e);
  }
}

async function appliquerRoleFamille(
  uid: string,
  membre: ProfilMembre & Record<string, unknown>,
  appliquer: (maj: Partial<EtatProfil>) => void,
): Promise<void> {
  const code = membre.familleId;
  if (typeof code !== 'string' || code === '' || code.includes('/') || code === '.' || code === '..') return;
  try {
    const famille = await getDoc(doc(db, COLLECTION_FAMILLES, code));
    if (famille.get('adminUid') === uid) appliquer({ membre: { ...membre, role: 'admin' } });
  } catch {
    // A family that does not admit this member, or no network: shown as a plain member.
  }
}

/** Writes the first name as typed (without invisible characters) to the member document, then to the device. */
export async function enregistrerPrenom(prenom: string): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error('Aucun compte connecté.');
  const visible = sansInvisibles(prenom);
  await updateDoc(doc(db, COLLECTION_MEMBRES, uid), { prenom: visible, derniereMaj: new Date().toISOString() });
  await stockageLocal.setItem('prenom', visible);
}

/** The reset e-mail to the account's address; an account without one fails. */
/** Asks for the password-reset e-mail; false when the backend has no way to send one (the device's own). */
export async function envoyerReinitialisation(): Promise<boolean> {
  const courriel = auth.currentUser?.email;
  if (!courriel) throw new Error('Aucune adresse courriel.');
  return (await sendPasswordResetEmail(auth, courriel)).emailSent;
}
