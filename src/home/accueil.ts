// The home screen's rules: the level of the global score, the focus loader, keeping someone
// signed in while the home is shown, sign-out and the invitation to share the app.
import { demandeEnCours, finaliserAdhesionSiApprouvee, COLLECTION_FAMILLES, type TypeFamille } from '../cells/celluleFamiliale';
import { proposerConsentementAnalyticsSiNecessaire } from '../core/analyticsConsentement';
import { doc, getDoc, onAuthStateChanged, signInAnonymously } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { CONFIG } from '../core/config';
import { t } from '../core/i18n';
import { lireIdentiteMembre } from '../core/identiteMembre';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { estDeconnexionVolontaire, seDeconnecter } from '../core/session';
import { dialogs } from '../platform/dialogs';
import { network } from '../platform/network';
import { partagerTexte } from '../core/partageTexte';
import type { CleNiveau } from './data/accueil';

/** The home's own scale over `scoreGlobal`: fixed points, a missing score counting 0. */
export function getNiveau(score: unknown): CleNiveau {
  const points = typeof score === 'number' ? score : 0;
  if (points >= 151) return 'expert';
  if (points >= 101) return 'avance';
  if (points >= 51) return 'intermediaire';
  if (points > 0) return 'debutant';
  return 'defaut';
}

export interface InfosAccueil {
  prenom: string | null;
  niveau: CleNiveau;
  anonyme: boolean;
  familleId: string | null;
  typeCellule: TypeFamille;
  demande: string | null;
}

export const INFOS_INITIALES: InfosAccueil = {
  prenom: null,
  niveau: 'defaut',
  anonyme: false,
  familleId: null,
  typeCellule: 'famille',
  demande: null,
};

/**
 * The focus loader. Each step hands its value on as soon as it has it; a failed step ends the
 * load silently and the fields not reached keep what they showed.
 */
export async function chargerInfos(appliquer: (maj: Partial<InfosAccueil>) => void): Promise<void> {
  try {
    // An approved request stores the family code here, before it is read below.
    const etat = await finaliserAdhesionSiApprouvee();
    appliquer({ demande: etat === 'en-attente' ? await demandeEnCours() : null });
    const { prenom, familleId } = await lireIdentiteMembre();
    appliquer({ prenom, familleId });
    // On a first run the consent dialog opens here, and the rest waits for the answer.
    await proposerConsentementAnalyticsSiNecessaire();
    const user = auth.currentUser;
    if (user) {
      appliquer({ anonyme: user.isAnonymous });
      const membre = await getDoc(doc(db, COLLECTION_MEMBRES, user.uid));
      appliquer({ niveau: membre.exists() ? getNiveau(membre.get('scoreGlobal')) : 'defaut' });
    }
    if (familleId) {
      const famille = await getDoc(doc(db, COLLECTION_FAMILLES, familleId));
      if (famille.exists()) appliquer({ typeCellule: famille.get('type') === 'professionnel' ? 'professionnel' : 'famille' });
    }
  } catch (e) {
    console.warn('Chargement de l’accueil interrompu :', e);
  }
}

// ---- Anonymous session while the home is shown ----

let tentativeEnCours = false;

/** One anonymous sign-in, unless someone is signed in, one is running or the user signed out. */
export async function essayerSessionAnonyme(): Promise<void> {
  if (auth.currentUser || tentativeEnCours || estDeconnexionVolontaire()) return;
  tentativeEnCours = true;
  try {
    await signInAnonymously(auth);
  } catch (e) {
    console.error('[ERREUR] Auth anonyme échouée :', e);
  } finally {
    tentativeEnCours = false;
  }
}

/** Tries again on every no-user event and every return of the network; gives the unsubscribe. */
export function suivreSessionAnonyme(): () => void {
  const finAuth = onAuthStateChanged(auth, (user) => {
    if (!user) void essayerSessionAnonyme();
  });
  const finReseau = network.addListener((etat) => {
    if (etat.isConnected === true && etat.isInternetReachable !== false) void essayerSessionAnonyme();
  });
  return () => {
    finAuth();
    finReseau();
  };
}

// ---- Sign-out and sharing ----

export type ChoixDeconnexion = 'annuler' | 'securiser' | 'deconnecter';

/** Asked of an anonymous account before it signs out; a dismissal counts as "Annuler". */
export async function confirmerDeconnexionAnonyme(): Promise<ChoixDeconnexion> {
  const choix = await dialogs.alert<ChoixDeconnexion>(
    t('Compte non sécurisé'),
    t("Ce compte n'a pas de courriel : en vous déconnectant, vous perdrez l'accès à votre cellule. Sécurisez-le d'abord."),
    [
      { text: t('Annuler'), style: 'cancel', value: 'annuler' },
      { text: t('Sécuriser mon compte'), value: 'securiser' },
      { text: t('Me déconnecter quand même'), style: 'destructive', value: 'deconnecter' },
    ],
  );
  return choix ?? 'annuler';
}

/** Signs out, then shows Login whatever happened. */
export async function terminerSession(versLogin: () => void): Promise<void> {
  try {
    await seDeconnecter();
  } catch (e) {
    console.warn('Déconnexion impossible :', e);
  }
  versLogin();
}

export function messageInvitation(): string {
  return `${t("📲 Découvrez l'application Orvessa — l'outil québécois de référence pour la préparation citoyenne. Téléchargez-la sur")} https://${CONFIG.siteHost}`;
}

export async function partagerApp(): Promise<void> {
  try {
    await partagerTexte(messageInvitation());
  } catch (e) {
    console.warn('Erreur de partage :', e instanceof Error ? e.message : e);
  }
}
