// The member's consent to background position sharing: kept on the device (plain store), with
// the disclosure shown before any permission is asked. Listeners hear every write of the choice.
import { t } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { dialogs } from '../platform/dialogs';
import { location } from '../platform/location';

export const CLE_PARTAGE_POSITION_FOND = 'partagePositionFond';

export type ChoixPartage = 'accepte' | 'refuse';

export type IssueActivationPartage = 'ignore' | 'refuse' | 'permission-refusee' | 'actif';

type EcouteurPartage = (choix: ChoixPartage) => void;

const ecouteurs = new Set<EcouteurPartage>();

function enChoix(valeur: string | null): ChoixPartage | null {
  return valeur === 'accepte' || valeur === 'refuse' ? valeur : null;
}

/** The stored choice; a failed read rejects (callers that must not guess can tell). */
export async function lireChoixPartage(): Promise<ChoixPartage | null> {
  return enChoix(await stockageLocal.getItem(CLE_PARTAGE_POSITION_FOND));
}

/** The stored choice, or null before any choice (or when the store cannot be read). */
export async function lirePartage(): Promise<ChoixPartage | null> {
  try {
    return await lireChoixPartage();
  } catch (e) {
    console.error('Erreur lecture partage position :', e);
    return null;
  }
}

/** Adds a listener called with the new choice after every write; returns its removal. */
export function ecouterPartage(ecouteur: EcouteurPartage): () => void {
  // A wrapper, so that the same function added twice is also called (and removed) twice.
  const entree: EcouteurPartage = (choix) => ecouteur(choix);
  ecouteurs.add(entree);
  return () => {
    ecouteurs.delete(entree);
  };
}

async function ecrireChoix(choix: ChoixPartage): Promise<void> {
  await stockageLocal.setItem(CLE_PARTAGE_POSITION_FOND, choix);
  for (const ecouteur of [...ecouteurs]) {
    try {
      ecouteur(choix);
    } catch {
      // One failing listener never keeps the others from hearing the choice.
    }
  }
}

/** The disclosure: true accepted, false refused, null closed by the system without a choice. */
export function afficherDivulgation(): Promise<boolean | null> {
  return dialogs.alert<boolean>(
    t('Partager ma position avec ma cellule'),
    t(
      "Orvessa peut envoyer votre position à votre cellule (famille ou équipe) même lorsque l'application est fermée ou en arrière-plan.\n\n• Données : votre position GPS, avec votre prénom et votre statut.\n• Pourquoi : que vos proches sachent où vous êtes en cas d'urgence.\n• Quand : environ toutes les 5 minutes, et chaque minute si vous êtes en situation d'urgence ou d'aide.\n• Qui la voit : uniquement les membres approuvés de votre cellule.\n• Conservation : ces positions sont supprimées automatiquement après 7 jours.\n\nVous pouvez arrêter ce partage à tout moment dans votre profil.",
    ),
    [
      { text: t('Refuser'), style: 'cancel', value: false },
      { text: t('Accepter'), value: true },
    ],
    { cancelable: false },
  );
}

/** The whole enabling path: disclosure, then the foreground and background permissions. */
export async function activerPartageArrierePlan(): Promise<IssueActivationPartage> {
  const reponse = await afficherDivulgation();
  if (reponse === null) return 'ignore';
  if (!reponse) {
    await ecrireChoix('refuse');
    return 'refuse';
  }
  const premierPlan = await location.requestForegroundPermission();
  if (premierPlan.status !== 'granted') {
    await ecrireChoix('refuse');
    return 'permission-refusee';
  }
  const arrierePlan = await location.requestBackgroundPermission();
  if (arrierePlan.status !== 'granted') {
    await ecrireChoix('refuse');
    return 'permission-refusee';
  }
  await ecrireChoix('accepte');
  return 'actif';
}

export async function desactiverPartageArrierePlan(): Promise<void> {
  await ecrireChoix('refuse');
}
