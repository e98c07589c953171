// Server code of the callable "supprimerMonCompte" (both backends). It deletes the caller's account and the
// documents that belong to it, and takes its uid out of the records others keep, or refuses
// with a marker the app reads in the error's details.
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  writeBatch,
  HttpsError,
  MAX_ECRITURES_PAR_LOT,
  type Db,
  type DocumentReference,
  type WriteBatch,
} from '../backend';
import { registerCallable, type CallableContext } from '../backend/serverContract';

/**
 * A deletion needs a sign-in on this device within the last 5 minutes, the window the
 * authentication service itself asks for before removing an account. Anonymous accounts
 * cannot sign in again and are not held to it.
 */
export const AGE_MAX_CONNEXION_MS = 5 * 60_000;

export const MARQUE_RECONNEXION = 'RECONNEXION_REQUISE';
export const MARQUE_PROPRIETAIRE = 'PROPRIETAIRE_AVEC_MEMBRES';
export const MARQUE_ADMIN_FAMILLE = 'ADMIN_AVEC_MEMBRES';

/**
 * Fields of documents that others keep and that may name the account: each is set to "" (the
 * value of "nobody" in these records). Collection, field, and whether it is a collection group.
 */
const TRACES_ANONYMISEES: readonly (readonly [string, string, boolean])[] = [
  ['propositions_en_attente', 'validePar', false],
  ['fiches_validees', 'auteur.uid', false],
  ['fiches_validees', 'validePar', false],
  ['fiches_supprimees', 'supprimePar', false],
  ['fiches_supprimees', 'dataOriginale.auteur.uid', false],
  ['fiches_supprimees', 'dataOriginale.validePar', false],
  ['historique_validations', 'validePar', false],
  ['audit_admin', 'uid', false],
  ['audit_admin', 'cible', false],
  ['joinCodes', 'createdBy', false],
  ['joinRequests', 'decidedBy', true],
  ['memberships', 'revokedBy', true],
  ['meetingPoints', 'createdBy', true],
];

async function connexionMs(context: CallableContext, uid: string): Promise<number> {
  const authTime = context.auth?.token.auth_time;
  if (typeof authTime === 'number' && Number.isFinite(authTime)) return authTime * 1000;
  return await context.adminAuth.lastSignInMillis(uid);
}

function refuser(message: string, marque: string): never {
  throw new HttpsError('failed-precondition', message, marque);
}

/** Active members other than `uid` of the multi-cell cell `cellId`. */
async function autresMembresActifs(db: Db, cellId: string, uid: string): Promise<number> {
  const adhesions = await getDocs(collection(db, 'cells', cellId, 'memberships'));
  return adhesions.docs.filter((a) => a.id !== uid && a.data().status === 'ACTIVE').length;
}

async function toutLeContenu(db: Db, chemin: string, sousCollections: readonly string[]): Promise<DocumentReference[]> {
  const refs: DocumentReference[] = [doc(db, chemin)];
  for (const nom of sousCollections) {
    const docs = await getDocs(collection(db, chemin, nom));
    refs.push(...docs.docs.map((d) => d.ref));
  }
  return refs;
}

export async function supprimerMonCompteServeur(_data: unknown, context: CallableContext): Promise<{ ok: true }> {
  if (!context.auth) throw new HttpsError('unauthenticated', 'Connexion requise.');
  const { uid } = context.auth;
  const { db } = context;
  const compte = await context.adminAuth.getUser(uid);
  if (!compte) throw new HttpsError('not-found', 'Compte introuvable.');

  // Cells owned by the caller: refused while other members remain, deleted whole otherwise.
  const aSupprimer: DocumentReference[] = [];
  const possedees = await getDocs(query(collection(db, 'cells'), where('ownerUid', '==', uid)));
  for (const cellule of possedees.docs) {
    if ((await autresMembresActifs(db, cellule.id, uid)) > 0) {
      refuser('Propriétaire d’une cellule qui a encore des membres.', MARQUE_PROPRIETAIRE);
    }
    aSupprimer.push(
      ...(await toutLeContenu(db, `cells/${cellule.id}`, ['memberships', 'meetingPoints', 'alerts', 'joinRequests'])),
    );
    const codes = await getDocs(query(collection(db, 'joinCodes'), where('cellId', '==', cellule.id)));
    aSupprimer.push(...codes.docs.map((c) => c.ref));
  }

  // The legacy family cell: its admin may leave only when alone in it.
  const profil = await getDoc(doc(db, 'membres', uid));
  const code = profil.data()?.familleId;
  if (typeof code === 'string' && code !== '') {
    const famille = await getDoc(doc(db, 'familles', code));
    if (famille.exists() && famille.data()?.adminUid === uid) {
      const membres = await getDocs(query(collection(db, 'membres'), where('familleId', '==', code)));
      if (membres.docs.some((m) => m.id !== uid)) {
        refuser('Administrateur d’une famille qui a encore des membres.', MARQUE_ADMIN_FAMILLE);
      }
      aSupprimer.push(...(await toutLeContenu(db, `familles/${code}`, ['demandes', 'membresAutorises'])));
    }
  }

  if (!compte.isAnonymous && context.now() - (await connexionMs(context, uid)) > AGE_MAX_CONNEXION_MS) {
    refuser('Connexion trop ancienne pour supprimer le compte.', MARQUE_RECONNEXION);
  }

  // The cell pushes' count of recent calls is named after the caller too.
  aSupprimer.push(
    doc(db, 'membres', uid),
    doc(db, 'membres_prives', uid),
    doc(db, 'envoisNotifications', uid),
    doc(db, 'participationTerritoire', uid),
    doc(db, 'retablissement', uid),
    doc(db, 'espaceWeb', uid),
  );
  for (const [nom, champ] of [
    ['memberships', 'userId'],
    ['alertes', 'auteurUid'],
    ['journal_crise', 'auteurUid'],
    ['minuteursSecurite', 'uid'],
    // Push tickets waiting for their receipts hold the account's uid and phone token.
    ['recusPush', 'uid'],
    // The records of its alerts' pushes.
    ['pushsAlertes', 'uid'],
  ] as const) {
    const cible = nom === 'memberships' ? collectionGroup(db, nom) : collection(db, nom);
    aSupprimer.push(...(await getDocs(query(cible, where(champ, '==', uid)))).docs.map((d) => d.ref));
  }
  // Join requests (families and multi-cell cells) and approvals are keyed by the caller's uid.
  for (const nom of ['demandes', 'membresAutorises', 'joinRequests']) {
    const docs = await getDocs(collectionGroup(db, nom));
    aSupprimer.push(...docs.docs.filter((d) => d.id === uid).map((d) => d.ref));
  }

  // The results kept for retried cell creations are named after the caller.
  const operations = await getDocs(collection(db, 'cellOperations'));
  aSupprimer.push(...operations.docs.filter((o) => o.id.startsWith(`${uid}_`)).map((o) => o.ref));

  // Its proposals carry its e-mail and name; the server's record of administrators its uid.
  aSupprimer.push(doc(db, 'admins', uid));
  aSupprimer.push(...(await getDocs(query(collection(db, 'propositions_en_attente'), where('auteur.uid', '==', uid)))).docs.map((d) => d.ref));

  // What others keep stays, without the uid: the sheets it wrote or moderated, the moderation
  // history and the audit log, and the cells it managed but no longer owns.
  const anonymes = new Map<string, { ref: DocumentReference; champs: Record<string, string> }>();
  for (const [nom, champ, groupe] of TRACES_ANONYMISEES) {
    const cible = groupe ? collectionGroup(db, nom) : collection(db, nom);
    for (const d of (await getDocs(query(cible, where(champ, '==', uid)))).docs) {
      const entree = anonymes.get(d.ref.path) ?? { ref: d.ref, champs: {} };
      entree.champs[champ] = '';
      anonymes.set(d.ref.path, entree);
    }
  }

  // A long history outgrows one batch. The documents through which a retry finds the rest (the
  // profile, the owned cells and family) go in the last one, so a deletion cut short is finished
  // by calling again.
  const uniques = [...new Map(aSupprimer.map((ref) => [ref.path, ref])).values()];
  const ancres = new Set([`membres/${uid}`, `familles/${String(code)}`, ...possedees.docs.map((c) => `cells/${c.id}`)]);
  const supprimes = new Set(uniques.map((r) => r.path));
  type Ecriture = (lot: WriteBatch) => void;
  const ecritures: Ecriture[] = [
    ...[...anonymes.values()].filter((a) => !supprimes.has(a.ref.path)).map((a): Ecriture => (lot) => lot.update(a.ref, a.champs)),
    ...[...uniques.filter((r) => !ancres.has(r.path)), ...uniques.filter((r) => ancres.has(r.path))].map((ref): Ecriture => (lot) => lot.delete(ref)),
  ];
  for (let debut = 0; debut < ecritures.length; debut += MAX_ECRITURES_PAR_LOT) {
    const lot = writeBatch(db);
    for (const ecrire of ecritures.slice(debut, debut + MAX_ECRITURES_PAR_LOT)) ecrire(lot);
    await lot.commit();
  }
  await context.adminAuth.deleteUser(uid);
  return { ok: true };
}

registerCallable('supprimerMonCompte', supprimerMonCompteServeur);
