// The Firebase driver: the port served by the modular Firebase SDK.

import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import * as fbAuth from 'firebase/auth';
import * as fs from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable as fbCallable } from 'firebase/functions';

import { USER_DRIVER } from '../api';
import type {
  Auth,
  AuthDriver,
  Backend,
  Db,
  DbDriver,
  Functions,
  FunctionsDriver,
  IdTokenResult,
  Mutation,
  QuerySpec,
  TransactionDriver,
  User,
} from '../types';
import { BackendError } from '../values';
import { runSdkTransaction } from '../sdkTransaction';
import { createAuth } from './authInstance';
import { creerBoiteEnvoi, type BoiteEnvoi, type CompteEnvoi, type PreparerEcriture } from './boiteEnvoi';
import { FILE_DURABLE_DU_SDK, ouvrirFirestore } from './ouvrirFirestore';
import { stockageEnvoiEnregistrements } from './stockageEnvoi';
import {
  fromFirebaseDocSnapshot,
  fromFirebaseError,
  fromFirebaseQuerySnapshot,
  fromFirebaseValue,
  mapErrors,
  toFirebaseValue,
} from './mapping';

/**
 * Filter values are converted because the SDK compares its own `Timestamp` and `GeoPoint` classes,
 * not the port's. The query in the driver's test becomes where familleId == 'F', orderBy date
 * desc, limit 60.
 */
export function toFirebaseQuery(firestore: fs.Firestore, spec: QuerySpec): fs.Query {
  // A collection scope reads the one collection at `path`; the other kind reads each collection
  // with that id, wherever it is nested.
  const base = spec.scope.kind === 'collection' ? fs.collection(firestore, spec.scope.path) : fs.collectionGroup(firestore, spec.scope.id);
  const constraints: fs.QueryConstraint[] = [
    ...spec.filters.map((f) => fs.where(f.field, f.op, toFirebaseValue(f.value))),
    ...spec.orders.map((o) => fs.orderBy(o.field, o.direction)),
  ];
  // Tested against undefined, not for truthiness, so a limit of 0 would reach the SDK instead of
  // silently meaning "no limit".
  if (spec.limit !== undefined) constraints.push(fs.limit(spec.limit));
  return fs.query(base, ...constraints);
}

function firebaseData(data: object): fs.DocumentData {
  return toFirebaseValue(data) as fs.DocumentData;
}

/** The SDK's batch for `mutations`, checked as it is built; the function returned commits it. */
export function preparerEcriture(firestore: fs.Firestore): PreparerEcriture {
  // Building and committing are separate steps: a value the SDK refuses throws here,
  // synchronously, before anything is queued. Mutations are added in their given order, so a later
  // write to the same document applies on top of an earlier one, and the batch succeeds or fails
  // as a whole.
  return (mutations) => {
    const batch = fs.writeBatch(firestore);
    for (const m of mutations) {
      const ref = fs.doc(firestore, m.path);
      // With `merge` false the document is replaced; with true, fields not named in the data stay.
      // An update, unlike a set, fails when the document does not exist.
      if (m.kind === 'set') batch.set(ref, firebaseData(m.data), { merge: m.merge });
      else if (m.kind === 'update') batch.update(ref, firebaseData(m.data));
      else batch.delete(ref);
    }
    // The promise settles when the server answers. Offline it stays pending, although listeners
    // already see the write.
    return () => batch.commit();
  };
}

/** The port's database over `firestore`; with `envoi`, each write goes through that outbox. */
export function createFirebaseDb(firestore: fs.Firestore, envoi?: BoiteEnvoi): Db {
  // `db` and `driver` refer to each other: snapshots need `db` to build references, and `_driver`
  // reads `driver` only when called, after both exist.
  const db: Db = { type: 'db', _driver: () => driver };
  const ref = (path: string) => fs.doc(firestore, path);
  const preparer = preparerEcriture(firestore);
  const driver: DbDriver = {
    // The work is an async function, so even an exception thrown while building the reference or
    // query becomes a rejected `BackendError`.
    getDoc: (r, source) =>
      mapErrors(async () => {
        // No source, or another value, means the SDK's default read, which tries the server and
        // may fall back to the cache.
        const read = source === 'server' ? fs.getDocFromServer : source === 'cache' ? fs.getDocFromCache : fs.getDoc;
        return fromFirebaseDocSnapshot(db, await read(ref(r.path)), r);
      }),
    getDocs: (q, source) =>
      mapErrors(async () => {
        const read = source === 'server' ? fs.getDocsFromServer : source === 'cache' ? fs.getDocsFromCache : fs.getDocs;
        return fromFirebaseQuerySnapshot(db, q, await read(toFirebaseQuery(firestore, q.spec)));
      }),
    // With an outbox the mutations are handed over as they are, and error mapping is not applied
    // here. Without one, the batch is built inside the async function, so a refused value rejects
    // instead of throwing at the caller.
    commit: (mutations: readonly Mutation[]) => (envoi ? envoi.envoyer(mutations) : mapErrors(async () => preparer(mutations)())),
    // Firestore may run the body again when a document it read has changed, up to `maxAttempts`,
    // so `update` must have no outside effects that cannot be repeated. Each run gets its own `t`;
    // SDK calls on it go through `sdk`. Firestore wants the reads before the writes.
    runTransaction: <T>(update: (tx: TransactionDriver) => Promise<T>, maxAttempts: number) =>
      runSdkTransaction<T, fs.Transaction>(
        (body) => fs.runTransaction(firestore, body, { maxAttempts }),
        (t, sdk) =>
          update({
            get: async (r) => fromFirebaseDocSnapshot(db, await sdk(() => t.get(ref(r.path))), r),
            write: (m) =>
              sdk(() => {
                if (m.kind === 'set') t.set(ref(m.path), firebaseData(m.data), { merge: m.merge });
                else if (m.kind === 'update') t.update(ref(m.path), firebaseData(m.data));
                else t.delete(ref(m.path));
              }),
          }),
        fromFirebaseError,
      ),
    // Returns the SDK's unsubscribe function. An omitted metadata option counts as false, so
    // changes of metadata alone are then not delivered. After an error the SDK sends nothing more
    // to this listener.
    listenDoc: (r, options, observer) =>
      fs.onSnapshot(
        ref(r.path),
        { includeMetadataChanges: options.includeMetadataChanges === true },
        (snap) => observer.next(fromFirebaseDocSnapshot(db, snap, r)),
        (e) => observer.error(fromFirebaseError(e)),
      ),
    listenQuery: (q, options, observer) =>
      fs.onSnapshot(
        toFirebaseQuery(firestore, q.spec),
        { includeMetadataChanges: options.includeMetadataChanges === true },
        (snap) => observer.next(fromFirebaseQuerySnapshot(db, q, snap)),
        (e) => observer.error(fromFirebaseError(e)),
      ),
  };
  return db;
}

/**
 * Holds the SDK's live user and reads through it on each access, so a change such as an email
 * gained by linking shows without a new wrapper.
 */
class FirebaseUser implements User {
  constructor(
    readonly inner: fbAuth.User,
    driver: AuthDriver,
  ) {
    // Not enumerable, so copying, listing or serialising the user's properties does not drag the
    // driver along.
    Object.defineProperty(this, USER_DRIVER, { value: driver, enumerable: false });
  }
  get uid() {
    return this.inner.uid;
  }
  get email() {
    return this.inner.email;
  }
  get displayName() {
    return this.inner.displayName;
  }
  get isAnonymous() {
    return this.inner.isAnonymous;
  }
  /**
   * Without a forced refresh the SDK returns its cached token while that is still valid; `true`
   * asks for a new one.
   */
  getIdToken(forceRefresh = false): Promise<string> {
    return mapErrors(() => this.inner.getIdToken(forceRefresh));
  }
  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return mapErrors(async () => {
      const r = await this.inner.getIdTokenResult(forceRefresh);
      return {
        token: r.token,
        claims: r.claims,
        authTime: r.authTime,
        issuedAtTime: r.issuedAtTime,
        expirationTime: r.expirationTime,
        signInProvider: r.signInProvider,
      };
    });
  }
  /**
   * Firebase refuses this when the sign-in is too old; the refusal arrives as a `BackendError`
   * with the SDK's code.
   */
  delete(): Promise<void> {
    return mapErrors(() => fbAuth.deleteUser(this.inner));
  }
}

export function createFirebaseAuth(inner: fbAuth.Auth): Auth {
  // One wrapper for each SDK user, so repeated reads of `currentUser` give the same object and can
  // be compared with ===. The weak keys let a wrapper go with its user.
  const wrappers = new WeakMap<fbAuth.User, FirebaseUser>();
  const wrap = (u: fbAuth.User | null): User | null => {
    if (!u) return null;
    let w = wrappers.get(u);
    if (!w) wrappers.set(u, (w = new FirebaseUser(u, driver)));
    return w;
  };
  const credentialOf = (u: fbAuth.UserCredential) => ({ user: wrap(u.user) as User });
  // A user made by another driver has no `inner` to hand to the SDK. The error is already a
  // `BackendError`, so `mapErrors` passes it on unchanged.
  const innerUser = (user: User): fbAuth.User => {
    if (!(user instanceof FirebaseUser)) throw new BackendError('auth/internal-error', 'Utilisateur d’un autre service.');
    return user.inner;
  };
  const driver: AuthDriver = {
    get currentUser() {
      return wrap(inner.currentUser);
    },
    // Null means signed out. The listener gets the same wrapper that `currentUser` returns.
    onAuthStateChanged: (callback) => fbAuth.onAuthStateChanged(inner, (u) => callback(wrap(u))),
    signInAnonymously: () => mapErrors(async () => credentialOf(await fbAuth.signInAnonymously(inner))),
    signInWithEmailAndPassword: (email, password) =>
      mapErrors(async () => credentialOf(await fbAuth.signInWithEmailAndPassword(inner, email, password))),
    createUserWithEmailAndPassword: (email, password) =>
      mapErrors(async () => credentialOf(await fbAuth.createUserWithEmailAndPassword(inner, email, password))),
    // Adds an email and password to the existing account, which keeps its uid and therefore its
    // data. The port's plain credential is turned into the SDK's here.
    linkWithCredential: (user, credential) =>
      mapErrors(async () =>
        credentialOf(
          await fbAuth.linkWithCredential(innerUser(user), fbAuth.EmailAuthProvider.credential(credential.email, credential.password)),
        ),
      ),
    // `emailSent` says only that the SDK call resolved; a failure rejects instead of giving false.
    sendPasswordResetEmail: (email) => mapErrors(async () => {
      await fbAuth.sendPasswordResetEmail(inner, email);
      return { emailSent: true };
    }),
    signOut: () => mapErrors(() => fbAuth.signOut(inner)),
    // Error mapping already happens in the user's own method, so it is not repeated; the same
    // holds for `deleteUser`.
    getIdTokenResult: (user, forceRefresh) => user.getIdTokenResult(forceRefresh),
    deleteUser: (user) => user.delete(),
  };
  return {
    type: 'auth',
    // A getter, because a copied value would stay at the user of the moment when the handle was
    // made.
    get currentUser() {
      return driver.currentUser;
    },
    _driver: () => driver,
  };
}

/**
 * The functions SDK appends the HTTP status to a function's own message ("Identifiant invalide. [400]").
 * Callers show that message and look it up in the dictionary, so it comes back as the server wrote it.
 */
function sansStatutHttp(e: BackendError): BackendError {
  // Only a space and three bracketed digits at the very end are removed; a number elsewhere in the
  // message stays.
  const message = e.message.replace(/ \[\d{3}\]$/, '');
  return message === e.message ? e : new BackendError(e.code, message, e.details, e.cause);
}

export function createFirebaseFunctions(inner: ReturnType<typeof getFunctions>): Functions {
  const driver: FunctionsDriver = {
    call: async (name, data) => {
      try {
        // The arguments go out as given; only the result is converted to the port's values.
        return fromFirebaseValue((await fbCallable(inner, name)(data)).data);
      } catch (e) {
        // Mapped first, since the suffix is removed from a `BackendError`; code, details and cause
        // survive.
        throw sansStatutHttp(fromFirebaseError(e));
      }
    },
  };
  return { type: 'functions', _driver: () => driver };
}

/**
 * Each entry is written host:port; a falsy one leaves that service on its normal endpoint.
 */
export interface EmulatorHosts {
  readonly auth: string;
  readonly firestore: string;
  readonly functions: string;
}

/**
 * Splits at the last colon, so a host that itself contains colons stays whole: 'localhost:8080'
 * has it at index 9 and gives 'localhost' and 8080. The value must contain a colon.
 */
function hostAndPort(value: string): { host: string; port: number } {
  const i = value.lastIndexOf(':');
  return { host: value.slice(0, i), port: Number(value.slice(i + 1)) };
}

/**
 * The three handles over one Firebase application, reusing what the process already made;
 * each service set in `emulators` ("127.0.0.1:port") is reached on that local emulator.
 */
export function createFirebaseBackend(config: FirebaseOptions, emulators: EmulatorHosts = { auth: '', firestore: '', functions: '' }): Backend {
  // Must be read before `initializeApp`, which makes the list non-empty. When an app exists,
  // `config` is ignored and the emulators are not connected again.
  const existing = getApps().length > 0;
  const app = existing ? getApp() : initializeApp(config);
  const auth = createAuth(app);
  const firestore = ouvrirFirestore(app);
  const functions = getFunctions(app);
  // Emulators are connected once, before the first use of each service.
  if (!existing) {
    // Auth wants a full URL, while the other two services take host and port separately.
    if (emulators.auth) fbAuth.connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    if (emulators.firestore) {
      const { host, port } = hostAndPort(emulators.firestore);
      fs.connectFirestoreEmulator(firestore, host, port);
    }
    if (emulators.functions) {
      const { host, port } = hostAndPort(emulators.functions);
      connectFunctionsEmulator(functions, host, port);
    }
  }
  // Where the SDK keeps its queue in memory only, the driver keeps its own on the device.
  const envoi = FILE_DURABLE_DU_SDK
    ? undefined
    : creerBoiteEnvoi({ stockage: stockageEnvoiEnregistrements(), compte: compteFirebase(auth), preparer: preparerEcriture(firestore) });
  // Only the database receives the outbox; where it is undefined, `commit` goes straight to the
  // SDK's batch.
  return {
    driver: 'firebase',
    auth: createFirebaseAuth(auth),
    db: createFirebaseDb(firestore, envoi),
    functions: createFirebaseFunctions(functions),
  };
}

/** The signed-in account as the outbox follows it. */
function compteFirebase(auth: fbAuth.Auth): CompteEnvoi {
  return {
    uid: () => auth.currentUser?.uid ?? null,
    // Until this resolves, a null `uid()` may only mean that the stored session has not been
    // restored yet.
    pret: () => auth.authStateReady(),
    onChange: (callback) => fbAuth.onAuthStateChanged(auth, (u) => callback(u?.uid ?? null)),
  };
}
