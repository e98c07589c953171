// The functions every module calls, in the style of the modular SDKs: references are plain
// values tied to a handle, and each operation is sent to the driver behind that handle.

import { checkCollectionPath, checkDocumentPath, checkMutationFields, fieldSegments, joinPath, newId, parentOf, lastSegment } from './paths';
import type {
  Auth,
  Callable,
  CollectionReference,
  Db,
  DocObserver,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  EmailCredential,
  Filter,
  Functions,
  IdTokenResult,
  ListenOptions,
  Mutation,
  Order,
  OrderDirection,
  Query,
  QueryObserver,
  QueryScope,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
  User,
  UserCredential,
  WhereOp,
  PasswordResetResult,
} from './types';
import { BackendError } from './values';

export { Timestamp, GeoPoint, FieldValue, BackendError, HttpsError, serverTimestamp, deleteField } from './values';
export type * from './types';

// ---- References ----

class DocRef implements DocumentReference {
  readonly type = 'document' as const;
  readonly id: string;
  constructor(
    readonly firestore: Db,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }
  get parent(): CollectionReference {
    return new CollectionRef(this.firestore, parentOf(this.path));
  }
}

class QueryImpl implements Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Db,
    readonly spec: QuerySpec,
  ) {}
}

class CollectionRef extends QueryImpl implements CollectionReference {
  override readonly type = 'collection' as const;
  readonly id: string;
  constructor(
    firestore: Db,
    readonly path: string,
  ) {
    super(firestore, { scope: { kind: 'collection', path }, filters: [], orders: [] });
    this.id = lastSegment(path);
  }
  get parent(): DocumentReference | null {
    const p = parentOf(this.path);
    return p === '' ? null : new DocRef(this.firestore, p);
  }
}

function isDb(x: unknown): x is Db {
  return typeof x === 'object' && x !== null && (x as Db).type === 'db';
}

export function doc(parent: Db, path: string, ...segments: string[]): DocumentReference;
export function doc(parent: CollectionReference, id?: string, ...segments: string[]): DocumentReference;
export function doc(parent: DocumentReference, path: string, ...segments: string[]): DocumentReference;
export function doc(
  parent: Db | CollectionReference | DocumentReference,
  path?: string,
  ...segments: string[]
): DocumentReference {
  if (isDb(parent)) {
    const full = joinPath(path ?? '', ...segments);
    checkDocumentPath(full);
    return new DocRef(parent, full);
  }
  if (parent.type === 'document') {
    const full = joinPath(parent.path, path ?? '', ...segments);
    checkDocumentPath(full);
    return new DocRef(parent.firestore, full);
  }
  const full = joinPath(parent.path, path === undefined ? newId() : path, ...segments);
  checkDocumentPath(full);
  return new DocRef(parent.firestore, full);
}

export function collection(parent: Db | DocumentReference | CollectionReference, path: string, ...segments: string[]): CollectionReference {
  const db = isDb(parent) ? parent : parent.firestore;
  const base = isDb(parent) ? '' : parent.path;
  const full = joinPath(base, path, ...segments);
  checkCollectionPath(full);
  return new CollectionRef(db, full);
}

export function collectionGroup(db: Db, collectionId: string): Query {
  if (collectionId === '' || collectionId.includes('/')) {
    throw new BackendError('invalid-argument', `Identifiant de collection invalide : "${collectionId}"`);
  }
  const scope: QueryScope = { kind: 'group', id: collectionId };
  return new QueryImpl(db, { scope, filters: [], orders: [] });
}

// ---- Query constraints ----

export type QueryConstraint =
  | { readonly type: 'where'; readonly filter: Filter }
  | { readonly type: 'orderBy'; readonly order: Order }
  | { readonly type: 'limit'; readonly limit: number };

const WHERE_OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  if (!WHERE_OPS.includes(op)) throw new BackendError('invalid-argument', `Opérateur non pris en charge : ${op}`);
  if (op === 'in' && (!Array.isArray(value) || value.length === 0 || value.length > 30)) {
    throw new BackendError('invalid-argument', "Le filtre 'in' demande une liste de 1 à 30 valeurs.");
  }
  if (value === undefined) throw new BackendError('invalid-argument', `Valeur indéfinie pour le filtre sur ${field}`);
  fieldSegments(field);
  return { type: 'where', filter: { field, op, value } };
}

export function orderBy(field: string, direction: OrderDirection = 'asc'): QueryConstraint {
  fieldSegments(field);
  return { type: 'orderBy', order: { field, direction } };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) throw new BackendError('invalid-argument', `Limite invalide : ${n}`);
  return { type: 'limit', limit: n };
}

export function query<T extends DocumentData>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  let { filters, orders, limit: lim } = base.spec;
  for (const c of constraints) {
    if (c.type === 'where') filters = [...filters, c.filter];
    else if (c.type === 'orderBy') orders = [...orders, c.order];
    else lim = c.limit;
  }
  const spec: QuerySpec = lim === undefined ? { scope: base.spec.scope, filters, orders } : { scope: base.spec.scope, filters, orders, limit: lim };
  return new QueryImpl(base.firestore, spec) as Query<T>;
}

// ---- Reads ----

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return ref.firestore._driver().getDoc(ref, 'default');
}

export function getDocFromServer(ref: DocumentReference): Promise<DocumentSnapshot> {
  return ref.firestore._driver().getDoc(ref, 'server');
}

export function getDocFromCache(ref: DocumentReference): Promise<DocumentSnapshot> {
  return ref.firestore._driver().getDoc(ref, 'cache');
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  return q.firestore._driver().getDocs(q, 'default');
}

export function getDocsFromServer(q: Query): Promise<QuerySnapshot> {
  return q.firestore._driver().getDocs(q, 'server');
}

export function getDocsFromCache(q: Query): Promise<QuerySnapshot> {
  return q.firestore._driver().getDocs(q, 'cache');
}

// ---- Writes ----

export interface SetOptions {
  readonly merge?: boolean;
}

function checkData(data: unknown, what: string): DocumentData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new BackendError('invalid-argument', `${what} : un objet est attendu`);
  }
  return data as DocumentData;
}

/** The mutation, once its field paths are known to be safe (checked before anything applies). */
function checked<M extends Mutation>(m: M): M {
  checkMutationFields(m);
  return m;
}

/** Runs `fn` and turns a synchronous throw into a rejected promise, as the SDKs do. */
function rejecting<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return fn();
  } catch (e) {
    return Promise.reject(e);
  }
}

export function setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  return rejecting(() =>
    ref.firestore._driver().commit([checked({ kind: 'set', path: ref.path, data: checkData(data, 'setDoc'), merge: options?.merge === true })]),
  );
}

/** Updates the named fields (dotted paths reach into maps); fails with "not-found" when the document is missing. */
export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return rejecting(() => ref.firestore._driver().commit([checked({ kind: 'update', path: ref.path, data: checkData(data, 'updateDoc') })]));
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return rejecting(() => ref.firestore._driver().commit([{ kind: 'delete', path: ref.path }]));
}

export async function addDoc(coll: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  const ref = doc(coll);
  await setDoc(ref, data);
  return ref;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Applies every write or none. */
  commit(): Promise<void>;
}

/** The most writes one batch may commit. */
export const MAX_ECRITURES_PAR_LOT = 500;

export function writeBatch(db: Db): WriteBatch {
  const mutations: Mutation[] = [];
  let committed = false;
  const guard = (): void => {
    if (committed) throw new BackendError('failed-precondition', 'Lot déjà envoyé.');
  };
  const batch: WriteBatch = {
    set(ref, data, options) {
      guard();
      mutations.push(checked({ kind: 'set', path: ref.path, data: checkData(data, 'batch.set'), merge: options?.merge === true }));
      return batch;
    },
    update(ref, data) {
      guard();
      mutations.push(checked({ kind: 'update', path: ref.path, data: checkData(data, 'batch.update') }));
      return batch;
    },
    delete(ref) {
      guard();
      mutations.push({ kind: 'delete', path: ref.path });
      return batch;
    },
    commit() {
      return rejecting(() => {
        guard();
        committed = true;
        // Firestore refuses a commit of more writes than this; the embedded backend does the same.
        if (mutations.length > MAX_ECRITURES_PAR_LOT) {
          throw new BackendError('invalid-argument', `Lot de plus de ${MAX_ECRITURES_PAR_LOT} écritures.`);
        }
        return mutations.length === 0 ? Promise.resolve() : db._driver().commit(mutations);
      });
    },
  };
  return batch;
}

// ---- Transactions ----

export interface Transaction {
  /** Reads the document from the server; every read comes before the first write. */
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface TransactionOptions {
  /** Runs of the function at most, contention included (5 by default). */
  readonly maxAttempts?: number;
}

export const MAX_TENTATIVES_TRANSACTION = 5;

/**
 * Runs `updateFunction` with a transaction: its reads see the server's documents, and its
 * writes are committed together only if none of the documents read has changed since; on
 * contention the function runs again. Resolves to the result of the run that committed. The
 * function may run several times: it must not change anything outside the transaction.
 */
export function runTransaction<T>(db: Db, updateFunction: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
  return rejecting(() => {
    const maxAttempts = options?.maxAttempts ?? MAX_TENTATIVES_TRANSACTION;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      throw new BackendError('invalid-argument', `Nombre de tentatives invalide : ${maxAttempts}`);
    }
    return db._driver().runTransaction((driverTx) => {
      const tx: Transaction = {
        get: (ref) => driverTx.get(ref),
        set(ref, data, setOptions) {
          driverTx.write(checked({ kind: 'set', path: ref.path, data: checkData(data, 'transaction.set'), merge: setOptions?.merge === true }));
          return tx;
        },
        update(ref, data) {
          driverTx.write(checked({ kind: 'update', path: ref.path, data: checkData(data, 'transaction.update') }));
          return tx;
        },
        delete(ref) {
          driverTx.write({ kind: 'delete', path: ref.path });
          return tx;
        },
      };
      return updateFunction(tx);
    }, maxAttempts);
  });
}

// ---- Live listeners ----

type Next<S> = ((snapshot: S) => void) | { next?: (snapshot: S) => void; error?: (error: BackendError) => void };

/**
 * Listens to a document or a query. Forms: (target, onNext, onError?), (target, options,
 * onNext, onError?), or with an observer object in place of the callbacks.
 */
type OnError = (error: BackendError) => void;

export function onSnapshot(target: DocumentReference, onNext: Next<DocumentSnapshot>, onError?: OnError): Unsubscribe;
export function onSnapshot(target: DocumentReference, options: ListenOptions, onNext: Next<DocumentSnapshot>, onError?: OnError): Unsubscribe;
export function onSnapshot(target: Query, onNext: Next<QuerySnapshot>, onError?: OnError): Unsubscribe;
export function onSnapshot(target: Query, options: ListenOptions, onNext: Next<QuerySnapshot>, onError?: OnError): Unsubscribe;
export function onSnapshot(target: DocumentReference | Query, ...args: unknown[]): Unsubscribe {
  let options: ListenOptions = {};
  if (args.length > 0 && typeof args[0] === 'object' && args[0] !== null && !('next' in args[0]) && !('error' in args[0])) {
    options = args.shift() as ListenOptions;
  }
  const first = args[0] as Next<unknown>;
  const onError = args[1] as ((e: BackendError) => void) | undefined;
  const next = typeof first === 'function' ? first : (first?.next ?? (() => undefined));
  const error =
    (typeof first === 'object' && first?.error) ||
    onError ||
    ((e: BackendError) => {
      console.error('Écoute sans gestion d’erreur :', e);
    });
  let active = true;
  const observer = {
    next: (s: unknown) => {
      if (active) next(s);
    },
    error: (e: BackendError) => {
      if (!active) return;
      active = false;
      error(e);
    },
  };
  const driver = target.firestore._driver();
  const stop =
    target.type === 'document'
      ? driver.listenDoc(target, options, observer as DocObserver)
      : driver.listenQuery(target, options, observer as QueryObserver);
  return () => {
    active = false;
    stop();
  };
}

// ---- Authentication ----

export function onAuthStateChanged(auth: Auth, callback: (user: User | null) => void): Unsubscribe {
  return auth._driver().onAuthStateChanged(callback);
}

export function signInAnonymously(auth: Auth): Promise<UserCredential> {
  return auth._driver().signInAnonymously();
}

export function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return auth._driver().signInWithEmailAndPassword(email, password);
}

export function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return auth._driver().createUserWithEmailAndPassword(email, password);
}

export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  credential(email: string, password: string): EmailCredential {
    return { providerId: 'password', email, password };
  },
};

/** Attaches an e-mail and password to the user's account (an anonymous account keeps its uid). */
export function linkWithCredential(user: User, credential: EmailCredential): Promise<UserCredential> {
  return authOf(user).linkWithCredential(user, credential);
}

/** Asks for the reset e-mail; the result says whether this backend can send one at all. */
export function sendPasswordResetEmail(auth: Auth, email: string): Promise<PasswordResetResult> {
  return auth._driver().sendPasswordResetEmail(email);
}

export function signOut(auth: Auth): Promise<void> {
  return auth._driver().signOut();
}

export function getIdToken(user: User, forceRefresh = false): Promise<string> {
  return user.getIdToken(forceRefresh);
}

export function getIdTokenResult(user: User, forceRefresh = false): Promise<IdTokenResult> {
  return user.getIdTokenResult(forceRefresh);
}

export function deleteUser(user: User): Promise<void> {
  return user.delete();
}

/** Users made by a driver carry their driver, so that user-level functions reach it. */
export const USER_DRIVER = Symbol('authDriver');

function authOf(user: User) {
  const driver = (user as unknown as { [USER_DRIVER]?: ReturnType<Auth['_driver']> })[USER_DRIVER];
  if (!driver) throw new BackendError('auth/internal-error', 'Utilisateur inconnu du service.');
  return driver;
}

// ---- Callable functions ----

export function httpsCallable<D = unknown, R = unknown>(functions: Functions, name: string): Callable<D, R> {
  return async (data?: D) => {
    const result = await functions._driver().call(name, data === undefined ? null : data);
    return { data: result as R };
  };
}
