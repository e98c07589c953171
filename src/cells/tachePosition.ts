// The background task that receives the positions the platform collects while sharing runs.
// Defined when this module loads (the root loads it before anything is shown), so the system
// finds its handler even when it starts the application in the background. Starting and stopping
// the updates is the only gate: the task itself never looks at the consent.
import { doc, getDoc, onAuthStateChanged, type User } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { stockageLocal } from '../core/stockageLocal';
import { location, type Position } from '../platform/location';
import { taskManager, type TaskEvent } from '../platform/taskManager';
import { ECRIVAINS_ALERTE, ajouterAlerteCellule } from './alerteCellule';

export const TACHE_POSITION = 'USER_LOCATION';

/** The signed-in user once the stored sign-in has been restored (the first report of the auth state). */
function utilisateurRestaure(): Promise<User | null> {
  return new Promise((resolve) => {
    let fin: (() => void) | null = null;
    let recu = false;
    fin = onAuthStateChanged(auth, (utilisateur) => {
      if (recu) return;
      recu = true;
      resolve(utilisateur);
      fin?.();
    });
    if (recu) fin();
  });
}

function texte(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur : '';
}

async function prenomStocke(): Promise<string> {
  try {
    return (await stockageLocal.getItem('prenom')) ?? '';
  } catch {
    return '';
  }
}

/** One delivery of the platform: the newest position of the batch becomes one cell document. */
export async function traiterLivraisonPositions(livraison: TaskEvent): Promise<void> {
  if (livraison.error) {
    console.error('USER_LOCATION task error:', livraison.error);
    return;
  }
  const positions = location.positionsFromTaskData(livraison.data);
  // Batches arrive oldest first.
  const position: Position | undefined = positions[positions.length - 1];
  if (!position) return;

  const utilisateur = await utilisateurRestaure();
  if (!utilisateur) {
    console.log('⏸️ Tâche USER_LOCATION suspendue : pas d’utilisateur connecté');
    return;
  }
  try {
    const membre = (await getDoc(doc(db, COLLECTION_MEMBRES, utilisateur.uid))).data();
    const familleId = texte(membre?.familleId);
    if (!membre || familleId === '') {
      console.log('⏸️ Tâche USER_LOCATION : profil ou famille non initialisée');
      return;
    }
    const prenom = texte(membre.prenom) || (await prenomStocke());
    await ajouterAlerteCellule(
      ECRIVAINS_ALERTE['background-location'](
        { familleId, auteurUid: utilisateur.uid, prenom },
        { statut: membre.statut, position },
      ),
    );
  } catch (e) {
    console.log('⏸️ Erreur USER_LOCATION (non bloquante) :', e instanceof Error ? e.message : String(e));
  }
}

taskManager.defineTask(TACHE_POSITION, traiterLivraisonPositions);
