// Server code of the four admin functions (both backends). Each refuses a caller whose token does
// not carry the claim `admin` true, or whose account no longer does; role changes and commercial
// writes also need a sign-in within the last 5 minutes. Every action is recorded in `audit_admin`,
// which only this code writes.
import { collection, doc, getDocs, query, serverTimestamp, where, writeBatch, HttpsError, type Db, type DocumentData } from '../../core/backend';
import { registerCallable, type CallableContext } from '../../core/backend/serverContract';
import { AGE_MAX_CONNEXION_MS, MARQUE_RECONNEXION } from '../../core/serveur/supprimerMonCompte';
import { ACTIONS_AUDIT_ADMIN, type ActionAuditAdmin } from '../data/audit';
import { inscrireAdmin, radierAdmin } from './registreAdmins';
import { estCollectionCommerciale, ID_FLAGS, validerDocumentCommercial } from './schemaCommercial';

export const COLLECTION_AUDIT_ADMIN = 'audit_admin';
export const MARQUE_AUTO_REVOCATION = 'AUTO_REVOCATION_INTERDITE';

/** The caller, once its token and its account both carry the admin claim. */
async function exigerAdmin(context: CallableContext): Promise<string> {
  if (!context.auth) throw new HttpsError('unauthenticated', 'Connexion requise.');
  if (context.auth.token.admin !== true) throw new HttpsError('permission-denied', 'Accès administrateur requis.');
  // A token lives up to an hour: a claim removed since, or a disabled account, counts at once.
  const compte = await context.adminAuth.getUser(context.auth.uid);
  if (!compte || compte.disabled || compte.customClaims.admin !== true) {
    throw new HttpsError('permission-denied', 'Accès administrateur requis.');
  }
  return context.auth.uid;
}

async function exigerConnexionRecente(context: CallableContext, uid: string): Promise<void> {
  const authTime = context.auth?.token.auth_time;
  const connexion =
    typeof authTime === 'number' && Number.isFinite(authTime) ? authTime * 1000 : await context.adminAuth.lastSignInMillis(uid);
  if (context.now() - connexion > AGE_MAX_CONNEXION_MS) {
    throw new HttpsError('failed-precondition', MARQUE_RECONNEXION, MARQUE_RECONNEXION);
  }
}

function entreeAudit(action: ActionAuditAdmin, cible: string, uid: string): DocumentData {
  return { action, cible, uid, date: serverTimestamp() };
}

async function auditer(db: Db, action: ActionAuditAdmin, cible: string, uid: string): Promise<void> {
  const lot = writeBatch(db);
  lot.set(doc(collection(db, COLLECTION_AUDIT_ADMIN)), entreeAudit(action, cible, uid));
  await lot.commit();
}

function estDonnees(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A document id: not empty, no "/", none of the names the database keeps for itself. */
const idValide = (id: unknown): id is string =>
  typeof id === 'string' && id !== '' && id.length <= 1500 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);

export async function adminListerUtilisateurs(_data: unknown, context: CallableContext) {
  const uid = await exigerAdmin(context);
  const comptes = await context.adminAuth.listUsers();
  // Accounts with an e-mail first, by address, then the others by id.
  const cle = (c: { email: string | null; uid: string }) => [c.email === null ? 1 : 0, c.email ?? '', c.uid] as const;
  comptes.sort((a, b) => {
    const [ka, kb] = [cle(a), cle(b)];
    return ka[0] - kb[0] || (ka[1] < kb[1] ? -1 : ka[1] > kb[1] ? 1 : 0) || (ka[2] < kb[2] ? -1 : ka[2] > kb[2] ? 1 : 0);
  });
  await auditer(context.db, ACTIONS_AUDIT_ADMIN.listerUtilisateurs, '', uid);
  return {
    utilisateurs: comptes.map((c) => ({
      uid: c.uid,
      ...(c.email !== null ? { email: c.email } : {}),
      admin: c.customClaims.admin === true,
      disabled: c.disabled,
    })),
  };
}

export async function adminDefinirRole(data: unknown, context: CallableContext) {
  const uid = await exigerAdmin(context);
  if (!estDonnees(data) || typeof data.uid !== 'string' || data.uid === '' || typeof data.admin !== 'boolean') {
    throw new HttpsError('invalid-argument', 'Compte ou rôle invalide.');
  }
  const { uid: cible, admin } = data as { uid: string; admin: boolean };
  if (cible === uid && !admin) throw new HttpsError('failed-precondition', MARQUE_AUTO_REVOCATION, MARQUE_AUTO_REVOCATION);
  await exigerConnexionRecente(context, uid);
  const compte = await context.adminAuth.getUser(cible);
  if (!compte) throw new HttpsError('not-found', 'Compte introuvable.');
  // The record first: a change that could not be recorded is not made.
  await auditer(context.db, admin ? ACTIONS_AUDIT_ADMIN.accorderAdmin : ACTIONS_AUDIT_ADMIN.retirerAdmin, cible, uid);
  const claims: Record<string, unknown> = { ...compte.customClaims };
  // The rules want the claim and the record: a grant sets the claim, then the record; a removal
  // deletes the record first, so the old token loses the rules' rights at its next request.
  if (admin) {
    claims.admin = true;
    await context.adminAuth.setCustomUserClaims(cible, claims);
    await inscrireAdmin(context.db, cible);
  } else {
    delete claims.admin;
    await radierAdmin(context.db, cible);
    await context.adminAuth.setCustomUserClaims(cible, claims);
  }
  return { ok: true };
}

async function compter(db: Db, nom: string, statut?: string): Promise<number> {
  const base = collection(db, nom);
  return (await getDocs(statut ? query(base, where('statut', '==', statut)) : base)).size;
}

export async function adminStatistiques(_data: unknown, context: CallableContext) {
  const uid = await exigerAdmin(context);
  const { db } = context;
  const [membres, familles, propositionsEnAttente, propositionsRefusees, fichesValidees, fichesSupprimees, alertes, journalCrise, partenaires, campagnes] =
    await Promise.all([
      compter(db, 'membres'),
      compter(db, 'familles'),
      compter(db, 'propositions_en_attente', 'en_attente'),
      compter(db, 'propositions_en_attente', 'refuse'),
      compter(db, 'fiches_validees'),
      compter(db, 'fiches_supprimees'),
      compter(db, 'alertes'),
      compter(db, 'journal_crise'),
      compter(db, 'partenaires'),
      compter(db, 'campagnes'),
    ]);
  await auditer(db, ACTIONS_AUDIT_ADMIN.statistiques, '', uid);
  return { membres, familles, propositionsEnAttente, propositionsRefusees, fichesValidees, fichesSupprimees, alertes, journalCrise, partenaires, campagnes };
}

export async function adminEcrireCommercial(data: unknown, context: CallableContext) {
  const uid = await exigerAdmin(context);
  if (!estDonnees(data)) throw new HttpsError('invalid-argument', 'Requête invalide.');
  const { collection: nom } = data;
  // An id typed with blanks around it names the same document; one of blanks alone names none.
  const id = typeof data.id === 'string' ? data.id.trim() : data.id;
  if (!estCollectionCommerciale(nom)) throw new HttpsError('invalid-argument', 'Collection non autorisée.');
  if (!idValide(id)) throw new HttpsError('invalid-argument', 'Identifiant invalide.');
  const suppression = data.supprimer === true;
  const cles = Object.keys(data);
  const attendues = suppression ? ['collection', 'id', 'supprimer'] : ['collection', 'id', 'data'];
  if (cles.length !== attendues.length || !attendues.every((k) => cles.includes(k))) {
    throw new HttpsError('invalid-argument', 'Requête invalide.');
  }
  const cible = `${nom}/${id}`;
  const lot = writeBatch(context.db);
  if (suppression) {
    lot.delete(doc(context.db, nom, id));
    lot.set(doc(collection(context.db, COLLECTION_AUDIT_ADMIN)), entreeAudit(ACTIONS_AUDIT_ADMIN.supprimerCommercial, cible, uid));
  } else {
    if (nom === 'config_monetisation' && id !== ID_FLAGS) {
      throw new HttpsError('invalid-argument', `Identifiant invalide : utilisez « ${ID_FLAGS} ».`);
    }
    const verdict = validerDocumentCommercial(nom, data.data);
    if (!verdict.ok) throw new HttpsError('invalid-argument', verdict.raison);
    lot.set(doc(context.db, nom, id), verdict.document);
    lot.set(doc(collection(context.db, COLLECTION_AUDIT_ADMIN)), entreeAudit(ACTIONS_AUDIT_ADMIN.ecrireCommercial, cible, uid));
  }
  await exigerConnexionRecente(context, uid);
  await lot.commit();
  return { ok: true };
}

registerCallable('adminListerUtilisateurs', adminListerUtilisateurs);
registerCallable('adminDefinirRole', adminDefinirRole);
registerCallable('adminStatistiques', adminStatistiques);
registerCallable('adminEcrireCommercial', adminEcrireCommercial);
