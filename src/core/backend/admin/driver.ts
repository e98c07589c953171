// The port's database and account management over Firebase Admin: how the shared server code
// (serverContract.ts) runs in the project's Cloud Functions, with full rights. Node only: the
// app never loads this folder.

import type { Auth as SdkAuth, UserRecord } from 'firebase-admin/auth';
import {
  FieldValue as SdkFieldValue,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  type Transaction as SdkTransaction,
} from 'firebase-admin/firestore';

import { doc as portDoc } from '../api';
import { runSdkTransaction } from '../sdkTransaction';
import type { AdminAuth, AdminUserRecord, PushPort, ServerContext, SmsPort } from '../serverContract';
import type {
  Db,
  DbDriver,
  DocumentChange,
  DocumentData,
  DocumentReference,
  Mutation,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  TransactionDriver,
} from '../types';
import { BackendError, FieldValue, GeoPoint, Timestamp } from '../values';

/**
 * Only object literals and null-prototype objects count. Other class instances, such as a Date or
 * an SDK reference, pass through both converters unchanged instead of being rebuilt as bare field
 * maps.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A value written by server code, in the Admin SDK's terms. */
export function toAdminValue(v: unknown): unknown {
  // Firestore refuses instances of classes it does not know, so the port's values and markers are
  // turned into the SDK's own before the write.
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
  if (v === FieldValue.SERVER_TIMESTAMP) return SdkFieldValue.serverTimestamp();
  if (v === FieldValue.DELETE_FIELD) return SdkFieldValue.delete();
  if (Array.isArray(v)) return v.map(toAdminValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    // A key whose value is undefined is left out, in nested objects too, since the Admin SDK
    // refuses undefined unless configured to ignore it: { a: 1, b: undefined } is written as { a:
    // 1 }.
    for (const [k, item] of Object.entries(v)) if (item !== undefined) out[k] = toAdminValue(item);
    return out;
  }
  return v;
}

/** A value read through the Admin SDK, in the port's terms. */
export function fromAdminValue(v: unknown): unknown {
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(fromAdminValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v)) out[k] = fromAdminValue(item);
    return out;
  }
  return v;
}

// gRPC status numbers as the port's (and the web SDK's) error codes.
const GRPC_CODES = [
  'ok',
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
];

export function fromAdminError(e: unknown): BackendError {
  if (e instanceof BackendError) return e;
  const err = e as { code?: unknown; message?: unknown; details?: unknown } | null;
  // A gRPC number indexes GRPC_CODES, so 5 becomes 'not-found' and 99 becomes 'unknown'. A
  // non-empty string such as 'auth/user-not-found' is kept as it is, and anything else, including
  // a thrown null, gives 'unknown'.
  const code =
    typeof err?.code === 'number' ? (GRPC_CODES[err.code] ?? 'unknown') : typeof err?.code === 'string' && err.code !== '' ? err.code : 'unknown';
  return new BackendError(code, typeof err?.message === 'string' ? err.message : String(e), err?.details, e);
}

async function mapErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection leave the function
    // without entering the catch.
    return await work();
  } catch (e) {
    throw fromAdminError(e);
  }
}

const SERVER_METADATA = { fromCache: false, hasPendingWrites: false } as const;

class AdminDocSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly metadata = SERVER_METADATA;
  constructor(
    readonly ref: DocumentReference,
    private readonly snap: SdkDocumentSnapshot,
  ) {
    this.id = snap.id;
  }
  exists(): boolean {
    return this.snap.exists;
  }
  /**
   * After getDoc the document may not exist, and the result is then undefined; exists() tells the
   * two cases apart. The conversion runs anew at each call.
   */
  data(): DocumentData {
    return fromAdminValue(this.snap.data()) as DocumentData;
  }
  get(field: string): unknown {
    return fromAdminValue(this.snap.get(field));
  }
}

/**
 * The documents are wrapped once and shared by docs and forEach, while each docChanges call wraps
 * the changed ones anew, so match them by id or path and not by identity.
 */
function querySnapshot(db: Db, query: Query, snap: SdkQuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map((d) => new AdminDocSnapshot(portDoc(db, d.ref.path), d));
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    metadata: SERVER_METADATA,
    query,
    forEach: (callback) => docs.forEach((d) => callback(d)),
    docChanges: (): DocumentChange[] =>
      snap.docChanges().map((c) => ({
        type: c.type,
        doc: new AdminDocSnapshot(portDoc(db, c.doc.ref.path), c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      })),
  };
}

export function toAdminQuery(firestore: Firestore, spec: QuerySpec): SdkQuery {
  let q: SdkQuery = spec.scope.kind === 'collection' ? firestore.collection(spec.scope.path) : firestore.collectionGroup(spec.scope.id);
  // The SDK's query methods return a new query, so each result must be reassigned. Filter values
  // are converted so that a port Timestamp is compared as a Firestore one.
  for (const f of spec.filters) q = q.where(f.field, f.op, toAdminValue(f.value));
  for (const o of spec.orders) q = q.orderBy(o.field, o.direction);
  if (spec.limit !== undefined) q = q.limit(spec.limit);
  return q;
}

/** The port's `Db` over Firebase Admin: every read and write has full rights. */
export function createAdminDb(firestore: Firestore): Db {
  // `db` and `driver` refer to each other: the arrow reads `driver` only when called, after the
  // constant below is set, and query snapshots need `db` to build their references.
  const db: Db = { type: 'db', _driver: () => driver };
  const ref = (path: string) => firestore.doc(path);
  const data = (d: DocumentData) => toAdminValue(d) as FirebaseFirestore.DocumentData;
  const driver: DbDriver = {
    // The path is resolved inside the async function, so an error the SDK throws synchronously for
    // an invalid path also reaches the caller as a rejected BackendError.
    getDoc: (r) => mapErrors(async () => new AdminDocSnapshot(r, await ref(r.path).get())),
    getDocs: (q) => mapErrors(async () => querySnapshot(db, q, await toAdminQuery(firestore, q.spec).get())),
    commit: (mutations: readonly Mutation[]) =>
      mapErrors(async () => {
        // The mutations are committed together or not at all: an update of a missing document
        // fails the whole batch, while a delete of one does not.
        const batch = firestore.batch();
        for (const m of mutations) {
          if (m.kind === 'set') batch.set(ref(m.path), data(m.data), { merge: m.merge });
          else if (m.kind === 'update') batch.update(ref(m.path), data(m.data));
          else batch.delete(ref(m.path));
        }
        await batch.commit();
      }),
    // On contention Firestore may run the body again, up to maxAttempts, so `update` should have
    // no effects outside the transaction. Its reads must come before its first write.
    runTransaction: <T>(update: (tx: TransactionDriver) => Promise<T>, maxAttempts: number) =>
      runSdkTransaction<T, SdkTransaction>(
        (body) => firestore.runTransaction(body, { maxAttempts }),
        (t, sdk) =>
          update({
            get: async (r) => new AdminDocSnapshot(r, await sdk(() => t.get(ref(r.path)))),
            write: (m) =>
              sdk(() => {
                if (m.kind === 'set') t.set(ref(m.path), data(m.data), { merge: m.merge });
                else if (m.kind === 'update') t.update(ref(m.path), data(m.data));
                else t.delete(ref(m.path));
              }),
          }),
        fromAdminError,
      ),
    // The listen options are not used, as snapshots here carry the same fixed server metadata.
    // Failures go to observer.error in the port's codes, and the result is the SDK's unsubscribe
    // function.
    listenDoc: (r, _options, observer) =>
      ref(r.path).onSnapshot(
        (snap) => observer.next(new AdminDocSnapshot(r, snap)),
        (e) => observer.error(fromAdminError(e)),
      ),
    listenQuery: (q, _options, observer) =>
      toAdminQuery(firestore, q.spec).onSnapshot(
        (snap) => observer.next(querySnapshot(db, q, snap)),
        (e) => observer.error(fromAdminError(e)),
      ),
  };
  return db;
}

function record(u: UserRecord): AdminUserRecord {
  return {
    uid: u.uid,
    email: u.email ?? null,
    // An anonymous account has no sign-in provider attached.
    isAnonymous: u.providerData.length === 0 && !u.email,
    disabled: u.disabled,
    customClaims: { ...(u.customClaims ?? {}) },
  };
}

function missing(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

export function createAdminAuth(auth: SdkAuth): AdminAuth {
  // Only an unknown account becomes null; other failures are thrown as BackendError, so a caller
  // cannot mistake an outage for a missing user.
  const lookUp = async (find: () => Promise<UserRecord>): Promise<UserRecord | null> => {
    try {
      return await find();
    } catch (e) {
      if (missing(e)) return null;
      throw fromAdminError(e);
    }
  };
  return {
    getUser: async (uid) => {
      const u = await lookUp(() => auth.getUser(uid));
      return u ? record(u) : null;
    },
    getUserByEmail: async (email) => {
      const u = await lookUp(() => auth.getUserByEmail(email));
      return u ? record(u) : null;
    },
    listUsers: () =>
      mapErrors(async () => {
        const out: AdminUserRecord[] = [];
        let pageToken: string | undefined;
        // The SDK returns at most 1000 accounts per call, with a token while more remain: 2500
        // accounts take three calls, and the last page has no token. The whole list is held in
        // memory.
        do {
          const page = await auth.listUsers(1000, pageToken);
          out.push(...page.users.map(record));
          pageToken = page.pageToken;
        } while (pageToken);
        return out;
      }),
    // The SDK replaces the account's whole claims object, so claims that are to be kept must be
    // passed again.
    setCustomUserClaims: (uid, claims) => mapErrors(() => auth.setCustomUserClaims(uid, claims)),
    deleteUser: (uid) => mapErrors(() => auth.deleteUser(uid)),
    lastSignInMillis: async (uid) => {
      const u = await lookUp(() => auth.getUser(uid));
      // An unknown account, or one whose sign-in time does not parse, gives NaN and then 0, so 0
      // means no known sign-in.
      const t = u ? Date.parse(u.metadata.lastSignInTime) : NaN;
      return Number.isFinite(t) ? t : 0;
    },
  };
}

export interface AdminServerOptions {
  readonly firestore: Firestore;
  readonly auth: SdkAuth;
  readonly push: PushPort;
  readonly sms: SmsPort;
  /** The server clock; the real one by default. */
  readonly now?: () => number;
}

/** The server context handed to the shared handlers in the project's functions. */
export function createAdminServerContext(options: AdminServerOptions): ServerContext {
  return {
    db: createAdminDb(options.firestore),
    adminAuth: createAdminAuth(options.auth),
    push: options.push,
    sms: options.sms,
    now: options.now ?? (() => Date.now()),
  };
}
