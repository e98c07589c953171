// Sign-up form rules and the messages of the authentication failures, in the user's language.
import { t } from './i18n';

export interface MessageDialogue {
  titre: string;
  texte: string;
}

export const LONGUEUR_MIN_MOT_DE_PASSE = 8;

const FORME_COURRIEL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Trimmed and lower-cased, as the account and its profile store it. */
export function normaliserCourriel(saisie: string): string {
  return saisie.trim().toLowerCase();
}

/** The first failed rule, in the order the user reads them, or null when the form is valid. */
export function validerInscription(courrielNormalise: string, motDePasse: string): MessageDialogue | null {
  if (courrielNormalise === '' || motDePasse === '') {
    return { titre: t('Champs manquants'), texte: t('Entrez votre courriel et un mot de passe.') };
  }
  if (!FORME_COURRIEL.test(courrielNormalise)) {
    return { titre: t('Courriel invalide'), texte: t('Vérifiez l’adresse courriel saisie.') };
  }
  if (motDePasse.length < LONGUEUR_MIN_MOT_DE_PASSE) {
    return {
      titre: t('Mot de passe trop court'),
      texte: t('Le mot de passe doit contenir au moins 8 caractères.'),
    };
  }
  return null;
}

function codeDe(erreur: unknown): string | undefined {
  if (typeof erreur !== 'object' || erreur === null) return undefined;
  const code = (erreur as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The text shown under "Erreur d’inscription" for a failed account creation or upgrade. */
export function messageErreurInscription(erreur: unknown): string {
  const code = codeDe(erreur);
  switch (code) {
    case 'auth/email-already-in-use':
    case 'auth/credential-already-in-use':
      return t('Ce courriel a déjà un compte. Utilisez « Se connecter ».');
    case 'auth/invalid-email':
      return t('Vérifiez l’adresse courriel saisie.');
    case 'auth/weak-password':
      return t('Le mot de passe doit contenir au moins 8 caractères.');
    case 'auth/network-request-failed':
      return t('Pas de connexion Internet. Réessayez dans un instant.');
    case 'auth/too-many-requests':
      return t('Trop de tentatives. Patientez quelques minutes puis réessayez.');
    default: {
      const general = t('L’inscription n’a pas abouti. Réessayez, ou écrivez-nous si le problème persiste.');
      return code ? `${general} (${code})` : general;
    }
  }
}

/**
 * The text shown under "Erreur" for a failed sign-in, from the error's code: the backend's own
 * message is in French whatever the interface language. An unknown address and a wrong
 * password read alike, as the backend answers both ("auth/invalid-credential").
 */
export function messageErreurConnexion(erreur: unknown): string {
  const code = codeDe(erreur);
  switch (code) {
    case 'auth/invalid-credential':
    case 'auth/invalid-login-credentials':
    case 'auth/user-not-found':
    case 'auth/wrong-password':
      return t('Courriel ou mot de passe incorrect.');
    case 'auth/invalid-email':
      return t('Vérifiez l’adresse courriel saisie.');
    case 'auth/missing-password':
    case 'auth/missing-email':
      return t('Entrez votre courriel et un mot de passe.');
    case 'auth/user-disabled':
      return t('Ce compte est désactivé.');
    case 'auth/network-request-failed':
      return t('Pas de connexion Internet. Réessayez dans un instant.');
    case 'auth/too-many-requests':
      return t('Trop de tentatives. Patientez quelques minutes puis réessayez.');
    default: {
      const general = t('La connexion n’a pas abouti. Réessayez, ou écrivez-nous si le problème persiste.');
      return code ? `${general} (${code})` : general;
    }
  }
}
