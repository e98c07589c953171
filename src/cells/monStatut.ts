// Sending an everyday status to the family cell: an alert document and the member's own
// status, waited for at most 8000 ms; the cell push and the local notification on the side.
// A write still waiting at the limit stays queued and leaves when the network returns.
import { doc, updateDoc } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { confirmeAvant } from '../core/delai';
import { getPositionRapide } from '../core/position';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { lireIdentiteMembre } from '../core/identiteMembre';
import { ECRIVAINS_ALERTE, ajouterAlerteCellule } from './alerteCellule';
import { envoyerNotificationLocale, notifierCellule } from './notificationsCellule';
import { getStatutInfo, type StatutQuotidien } from './statuts';

export const DELAI_ENVOI_STATUT_MS = 8000;

export type ValeurStatut = StatutQuotidien['value'];

/**
 * "envoye": both writes confirmed; "en-attente": the limit passed, the writes stay queued;
 * "incomplet": no user, first name or cell code, nothing written; "erreur": refused or failed.
 */
export type IssueEnvoiStatut = 'envoye' | 'en-attente' | 'incomplet' | 'erreur';

/** Title and body of the cell push (French table texts, as every member receives them). */
export function pushDeStatut(prenom: string, statut: string, commentaire: string): { title: string; body: string } {
  const { emoji, label } = getStatutInfo(statut);
  const note = commentaire.trim();
  return { title: `Orvessa — ${emoji} ${label}`, body: `${prenom} : ${label}${note === '' ? '' : ` — ${note}`}` };
}

export async function envoyerMonStatut(statut: ValeurStatut, commentaire: string): Promise<IssueEnvoiStatut> {
  try {
    const utilisateur = auth.currentUser;
    const { prenom, familleId } = await lireIdentiteMembre();
    if (!utilisateur || !prenom || !familleId) return 'incomplet';

    const position = await getPositionRapide();
    const { label } = getStatutInfo(statut);
    const alerte = ajouterAlerteCellule(
      ECRIVAINS_ALERTE['mon-statut'](
        { familleId, auteurUid: utilisateur.uid, prenom },
        { statut, commentaire, position },
      ),
    );
    const membre = updateDoc(doc(db, COLLECTION_MEMBRES, utilisateur.uid), { statut });
    const push = pushDeStatut(prenom, statut, commentaire);
    void notifierCellule(familleId, push.title, push.body);

    // A rejection after the limit is dropped: the user was told the status will leave later.
    const confirme = await confirmeAvant(Promise.all([alerte, membre]), DELAI_ENVOI_STATUT_MS);

    // Never says "transmitted" about a write that is still waiting for the network.
    void (confirme
      ? envoyerNotificationLocale('Statut envoyé', `Votre statut (${label}) a été transmis à votre cellule.`)
      : envoyerNotificationLocale('Statut en attente', `Votre statut (${label}) partira vers votre cellule dès le retour du réseau.`));
    return confirme ? 'envoye' : 'en-attente';
  } catch (e) {
    console.error('Erreur envoi statut :', e);
    return 'erreur';
  }
}
