// Server code of the callable "notifierCellule": pushes a notification to the members of a
// legacy family cell, either with the caller's own title and body or with a template composed in
// each recipient's language. The caller must belong to the family, and so must every recipient
// it names. The pushes leave through the server's push port (the Expo push service on Firebase,
// outboxes and local notifications on the embedded backend); a timed job reads the push
// service's receipts of them later, when it has them.
import {
  HttpsError,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  setDoc,
  where,
  type Db,
} from '../../core/backend';
import { EmbeddedPush } from '../../core/backend/embedded/messages';
import {
  registerCallable,
  registerTimedJob,
  type CallableContext,
  type PushContent,
  type PushDelivery,
  type PushPort,
} from '../../core/backend/serverContract';
import { couperTexte } from '../../core/couperTexte';
import { estLangue, type Langue } from '../../core/i18n';
import { statutMenace } from '../statuts';
import { sansInvisibles } from '../../core/nomsVisibles';
import { composerModele, estModele, titreDeMembre, type TexteNotification } from './modelesNotification';

export const FONCTION_NOTIFIER_CELLULE = 'notifierCellule';

/** Most recipients a caller may name. */
const MAX_DESTINATAIRES = 200;
/**
 * Longest title and body a push carries, in UTF-16 units: a member's own text beyond them is
 * refused, a composed one is cut.
 */
export const LONGUEUR_MAX_TITRE_PUSH = 100;
export const LONGUEUR_MAX_CORPS_PUSH = 500;
/** Calls one sender may make over the rolling window; the rest are refused. */
export const QUOTA_NOTIFICATIONS = 30;
export const FENETRE_NOTIFICATIONS_MS = 10 * 60_000;
/** Server-only record of each sender's recent calls (no access rule: the app never reads it). */
export const COLLECTION_ENVOIS_NOTIFICATIONS = 'envoisNotifications';

/**
 * Server-only record of the pushes made for one alert document: a call naming an alert id pushes
 * at most once per sender, alert and template, so a phone that resends after a restart never
 * doubles the push.
 */
export const COLLECTION_PUSHS_ALERTES = 'pushsAlertes';
/** Alert ids are the backend's automatic ids: letters and digits. */
const ID_ALERTE = /^[A-Za-z0-9]{1,64}$/;

/** How often the push service's receipts of earlier pushes are read. */
export const INTERVALLE_RECUS_PUSH_MS = 15 * 60_000;

export type PushEnvoye = PushContent;

/** The pushes an embedded server sent to `uid`, oldest first. */
export function boitePushDe(serveur: { push: PushPort }, uid: string): PushEnvoye[] {
  return serveur.push instanceof EmbeddedPush ? serveur.push.outbox(uid) : [];
}

function refus(): HttpsError {
  return new HttpsError('permission-denied', 'Accès refusé à cette cellule.');
}

function texteNonVide(valeur: unknown): valeur is string {
  return typeof valeur === 'string' && valeur.trim() !== '';
}

function codeValide(valeur: unknown): valeur is string {
  return typeof valeur === 'string' && valeur !== '' && !valeur.includes('/');
}

/** Same test as the read rule of "alertes": the profile names the family, which admitted the member. */
async function estMembre(db: Db, uid: string, code: string, adminUid: unknown): Promise<boolean> {
  if (!codeValide(uid)) return false;
  const profil = await getDoc(doc(db, 'membres', uid));
  if (profil.get('familleId') !== code) return false;
  if (adminUid === uid) return true;
  return (await getDoc(doc(db, 'familles', code, 'membresAutorises', uid))).exists();
}

interface Demande {
  familleId: string;
  destinataires: string[] | null;
  /** Template calls only: the alert document the push is about, and its template. */
  alerte: { id: string; modele: string } | null;
  composer: (langue: Langue, expediteur: string) => TexteNotification;
}

function lireDemande(data: unknown): Demande {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  if (!codeValide(d.familleId)) throw new HttpsError('invalid-argument', 'Code de cellule manquant.');
  let destinataires: string[] | null = null;
  if (d.destinataires !== undefined && d.destinataires !== null) {
    if (
      !Array.isArray(d.destinataires) ||
      d.destinataires.length > MAX_DESTINATAIRES ||
      !d.destinataires.every((u) => typeof u === 'string')
    ) {
      throw new HttpsError('invalid-argument', 'Liste de destinataires invalide.');
    }
    destinataires = [...new Set(d.destinataires as string[])];
  }
  if (d.modele !== undefined) {
    const modele = d.modele;
    if (!estModele(modele)) throw new HttpsError('invalid-argument', 'Modèle de notification inconnu.');
    const params = (d.params && typeof d.params === 'object' ? d.params : {}) as { statut?: unknown };
    if (modele === 'statut_menace' && !statutMenace(params.statut)) {
      throw new HttpsError('invalid-argument', 'Statut de menace inconnu.');
    }
    if (d.alerteId !== undefined && (typeof d.alerteId !== 'string' || !ID_ALERTE.test(d.alerteId))) {
      throw new HttpsError('invalid-argument', 'Identifiant d’alerte invalide.');
    }
    return {
      familleId: d.familleId,
      destinataires,
      alerte: typeof d.alerteId === 'string' ? { id: d.alerteId, modele } : null,
      composer: (langue, nom) => composerModele(modele, langue, nom, params),
    };
  }
  if (!texteNonVide(d.title) || typeof d.body !== 'string') {
    throw new HttpsError('invalid-argument', 'Titre ou texte de la notification manquant.');
  }
  if (d.title.length > LONGUEUR_MAX_TITRE_PUSH || d.body.length > LONGUEUR_MAX_CORPS_PUSH) {
    throw new HttpsError('invalid-argument', 'Titre ou texte de la notification trop long.');
  }
  const { title, body } = d;
  // A member's own text carries its sender's name in front: it cannot pass for the app's own
  // push or an official alert.
  return { familleId: d.familleId, destinataires, alerte: null, composer: (langue, nom) => ({ title: titreDeMembre(langue, nom, title), body }) };
}

/** Counts this call against the sender's window, or refuses it when the window is full. */
async function compterEnvoi(db: Db, uid: string, maintenant: number): Promise<void> {
  const ref = doc(db, COLLECTION_ENVOIS_NOTIFICATIONS, uid);
  const lus: unknown = (await getDoc(ref)).get('envois');
  const recents = (Array.isArray(lus) ? lus : []).filter(
    (ms): ms is number => typeof ms === 'number' && ms <= maintenant && maintenant - ms < FENETRE_NOTIFICATIONS_MS,
  );
  if (recents.length >= QUOTA_NOTIFICATIONS) {
    throw new HttpsError('resource-exhausted', 'Trop de notifications envoyées : réessayez dans quelques minutes.');
  }
  await setDoc(ref, { envois: [...recents, maintenant] });
}

// Calls of one server for the same alert push wait for each other, so the second answers the
// first's count; the record itself is claimed in a transaction, so servers apart push once too.
const enCours = new Map<string, Promise<unknown>>();

async function unParAlerte<T>(cle: string, travail: () => Promise<T>): Promise<T> {
  const avant = enCours.get(cle) ?? Promise.resolve();
  const courant = avant.then(travail, travail);
  const fin = courant.then(
    () => undefined,
    () => undefined,
  );
  enCours.set(cle, fin);
  void fin.then(() => {
    if (enCours.get(cle) === fin) enCours.delete(cle);
  });
  return courant;
}

export async function notifierCelluleServeur(data: unknown, ctx: CallableContext): Promise<{ envoyes: number }> {
  if (!ctx.auth) throw new HttpsError('unauthenticated', 'Connexion requise.');
  const demande = lireDemande(data);
  const { db } = ctx;
  const appelant = ctx.auth.uid;
  const code = demande.familleId;

  const famille = await getDoc(doc(db, 'familles', code));
  const adminUid = famille.get('adminUid');
  if (!famille.exists() || !(await estMembre(db, appelant, code, adminUid))) throw refus();
  const { alerte } = demande;
  if (!alerte) return pousser(ctx, demande, appelant, adminUid);

  // Keyed by the sender too: another member naming the same alert can neither push in its
  // name nor use up its push.
  const ref = doc(db, COLLECTION_PUSHS_ALERTES, `${alerte.id}_${alerte.modele}_${appelant}`);
  return unParAlerte(ref.path, async () => {
    const deja = await runTransaction(db, async (tx) => {
      const lu = await tx.get(ref);
      if (lu.exists()) return { envoyes: lu.get('envoyes') as unknown };
      tx.set(ref, {
        uid: appelant,
        familleId: code,
        alerteId: alerte.id,
        modele: alerte.modele,
        envoyes: 0,
        at: ctx.now(),
      });
      return null;
    });
    if (deja) return { envoyes: typeof deja.envoyes === 'number' ? deja.envoyes : 0 };
    try {
      const resultat = await pousser(ctx, demande, appelant, adminUid);
      await setDoc(ref, { envoyes: resultat.envoyes }, { merge: true });
      return resultat;
    } catch (e) {
      // Nothing left: the next call for this alert may push.
      await deleteDoc(ref).catch(() => undefined);
      throw e;
    }
  });
}

async function pousser(
  ctx: CallableContext,
  demande: Demande,
  appelant: string,
  adminUid: unknown,
): Promise<{ envoyes: number }> {
  const { db } = ctx;
  const code = demande.familleId;
  await compterEnvoi(db, appelant, ctx.now());

  let destinataires: string[];
  if (demande.destinataires) {
    destinataires = demande.destinataires;
    for (const uid of destinataires) if (!(await estMembre(db, uid, code, adminUid))) throw refus();
  } else {
    const profils = await getDocs(query(collection(db, 'membres'), where('familleId', '==', code)));
    destinataires = [];
    for (const p of profils.docs) {
      if (p.id !== appelant && (await estMembre(db, p.id, code, adminUid))) destinataires.push(p.id);
    }
  }

  const expediteur = (await getDoc(doc(db, 'membres', appelant))).get('prenom');
  const nom = typeof expediteur === 'string' ? sansInvisibles(expediteur) : '';
  const envois: PushDelivery[] = [];
  for (const uid of destinataires) {
    const prive = await getDoc(doc(db, 'membres_prives', uid));
    const langue = prive.get('langue');
    const texte = demande.composer(estLangue(langue) ? langue : 'fr', nom);
    const push: PushEnvoye = {
      title: couperTexte(texte.title, LONGUEUR_MAX_TITRE_PUSH),
      body: couperTexte(texte.body, LONGUEUR_MAX_CORPS_PUSH),
      data: prive.get('alertesSilencieuses') === true ? { discret: true } : {},
      at: ctx.now(),
    };
    const jeton = prive.get('expoPushToken');
    envois.push({ uid, token: typeof jeton === 'string' && jeton !== '' ? jeton : null, push });
  }
  await ctx.push.send(envois);
  return { envoyes: envois.length };
}

registerCallable(FONCTION_NOTIFIER_CELLULE, notifierCelluleServeur);
registerTimedJob('recusPush', INTERVALLE_RECUS_PUSH_MS, (ctx) => ctx.push.checkReceipts(ctx.now()));
