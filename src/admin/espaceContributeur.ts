// The contributor space's rules: the sign-in (which replaces the account the app is signed in
// with, after a warning when that account is anonymous and so lost for good), the history's
// order, and the proposal form's checks and payload of exactly one risk.
import { signInWithEmailAndPassword } from '../core/backend';
import { auth } from '../core/backendHandles';
import { t } from '../core/i18n';
import { dialogs } from '../platform/dialogs';

export function messageErreurContributeur(erreur: unknown): string {
  const code = typeof erreur === 'object' && erreur !== null ? (erreur as { code?: unknown }).code : undefined;
  if (code === 'auth/user-not-found') return t('Utilisateur introuvable.');
  if (code === 'auth/wrong-password') return t('Mot de passe incorrect.');
  return t('Erreur de connexion. Vérifiez vos identifiants.');
}

/**
 * Asked before an anonymous account is replaced: it cannot sign in again, so its data and its
 * cell access would be gone. A dismissal keeps it.
 */
export async function confirmerRemplacementAnonyme(): Promise<boolean> {
  const choix = await dialogs.alert<boolean>(
    t('Compte non sécurisé'),
    t(
      'Vous utilisez l’application sans compte. En vous connectant comme contributeur, ce compte anonyme, ses données et l’accès à votre cellule seront perdus définitivement.',
    ),
    [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Me connecter quand même'), style: 'destructive', value: true },
    ],
  );
  return choix === true;
}

export type ResultatConnexionContributeur = 'connecte' | 'annule';

/**
 * Signs in with the address trimmed and lower-cased and the password as typed. Gives "annule"
 * when the user keeps the anonymous account; a failed sign-in rejects with the service's error.
 */
export async function connecterContributeur(
  courriel: string,
  motDePasse: string,
): Promise<ResultatConnexionContributeur> {
  if (auth.currentUser?.isAnonymous === true && !(await confirmerRemplacementAnonyme())) return 'annule';
  await signInWithEmailAndPassword(auth, courriel.trim().toLowerCase(), motDePasse);
  return 'connecte';
}

/** The seconds of a server time stamp; anything else counts as 0. */
function secondesDe(date: unknown): number {
  const s = typeof date === 'object' && date !== null ? (date as { seconds?: unknown }).seconds : undefined;
  return typeof s === 'number' && Number.isFinite(s) ? s : 0;
}

/** Newest first by the seconds of `dateSoumission`; equal times keep their order. */
export function trierHistorique<T extends { dateSoumission?: unknown }>(elements: readonly T[]): T[] {
  return [...elements].sort((a, b) => secondesDe(b.dateSoumission) - secondesDe(a.dateSoumission));
}

export interface SaisieFiche {
  region: string;
  mrc: string;
  municipalite: string;
  type: string;
  niveau: string;
  description: string;
}

export const SAISIE_VIDE: SaisieFiche = {
  region: '',
  mrc: '',
  municipalite: '',
  type: '',
  niveau: '',
  description: '',
};

/** Every picker chosen and a description that is more than blanks. */
export function saisieComplete(s: SaisieFiche): boolean {
  return [s.region, s.mrc, s.municipalite, s.type, s.niveau].every((v) => v !== '') && s.description.trim() !== '';
}

/** What is sent for moderation: the place, the one chosen risk and the trimmed description. */
export function propositionDeSaisie(s: SaisieFiche) {
  return {
    region: s.region,
    mrc: s.mrc,
    municipalite: s.municipalite,
    risques: [{ type: s.type, niveau: s.niveau }],
    description: s.description.trim(),
  };
}
