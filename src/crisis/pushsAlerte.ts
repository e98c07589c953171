// The cell push of a silent alert or a threat status is noted on the device before it is asked
// for, and the note goes only once the server has taken a call: an app stopped at any moment
// makes the push at its next start, once the alert document is on the server. The call names
// the alert document, and the server pushes once per alert and template, so a resend never
// doubles it.
import { collection, onAuthStateChanged, onSnapshot, query, where, type Unsubscribe } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { stockageLocal } from '../core/stockageLocal';
import { COLLECTION_ALERTES } from '../cells/alerteCellule';
import { notifierAlerteCellule } from '../cells/notificationsCellule';

/** Plain-store key of the alert pushes the server has not taken yet (no "@": never in a backup). */
export const CLE_PUSHS_EN_ATTENTE = 'pushsAlerteEnAttente';

export interface PushEnAttente {
  /** Id of the alert document in "alertes", which the push is about. */
  alerteId: string;
  /** That document's `source`: the raise or a threat status. */
  source: 'alerte-silencieuse' | 'statut-menace';
  modele: 'alerte_silencieuse' | 'statut_menace';
  params: Record<string, unknown>;
  uid: string;
  familleId: string;
  /** The raise only: `debut` of the stored alert it belongs to. */
  debut?: number;
}

/** What becomes of a push whose document the server refused or dropped. */
export type SurRefus = (attente: PushEnAttente, erreur: unknown) => void;

const cle = (a: Pick<PushEnAttente, 'alerteId' | 'modele'>) => `${a.alerteId}/${a.modele}`;

function lireEntree(v: unknown): PushEnAttente | null {
  if (!v || typeof v !== 'object') return null;
  const { alerteId, source, modele, params, uid, familleId, debut } = v as Record<string, unknown>;
  const texte = (x: unknown): x is string => typeof x === 'string' && x !== '' && !x.includes('/');
  if (!texte(alerteId) || !texte(uid) || !texte(familleId)) return null;
  let entree: PushEnAttente;
  if (source === 'alerte-silencieuse' && modele === 'alerte_silencieuse') {
    entree = { alerteId, source, modele, params: {}, uid, familleId };
  } else if (source === 'statut-menace' && modele === 'statut_menace') {
    const statut = params && typeof params === 'object' ? (params as Record<string, unknown>).statut : undefined;
    if (typeof statut !== 'string') return null;
    entree = { alerteId, source, modele, params: { statut }, uid, familleId };
  } else {
    return null;
  }
  if (typeof debut === 'number' && Number.isFinite(debut)) entree.debut = debut;
  return entree;
}

/** The pushes waiting; a store that cannot be read rejects (never written over then). */
async function lire(): Promise<PushEnAttente[]> {
  const brut = await stockageLocal.getItem(CLE_PUSHS_EN_ATTENTE);
  if (brut === null) return [];
  let valeur: unknown;
  try {
    valeur = JSON.parse(brut);
  } catch {
    return [];
  }
  return Array.isArray(valeur) ? valeur.map(lireEntree).filter((e): e is PushEnAttente => e !== null) : [];
}

// One change of the list at a time: two pushes noted together both stay.
let chaine: Promise<unknown> = Promise.resolve();

function modifier(changer: (liste: PushEnAttente[]) => PushEnAttente[]): Promise<void> {
  const travail = chaine.then(async () => {
    const liste = changer(await lire());
    if (liste.length === 0) await stockageLocal.removeItem(CLE_PUSHS_EN_ATTENTE);
    else await stockageLocal.setItem(CLE_PUSHS_EN_ATTENTE, JSON.stringify(liste));
  });
  chaine = travail.catch(() => undefined);
  return travail;
}

/** The pushes still waiting for the server (none when the store cannot be read). */
export async function lirePushsEnAttente(): Promise<PushEnAttente[]> {
  await chaine;
  return lire().catch(() => []);
}

function retirer(a: PushEnAttente): Promise<void> {
  return modifier((liste) => liste.filter((e) => cle(e) !== cle(a))).catch((e: unknown) =>
    console.error("Erreur d'enregistrement des notifications d'alerte :", e),
  );
}

const suivis = new Map<string, Unsubscribe>();

/** Stops every watch of an alert document waiting for its push (the app's root, at its end). */
export function arreterSuivisPush(): void {
  for (const arreter of suivis.values()) arreter();
  suivis.clear();
}

/** One call; the note goes once the server has taken it. False when the call failed. */
async function appeler(a: PushEnAttente): Promise<boolean> {
  // Never in the name of another account than the one that raised it.
  if (auth.currentUser?.uid !== a.uid) {
    await retirer(a);
    return true;
  }
  const envoyes = await notifierAlerteCellule(a.familleId, a.modele, a.params, a.alerteId);
  if (envoyes === null) return false;
  await retirer(a);
  return true;
}

/**
 * Watches the alert document, through the cell's own alert query (a document not yet on the
 * server cannot be read alone), and pushes once the server holds it: again at each return of
 * the network while the call fails. Missing from the server, or the cell closed to this
 * account, the document was refused or dropped and so is its push.
 */
function suivre(a: PushEnAttente, surRefus: SurRefus): void {
  const k = cle(a);
  if (suivis.has(k)) return;
  let enCours = false;
  // A call is tried at the first server answer, then again after each return of the network.
  let aTenter = true;
  let fini = false;
  let arreter: Unsubscribe | null = null;
  const finir = (): void => {
    fini = true;
    suivis.delete(k);
    arreter?.();
  };
  const refuser = (erreur: unknown): void => {
    finir();
    void retirer(a).then(() => surRefus(a, erreur));
  };
  arreter = onSnapshot(
    query(
      collection(db, COLLECTION_ALERTES),
      where('familleId', '==', a.familleId),
      where('auteurUid', '==', a.uid),
      where('source', '==', a.source),
    ),
    { includeMetadataChanges: true },
    (resultat) => {
      if (fini) return;
      if (resultat.metadata.fromCache) {
        aTenter = true;
        return;
      }
      const document = resultat.docs.find((d) => d.id === a.alerteId);
      if (!document) {
        refuser(new Error('document absent du serveur'));
        return;
      }
      if (document.metadata.hasPendingWrites || enCours || !aTenter) return;
      enCours = true;
      aTenter = false;
      void appeler(a).then((fait) => {
        enCours = false;
        if (fait) finir();
      });
    },
    (e) => {
      if (fini) return;
      if ((e as { code?: unknown }).code === 'permission-denied') refuser(e);
      else {
        finir();
        console.warn("Suivi de la notification d'alerte impossible :", e);
      }
    },
  );
  if (fini) arreter();
  else suivis.set(k, () => arreter?.());
}

/** Notes the push on the device, before its document is written. Never rejects. */
export async function noterPushAlerte(a: PushEnAttente): Promise<void> {
  try {
    await modifier((liste) => [...liste.filter((e) => cle(e) !== cle(a)), a]);
  } catch (e) {
    // The push leaves all the same; only its resend after a restart is lost.
    console.error("Erreur d'enregistrement des notifications d'alerte :", e);
  }
}

/**
 * Asks for a noted push. A call that fails leaves the note, and the push is asked again once
 * the document is on the server. Resolves once this first call has ended.
 */
export async function demanderPushAlerte(a: PushEnAttente, surRefus: SurRefus): Promise<void> {
  if (!(await appeler(a))) suivre(a, surRefus);
}

/** Resolves once the backend knows who is signed in (at start, the session is restored first). */
function compteConnu(): Promise<void> {
  return new Promise((resoudre) => {
    let fait = false;
    let arreter: Unsubscribe | null = null;
    arreter = onAuthStateChanged(auth, () => {
      fait = true;
      arreter?.();
      resoudre();
    });
    if (fait) arreter();
  });
}

/**
 * At start: every push noted before the app stopped is made once its document is on the
 * server. The watches wait for the restored session: before it, the cell's alerts read as closed.
 */
export async function reprendrePushsEnAttente(surRefus: SurRefus): Promise<void> {
  const notes = await lirePushsEnAttente();
  if (notes.length === 0) return;
  await compteConnu();
  for (const a of notes) suivre(a, surRefus);
}
