// Recording the start or the end of an evacuation or a confinement for the member's legacy
// family cell: the member status, a journal event and a cell alert document, each waited for
// without a time limit, then a discreet local notification and, for a start, one reminder
// later on. The reminder's id is also kept on the device, so that an end made after the app
// was closed still cancels it.
import { addDoc, collection, doc, getDoc, serverTimestamp, updateDoc } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import type { Coordonnees } from '../core/cache';
import { avecDelai } from '../core/delai';
import { t } from '../core/i18n';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { ID_CANAL_DISCRET } from '../app/notificationsRacine';
import { ECRIVAINS_ALERTE, ajouterAlerteCellule } from '../cells/alerteCellule';
import { envoyerNotificationLocale } from '../cells/notificationsCellule';
import { keyValueStore } from '../platform/keyValueStore';
import { location } from '../platform/location';
import { notifications } from '../platform/notifications';
import type { StatutEvacuation } from './data/conseilsEvacuation';
import { COLLECTION_JOURNAL } from './journalCrise';

export { STATUTS_EVACUATION, type StatutEvacuation } from './data/conseilsEvacuation';

export const DELAI_RAPPEL_S = 1800;
/** A phone without a fix falls back on its last known position after this long. */
export const DELAI_POSITION_EVACUATION_MS = 8000;
/** Plain device record: the id of the reminder waiting to be shown, if any. */
export const CLE_RAPPEL_EVACUATION = 'rappelEvacuationConfinement';
export const SOURCE_JOURNAL_EVACUATION = 'EvacuationConfinementScreen';

export type PositionEvacuation = Coordonnees | Record<string, never>;

/** The reminder the screen holds while it is open. */
export interface RappelTenu {
  id: string | null;
}

/** "non-authentifie": nobody signed in, nothing written; "erreur": some step failed, earlier writes stay. */
export type IssueEvacuation = 'ok' | 'non-authentifie' | 'erreur';

/** The position with its coordinates, or an empty object on a refusal or without any fix. */
export async function getPosition(): Promise<PositionEvacuation> {
  try {
    const permission = await location.requestForegroundPermission();
    if (permission.status !== 'granted') return {};
    // A late fix is dropped; the last known one stands in for it.
    let position = await avecDelai(
      location.getCurrentPosition().catch(() => undefined),
      DELAI_POSITION_EVACUATION_MS,
    );
    if (!position) position = (await location.getLastKnownPosition().catch(() => null)) ?? undefined;
    return position ? { latitude: position.latitude, longitude: position.longitude } : {};
  } catch {
    return {};
  }
}

/**
 * Cancels the held reminder and the one recorded on the device (failures ignored), and forgets
 * both. Gives false when the device record could not be read: it is then left as it is.
 */
export async function annulerRappel(rappel: RappelTenu): Promise<boolean> {
  const tenu = rappel.id;
  rappel.id = null;
  if (tenu) await notifications.cancel(tenu).catch(() => undefined);
  let stocke: string | null;
  try {
    stocke = await keyValueStore.getItem(CLE_RAPPEL_EVACUATION);
  } catch (e) {
    console.warn('Rappel d’évacuation illisible :', e);
    return false;
  }
  if (stocke !== null) {
    if (stocke !== '' && stocke !== tenu) await notifications.cancel(stocke).catch(() => undefined);
    await keyValueStore.removeItem(CLE_RAPPEL_EVACUATION).catch(() => undefined);
  }
  return true;
}

/** Schedules the reminder and holds its id; records it on the device when `enregistrer`. */
async function planifierRappel(statut: StatutEvacuation, rappel: RappelTenu, enregistrer: boolean): Promise<void> {
  const id = await notifications.schedule({
    title: t('Rappel Orvessa'),
    body: t('Êtes-vous toujours en {0} ?', statut),
    data: { discret: true },
    sound: false,
    channelId: ID_CANAL_DISCRET,
    trigger: { kind: 'afterSeconds', seconds: DELAI_RAPPEL_S },
  });
  rappel.id = id;
  if (!enregistrer) return;
  try {
    await keyValueStore.setItem(CLE_RAPPEL_EVACUATION, id);
  } catch (e) {
    // The reminder stands; only an end after a restart could not cancel it.
    console.warn('Rappel d’évacuation non enregistré :', e);
  }
}

async function enregistrer(statut: StatutEvacuation, fin: boolean, rappel: RappelTenu): Promise<IssueEvacuation> {
  const utilisateur = auth.currentUser;
  if (!utilisateur) return 'non-authentifie';
  try {
    const uid = utilisateur.uid;
    const membre = (await getDoc(doc(db, COLLECTION_MEMBRES, uid))).data();
    const familleId = membre?.familleId;
    if (typeof familleId !== 'string' || familleId === '') throw new Error('Aucun code de cellule');
    const prenom = typeof membre?.prenom === 'string' ? membre.prenom : '';

    const position = await getPosition();
    const coords = 'latitude' in position ? { latitude: position.latitude, longitude: position.longitude } : null;
    const phrase = fin ? `Fin de ${statut}.` : `Début de ${statut}.`;

    await updateDoc(doc(db, COLLECTION_MEMBRES, uid), {
      statut: fin ? 'en_securite' : statut,
      statutMisAJourLe: serverTimestamp(),
    });
    await addDoc(collection(db, COLLECTION_JOURNAL), {
      familleId,
      auteurUid: uid,
      date: serverTimestamp(),
      typeEvenement: fin ? 'retour_normal' : `signalement_${statut}`,
      detailsEvenement: phrase,
      commentaire: '',
      position: coords ?? {},
      meta: { source: SOURCE_JOURNAL_EVACUATION, statut, ...(coords ? { coords } : {}) },
    });
    await ajouterAlerteCellule(
      ECRIVAINS_ALERTE['evacuation-confinement']({ familleId, auteurUid: uid, prenom }, { statut, fin, position: coords }),
    );

    if (fin) {
      await envoyerNotificationLocale(t('Retour à la normale'), t('Votre statut est désormais En sécurité.'));
      await annulerRappel(rappel);
    } else {
      await envoyerNotificationLocale(t('Statut enregistré'), t('Vous êtes maintenant en {0}', statut));
      const lisible = await annulerRappel(rappel);
      await planifierRappel(statut, rappel, lisible);
    }
    return 'ok';
  } catch (e) {
    console.error(fin ? 'Fin d’évacuation ou de confinement :' : 'Évacuation ou confinement :', e);
    return 'erreur';
  }
}

/** Records the start of `statut`: status, journal event, alert document, notification, reminder. */
export function declencherStatut(statut: StatutEvacuation, rappel: RappelTenu): Promise<IssueEvacuation> {
  return enregistrer(statut, false, rappel);
}

/** Records the end of `statut` (the tab shown): "en_securite", journal event, alert document, notification. */
export function terminerStatut(statut: StatutEvacuation, rappel: RappelTenu): Promise<IssueEvacuation> {
  return enregistrer(statut, true, rappel);
}
