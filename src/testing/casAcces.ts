// Access cases shared by both backends: who does what on which path, from a known set of
// documents, and whether it is allowed. Each subsystem keeps one table; the same table runs on
// the embedded backend (casAcces.test.ts) and on the Firestore emulator loaded with
// firestore.rules (casAcces.firebase.test.ts), so the two rule sets cannot drift apart.
import {
  collection,
  collectionGroup,
  doc,
  getDocFromServer,
  getDocsFromServer,
  query,
  where,
  type Db,
  type DocumentData,
  type Mutation,
  type WhereOp,
} from '../core/backend/api';

export type Lecture =
  | { readonly kind: 'get'; readonly path: string }
  | { readonly kind: 'list'; readonly path: string; readonly group: boolean; readonly filters: readonly [string, WhereOp, unknown][] };

export interface JetonCas {
  readonly claims?: Record<string, unknown>;
  readonly email?: string;
}

export interface CasAcces {
  readonly nom: string;
  /** The signed-in account, or null for nobody. */
  readonly qui: string | null;
  /** What the account's token carries beside its uid: custom claims, and its e-mail. */
  readonly jeton?: JetonCas;
  readonly lecture?: Lecture;
  /** Written in one batch. */
  readonly ecritures?: readonly Mutation[];
  readonly permis: boolean;
  /**
   * Where the embedded backend answers otherwise, and why (it then expects the opposite of
   * `permis`, which stays Firestore's answer).
   */
  readonly ecartEmbarque?: string;
}

export interface TableAcces {
  readonly sousSysteme: string;
  /** Documents present before each case, written with server rights. */
  readonly depart: { readonly [path: string]: DocumentData };
  readonly cas: readonly CasAcces[];
}

export const lire = (path: string): Lecture => ({ kind: 'get', path });
export const lister = (path: string, ...filters: [string, WhereOp, unknown][]): Lecture => ({ kind: 'list', path, group: false, filters });
export const listerGroupe = (id: string, ...filters: [string, WhereOp, unknown][]): Lecture => ({ kind: 'list', path: id, group: true, filters });
export const poser = (path: string, data: DocumentData): Mutation => ({ kind: 'set', path, data, merge: false });
export const fusionner = (path: string, data: DocumentData): Mutation => ({ kind: 'set', path, data, merge: true });
export const changer = (path: string, data: DocumentData): Mutation => ({ kind: 'update', path, data });
export const supprimer = (path: string): Mutation => ({ kind: 'delete', path });

export function mutationsDeDepart(table: TableAcces): Mutation[] {
  return Object.entries(table.depart).map(([path, data]) => poser(path, data));
}

/** The answer this backend must give. */
export function attendu(cas: CasAcces, backend: 'embarque' | 'firestore'): boolean {
  return backend === 'embarque' && cas.ecartEmbarque ? !cas.permis : cas.permis;
}

/** Plays the case with the caller's database handle: true when allowed, false when refused. */
export async function essayer(db: Db, cas: CasAcces): Promise<boolean> {
  try {
    const l = cas.lecture;
    if (l?.kind === 'get') await getDocFromServer(doc(db, l.path));
    else if (l) {
      const base = l.group ? collectionGroup(db, l.path) : collection(db, l.path);
      await getDocsFromServer(query(base, ...l.filters.map(([f, op, v]) => where(f, op, v))));
    }
    if (cas.ecritures) await db._driver().commit(cas.ecritures);
    return true;
  } catch (e) {
    if ((e as { code?: unknown }).code === 'permission-denied') return false;
    throw e;
  }
}
