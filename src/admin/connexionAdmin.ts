// The admin sign-in: an e-mail account that must carry the admin claim. A non-administrator
// is signed out again at once, so the device ends with no account signed in.
import { signInWithEmailAndPassword, signOut } from '../core/backend';
import { auth } from '../core/backendHandles';
import { t } from '../core/i18n';
import { oublierIdentiteLocale } from '../core/session';
import { dialogs } from '../platform/dialogs';
import { possedeClaimAdmin } from './accesAdmin';

export type ResultatConnexionAdmin =
  | { etat: 'admin' }
  /** Signed in, no claim, signed out again. */
  | { etat: 'refuse' }
  /** A field was left empty; nothing was sent. */
  | { etat: 'champs-requis' }
  /** The user kept the anonymous account. */
  | { etat: 'annule' }
  | { etat: 'erreur'; message: string };

function codeDe(erreur: unknown): unknown {
  return typeof erreur === 'object' && erreur !== null ? (erreur as { code?: unknown }).code : undefined;
}

export function messageErreurConnexionAdmin(erreur: unknown): string {
  switch (codeDe(erreur)) {
    case 'auth/user-not-found':
      return t('Admin introuvable.');
    case 'auth/wrong-password':
      return t('Mot de passe invalide.');
    default:
      return t('Erreur de connexion.');
  }
}

/**
 * Signs in as typed (the address trimmed), then checks the claim. `confirmerRemplacement`
 * is asked first when an anonymous account would be replaced, which cannot sign in again.
 */
export async function connecterAdmin(
  courriel: string,
  motDePasse: string,
  confirmerRemplacement: () => Promise<boolean>,
): Promise<ResultatConnexionAdmin> {
  if (courriel === '' || motDePasse === '') return { etat: 'champs-requis' };
  if (auth.currentUser?.isAnonymous === true && !(await confirmerRemplacement())) return { etat: 'annule' };
  const avant = auth.currentUser?.uid ?? null;
  try {
    const { user } = await signInWithEmailAndPassword(auth, courriel.trim(), motDePasse);
    // The first name and family code kept on the device were the replaced account's.
    if (avant !== null && avant !== user.uid) await oublierIdentiteLocale(avant);
    if (await possedeClaimAdmin()) return { etat: 'admin' };
    await signOut(auth);
    return { etat: 'refuse' };
  } catch (e) {
    return { etat: 'erreur', message: messageErreurConnexionAdmin(e) };
  }
}

/**
 * Asked before an anonymous account is replaced, as the contributor sign-in asks: it cannot sign
 * in again, so its data and its cell access would be gone. A dismissal keeps it.
 */
export async function confirmerRemplacementAnonyme(): Promise<boolean> {
  const choix = await dialogs.alert<boolean>(
    t('Compte non sécurisé'),
    t('Vous utilisez l’application sans compte. En vous connectant comme administrateur, ce compte anonyme, ses données et l’accès à votre cellule seront perdus définitivement.'),
    [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Me connecter quand même'), style: 'destructive', value: true },
    ],
  );
  return choix === true;
}
