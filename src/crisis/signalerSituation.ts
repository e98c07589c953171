// Reporting my situation to the family cell: one report adds an alert document, sets the
// member's status and adds a journal event, raced together against 8000 ms; the cell push
// leaves on the side. The same service closes the member's own urgent alert, and keeps the
// last reports and closings on the device.
import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  addDoc,
  type DocumentData,
  type Unsubscribe,
} from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { confirmeAvant } from '../core/delai';
import { t } from '../core/i18n';
import { lienCartePosition } from '../core/lienCarte';
import { getPositionRapide, type PositionRapide } from '../core/position';
import { lireIdentiteMembre } from '../core/identiteMembre';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { stockageLocal } from '../core/stockageLocal';
import { ECRIVAINS_ALERTE, TYPE_ALERTE_SITUATION, ajouterAlerteCellule, type AuteurAlerte } from '../cells/alerteCellule';
import { envoyerNotificationLocale, notifierCellule } from '../cells/notificationsCellule';
import { PRENOM_NEUTRE } from './alerteSilencieuse';
import { STATUT_CLOTURE } from './data/situations';
import { COLLECTION_JOURNAL, type EntreeJournalCrise } from './journalCrise';

export { SITUATIONS, STATUT_CLOTURE, type Situation } from './data/situations';

export const CLE_HISTORIQUE_SITUATIONS = '@historique_situations';
export const TAILLE_HISTORIQUE = 10;
export const DELAI_SITUATION_MS = 8000;

export interface EntreeHistorique {
  /** The French label, or "Retour à la normale" for a closing. */
  statut: string;
  commentaire: string;
  /** ISO 8601 device time. */
  horodatage: string;
  coords: PositionRapide | null;
}

export interface IssueSignalement {
  /** False when the writes were still waiting at the limit: they leave with the network. */
  confirme: boolean;
  historique: EntreeHistorique[];
}

/** The member status a label sets; a label outside the table asks for help. */
export function statutPourSituation(label: string): string {
  return TYPE_ALERTE_SITUATION[label] ?? 'besoin_aide';
}

// ---- History on the device ----

function coordonnees(valeur: unknown): PositionRapide | null {
  if (!valeur || typeof valeur !== 'object') return null;
  const { latitude, longitude } = valeur as Record<string, unknown>;
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

/** The stored entries that hold together; anything else is dropped. */
export function historiqueDepuisTexte(brut: string | null): EntreeHistorique[] {
  if (brut === null) return [];
  let valeur: unknown;
  try {
    valeur = JSON.parse(brut);
  } catch {
    return [];
  }
  if (!Array.isArray(valeur)) return [];
  const entrees: EntreeHistorique[] = [];
  for (const e of valeur) {
    if (!e || typeof e !== 'object') continue;
    const { statut, commentaire, horodatage, coords } = e as Record<string, unknown>;
    if (typeof statut !== 'string' || typeof horodatage !== 'string' || Number.isNaN(Date.parse(horodatage))) continue;
    entrees.push({ statut, commentaire: typeof commentaire === 'string' ? commentaire : '', horodatage, coords: coordonnees(coords) });
  }
  return entrees.slice(0, TAILLE_HISTORIQUE);
}

/** The stored history, or null when the device store could not be read. */
export async function lireHistorique(): Promise<EntreeHistorique[] | null> {
  try {
    return historiqueDepuisTexte(await stockageLocal.getItem(CLE_HISTORIQUE_SITUATIONS));
  } catch (e) {
    console.error('Lecture de l’historique impossible :', e);
    return null;
  }
}

/**
 * Puts the entry first and keeps 10. The record is read again first: when that read fails, the
 * record is left as it is and the list shown gets the entry alone.
 */
async function ajouterAuHistorique(entree: EntreeHistorique, affichee: readonly EntreeHistorique[]): Promise<EntreeHistorique[]> {
  const stockee = await lireHistorique();
  const liste = [entree, ...(stockee ?? affichee)].slice(0, TAILLE_HISTORIQUE);
  if (stockee !== null) {
    try {
      await stockageLocal.setItem(CLE_HISTORIQUE_SITUATIONS, JSON.stringify(liste));
    } catch (e) {
      console.error('Enregistrement de l’historique impossible :', e);
    }
  }
  return liste;
}

export async function viderHistorique(): Promise<void> {
  try {
    await stockageLocal.removeItem(CLE_HISTORIQUE_SITUATIONS);
  } catch (e) {
    console.error('Suppression de l’historique impossible :', e);
  }
}

/** The public web map at the position, both coordinates at full precision. */
export function lienCarteSituation(coords: PositionRapide): string {
  return lienCartePosition(coords);
}

// ---- Report and closing ----

async function auteur(prenomRequis: boolean): Promise<AuteurAlerte> {
  const utilisateur = auth.currentUser;
  const { familleId, prenom } = await lireIdentiteMembre();
  const nom = (prenom ?? '').trim();
  if (!utilisateur || !familleId || (prenomRequis && nom === '')) throw new Error(t('Utilisateur ou famille introuvable'));
  return { familleId, auteurUid: utilisateur.uid, prenom: nom === '' ? PRENOM_NEUTRE : (prenom as string) };
}

function ajouterEvenement(evenement: Omit<EntreeJournalCrise, 'date'>): Promise<unknown> {
  return addDoc(collection(db, COLLECTION_JOURNAL), { ...evenement, date: serverTimestamp() } as DocumentData);
}

function horodatage(): string {
  return new Date().toISOString();
}

/** Sends the label and the comment as typed. Fails with a message to show as it is. */
export async function envoyerSignalement(
  label: string,
  commentaire: string,
  affichee: readonly EntreeHistorique[],
): Promise<IssueSignalement> {
  const a = await auteur(true);
  const position = await getPositionRapide();

  void notifierCellule(a.familleId, t('Orvessa – Statut sécurité'), `${a.prenom} est "${label}"`);
  const ecritures = Promise.all([
    ajouterAlerteCellule(ECRIVAINS_ALERTE['signaler-situation'](a, { situation: label, commentaire, position })),
    updateDoc(doc(db, COLLECTION_MEMBRES, a.auteurUid), { statut: statutPourSituation(label) }),
    ajouterEvenement({
      familleId: a.familleId,
      auteurUid: a.auteurUid,
      prenom: a.prenom,
      typeEvenement: 'signalement_situation',
      detailsEvenement: `${a.prenom} signale "${label}"`,
      meta: { source: 'signaler-situation', prenom: a.prenom, commentaire, coords: position },
    }),
  ]);
  // A refusal after the limit is dropped: the user was told the report will leave later.
  ecritures.catch(() => undefined);
  const confirme = await confirmeAvant(ecritures, DELAI_SITUATION_MS);

  const historique = await ajouterAuHistorique({ statut: label, commentaire, horodatage: horodatage(), coords: position }, affichee);
  // Never says the relatives were told while the report still waits for the network.
  void (confirme
    ? envoyerNotificationLocale(t('Statut envoyé'), t('Vos proches ont été notifiés.'))
    : envoyerNotificationLocale(t('Signalement en attente'), t('Votre signalement partira vers vos proches dès le retour du réseau.')));
  return { confirme, historique };
}

/** Closes the member's urgent alert. A missing first name takes the neutral one. */
export async function cloturerAlerteUrgente(affichee: readonly EntreeHistorique[]): Promise<IssueSignalement> {
  const a = await auteur(false);
  const position = await getPositionRapide();

  const ecritures = Promise.all([
    ajouterAlerteCellule(ECRIVAINS_ALERTE['cloture-situation'](a, { position })),
    updateDoc(doc(db, COLLECTION_MEMBRES, a.auteurUid), { statut: 'securite' }),
    ajouterEvenement({
      familleId: a.familleId,
      auteurUid: a.auteurUid,
      prenom: a.prenom,
      typeEvenement: 'alerte_terminee',
      detailsEvenement: `${a.prenom} a clôturé l’alerte.`,
      meta: { source: 'cloture-situation', prenom: a.prenom, commentaire: STATUT_CLOTURE, coords: position },
    }),
  ]);
  ecritures.catch(() => undefined);
  const confirme = await confirmeAvant(ecritures, DELAI_SITUATION_MS);

  const historique = await ajouterAuHistorique({ statut: STATUT_CLOTURE, commentaire: '', horodatage: horodatage(), coords: position }, affichee);
  void envoyerNotificationLocale(t('Alerte clôturée'), t('L’alerte a été désactivée.'));
  return { confirme, historique };
}

/**
 * Follows the urgent alert of the member signed in now, in the cell stored now; the returned
 * stop also cancels a follow still starting. Without a member or a cell nothing is followed.
 */
export function suivreMonAlerteUrgente(rappel: (alerte: AlerteUrgente | null) => void): () => void {
  const uid = auth.currentUser?.uid ?? null;
  let arret: Unsubscribe | null = null;
  let fini = false;
  stockageLocal.getItem('familleId').then(
    (code) => {
      if (!fini && uid && code) arret = ecouterAlerteUrgente(uid, code, rappel);
    },
    (e: unknown) => console.error('Lecture du code de cellule impossible :', e),
  );
  return () => {
    fini = true;
    arret?.();
  };
}

export interface AlerteUrgente {
  id: string;
  data: DocumentData;
}

/**
 * Follows the cell's newest urgent document and reports it when the member wrote it (null
 * otherwise): another member's newer urgent document hides the member's own.
 */
export function ecouterAlerteUrgente(uid: string, familleId: string, rappel: (alerte: AlerteUrgente | null) => void): Unsubscribe {
  const q = query(
    collection(db, 'alertes'),
    where('familleId', '==', familleId),
    where('typeAlerte', '==', 'urgence'),
    orderBy('dateClient', 'desc'),
    limit(1),
  );
  return onSnapshot(
    q,
    (resultat) => {
      const propre = resultat.docs.find((d) => d.data().auteurUid === uid);
      rappel(propre ? { id: propre.id, data: propre.data() } : null);
    },
    (erreur) => console.error('Écoute de l’alerte urgente :', erreur),
  );
}
