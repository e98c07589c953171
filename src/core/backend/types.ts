// The backend port: what the application uses of authentication, the document database and
// callable functions. Both drivers (embedded, Firebase) implement the driver interfaces below;
// application code only sees the handles and the functions of `api.ts`.

import type { BackendError } from './values';

// Document fields are loosely typed on purpose: callers read their own documents' fields.
export type DocumentData = { [field: string]: any };

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

export interface Filter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface Order {
  readonly field: string;
  readonly direction: OrderDirection;
}

export type QueryScope = { readonly kind: 'collection'; readonly path: string } | { readonly kind: 'group'; readonly id: string };

export interface QuerySpec {
  readonly scope: QueryScope;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limit?: number;
}

/** Where a read may be answered from. */
export type ReadSource = 'default' | 'server' | 'cache';

export type Mutation =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

export interface SnapshotMetadata {
  /** The snapshot came from the device's local copy, not confirmed by the server. */
  readonly fromCache: boolean;
  /** The snapshot holds local writes the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
}

export interface SnapshotOptions {
  /** How a server time stamp still waiting for the server reads: null (default), the local estimate, or the previous value. */
  readonly serverTimestamps?: 'none' | 'estimate' | 'previous';
}

export interface ListenOptions {
  /** Also deliver snapshots whose only change is their metadata. */
  readonly includeMetadataChanges?: boolean;
}

export type Unsubscribe = () => void;

export interface Db {
  readonly type: 'db';
  /** @internal the driver serving this handle (looked up on each call). */
  readonly _driver: () => DbDriver;
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly type: 'document';
  readonly firestore: Db;
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
}

export interface Query<T extends DocumentData = DocumentData> {
  readonly type: 'query' | 'collection';
  readonly firestore: Db;
  readonly spec: QuerySpec;
  /** @internal phantom for the document type. */
  readonly _t?: T;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentReference | null;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(options?: SnapshotOptions): T | undefined;
  /** One field by dotted path. */
  get(field: string, options?: SnapshotOptions): unknown;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  data(options?: SnapshotOptions): T;
}

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  readonly query: Query<T>;
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
  docChanges(options?: ListenOptions): DocumentChange<T>[];
}

export interface DocObserver {
  next(snapshot: DocumentSnapshot): void;
  error(error: BackendError): void;
}

export interface QueryObserver {
  next(snapshot: QuerySnapshot): void;
  error(error: BackendError): void;
}

/** A transaction as a driver runs it: reads from the server, writes collected for one commit. */
export interface TransactionDriver {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** Takes a write (already checked by the port); throws when the transaction refuses it. */
  write(mutation: Mutation): void;
}

export interface DbDriver {
  getDoc(ref: DocumentReference, source: ReadSource): Promise<DocumentSnapshot>;
  getDocs(query: Query, source: ReadSource): Promise<QuerySnapshot>;
  /** Applies the mutations atomically; resolves when the server has accepted them. */
  commit(mutations: readonly Mutation[]): Promise<void>;
  /**
   * Runs `update` and commits its writes only if no document it read has changed meanwhile;
   * otherwise runs it again, up to `maxAttempts` times. Resolves to the last run's result.
   */
  runTransaction<T>(update: (tx: TransactionDriver) => Promise<T>, maxAttempts: number): Promise<T>;
  listenDoc(ref: DocumentReference, options: ListenOptions, observer: DocObserver): Unsubscribe;
  listenQuery(query: Query, options: ListenOptions, observer: QueryObserver): Unsubscribe;
}

// ---- Authentication ----

export interface IdTokenResult {
  readonly token: string;
  /** Every claim of the token, custom claims included (e.g. `admin`). */
  readonly claims: { readonly [claim: string]: unknown };
  readonly authTime: string;
  readonly issuedAtTime: string;
  readonly expirationTime: string;
  readonly signInProvider: string | null;
}

export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  delete(): Promise<void>;
}

export interface UserCredential {
  readonly user: User;
}

/** An e-mail and password pair to sign in with or to link to an account. */
export interface EmailCredential {
  readonly providerId: 'password';
  readonly email: string;
  readonly password: string;
}

/** What became of a password-reset request. */
export interface PasswordResetResult {
  /**
   * False when this backend cannot send e-mail at all (the embedded one). True when the request
   * was taken; whether the address has an account is never told.
   */
  readonly emailSent: boolean;
}

export interface Auth {
  readonly type: 'auth';
  readonly currentUser: User | null;
  /** @internal */
  readonly _driver: () => AuthDriver;
}

export interface AuthDriver {
  readonly currentUser: User | null;
  /** Reports the current user (or null) once at once, then each time the signed-in account changes. */
  onAuthStateChanged(callback: (user: User | null) => void): Unsubscribe;
  signInAnonymously(): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  linkWithCredential(user: User, credential: EmailCredential): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<PasswordResetResult>;
  signOut(): Promise<void>;
  getIdTokenResult(user: User, forceRefresh: boolean): Promise<IdTokenResult>;
  deleteUser(user: User): Promise<void>;
}

// ---- Callable functions ----

export interface Functions {
  readonly type: 'functions';
  /** @internal */
  readonly _driver: () => FunctionsDriver;
}

export interface FunctionsDriver {
  call(name: string, data: unknown): Promise<unknown>;
}

export interface CallableResult<R = unknown> {
  readonly data: R;
}

export type Callable<D = unknown, R = unknown> = (data?: D) => Promise<CallableResult<R>>;

/** The three handles every module uses, with the driver that serves them. */
export interface Backend {
  readonly driver: 'embedded' | 'firebase';
  readonly auth: Auth;
  readonly db: Db;
  readonly functions: Functions;
}
