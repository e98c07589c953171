// Discovery of the signed-in user's active memberships: one collection-group query over every
// "memberships" subcollection, then the cell document of each kept membership. Documents that
// break a rule of the model are dropped one by one, never repaired.
import {
  collectionGroup,
  doc,
  getBackend,
  getDoc,
  getDocFromServer,
  getDocsFromServer,
  onSnapshot,
  query,
  where,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '../core/backend';
import {
  CELL_STATUS,
  LONGUEUR_MAX_NOM_CELLULE,
  LONGUEUR_MAX_UID,
  MEMBERSHIP_ROLES,
  MEMBERSHIP_STATUS,
  estTypeCelluleValide,
  membershipValide,
  type AdhesionCellule,
  type MembershipDisponible,
} from './modeleCellule';
import './serveur/reglesCellules';

export const COLLECTION_CELLULES = 'cells';
export const SOUS_COLLECTION_MEMBERSHIPS = 'memberships';

/** One membership document of a query result. */
export interface DocumentMembership {
  id: string;
  /** Id of the cell document that holds it. */
  cellId: string | null | undefined;
  data: unknown;
}

/** One cell document, or null when it does not exist. */
export interface DocumentCellule {
  id: string;
  data: unknown;
}

export interface ResultatDecouverte {
  memberships: MembershipDisponible[];
  fromCache: boolean;
}

export function requeteMembershipsActives(uid: string): Query {
  return query(
    collectionGroup(getBackend().db, SOUS_COLLECTION_MEMBERSHIPS),
    where('userId', '==', uid),
    where('status', '==', MEMBERSHIP_STATUS.ACTIVE),
  );
}

const comparer = (a: string, b: string): number => a.localeCompare(b);

/** The user's own, well-formed, active memberships, one per cell, ordered by cell id. */
export function validerMembershipsDecouvertes(uid: string, documents: readonly DocumentMembership[]): AdhesionCellule[] {
  const parCellule = new Map<string, AdhesionCellule>();
  for (const d of documents) {
    const data = d.data as Partial<AdhesionCellule> | null | undefined;
    if (d.id !== uid || !data || d.cellId !== data.cellId) continue;
    if (!membershipValide(data, { userId: uid }) || data.status !== MEMBERSHIP_STATUS.ACTIVE) continue;
    parCellule.set(data.cellId, data);
  }
  return [...parCellule.values()].sort((a, b) => comparer(a.cellId, b.cellId));
}

function texteBorne(valeur: unknown, max: number): valeur is string {
  return typeof valeur === 'string' && valeur.trim() !== '' && valeur.length <= max;
}

/** The memberships whose cell document exists, is active and well formed, with that cell attached. */
export function cellulesDisponibles(
  memberships: readonly AdhesionCellule[],
  cellules: ReadonlyMap<string, DocumentCellule | null | undefined> | Readonly<Record<string, DocumentCellule | null | undefined>>,
): MembershipDisponible[] {
  const lire = (id: string) => (cellules instanceof Map ? cellules.get(id) : (cellules as Record<string, DocumentCellule | null | undefined>)[id]);
  const resultat: MembershipDisponible[] = [];
  for (const m of memberships) {
    const document = lire(m.cellId);
    const cell = document?.data as Record<string, unknown> | null | undefined;
    if (!document || !cell || document.id !== m.cellId) continue;
    const { name, type, status, ownerUid } = cell;
    if (status !== CELL_STATUS.ACTIVE || !estTypeCelluleValide(type)) continue;
    if (!texteBorne(name, LONGUEUR_MAX_NOM_CELLULE) || !texteBorne(ownerUid, LONGUEUR_MAX_UID)) continue;
    if (m.role === MEMBERSHIP_ROLES.OWNER && ownerUid !== m.userId) continue;
    resultat.push({ ...m, cell: { cellId: m.cellId, name: name.trim(), type, status, ownerUid } });
  }
  return resultat;
}

/** Discovery from one query result; with `serveurSeul` the cell reads never answer from the cache. */
async function decouvrir(uid: string, resultat: QuerySnapshot, serveurSeul: boolean): Promise<ResultatDecouverte> {
  const documents = resultat.docs.map((d) => ({ id: d.id, cellId: d.ref.parent.parent?.id, data: d.data() }));
  const kept = validerMembershipsDecouvertes(uid, documents);
  const db = getBackend().db;
  const lectures: DocumentSnapshot[] = await Promise.all(
    kept.map((m) => {
      const ref = doc(db, COLLECTION_CELLULES, m.cellId);
      return serveurSeul ? getDocFromServer(ref) : getDoc(ref);
    }),
  );
  const cellules = new Map<string, DocumentCellule | null>();
  for (const s of lectures) cellules.set(s.id, s.exists() ? { id: s.id, data: s.data() } : null);
  return {
    memberships: cellulesDisponibles(kept, cellules),
    fromCache: resultat.metadata.fromCache || lectures.some((s) => s.metadata.fromCache),
  };
}

/** Reads the memberships and their cells from the server only; rejects with the backend's error. */
export async function chargerMembershipsActives(uid: string | null | undefined): Promise<MembershipDisponible[]> {
  if (!uid) return [];
  const resultat = await getDocsFromServer(requeteMembershipsActives(uid));
  return (await decouvrir(uid, resultat, true)).memberships;
}

export type RecepteurMemberships = (memberships: MembershipDisponible[], meta: { fromCache: boolean }) => void;

/**
 * Listens to the memberships, metadata changes included, so a cached list later confirmed by the
 * server is delivered again. Only the newest finished discovery is passed on; every failure goes
 * to `onError`, even that of a superseded delivery.
 */
export function ecouterMembershipsActives(
  uid: string | null | undefined,
  onList: RecepteurMemberships,
  onError: (erreur: unknown) => void,
): () => void {
  if (!uid) return () => undefined;
  let actif = true;
  let derniere = 0;
  const arreter = onSnapshot(
    requeteMembershipsActives(uid),
    { includeMetadataChanges: true },
    (resultat) => {
      const numero = ++derniere;
      decouvrir(uid, resultat, !resultat.metadata.fromCache).then(
        (r) => {
          if (actif && numero === derniere) onList(r.memberships, { fromCache: r.fromCache });
        },
        (e: unknown) => {
          if (actif) onError(e);
        },
      );
    },
    (e) => {
      if (actif) onError(e);
    },
  );
  return () => {
    actif = false;
    arreter();
  };
}
