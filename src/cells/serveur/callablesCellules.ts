// Server code of the multi-cell functions (both backends): creating a cell, join codes
// and join requests, the management view, approvals, refusals, revocations, leaving and the
// transfer of ownership. Cells, memberships, requests and codes are written here only, each
// change in one batch; the app reads cells and memberships through the access rules and never
// writes them.
//
// Documents kept besides the cell and its memberships (no access rule: server only):
// - `cells/{cellId}/joinRequests/{uid}`: one request per user, PENDING, APPROVED or REFUSED;
// - `joinCodes/{code}`: the cell a join code leads to;
// - `cellOperations/{uid}_{operationId}`: the result of a creation, so a retried call gives it
//   back instead of creating a second cell.
//
// Calls are run one after another per server, so the checks of one call always see the writes
// of the one before.
import { sansInvisibles } from '../../core/nomsVisibles';
import {
  HttpsError,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  writeBatch,
  type Db,
  type DocumentData,
} from '../../core/backend';
import { registerCallable, type CallableContext } from '../../core/backend/serverContract';
import { random } from '../../platform/random';
import { LONGUEUR_MAX_NOM_AFFICHE } from '../data/limites';
import { MESSAGES_CELLULES } from '../data/messagesCellules';
import { peutAdministrerMembership } from '../droitsCellule';
import {
  CELL_STATUS,
  LONGUEUR_MAX_NOM_CELLULE,
  MEMBERSHIP_PERMISSIONS,
  MEMBERSHIP_ROLES,
  MEMBERSHIP_STATUS,
  STANDARD_ROLE_PERMISSIONS,
  aPermission,
  estRoleMembershipValide,
  estTypeCelluleValide,
  type RoleMembership,
} from '../modeleCellule';

/**
 * Keys are used by the code and the strings are the names handed to registerCallable at the end. A
 * changed string changes the name a caller has to use, while a changed key touches this code only.
 */
export const FONCTIONS_CELLULES = Object.freeze({
  CREER: 'createCell',
  RESOUDRE_CODE: 'resolveJoinCode',
  SOUMETTRE_DEMANDE: 'submitJoinRequest',
  GESTION: 'getCellManagement',
  APPROUVER: 'approveJoinRequest',
  REFUSER: 'refuseJoinRequest',
  REVOQUER: 'revokeMembership',
  QUITTER: 'leaveCell',
  TRANSFERER: 'transferOwnership',
} as const);

/** Join codes: 12 characters of an alphabet without look-alikes (60 bits of secure random). */
export const ALPHABET_CODE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Used both to draw a code and to check one typed in. With another value, the codes already stored
 * would fail the length check in normaliserCode and stop leading to their cells.
 */
export const LONGUEUR_CODE = 12;
/**
 * Limits how many draws codeLibre makes before it gives up, so a creation cannot loop without end
 * while it holds the queue.
 */
const ESSAIS_CODE = 8;

/**
 * A request starts PENDING, and only a PENDING one can be approved or refused. Submitting again
 * writes PENDING over an earlier decision.
 */
const STATUT_DEMANDE = Object.freeze({ PENDING: 'PENDING', APPROVED: 'APPROVED', REFUSED: 'REFUSED' } as const);

// ---- Reading the payload ----

function charge(data: unknown): Record<string, unknown> {
  // Arrays and null both have typeof 'object', so they are turned away by name. What remains can
  // be read by field name, but its values are still unknown and each handler checks the ones it
  // uses.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new HttpsError('invalid-argument', MESSAGES_CELLULES.requete);
  return data as Record<string, unknown>;
}

/** A document id given by the caller: a non-empty string that cannot leave its collection. */
function identifiant(valeur: unknown): string {
  // The value becomes one segment of a document path: with 'a/b' the path built by refMembership
  // would gain a segment and point somewhere else. A string of 128 characters passes, one of 129
  // is refused.
  if (typeof valeur !== 'string' || valeur === '' || valeur.length > 128 || valeur.includes('/') || valeur === '.' || valeur === '..') {
    throw new HttpsError('invalid-argument', MESSAGES_CELLULES.requete);
  }
  return valeur;
}

/** The name shown in the cell, without the invisible characters that could make it read as another. */
function nomAffiche(valeur: unknown): string {
  // Invisible characters go first and blanks second, so a name made only of hidden characters and
  // spaces ends up empty and is refused below. The length limit then applies to the cleaned name,
  // which is also the one stored.
  const nom = typeof valeur === 'string' ? sansInvisibles(valeur).trim() : '';
  if (nom === '' || nom.length > LONGUEUR_MAX_NOM_AFFICHE) throw new HttpsError('invalid-argument', MESSAGES_CELLULES.nomAffiche);
  return nom;
}

/** Blanks and hyphens are ignored and letters upper-cased, so a code read aloud still matches. */
export function normaliserCode(valeur: unknown): string | null {
  // Gives null instead of throwing, which leaves the choice of error to the caller. The limit of
  // 64 leaves room for separators and keeps a huge string out of the replacement below.
  if (typeof valeur !== 'string' || valeur.length > 64) return null;
  // The length is measured after this cleaning: 'abcd-efgh jkmn' has 14 characters, becomes
  // 'ABCDEFGHJKMN' and passes with 12.
  const code = valeur.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== LONGUEUR_CODE) return null;
  // A letter left out of the alphabet, such as O or I, makes the whole code invalid; it is not
  // swapped for a look-alike.
  for (const c of code) if (!ALPHABET_CODE.includes(c)) return null;
  return code;
}

/**
 * The uid comes from the call's authentication and never from the payload, so a caller cannot act
 * under another uid by sending one. Each handler calls this before it reads any document.
 */
function appelant(ctx: CallableContext): string {
  if (!ctx.auth) throw new HttpsError('unauthenticated', MESSAGES_CELLULES.connexion);
  return ctx.auth.uid;
}

// ---- One call at a time per server ----

const files = new WeakMap<Db, Promise<unknown>>();

/**
 * Chains the work behind the last call queued for the same database. A handler must not await
 * another function wrapped by appel on that database: the inner call would wait for the outer one,
 * which would be waiting for it. A call that never settles holds up those behind it in the same
 * way.
 */
function enSerie<T>(db: Db, travail: () => Promise<T>): Promise<T> {
  const avant = files.get(db) ?? Promise.resolve();
  const resultat = avant.then(travail);
  // The queue keeps a version of the promise that cannot reject, so a refused call does not make
  // the following ones fail. The caller receives the original promise and still sees the error.
  files.set(
    db,
    resultat.catch(() => undefined),
  );
  return resultat;
}

/**
 * Puts the whole handler in the queue, checks and commit together. Queuing the commit alone would
 * let two calls pass the same check before either had written.
 */
function appel<T>(handler: (data: unknown, ctx: CallableContext) => Promise<T>) {
  return (data: unknown, ctx: CallableContext): Promise<T> => enSerie(ctx.db, () => handler(data, ctx));
}

// ---- Documents ----

const refCellule = (db: Db, cellId: string) => doc(db, 'cells', cellId);
/**
 * The uid is the document id, so a user has at most one membership per cell. Someone who left and
 * is approved again gets the same document written anew, not a second one.
 */
const refMembership = (db: Db, cellId: string, uid: string) => doc(db, 'cells', cellId, 'memberships', uid);
const refDemande = (db: Db, cellId: string, uid: string) => doc(db, 'cells', cellId, 'joinRequests', uid);
/**
 * The code itself is the document id: looking a code up is a single read, and gestion gets the
 * code back from the id.
 */
const refCode = (db: Db, code: string) => doc(db, 'joinCodes', code);

/**
 * What the checks have already read and proved about the caller, passed on so that handlers do not
 * read the cell and the membership again. The role is the membership's own, typed as valid once
 * acteurActif has tested it.
 */
interface Acteur {
  uid: string;
  cellId: string;
  cellule: DocumentData;
  membership: DocumentData;
  role: RoleMembership;
}

/** The caller's active membership of an active cell, or a refusal that says nothing more. */
async function acteurActif(db: Db, cellId: string, uid: string): Promise<Acteur> {
  // Neither read depends on the other, so they run together. Nothing about the outcome is told
  // until both have been judged in the single test below.
  const [cellule, membership] = await Promise.all([getDoc(refCellule(db, cellId)), getDoc(refMembership(db, cellId, uid))]);
  const c = cellule.data();
  const m = membership.data();
  // A missing cell, an inactive one, no membership, and a membership that is not active or holds
  // an unknown role all end in the same error, so an outsider cannot learn which cells exist.
  if (!c || c.status !== CELL_STATUS.ACTIVE || !m || m.userId !== uid || m.status !== MEMBERSHIP_STATUS.ACTIVE || !estRoleMembershipValide(m.role)) {
    throw new HttpsError('permission-denied', MESSAGES_CELLULES.inaccessible);
  }
  return { uid, cellId, cellule: c, membership: m, role: m.role };
}

async function gestionnaire(db: Db, cellId: string, uid: string): Promise<Acteur> {
  const acteur = await acteurActif(db, cellId, uid);
  // Goes by the permissions of the membership and not by the role name. Handlers that act on
  // another member still have to compare the two roles, as revoquer does.
  if (!aPermission(acteur.membership, MEMBERSHIP_PERMISSIONS.MANAGE_MEMBERS)) {
    throw new HttpsError('permission-denied', MESSAGES_CELLULES.droitsMembres);
  }
  return acteur;
}

/**
 * Builds the full document for a creation and for an approval alike. The permissions are copied
 * out of the role's standard list into the membership, so a later change of role has to write both
 * fields, as transferer does.
 */
function donneesMembership(cellId: string, uid: string, role: RoleMembership, displayNameInCell: string, maintenant: Timestamp): DocumentData {
  return {
    userId: uid,
    cellId,
    role,
    status: MEMBERSHIP_STATUS.ACTIVE,
    permissions: [...STANDARD_ROLE_PERMISSIONS[role]],
    displayNameInCell,
    joinedAt: maintenant,
    updatedAt: maintenant,
  };
}

function nouveauCode(): string {
  // One byte is drawn per letter: a byte of 200 gives 200 % 32 = 8, the ninth letter of the
  // alphabet, J.
  const octets = random.bytes(LONGUEUR_CODE);
  // 256 is a multiple of the alphabet's 32 letters: every letter is equally likely.
  return Array.from(octets, (o) => ALPHABET_CODE[o % ALPHABET_CODE.length]).join('');
}

/**
 * Only looks for an unused code and reserves nothing. The code is taken when creerCellule commits
 * its batch, and the queue keeps other calls of this server from taking it in between.
 */
async function codeLibre(db: Db): Promise<string> {
  for (let i = 0; i < ESSAIS_CODE; i += 1) {
    const code = nouveauCode();
    if (!(await getDoc(refCode(db, code))).exists()) return code;
  }
  throw new HttpsError('resource-exhausted', MESSAGES_CELLULES.codeIndisponible);
}

/** The active cell a code leads to. */
async function celluleDuCode(db: Db, valeur: unknown): Promise<{ code: string; cellId: string; cellule: DocumentData }> {
  const code = normaliserCode(valeur);
  // One error serves a malformed code, an unknown one and a code whose cell is no longer active,
  // so the answer does not reveal that a code once existed.
  const introuvable = new HttpsError('not-found', MESSAGES_CELLULES.codeIntrouvable);
  if (!code) throw introuvable;
  const cellId = (await getDoc(refCode(db, code))).get('cellId');
  if (typeof cellId !== 'string' || cellId === '') throw introuvable;
  const cellule = (await getDoc(refCellule(db, cellId))).data();
  if (!cellule || cellule.status !== CELL_STATUS.ACTIVE) throw introuvable;
  return { code, cellId, cellule };
}

// ---- The functions ----

async function creerCellule(data: unknown, ctx: CallableContext): Promise<{ cellId: string; joinCode: string }> {
  const uid = appelant(ctx);
  const d = charge(data);
  const nom = typeof d.name === 'string' ? d.name.trim() : '';
  // The trimmed name must not be empty, yet the limit is applied to the text as sent, so
  // surrounding blanks count towards it. The repeated typeof lets the compiler accept
  // d.name.length.
  if (nom === '' || typeof d.name !== 'string' || d.name.length > LONGUEUR_MAX_NOM_CELLULE) {
    throw new HttpsError('invalid-argument', MESSAGES_CELLULES.nomCellule);
  }
  if (!estTypeCelluleValide(d.type)) throw new HttpsError('invalid-argument', MESSAGES_CELLULES.typeCellule);
  const affiche = nomAffiche(d.displayNameInCell);
  // Exactly 32 hexadecimal digits, in either case. The form also rules out a slash, since the
  // value becomes part of a document id.
  if (typeof d.operationId !== 'string' || !/^[0-9a-f]{32}$/i.test(d.operationId)) {
    throw new HttpsError('invalid-argument', MESSAGES_CELLULES.operation);
  }
  const { db } = ctx;
  // Lower-casing makes a retry find its record even if the case of the digits changed. The uid in
  // front keeps apart two users who happen to send the same operation id.
  const refOperation = doc(db, 'cellOperations', `${uid}_${d.operationId.toLowerCase()}`);
  const deja = (await getDoc(refOperation)).data();
  // A retry ends here with the first cell and its code, before a new id or code is drawn. The name
  // and type sent with the retry are checked above but no longer change anything.
  if (deja && deja.userId === uid && typeof deja.cellId === 'string' && typeof deja.joinCode === 'string') {
    return { cellId: deja.cellId, joinCode: deja.joinCode };
  }

  // Picks a fresh id without writing anything, so the membership, the code and the operation
  // record can all refer to the cell before it exists.
  const cellRef = doc(collection(db, 'cells'));
  const cellId = cellRef.id;
  const joinCode = await codeLibre(db);
  const maintenant = Timestamp.fromMillis(ctx.now());
  // The four documents appear together or not at all. Without that, a failure halfway could leave
  // a cell without an owner's membership, or a cell without its operation record, and a retry
  // would then create a second one.
  const lot = writeBatch(db);
  lot.set(cellRef, { name: nom, type: d.type, status: CELL_STATUS.ACTIVE, ownerUid: uid, createdAt: maintenant });
  lot.set(refMembership(db, cellId, uid), donneesMembership(cellId, uid, MEMBERSHIP_ROLES.OWNER, affiche, maintenant));
  lot.set(refCode(db, joinCode), { cellId, createdBy: uid, createdAt: maintenant });
  lot.set(refOperation, { userId: uid, cellId, joinCode, at: maintenant });
  await lot.commit();
  return { cellId, joinCode };
}

async function resoudreCode(data: unknown, ctx: CallableContext): Promise<{ code: string; cell: { name: unknown; type: unknown } }> {
  // Called for its refusal only: looking up a code needs a signed-in caller, though the uid plays
  // no part in the answer.
  appelant(ctx);
  const { code, cellule } = await celluleDuCode(ctx.db, charge(data).code);
  // Returns the normalised code with the cell's name and type, enough to confirm the choice before
  // asking to join. The cell id is left out.
  return { code, cell: { name: cellule.name, type: cellule.type } };
}

async function soumettreDemande(data: unknown, ctx: CallableContext): Promise<{ ok: true }> {
  const uid = appelant(ctx);
  const d = charge(data);
  const { db } = ctx;
  const { cellId } = await celluleDuCode(db, d.code);
  const affiche = nomAffiche(d.displayNameInCell);
  const membership = (await getDoc(refMembership(db, cellId, uid))).data();
  // Only an active membership stops a request, so someone who left or was revoked can ask again.
  if (membership?.status === MEMBERSHIP_STATUS.ACTIVE) throw new HttpsError('already-exists', MESSAGES_CELLULES.dejaMembre);
  const maintenant = Timestamp.fromMillis(ctx.now());
  const lot = writeBatch(db);
  // The request's id is the uid, so sending it again replaces the earlier one, even a refused one,
  // and puts it back to PENDING with a new date.
  lot.set(refDemande(db, cellId, uid), { userId: uid, cellId, displayNameInCell: affiche, status: STATUT_DEMANDE.PENDING, createdAt: maintenant });
  await lot.commit();
  return { ok: true };
}

/**
 * Sort order of the roles in the member list. A role that is not listed here counts as 9 in
 * gestion and comes last.
 */
const RANG_ROLE: Readonly<Record<string, number>> = { OWNER: 0, ADMIN: 1, MEMBER: 2 };

async function gestion(data: unknown, ctx: CallableContext) {
  const uid = appelant(ctx);
  const cellId = identifiant(charge(data).cellId);
  const { db } = ctx;
  const acteur = await acteurActif(db, cellId, uid);
  // Decides three things below: whether inactive memberships are listed, whether pending requests
  // are read, and whether the join code is given. Any active member may make the call itself.
  const gere = aPermission(acteur.membership, MEMBERSHIP_PERMISSIONS.MANAGE_MEMBERS);

  const adhesions = (await getDocs(collection(db, 'cells', cellId, 'memberships'))).docs.map((s) => s.data());
  const actives = adhesions.filter((m) => m.status === MEMBERSHIP_STATUS.ACTIVE);
  // Plain members see who is in the cell; managers also see former and suspended members.
  const visibles = (gere ? adhesions : actives)
    .map((m) => ({ userId: m.userId, displayNameInCell: m.displayNameInCell ?? '', role: m.role, status: m.status }))
    .sort((a, b) => (RANG_ROLE[a.role] ?? 9) - (RANG_ROLE[b.role] ?? 9) || String(a.displayNameInCell).localeCompare(String(b.displayNameInCell)));

  let joinRequests: { userId: unknown; displayNameInCell: unknown; status: unknown }[] = [];
  let joinCode: string | undefined;
  if (gere) {
    const demandes = await getDocs(query(collection(db, 'cells', cellId, 'joinRequests'), where('status', '==', STATUT_DEMANDE.PENDING)));
    // Oldest request first; one without a usable date counts as 0 and comes before the others.
    joinRequests = demandes.docs
      .map((s) => s.data())
      .sort((a, b) => (a.createdAt?.toMillis?.() ?? 0) - (b.createdAt?.toMillis?.() ?? 0))
      .map((r) => ({ userId: r.userId, displayNameInCell: r.displayNameInCell, status: r.status }));
    const codes = await getDocs(query(collection(db, 'joinCodes'), where('cellId', '==', cellId)));
    // The document id is the code. With no code for the cell this stays undefined, and the reply
    // then has no joinCode field at all.
    joinCode = codes.docs[0]?.id;
  }
  return {
    actor: { userId: uid, role: acteur.role },
    cell: { name: acteur.cellule.name, memberCount: actives.length, ...(joinCode ? { joinCode } : {}) },
    joinRequests,
    memberships: visibles,
  };
}

/**
 * The field name varies because the transfer sends its target as successorUid while the other
 * calls use userId. Both ids are checked before they enter a path.
 */
function cibleDe(d: Record<string, unknown>, champ: string): { cellId: string; cible: string } {
  return { cellId: identifiant(d.cellId), cible: identifiant(d[champ]) };
}

async function approuver(data: unknown, ctx: CallableContext): Promise<{ ok: true }> {
  const uid = appelant(ctx);
  const { cellId, cible } = cibleDe(charge(data), 'userId');
  const { db } = ctx;
  await gestionnaire(db, cellId, uid);
  const [demande, membership] = await Promise.all([getDoc(refDemande(db, cellId, cible)), getDoc(refMembership(db, cellId, cible))]);
  const r = demande.data();
  // A retried approval finds its own result: nothing more to do.
  if (r?.status === STATUT_DEMANDE.APPROVED && membership.get('status') === MEMBERSHIP_STATUS.ACTIVE) return { ok: true };
  // Also refuses a missing request, and an approved one whose member has since left or been
  // revoked: that person has to submit a new request first.
  if (r?.status !== STATUT_DEMANDE.PENDING) throw new HttpsError('failed-precondition', MESSAGES_CELLULES.demandeTraitee);
  const maintenant = Timestamp.fromMillis(ctx.now());
  // A request without a usable name falls back to the uid, so the membership never gets an empty
  // name.
  const nom = typeof r.displayNameInCell === 'string' && r.displayNameInCell.trim() !== '' ? r.displayNameInCell : cible;
  // Membership and decision go together. Apart, a failure could leave a request marked APPROVED
  // without a member, which the PENDING test above would then refuse to approve again.
  const lot = writeBatch(db);
  lot.set(refMembership(db, cellId, cible), donneesMembership(cellId, cible, MEMBERSHIP_ROLES.MEMBER, nom, maintenant));
  lot.update(refDemande(db, cellId, cible), { status: STATUT_DEMANDE.APPROVED, decidedBy: uid, decidedAt: maintenant });
  await lot.commit();
  return { ok: true };
}

async function refuser(data: unknown, ctx: CallableContext): Promise<{ ok: true }> {
  const uid = appelant(ctx);
  const { cellId, cible } = cibleDe(charge(data), 'userId');
  const { db } = ctx;
  await gestionnaire(db, cellId, uid);
  const statut = (await getDoc(refDemande(db, cellId, cible))).get('status');
  // A repeated refusal succeeds without writing, so decidedBy and decidedAt keep the first
  // decision. An approved request cannot be turned into a refusal here; removing the member is the
  // work of revoquer.
  if (statut === STATUT_DEMANDE.REFUSED) return { ok: true };
  if (statut !== STATUT_DEMANDE.PENDING) throw new HttpsError('failed-precondition', MESSAGES_CELLULES.demandeTraitee);
  const lot = writeBatch(db);
  lot.update(refDemande(db, cellId, cible), { status: STATUT_DEMANDE.REFUSED, decidedBy: uid, decidedAt: Timestamp.fromMillis(ctx.now()) });
  await lot.commit();
  return { ok: true };
}

async function revoquer(data: unknown, ctx: CallableContext): Promise<{ ok: true }> {
  const uid = appelant(ctx);
  const { cellId, cible } = cibleDe(charge(data), 'userId');
  const { db } = ctx;
  const acteur = await gestionnaire(db, cellId, uid);
  // Managers cannot revoke themselves: giving up one's own membership goes through quitter, which
  // has its own rule for the owner.
  if (cible === uid) throw new HttpsError('failed-precondition', MESSAGES_CELLULES.soiMeme);
  const m = (await getDoc(refMembership(db, cellId, cible))).data();
  if (!m) throw new HttpsError('not-found', MESSAGES_CELLULES.membreInactif);
  // Holding MANAGE_MEMBERS is not enough, the two roles are compared as well. This comes before
  // the shortcut for a member already revoked, so that answer too is given only to someone
  // entitled to revoke.
  if (!peutAdministrerMembership(acteur.role, m.role)) throw new HttpsError('permission-denied', MESSAGES_CELLULES.membreHorsPortee);
  if (m.status === MEMBERSHIP_STATUS.REVOKED) return { ok: true };
  if (m.status !== MEMBERSHIP_STATUS.ACTIVE && m.status !== MEMBERSHIP_STATUS.SUSPENDED) {
    throw new HttpsError('failed-precondition', MESSAGES_CELLULES.membreInactif);
  }
  const maintenant = Timestamp.fromMillis(ctx.now());
  const lot = writeBatch(db);
  // The document is kept with a new status, not deleted, so managers still see the former member
  // in gestion. acteurActif refuses that member from the next call on.
  lot.update(refMembership(db, cellId, cible), { status: MEMBERSHIP_STATUS.REVOKED, revokedBy: uid, updatedAt: maintenant });
  await lot.commit();
  return { ok: true };
}

async function quitter(data: unknown, ctx: CallableContext): Promise<{ ok: true }> {
  const uid = appelant(ctx);
  const cellId = identifiant(charge(data).cellId);
  const { db } = ctx;
  const acteur = await acteurActif(db, cellId, uid);
  // Either sign of ownership blocks the departure, the role or the cell's ownerUid. The owner has
  // to hand the cell over with transferer first, which makes them an admin who may leave.
  if (acteur.role === MEMBERSHIP_ROLES.OWNER || acteur.cellule.ownerUid === uid) {
    throw new HttpsError('failed-precondition', MESSAGES_CELLULES.proprietaireQuitte);
  }
  const lot = writeBatch(db);
  lot.update(refMembership(db, cellId, uid), { status: MEMBERSHIP_STATUS.LEFT, updatedAt: Timestamp.fromMillis(ctx.now()) });
  await lot.commit();
  return { ok: true };
}

async function transferer(data: unknown, ctx: CallableContext): Promise<{ ok: true }> {
  const uid = appelant(ctx);
  const { cellId, cible } = cibleDe(charge(data), 'successorUid');
  const { db } = ctx;
  const acteur = await acteurActif(db, cellId, uid);
  // Here both signs are required, the OWNER role and the cell's ownerUid. After a successful
  // transfer the former owner is an ADMIN, so the same call sent again is refused at this point.
  if (acteur.role !== MEMBERSHIP_ROLES.OWNER || acteur.cellule.ownerUid !== uid) {
    throw new HttpsError('permission-denied', MESSAGES_CELLULES.transfertReserve);
  }
  if (cible === uid) throw new HttpsError('invalid-argument', MESSAGES_CELLULES.dejaProprietaire);
  const m = (await getDoc(refMembership(db, cellId, cible))).data();
  // The successor must already be an active member; a pending, suspended or former one cannot
  // receive the cell.
  if (!m || m.userId !== cible || m.status !== MEMBERSHIP_STATUS.ACTIVE || !peutAdministrerMembership(acteur.role, m.role)) {
    throw new HttpsError('failed-precondition', MESSAGES_CELLULES.successeur);
  }
  const maintenant = Timestamp.fromMillis(ctx.now());
  // Ownership is held in two places, ownerUid on the cell and the role on the membership. The
  // three updates share one batch so that no reader finds two owners, none, or a cell whose
  // ownerUid disagrees with the roles.
  const lot = writeBatch(db);
  lot.update(refCellule(db, cellId), { ownerUid: cible });
  lot.update(refMembership(db, cellId, cible), {
    role: MEMBERSHIP_ROLES.OWNER,
    permissions: [...STANDARD_ROLE_PERMISSIONS.OWNER],
    updatedAt: maintenant,
  });
  // The former owner stays in the cell as an admin.
  lot.update(refMembership(db, cellId, uid), {
    role: MEMBERSHIP_ROLES.ADMIN,
    permissions: [...STANDARD_ROLE_PERMISSIONS.ADMIN],
    updatedAt: maintenant,
  });
  await lot.commit();
  return { ok: true };
}

// Each handler is registered through appel, the reading ones too, so gestion never runs between
// the checks and the commit of another call. A new function registered without appel would run
// outside that order.
registerCallable(FONCTIONS_CELLULES.CREER, appel(creerCellule));
registerCallable(FONCTIONS_CELLULES.RESOUDRE_CODE, appel(resoudreCode));
registerCallable(FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, appel(soumettreDemande));
registerCallable(FONCTIONS_CELLULES.GESTION, appel(gestion));
registerCallable(FONCTIONS_CELLULES.APPROUVER, appel(approuver));
registerCallable(FONCTIONS_CELLULES.REFUSER, appel(refuser));
registerCallable(FONCTIONS_CELLULES.REVOQUER, appel(revoquer));
registerCallable(FONCTIONS_CELLULES.QUITTER, appel(quitter));
registerCallable(FONCTIONS_CELLULES.TRANSFERER, appel(transferer));
