// The silent alert: a member who cannot speak warns the whole family cell. The raise, the
// threat statuses, the position points and the end each add an alert document; the member's
// status, the crisis journal and the cell push follow on the side. Every wait on the network is
// capped at 8000 ms: a write still waiting then stays queued and leaves when the network returns.
import { Timestamp, addDoc, collection, doc, serverTimestamp, updateDoc, type DocumentData } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { estStockagePlein } from '../core/avisStockagePlein';
import { avecDelai, confirmeAvant } from '../core/delai';
import { getPositionRapide, type PositionRapide } from '../core/position';
import { lireIdentiteMembre } from '../core/identiteMembre';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { ecouterCle, stockageLocal } from '../core/stockageLocal';
import { GenerationGuard } from '../core/generation';
import {
  DUREE_VIE_POSITION_MS,
  ajouterAlerteCellule,
  nouvelleRefAlerte,
  pointGeo,
  type NouvelleAlerteCellule,
  type SourceAlerte,
} from '../cells/alerteCellule';
import { notifierCelluleModele, type ModeleNotification } from '../cells/notificationsCellule';
import { statutMenace, typeAlertePourStatut } from '../cells/statuts';
import { COLLECTION_JOURNAL, type EntreeJournalCrise } from './journalCrise';
import {
  CLE_PUSHS_EN_ATTENTE,
  arreterSuivisPush,
  demanderPushAlerte,
  lirePushsEnAttente,
  noterPushAlerte,
  reprendrePushsEnAttente,
  type PushEnAttente,
} from './pushsAlerte';

/** Plain-store key of the alert raised on this device (no "@": the backup leaves it out). */
export const CLE_ALERTE_ACTIVE = 'alerteSilencieuseActive';
export const INTERVALLE_POSITION_MS = 60000;
/** One limit for every wait on the network. */
export const DELAI_ALERTE_MS = 8000;

/** Stands for the member in the documents when no first name is stored. */
export const PRENOM_NEUTRE = 'Un membre';

export interface AlerteActive {
  /** Device time of the raise, ms. */
  debut: number;
  /** "urgence", then the last threat status sent. */
  statut: string;
  /** Id of the raise's document in "alertes", the account that raised it and its cell code. */
  alerteId?: string;
  uid?: string;
  familleId?: string;
}

export interface ContexteMembre {
  uid: string;
  prenom: string;
  familleId: string;
}

export interface ParametresDocument {
  familleId: string;
  uid: string;
  prenom: string;
  statut: string;
  source: SourceAlerte;
  position: PositionRapide | null | undefined;
  niveauPriorite?: string;
  /** Adds `expireAt`, 7 days after `maintenant`. */
  expire?: boolean;
  maintenant?: number;
}

export function documentAlerte({
  familleId,
  uid,
  prenom,
  statut,
  source,
  position,
  niveauPriorite,
  expire = false,
  maintenant = Date.now(),
}: ParametresDocument): NouvelleAlerteCellule {
  const alerte: NouvelleAlerteCellule = {
    familleId,
    auteurUid: uid,
    prenom,
    date: serverTimestamp(),
    dateClient: maintenant,
    geo: pointGeo(position),
    typeAlerte: typeAlertePourStatut(statut),
    niveauPriorite: niveauPriorite ?? statut,
    commentaire: '',
    source,
  };
  if (expire) alerte.expireAt = Timestamp.fromMillis(maintenant + DUREE_VIE_POSITION_MS);
  return alerte;
}

/** The signed-in member and their cell code; a missing first name takes the neutral one. */
async function contexte(): Promise<ContexteMembre> {
  const utilisateur = auth.currentUser;
  const { prenom, familleId } = await lireIdentiteMembre();
  if (!utilisateur) throw new Error('NON_CONNECTE');
  if (!familleId) throw new Error('SANS_CELLULE');
  const nom = (prenom ?? '').trim();
  return { uid: utilisateur.uid, prenom: nom === '' ? PRENOM_NEUTRE : nom, familleId };
}

async function enregistrerEtat(etat: AlerteActive | null): Promise<void> {
  if (etat === null) await stockageLocal.removeItem(CLE_ALERTE_ACTIVE);
  else await stockageLocal.setItem(CLE_ALERTE_ACTIVE, JSON.stringify(etat));
}

/** The alert stored on this device, or null (nothing stored, unreadable or malformed). */
export async function lireAlerteActive(): Promise<AlerteActive | null> {
  try {
    const brut = await stockageLocal.getItem(CLE_ALERTE_ACTIVE);
    if (brut === null) return null;
    const valeur: unknown = JSON.parse(brut);
    if (!valeur || typeof valeur !== 'object') return null;
    const { debut, statut, alerteId, uid, familleId } = valeur as Record<string, unknown>;
    if (typeof debut !== 'number' || !Number.isFinite(debut)) return null;
    const alerte: AlerteActive = { debut, statut: typeof statut === 'string' ? statut : '' };
    if (typeof alerteId === 'string' && alerteId !== '' && !alerteId.includes('/')) alerte.alerteId = alerteId;
    if (typeof uid === 'string' && uid !== '') alerte.uid = uid;
    if (typeof familleId === 'string' && familleId !== '') alerte.familleId = familleId;
    return alerte;
  } catch {
    return null;
  }
}

function ajouterAlerte(alerte: NouvelleAlerteCellule, ref?: ReturnType<typeof nouvelleRefAlerte>): Promise<unknown> {
  const ecriture = ajouterAlerteCellule(alerte, ref);
  // Raced below; a refusal that comes after the limit must not surface as unhandled.
  ecriture.catch(() => undefined);
  return ecriture;
}

function mettreAJourStatut(uid: string, statut: string): void {
  updateDoc(doc(db, COLLECTION_MEMBRES, uid), { statut }).catch((e: unknown) =>
    console.error('Erreur mise à jour du statut :', e),
  );
}

function journaliserDeclenchement(c: ContexteMembre, position: PositionRapide | null): void {
  const meta: EntreeJournalCrise['meta'] = { prenom: c.prenom, source: 'alerte-silencieuse', niveauPriorite: 'critique' };
  if (position) meta.coords = { latitude: position.latitude, longitude: position.longitude };
  const evenement: Omit<EntreeJournalCrise, 'date'> & { date: unknown } = {
    familleId: c.familleId,
    auteurUid: c.uid,
    typeEvenement: 'alerte_declenchee',
    detailsEvenement: `${c.prenom} a déclenché une alerte silencieuse.`,
    date: serverTimestamp(),
    meta,
  };
  addDoc(collection(db, COLLECTION_JOURNAL), evenement as DocumentData).catch((e: unknown) => console.error('Erreur journal de crise :', e));
}

/**
 * A push made while the device was offline reached no one: once its document reaches the
 * server, the push is made once more, so the cell hears of it when the network returns.
 */
function relancerPushApresEnvoi(
  push: Promise<number>,
  document: Promise<unknown>,
  c: ContexteMembre,
  modele: ModeleNotification,
  params: Record<string, unknown> = {},
): void {
  Promise.all([push, document]).then(
    ([envoyes]) => {
      if (envoyes === 0) void notifierCelluleModele(c.familleId, modele, params);
    },
    () => undefined,
  );
}

// ---- The raise's fate: a refusal by the server ----

const ecouteursRefus = new Set<() => void>();

/** Called when a raise is refused by the server (or never reached it): the stored alert is gone. */
export function ecouterRefusAlerte(ecouteur: () => void): () => void {
  ecouteursRefus.add(ecouteur);
  return () => {
    ecouteursRefus.delete(ecouteur);
  };
}

/**
 * Tells `surChangement` whether the raise of the stored alert still waits for the network (its
 * push note stays on the device until the server has taken the alert), now and at each change
 * of the notes: a screen opened again after a relaunch never shows a queued alert as sent.
 */
export function suivreAttenteAlerte(surChangement: (enAttente: boolean) => void): () => void {
  const garde = new GenerationGuard();
  const relire = () => {
    const ticket = garde.start(undefined);
    void (async () => {
      const stockee = await lireAlerteActive();
      const id = stockee?.alerteId;
      const notes = id === undefined ? [] : await lirePushsEnAttente();
      const enAttente = notes.some((p) => p.alerteId === id && p.modele === 'alerte_silencieuse');
      if (garde.isCurrent(ticket)) surChangement(enAttente);
    })();
  };
  const arreter = ecouterCle(CLE_PUSHS_EN_ATTENTE, relire);
  relire();
  return () => {
    arreter();
    garde.invalidate();
  };
}

/** Changes the stored alert only while it is still the one raised at `debut`; false when it is not. */
async function modifierAlerteStockee(debut: number, changer: (a: AlerteActive) => AlerteActive | null): Promise<boolean> {
  const stockee = await lireAlerteActive();
  if (stockee?.debut !== debut) return false;
  try {
    await enregistrerEtat(changer(stockee));
  } catch (e) {
    console.error("Erreur d'enregistrement de l'alerte active :", e);
  }
  return true;
}

async function alerteRefusee(debut: number, erreur: unknown): Promise<void> {
  console.warn("L'alerte silencieuse n'a pas été acceptée par le serveur :", erreur);
  // Told once, whether the write's refusal or the watch of its push says it first.
  if (!(await modifierAlerteStockee(debut, () => null))) return;
  for (const ecouteur of [...ecouteursRefus]) ecouteur();
}

/** Stops watching the alert documents whose push waits (the app's root, at its end). */
export function arreterSuiviAlerte(): void {
  arreterSuivisPush();
}

/** A raise's document refused or dropped by the server ends the stored alert; a threat status's only its push. */
function documentRefuse(attente: PushEnAttente, erreur: unknown): void {
  if (attente.debut !== undefined) void alerteRefusee(attente.debut, erreur);
  else console.warn("Le statut de menace n'a pas été accepté par le serveur :", erreur);
}

/** At start: the pushes of alerts raised before the app stopped are made once their documents are on the server. */
export async function reprendreRelanceAlerte(): Promise<void> {
  await reprendrePushsEnAttente(documentRefuse);
}

export async function declencherAlerteSilencieuse(): Promise<{ enLigne: boolean; position: PositionRapide | null }> {
  const c = await contexte();
  const position = await getPositionRapide(6000, 'toujours');
  const maintenant = Date.now();

  const ref = nouvelleRefAlerte();
  // The push is noted before the document is written: an app stopped at any moment after
  // finds it at its next start.
  const attente: PushEnAttente = {
    alerteId: ref.id,
    source: 'alerte-silencieuse',
    modele: 'alerte_silencieuse',
    params: {},
    uid: c.uid,
    familleId: c.familleId,
    debut: maintenant,
  };
  await noterPushAlerte(attente);
  const alerte = ajouterAlerte(
    documentAlerte({ ...c, statut: 'urgence', source: 'alerte-silencieuse', niveauPriorite: 'critique', position, maintenant }),
    ref,
  );
  mettreAJourStatut(c.uid, 'urgence');
  journaliserDeclenchement(c, position);
  const push = demanderPushAlerte(attente, documentRefuse);

  const etat: AlerteActive = { debut: maintenant, statut: 'urgence', alerteId: ref.id, uid: c.uid, familleId: c.familleId };
  const enregistre = enregistrerEtat(etat).catch((e: unknown) => {
    // The alert is on its way all the same; only its resumption on this device is lost.
    console.error("Erreur d'enregistrement de l'alerte active :", e);
  });
  alerte.catch((e: unknown) => {
    void enregistre.then(() => alerteRefusee(maintenant, e));
  });
  await enregistre;

  let enLigne: boolean;
  try {
    enLigne = await confirmeAvant(alerte, DELAI_ALERTE_MS);
  } catch (e) {
    throw new Error(estStockagePlein(e) ? 'STOCKAGE_PLEIN' : 'REFUSEE');
  }
  await avecDelai(push, DELAI_ALERTE_MS);
  return { enLigne, position };
}

export async function envoyerStatutMenace(statut: string): Promise<{ enLigne: boolean }> {
  if (!statutMenace(statut)) throw new Error('STATUT_INCONNU');
  const c = await contexte();
  const position = await getPositionRapide(4000, 'toujours');

  const ref = nouvelleRefAlerte();
  const attente: PushEnAttente = {
    alerteId: ref.id,
    source: 'statut-menace',
    modele: 'statut_menace',
    params: { statut },
    uid: c.uid,
    familleId: c.familleId,
  };
  await noterPushAlerte(attente);
  const alerte = ajouterAlerte(documentAlerte({ ...c, statut, source: 'statut-menace', position }), ref);
  mettreAJourStatut(c.uid, statut);
  void demanderPushAlerte(attente, documentRefuse);

  const stockee = await lireAlerteActive();
  if (stockee) {
    try {
      await enregistrerEtat({ ...stockee, statut });
    } catch (e) {
      console.error("Erreur d'enregistrement de l'alerte active :", e);
    }
  }

  return { enLigne: await confirmeAvant(alerte, DELAI_ALERTE_MS) };
}

/** False when no position could be had (nothing written); true once written or waited for. */
export async function envoyerPointPosition(statut: string): Promise<boolean> {
  const c = await contexte();
  // Never asks: a point must not bring up a permission prompt on a hidden phone.
  const position = await getPositionRapide(8000, 'jamais');
  if (!position) return false;
  await confirmeAvant(
    ajouterAlerte(documentAlerte({ ...c, statut, source: 'alerte-silencieuse-position', position, expire: true })),
    DELAI_ALERTE_MS,
  );
  return true;
}

export async function terminerAlerteSilencieuse(): Promise<void> {
  const c = await contexte();
  const fin = ajouterAlerte(documentAlerte({ ...c, statut: 'securite', source: 'fin-alerte-silencieuse', position: null }));
  mettreAJourStatut(c.uid, 'securite');
  const push = notifierCelluleModele(c.familleId, 'fin_alerte', {});
  await enregistrerEtat(null);
  if (!(await confirmeAvant(fin, DELAI_ALERTE_MS))) relancerPushApresEnvoi(push, fin, c, 'fin_alerte');
}
