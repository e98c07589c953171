// One simulated device of the embedded backend: its signed-in account, its local cache and
// its queue of writes waiting for the server, and the drivers behind its `db`, `auth` and
// `functions` handles. With the network on, the server is reached at once; with it off,
// writes apply locally and wait, server-only reads and calls fail with "unavailable".

import { doc as docRef, USER_DRIVER } from '../api';
import { checkPathIds, newId, parentOf } from '../paths';
import type {
  Auth,
  AuthDriver,
  Db,
  DbDriver,
  DocObserver,
  DocumentChange,
  DocumentReference,
  DocumentSnapshot,
  EmailCredential,
  Functions,
  FunctionsDriver,
  IdTokenResult,
  ListenOptions,
  Mutation,
  Query,
  QueryDocumentSnapshot,
  QueryObserver,
  QuerySnapshot,
  QuerySpec,
  SnapshotMetadata,
  SnapshotOptions,
  Unsubscribe,
  User,
} from '../types';
import { BackendError, HttpsError } from '../values';
import {
  PendingServerTime,
  applyMutation,
  checkQueryFields,
  cloneValue,
  compareValues,
  getField,
  isPlainMap,
  normalizeMutation,
  readValue,
  type Fields,
  type ServerTimeMode,
} from './fields';
import type { RuleAuth } from './rules';
import type { Account, Change, EmbeddedServer, QueuedBatch } from './server';
import { hashPassword } from './passwordHash';
import { MISSING, contention, runEmbeddedTransaction, type TransactionHost } from './transaction';
import { DocStore, comparator, inScope, matches, orderRows, type Row, type StoredDoc } from './store';

export interface DeviceOptions {
  /** This device's signed-in account and write queue are kept in the server's device store. */
  readonly keepsSession?: boolean;
  /** @internal server code's own access: always online, rules do not apply. */
  readonly admin?: boolean;
}

export interface SessionState {
  readonly uid: string;
  readonly authTime: number;
  readonly tokenIssuedAt: number;
  readonly tokenClaims: Record<string, unknown>;
}

const TOKEN_LIFETIME_MS = 3_600_000;
const RECENT_LOGIN_MS = 5 * 60_000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 8;
/** The key of the device the app runs on, whose wrong passwords are counted across launches. */
export const THIS_DEVICE = 'this-device';

interface ViewDoc extends Row {
  readonly version: string;
  readonly pending: boolean;
}

interface Batch {
  readonly id: number;
  readonly mutations: readonly Mutation[];
  readonly localMillis: number;
  /** The account that made the write (null: nobody signed in); it leaves under that account only. */
  readonly author: string | null;
  /** Its record in the device store while it waits. */
  readonly key?: string;
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * A query listener's live view: every row that matches the query, in its order, before the
 * limit. A change updates only the rows of the documents it touched, never the whole query.
 */
interface QueryView {
  readonly rows: ViewDoc[];
  readonly byPath: Map<string, ViewDoc>;
  readonly compare: (a: Row, b: Row) => number;
}

interface ListenerBase {
  readonly device: EmbeddedDevice;
  readonly includeMetadataChanges: boolean;
  active: boolean;
  ruleDeps: Set<string>;
  lastRows: ViewDoc[] | null;
  lastMeta: SnapshotMetadata | null;
  /** Query listeners only; null until built, and again whenever the whole view must be rebuilt. */
  view: QueryView | null;
}

/** The documents a listener has to look at again; null: all of them (its view is rebuilt). */
export type DirtyPaths = Set<string> | null;

/** Adds documents to look at again for a listener (null: all of them). */
export function markDirty(map: Map<Listener, DirtyPaths>, l: Listener, paths: Iterable<string> | null): void {
  const current = map.get(l);
  if (current === null) return;
  if (paths === null) {
    map.set(l, null);
    return;
  }
  if (current === undefined) {
    map.set(l, new Set(paths));
    return;
  }
  for (const p of paths) current.add(p);
}

/** Position of the first row not ordered before `row`. */
function lowerBound(rows: readonly ViewDoc[], row: Row, compare: (a: Row, b: Row) => number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid] as ViewDoc, row) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function removeRow(view: QueryView, row: ViewDoc): void {
  let i = lowerBound(view.rows, row, view.compare);
  // The order ties on the path, so the row sits there; searched for in case its data moved.
  if (view.rows[i] !== row) i = view.rows.indexOf(row);
  if (i >= 0) view.rows.splice(i, 1);
  view.byPath.delete(row.path);
}

function insertRow(view: QueryView, row: ViewDoc): void {
  view.rows.splice(lowerBound(view.rows, row, view.compare), 0, row);
  view.byPath.set(row.path, row);
}

export type Listener =
  | (ListenerBase & { readonly kind: 'doc'; readonly path: string; readonly ref: DocumentReference; readonly observer: DocObserver })
  | (ListenerBase & { readonly kind: 'query'; readonly spec: QuerySpec; readonly query: Query; readonly observer: QueryObserver });

/** The collection path or collection id a query names. */
function scopePath(spec: QuerySpec): string {
  return spec.scope.kind === 'collection' ? spec.scope.path : spec.scope.id;
}

function unavailable(what: string): BackendError {
  return new BackendError('unavailable', `Serveur injoignable (${what}).`);
}

/** Names the collection only: a refusal never names a document. */
function denied(path: string): BackendError {
  return new BackendError('permission-denied', `Accès refusé : lecture dans ${parentOf(path)}`);
}

/** Names the query's collection, never a document it would find. */
function deniedQuery(spec: QuerySpec): BackendError {
  const where = spec.scope.kind === 'collection' ? spec.scope.path : `groupe ${spec.scope.id}`;
  return new BackendError('permission-denied', `Requête refusée : ${where}`);
}

function abandoned(): BackendError {
  return new BackendError('unauthenticated', 'Écriture abandonnée : le compte qui l’a faite a été supprimé.');
}

function authError(code: string, message: string): BackendError {
  return new BackendError(`auth/${code}`, message);
}

function dataEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof PendingServerTime || b instanceof PendingServerTime) {
    return a instanceof PendingServerTime && b instanceof PendingServerTime && a.localMillis === b.localMillis;
  }
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => dataEqual(x, b[i]));
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => k in b && dataEqual(a[k], b[k]));
  }
  if (a === undefined || b === undefined || a === null || b === null) return false;
  return compareValues(a, b) === 0 && typeof a === typeof b && Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}

// ---- Snapshots ----

class EmbeddedDocSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: Fields | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.id = ref.id;
  }
  exists(): boolean {
    return this.fields !== null;
  }
  data(options?: SnapshotOptions): Fields {
    return (this.fields === null ? undefined : readValue(this.fields, (options?.serverTimestamps ?? 'none') as ServerTimeMode)) as Fields;
  }
  get(field: string, options?: SnapshotOptions): unknown {
    const v = getField(this.fields, field);
    return v === undefined ? undefined : readValue(cloneValue(v), (options?.serverTimestamps ?? 'none') as ServerTimeMode);
  }
}

// A row of a live view stays the same object while its document is unchanged: its document
// snapshot is made once, not at every delivery of the view.
const rowSnapshots = { online: new WeakMap<ViewDoc, EmbeddedDocSnapshot>(), offline: new WeakMap<ViewDoc, EmbeddedDocSnapshot>() };

class EmbeddedQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  constructor(
    readonly query: Query,
    private readonly rows: readonly ViewDoc[],
    private readonly previous: readonly ViewDoc[] | null,
    readonly metadata: SnapshotMetadata,
    private readonly db: Db,
  ) {
    this.docs = rows.map((r) => this.snap(r));
  }
  private snap(r: ViewDoc): EmbeddedDocSnapshot {
    const made = this.metadata.fromCache ? rowSnapshots.offline : rowSnapshots.online;
    let s = made.get(r);
    if (!s) {
      s = new EmbeddedDocSnapshot(docRef(this.db, r.path), r.data, { fromCache: this.metadata.fromCache, hasPendingWrites: r.pending });
      made.set(r, s);
    }
    return s;
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }
  /**
   * As the SDK gives them: the documents removed, then added, then changed (a document that only
   * moves because others came or went is not listed), each group in the query's order. Indexes
   * are counted as if the changes applied one after the other to the previous list.
   */
  docChanges(options?: ListenOptions): DocumentChange[] {
    const prev = this.previous ?? [];
    const prevByPath = new Map(prev.map((r) => [r.path, r]));
    const nextPaths = new Set(this.rows.map((r) => r.path));
    const removed = prev.filter((r) => !nextPaths.has(r.path));
    const added: number[] = [];
    const modified: number[] = [];
    this.rows.forEach((r, i) => {
      const old = prevByPath.get(r.path);
      if (!old) added.push(i);
      else if (!dataEqual(old.data, r.data) || (options?.includeMetadataChanges && old.pending !== r.pending)) modified.push(i);
    });
    // The list as the changes apply one by one, kept in the query's order (which ties on the path).
    const compare = comparator(this.query.spec);
    const tracker: ViewDoc[] = [...prev];
    const take = (row: ViewDoc): number => {
      let at = lowerBound(tracker, row, compare);
      if (tracker[at] !== row) at = tracker.indexOf(row);
      tracker.splice(at, 1);
      return at;
    };
    const put = (row: ViewDoc): number => {
      const at = lowerBound(tracker, row, compare);
      tracker.splice(at, 0, row);
      return at;
    };
    const changes: DocumentChange[] = [];
    for (const r of removed) changes.push({ type: 'removed', doc: this.snap(r), oldIndex: take(r), newIndex: -1 });
    for (const i of added) {
      const r = this.rows[i] as ViewDoc;
      changes.push({ type: 'added', doc: this.docs[i] as QueryDocumentSnapshot, oldIndex: -1, newIndex: put(r) });
    }
    for (const i of modified) {
      const r = this.rows[i] as ViewDoc;
      const oldIndex = take(prevByPath.get(r.path) as ViewDoc);
      changes.push({ type: 'modified', doc: this.docs[i] as QueryDocumentSnapshot, oldIndex, newIndex: put(r) });
    }
    return changes;
  }
}

// ---- Users ----

class EmbeddedUser implements User {
  email: string | null;
  displayName: string | null = null;
  isAnonymous: boolean;
  constructor(
    readonly uid: string,
    account: Account,
    private readonly device: EmbeddedDevice,
  ) {
    this.email = account.email;
    this.isAnonymous = account.isAnonymous;
    Object.defineProperty(this, USER_DRIVER, { value: device.authDriver, enumerable: false });
  }
  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this.device.authDriver.getIdTokenResult(this, forceRefresh)).token;
  }
  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return this.device.authDriver.getIdTokenResult(this, forceRefresh);
  }
  delete(): Promise<void> {
    return this.device.authDriver.deleteUser(this);
  }
  toJSON(): object {
    return { uid: this.uid, email: this.email, isAnonymous: this.isAnonymous };
  }
}

function base64(text: string): string {
  const g = globalThis as { btoa?: (s: string) => string; Buffer?: { from(s: string): { toString(enc: string): string } } };
  if (g.Buffer) return g.Buffer.from(text).toString('base64');
  return g.btoa ? g.btoa(unescape(encodeURIComponent(text))) : text;
}

// ---- The device ----

export class EmbeddedDevice implements TransactionHost {
  readonly admin: boolean;
  readonly keepsSession: boolean;
  /** Names this device in the count of wrong passwords. */
  readonly deviceKey: string;
  readonly db: Db;
  readonly auth: Auth;
  readonly functions: Functions;
  readonly ready: Promise<void>;
  readonly dbDriver: DbDriver;
  readonly authDriver: AuthDriver;
  readonly functionsDriver: FunctionsDriver;

  private networkOn = true;
  private readonly cache = new DocStore();
  private readonly knownMissing = new Set<string>();
  /** Rows of live views already remembered in the cache: an unchanged row needs no second look. */
  private readonly rememberedRows = new WeakSet<ViewDoc>();
  private readonly queue: Batch[] = [];
  private readonly overlay = new Map<string, { data: Fields | null; version: string }>();
  private readonly listeners = new Set<Listener>();
  private readonly dirty = new Map<Listener, DirtyPaths>();
  private refreshScheduled = false;
  private flushing = false;
  private batchSeq = 0;
  private awaitingStore = 0;
  private user: EmbeddedUser | null = null;
  private session: SessionState | null = null;
  private readonly authCallbacks = new Set<(u: User | null) => void>();
  private lastNotifiedUid: string | null | undefined = undefined;
  private disposed = false;

  constructor(
    readonly server: EmbeddedServer,
    options: DeviceOptions = {},
  ) {
    this.admin = options.admin === true;
    this.keepsSession = options.keepsSession === true && !this.admin;
    this.deviceKey = this.keepsSession ? THIS_DEVICE : `device-${newId()}`;
    this.dbDriver = this.makeDbDriver();
    this.authDriver = this.makeAuthDriver();
    this.functionsDriver = { call: (name, data) => this.call(name, data) };
    const dbDriver = this.dbDriver;
    const authDriver = this.authDriver;
    const functionsDriver = this.functionsDriver;
    this.db = { type: 'db', _driver: () => dbDriver };
    this.auth = {
      type: 'auth',
      get currentUser() {
        return authDriver.currentUser;
      },
      _driver: () => authDriver,
    };
    this.functions = { type: 'functions', _driver: () => functionsDriver };
    this.ready = server.ready.then(() => this.restore());
  }

  get online(): boolean {
    return this.admin || (this.networkOn && !this.disposed);
  }

  get currentUser(): User | null {
    return this.user;
  }

  /** Turns this device's network on or off. */
  setOnline(on: boolean): void {
    if (this.admin || this.networkOn === on) return;
    this.networkOn = on;
    this.recomputeOverlay([...this.overlay.keys()]);
    // The view now stands on another copy of the documents: every listener is rebuilt.
    for (const l of this.listeners) markDirty(this.dirty, l, null);
    this.scheduleRefresh();
    if (on) this.scheduleFlush();
  }

  /** Number of writes waiting for the server, whoever made them. */
  get pendingWrites(): number {
    return this.queue.length;
  }

  /**
   * True when nothing is waiting to run on this device (a queue held by the network off, or
   * writes of accounts not signed in here now, count as idle).
   */
  get idle(): boolean {
    return !this.refreshScheduled && !this.flushing && this.awaitingStore === 0 && (!this.online || !this.queue.some((b) => this.sendable(b)));
  }

  /** Queued writes wait for the account that made them: only those of the account signed in now leave or show. */
  private sendable(b: Batch): boolean {
    return b.author === (this.user?.uid ?? null);
  }

  private ruleAuth(): RuleAuth | null {
    if (!this.user || !this.session) return null;
    // As in Firestore's request.auth.token, the account's e-mail and sign-in provider sit beside
    // the custom claims.
    const token = this.tokenClaims();
    const account = this.server.accounts.get(this.user.uid);
    if (account?.email) token.email = account.email;
    token.firebase = { sign_in_provider: account && !account.isAnonymous ? 'password' : 'anonymous' };
    return { uid: this.user.uid, token };
  }

  private tokenClaims(): Record<string, unknown> {
    const s = this.session as SessionState;
    return { ...s.tokenClaims };
  }

  // ---- Local view ----

  private base(): DocStore {
    return this.online ? this.server.docs : this.cache;
  }

  private baseDoc(path: string): StoredDoc | undefined {
    return this.base().get(path);
  }

  private localDoc(path: string): { data: Fields | null; version: string; pending: boolean } | undefined {
    const o = this.overlay.get(path);
    if (o) return { ...o, pending: true };
    const d = this.baseDoc(path);
    if (d) return { data: d.data, version: d.version, pending: false };
    if (this.online || this.knownMissing.has(path)) return { data: null, version: 'none', pending: false };
    return undefined;
  }

  private recomputeOverlay(paths: Iterable<string>): void {
    for (const path of paths) {
      const batches = this.queue.filter((b) => this.sendable(b) && b.mutations.some((m) => m.path === path));
      if (batches.length === 0) {
        this.overlay.delete(path);
        continue;
      }
      let data: Fields | null = this.baseDoc(path)?.data ?? null;
      for (const b of batches) {
        for (const m of b.mutations) {
          if (m.path !== path) continue;
          data = applyMutation(data, m, (prev) => new PendingServerTime(b.localMillis, prev), false);
        }
      }
      this.overlay.set(path, { data, version: `p${(batches[batches.length - 1] as Batch).id}` });
    }
  }

  private viewRows(spec: QuerySpec): ViewDoc[] {
    return orderRows(spec, this.matchingRows(spec)) as ViewDoc[];
  }

  /** Every row of the local view that matches the query, in no order and before the limit. */
  private matchingRows(spec: QuerySpec): ViewDoc[] {
    const base = this.base();
    const rows: ViewDoc[] = [];
    for (const path of base.candidates(spec)) {
      if (this.overlay.has(path)) continue;
      const d = base.get(path);
      if (d && matches(spec, path, d.data)) rows.push({ path, data: d.data, version: d.version, pending: false });
    }
    for (const [path, o] of this.overlay) {
      if (o.data && inScope(spec.scope, path) && matches(spec, path, o.data)) {
        rows.push({ path, data: o.data, version: o.version, pending: true });
      }
    }
    return rows;
  }

  /** The row of one document in the local view of a query, or null when it does not match. */
  private viewRow(spec: QuerySpec, path: string): ViewDoc | null {
    const o = this.overlay.get(path);
    if (o) return o.data && matches(spec, path, o.data) ? { path, data: o.data, version: o.version, pending: true } : null;
    const d = this.baseDoc(path);
    return d && matches(spec, path, d.data) ? { path, data: d.data, version: d.version, pending: false } : null;
  }

  /** Brings a query listener's view up to date: rebuilt when `paths` is null, else only those documents' rows. */
  private updateView(l: Extract<Listener, { kind: 'query' }>, paths: DirtyPaths): QueryView {
    const view = l.view;
    if (!view || paths === null) {
      const compare = comparator(l.spec);
      const rows = this.matchingRows(l.spec).sort(compare);
      l.view = { rows, byPath: new Map(rows.map((r) => [r.path, r])), compare };
      return l.view;
    }
    for (const path of paths) {
      const old = view.byPath.get(path);
      const next = this.viewRow(l.spec, path);
      if (old && next && view.compare(old, next) === 0) {
        // Same place in the order: the row is replaced where it stands.
        let i = lowerBound(view.rows, old, view.compare);
        if (view.rows[i] !== old) i = view.rows.indexOf(old);
        view.rows[i] = next;
        view.byPath.set(path, next);
        continue;
      }
      if (old) removeRow(view, old);
      if (next) insertRow(view, next);
    }
    return view;
  }

  /** Remembers in the local cache what the server has shown this device. */
  private remember(path: string): void {
    if (this.admin) return;
    const d = this.server.getStored(path);
    if (d) {
      if (this.cache.get(path) !== d) this.cache.put(path, d);
      this.knownMissing.delete(path);
    } else {
      this.cache.put(path, null);
      this.knownMissing.add(path);
    }
  }

  /** @internal committed changes seen by one of this device's listeners. */
  learn(changes: readonly Change[]): void {
    if (this.admin) return;
    for (const c of changes) if (this.cache.get(c.path) || this.knownMissing.has(c.path)) this.remember(c.path);
  }

  private readAllowed(path: string, data: Fields | null, deps?: Set<string>): boolean {
    if (this.admin) return true;
    return this.server.check(this.ruleAuth(), 'get', path, data, { deps });
  }

  /** Decided from the query alone, whatever the documents it would find. */
  private queryAllowed(spec: QuerySpec, deps?: Set<string>): boolean {
    checkQueryFields(spec);
    if (this.admin) return true;
    return this.server.queryAllowed(this.ruleAuth(), spec, deps);
  }

  // ---- Database driver ----

  private makeDbDriver(): DbDriver {
    return {
      getDoc: async (ref, source) => {
        checkPathIds(ref.path);
        await this.ready;
        const meta = (pending: boolean, fromCache: boolean) => ({ fromCache, hasPendingWrites: pending });
        if (source === 'server' || (source === 'default' && this.online)) {
          if (!this.online) throw unavailable(`lecture de ${ref.path}`);
          const stored = this.server.getStored(ref.path);
          if (!this.readAllowed(ref.path, stored?.data ?? null)) throw denied(ref.path);
          this.remember(ref.path);
          const local = this.localDoc(ref.path);
          return new EmbeddedDocSnapshot(ref, local?.data ?? null, meta(local?.pending ?? false, false));
        }
        const local = this.offlineDoc(ref.path);
        if (!local) throw unavailable(`${ref.path} absent du cache local`);
        return new EmbeddedDocSnapshot(ref, local.data, meta(local.pending, true));
      },
      getDocs: async (q, source) => {
        checkPathIds(scopePath(q.spec));
        await this.ready;
        if (source === 'server' || (source === 'default' && this.online)) {
          if (!this.online) throw unavailable('requête');
          if (!this.queryAllowed(q.spec)) throw deniedQuery(q.spec);
          const rows = this.viewRows(q.spec);
          for (const r of rows) this.remember(r.path);
          return new EmbeddedQuerySnapshot(q, rows, null, { fromCache: false, hasPendingWrites: rows.some((r) => r.pending) }, this.db);
        }
        const rows = this.offlineRows(q.spec);
        return new EmbeddedQuerySnapshot(q, rows, null, { fromCache: true, hasPendingWrites: rows.some((r) => r.pending) }, this.db);
      },
      commit: (mutations) => this.commit(mutations),
      runTransaction: (update, maxAttempts) => this.ready.then(() => runEmbeddedTransaction(this, update, maxAttempts)),
      listenDoc: (ref, options, observer) =>
        this.listen({
          kind: 'doc',
          path: ref.path,
          ref,
          observer,
          ...this.listenerBase(options),
        }),
      listenQuery: (q, options, observer) =>
        this.listen({
          kind: 'query',
          spec: q.spec,
          query: q,
          observer,
          ...this.listenerBase(options),
        }),
    };
  }

  /** A read from the local cache only, whatever the network. */
  private offlineDoc(path: string): { data: Fields | null; pending: boolean } | undefined {
    const o = this.overlay.get(path);
    if (o) return { data: o.data, pending: true };
    const d = this.cache.get(path);
    if (d) return { data: d.data, pending: false };
    if (this.knownMissing.has(path)) return { data: null, pending: false };
    return undefined;
  }

  private offlineRows(spec: QuerySpec): ViewDoc[] {
    if (!this.online) return this.viewRows(spec);
    const rows: ViewDoc[] = [];
    for (const path of this.cache.candidates(spec)) {
      if (this.overlay.has(path)) continue;
      const d = this.cache.get(path);
      if (d && matches(spec, path, d.data)) rows.push({ path, data: d.data, version: d.version, pending: false });
    }
    for (const [path, o] of this.overlay) {
      if (o.data && matches(spec, path, o.data)) rows.push({ path, data: o.data, version: o.version, pending: true });
    }
    return orderRows(spec, rows) as ViewDoc[];
  }

  private commit(mutations: readonly Mutation[]): Promise<void> {
    let normalized: Mutation[];
    try {
      for (const m of mutations) checkPathIds(m.path);
      normalized = mutations.map(normalizeMutation);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.ready.then(
      () =>
        new Promise<void>((resolve, reject) => {
          if (this.disposed) {
            reject(unavailable('appareil arrêté'));
            return;
          }
          const key = this.admin ? undefined : this.server.nextQueueKey();
          this.enqueue({
            id: ++this.batchSeq,
            mutations: normalized,
            localMillis: this.server.clock.now(),
            author: this.user?.uid ?? null,
            ...(key ? { key } : {}),
            resolve,
            reject,
          });
        }),
    );
  }

  private enqueue(batch: Batch): void {
    if (this.admin) {
      try {
        this.server.propagate(this.server.commitBatch(batch.mutations, null, true));
        batch.resolve();
      } catch (e) {
        batch.reject(e);
      }
      return;
    }
    const paths = [...new Set(batch.mutations.map((m) => m.path))];
    const before = paths.map((p) => this.localDoc(p)?.data);
    this.queue.push(batch);
    this.recomputeOverlay(paths);
    this.markLocal(paths, before);
    this.scheduleRefresh();
    this.scheduleFlush();
    if (this.keepsSession) this.server.schedulePersist();
  }

  /** @internal a transaction's read: from the server only, under the rules of a read. */
  async readForTransaction(ref: DocumentReference): Promise<{ snapshot: DocumentSnapshot; version: string }> {
    checkPathIds(ref.path);
    if (!this.online) throw unavailable(`transaction, lecture de ${ref.path}`);
    const stored = this.server.getStored(ref.path);
    if (!this.readAllowed(ref.path, stored?.data ?? null)) throw denied(ref.path);
    this.remember(ref.path);
    const snapshot = new EmbeddedDocSnapshot(ref, stored?.data ?? null, { fromCache: false, hasPendingWrites: false });
    return { snapshot, version: stored?.version ?? MISSING };
  }

  /**
   * @internal a transaction's commit, in one step on the server: refused when a document read
   * has changed since, then checked and applied as a batch of this device's account.
   */
  async commitTransaction(mutations: readonly Mutation[], seen: ReadonlyMap<string, string>): Promise<void> {
    if (!this.online) throw unavailable('transaction');
    for (const [path, version] of seen) {
      if ((this.server.getStored(path)?.version ?? MISSING) !== version) {
        throw contention('failed-precondition', `Document modifié pendant la transaction dans ${parentOf(path)}`);
      }
    }
    if (mutations.length === 0) return;
    const paths = [...new Set(mutations.map((m) => m.path))];
    const before = paths.map((p) => this.localDoc(p)?.data);
    const changes = this.server.commitBatch(mutations, this.ruleAuth(), this.admin);
    // Writes still queued on this device now stand on the new server state.
    this.recomputeOverlay(paths);
    for (const p of paths) this.remember(p);
    this.markLocal(paths, before);
    const mine = new Map(this.dirty);
    this.dirty.clear();
    this.server.propagate(changes, mine);
    await this.server.whenStored();
  }

  /** Marks this device's listeners that local changes of these documents may concern. */
  private markLocal(paths: readonly string[], before: readonly (Fields | null | undefined)[]): void {
    const found = new Map<Listener, DirtyPaths>();
    paths.forEach((p, i) => this.server.listeners.collect(p, [before[i], this.localDoc(p)?.data, this.baseDoc(p)?.data], found));
    for (const [l, changed] of found) if (l.device === this) markDirty(this.dirty, l, changed);
  }

  private scheduleFlush(): void {
    if (this.flushing || !this.online) return;
    this.flushing = true;
    void Promise.resolve().then(() => {
      this.flushing = false;
      this.flush();
    });
  }

  /** Sends queued batches to the server in order. */
  private flush(): void {
    while (this.online) {
      // Never under another account than the one that made the write: the others wait for theirs.
      const at = this.queue.findIndex((b) => this.sendable(b));
      if (at < 0) break;
      const batch = this.queue[at] as Batch;
      let changes: Change[] = [];
      let error: unknown = null;
      try {
        changes = this.server.commitBatch(batch.mutations, this.ruleAuth(), false);
      } catch (e) {
        error = e;
      }
      this.queue.splice(at, 1);
      const paths = [...new Set(batch.mutations.map((m) => m.path))];
      const before = paths.map((p) => this.overlay.get(p)?.data);
      this.recomputeOverlay(paths);
      for (const p of paths) this.remember(p);
      this.markLocal(paths, before);
      const mine = new Map(this.dirty);
      this.dirty.clear();
      this.server.propagate(changes, mine);
      if (this.keepsSession) this.server.schedulePersist();
      if (error) batch.reject(error);
      else this.confirmWhenStored(batch);
    }
  }

  /** A write is reported confirmed only once the server's state holding it is on the device store. */
  private confirmWhenStored(batch: Batch): void {
    this.awaitingStore += 1;
    void this.server.whenStored().then(
      () => {
        this.awaitingStore -= 1;
        batch.resolve();
      },
      (e: unknown) => {
        this.awaitingStore -= 1;
        batch.reject(e);
      },
    );
  }

  /** Takes queued writes out (they fail with `error`) and updates what the listeners show. */
  private removeQueued(leaving: (b: Batch) => boolean, error: unknown): Batch[] {
    const dropped = this.queue.filter(leaving);
    if (dropped.length === 0) return dropped;
    this.queue.splice(0, this.queue.length, ...this.queue.filter((b) => !leaving(b)));
    const paths = [...new Set(dropped.flatMap((b) => b.mutations.map((m) => m.path)))];
    const before = paths.map((p) => this.localDoc(p)?.data);
    this.recomputeOverlay(paths);
    this.markLocal(paths, before);
    this.scheduleRefresh();
    if (this.keepsSession) this.server.schedulePersist();
    for (const b of dropped) b.reject(error);
    return dropped;
  }

  /** @internal queued writes whose records the device store refused: they fail. */
  dropQueued(keys: ReadonlySet<string>, error: unknown): void {
    this.removeQueued((b) => b.key !== undefined && keys.has(b.key), error);
  }

  /** The signed-in account changed: the writes of the one leaving hide, those of the one coming show and leave. */
  private switchQueue(from: string | null, to: string | null): void {
    if (from === to) return;
    const paths = [...new Set(this.queue.filter((b) => b.author === from || b.author === to).flatMap((b) => b.mutations.map((m) => m.path)))];
    if (paths.length === 0) return;
    const before = paths.map((p) => this.localDoc(p)?.data);
    this.recomputeOverlay(paths);
    this.markLocal(paths, before);
    this.scheduleFlush();
  }

  private listenerBase(options: ListenOptions): ListenerBase {
    return {
      device: this,
      includeMetadataChanges: options.includeMetadataChanges === true,
      active: true,
      ruleDeps: new Set(),
      lastRows: null,
      lastMeta: null,
      view: null,
    };
  }

  private listen(l: Listener): Unsubscribe {
    try {
      checkPathIds(l.kind === 'doc' ? l.path : scopePath(l.spec));
    } catch (e) {
      // Refused as the server refuses the listen: through the listener's error, once.
      void Promise.resolve().then(() => {
        if (l.active) this.refuse(l, e);
      });
      return () => {
        l.active = false;
      };
    }
    this.listeners.add(l);
    this.server.listeners.add(l);
    void this.ready.then(() => {
      markDirty(this.dirty, l, null);
      this.scheduleRefresh();
    });
    return () => this.stopListener(l);
  }

  private stopListener(l: Listener): void {
    l.active = false;
    this.listeners.delete(l);
    this.dirty.delete(l);
    this.server.listeners.remove(l);
  }

  private scheduleRefresh(): void {
    if (this.refreshScheduled) return;
    this.refreshScheduled = true;
    void Promise.resolve().then(() => {
      this.refreshScheduled = false;
      const list = [...this.dirty];
      this.dirty.clear();
      for (const [l, paths] of list) this.refresh(l, paths);
    });
  }

  /**
   * @internal recomputes one listener and delivers when something it shows has changed.
   * `paths` are the documents that changed for it (null: anything may have).
   */
  refresh(l: Listener, paths: DirtyPaths = null): void {
    // Changes already waiting for this listener are taken in now, so that what it shows is
    // the whole current state, as if its query ran again.
    let changed = paths;
    if (this.dirty.has(l)) {
      const waiting = this.dirty.get(l) as DirtyPaths;
      this.dirty.delete(l);
      changed = changed === null || waiting === null ? null : new Set([...changed, ...waiting]);
    }
    if (!l.active || this.disposed) return;
    if (l.kind === 'doc') this.refreshDoc(l);
    else this.refreshQuery(l, changed);
  }

  private refuse(l: Listener, error: unknown): void {
    this.stopListener(l);
    l.observer.error(error as BackendError);
  }

  private refreshDoc(l: Extract<Listener, { kind: 'doc' }>): void {
    if (this.online) {
      const deps = new Set<string>();
      if (!this.readAllowed(l.path, this.server.getStored(l.path)?.data ?? null, deps)) {
        this.refuse(l, denied(l.path));
        return;
      }
      this.server.listeners.setRuleDeps(l, deps);
      this.remember(l.path);
    }
    const local = this.localDoc(l.path) ?? { data: null, version: 'none', pending: false };
    const row: ViewDoc = { path: l.path, data: local.data as Fields, version: local.version, pending: local.pending };
    const meta = { fromCache: !this.online, hasPendingWrites: local.pending };
    const last = l.lastRows?.[0];
    const changed = !last || (last.version !== row.version && !dataEqual(last.data, row.data));
    if (!this.shouldDeliver(l, changed, meta)) return;
    l.lastRows = [row];
    l.lastMeta = meta;
    l.observer.next(new EmbeddedDocSnapshot(l.ref, local.data, meta));
  }

  private refreshQuery(l: Extract<Listener, { kind: 'query' }>, paths: DirtyPaths): void {
    if (this.online) {
      const deps = new Set<string>();
      let ok: boolean;
      try {
        ok = this.queryAllowed(l.spec, deps);
      } catch (e) {
        this.refuse(l, e);
        return;
      }
      if (!ok) {
        this.refuse(l, deniedQuery(l.spec));
        return;
      }
      this.server.listeners.setRuleDeps(l, deps);
    }
    const view = this.updateView(l, paths);
    const rows = l.spec.limit !== undefined ? view.rows.slice(0, l.spec.limit) : view.rows.slice();
    if (this.online) {
      for (const r of rows) {
        if (this.rememberedRows.has(r)) continue;
        this.remember(r.path);
        this.rememberedRows.add(r);
      }
    }
    const meta = { fromCache: !this.online, hasPendingWrites: rows.some((r) => r.pending) };
    const last = l.lastRows;
    let changed = !last || last.length !== rows.length;
    if (!changed && last) {
      for (let i = 0; i < rows.length; i += 1) {
        const a = rows[i] as ViewDoc;
        const b = last[i] as ViewDoc;
        if (a.path !== b.path || (a.version !== b.version && !dataEqual(a.data, b.data))) {
          changed = true;
          break;
        }
      }
    }
    const pendingFlip = !changed && !!last && rows.some((r, i) => r.pending !== (last[i] as ViewDoc).pending);
    if (!this.shouldDeliver(l, changed, meta, pendingFlip)) return;
    const previous = l.lastRows;
    l.lastRows = rows;
    l.lastMeta = meta;
    l.observer.next(new EmbeddedQuerySnapshot(l.query, rows, previous, meta, this.db));
  }

  private shouldDeliver(l: Listener, changed: boolean, meta: SnapshotMetadata, docMetaFlip = false): boolean {
    if (changed) return true;
    const last = l.lastMeta;
    const metaChanged = !last || last.fromCache !== meta.fromCache || last.hasPendingWrites !== meta.hasPendingWrites || docMetaFlip;
    return metaChanged && l.includeMetadataChanges;
  }

  /** Writes still waiting for the server with their authors, oldest first (kept across launches). */
  queuedBatches(): QueuedBatch[] {
    return this.queue.map((b) => ({ uid: b.author, mutations: [...b.mutations], ...(b.key ? { key: b.key } : {}) }));
  }

  // ---- Authentication ----

  private makeAuthDriver(): AuthDriver {
    const self = this;
    const needNetwork = (): void => {
      if (!self.online) throw authError('network-request-failed', 'Pas de connexion au service d’authentification.');
    };
    const checkEmail = (email: string): void => {
      if (typeof email !== 'string' || !EMAIL_RE.test(email)) throw authError('invalid-email', 'Adresse courriel invalide.');
    };
    const checkNewPassword = (password: string): void => {
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
        throw authError('weak-password', `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
      }
    };
    return {
      get currentUser() {
        return self.user;
      },
      onAuthStateChanged(callback) {
        self.authCallbacks.add(callback);
        let live = true;
        void self.ready.then(() => {
          if (live && self.authCallbacks.has(callback)) callback(self.user);
        });
        return () => {
          live = false;
          self.authCallbacks.delete(callback);
        };
      },
      async signInAnonymously() {
        await self.ready;
        if (self.user?.isAnonymous) return { user: self.user };
        needNetwork();
        const account = self.server.newAccount({ isAnonymous: true });
        return self.signInStored(account);
      },
      async signInWithEmailAndPassword(email, password) {
        await self.ready;
        needNetwork();
        checkEmail(email);
        if (!password) throw authError('missing-password', 'Mot de passe manquant.');
        const account = self.server.accountByEmail(email);
        if (self.server.signInWait(self.deviceKey, account) > 0) throw authError('too-many-requests', 'Trop de tentatives. Patientez un moment puis réessayez.');
        // Counted before the check, so attempts sent side by side wait like attempts in a row;
        // a success clears the count.
        self.server.recordFailure(self.deviceKey, account);
        // An unknown address and a wrong password get the same answer, in the same time.
        const matches = account ? await self.server.passwordMatches(account, password) : (await self.server.checkNoAccount(password), false);
        if (!account || !matches) {
          await self.server.whenStored();
          throw authError('invalid-credential', 'Adresse courriel ou mot de passe incorrect.');
        }
        self.server.recordSuccess(self.deviceKey, account);
        return self.signInStored(account);
      },
      async createUserWithEmailAndPassword(email, password) {
        await self.ready;
        needNetwork();
        checkEmail(email);
        checkNewPassword(password);
        if (self.server.accountByEmail(email)) throw authError('email-already-in-use', 'Cette adresse a déjà un compte.');
        const account = self.server.newAccount({ isAnonymous: false, email });
        await self.server.setPassword(account, password);
        return self.signInStored(account);
      },
      async linkWithCredential(user: User, credential: EmailCredential) {
        await self.ready;
        const account = self.accountOf(user);
        needNetwork();
        if (account.passwordHash !== null) throw authError('provider-already-linked', 'Ce compte a déjà un mot de passe.');
        checkEmail(credential.email);
        checkNewPassword(credential.password);
        const other = self.server.accountByEmail(credential.email);
        if (other && other.uid !== account.uid) throw authError('email-already-in-use', 'Cette adresse a déjà un compte.');
        const digest = await self.server.track(hashPassword(credential.password));
        // Checked again: the address may have been taken while the digest was computed.
        const taken = self.server.accountByEmail(credential.email);
        if (taken && taken.uid !== account.uid) throw authError('email-already-in-use', 'Cette adresse a déjà un compte.');
        if (account.passwordHash !== null) throw authError('provider-already-linked', 'Ce compte a déjà un mot de passe.');
        account.email = credential.email;
        account.isAnonymous = false;
        account.passwordHash = digest;
        self.server.accountChanged(account.uid);
        const u = user as EmbeddedUser;
        u.email = account.email;
        u.isAnonymous = false;
        self.issueToken(account, false);
        return self.stored({ user });
      },
      async sendPasswordResetEmail(email) {
        await self.ready;
        needNetwork();
        checkEmail(email);
        self.server.recordPasswordReset(email);
        await self.server.whenStored();
        // This backend lives on the device and has no way to send e-mail.
        return { emailSent: false };
      },
      async signOut() {
        await self.ready;
        self.setUser(null, null);
        await self.server.whenStored();
      },
      async getIdTokenResult(user, forceRefresh) {
        await self.ready;
        const account = self.accountOf(user);
        const session = self.session as SessionState;
        const expired = self.server.clock.now() - session.tokenIssuedAt >= TOKEN_LIFETIME_MS;
        if (forceRefresh || expired) {
          needNetwork();
          self.issueToken(account, false);
        }
        return self.tokenResult(account);
      },
      async deleteUser(user) {
        await self.ready;
        const account = self.accountOf(user);
        needNetwork();
        const session = self.session as SessionState;
        if (self.server.clock.now() - session.authTime > RECENT_LOGIN_MS) {
          throw authError('requires-recent-login', 'Reconnectez-vous avant cette opération.');
        }
        self.server.deleteAccount(account.uid);
        await self.server.whenStored();
      },
    };
  }

  /** The result, once the account state it comes with is on the device store. */
  private async stored<T>(result: T): Promise<T> {
    await this.server.whenStored();
    return result;
  }

  /** A sign-in the device store refused did not happen: the device goes back to its account before. */
  private async signInStored(account: Account): Promise<{ user: User }> {
    const before = { user: this.user, session: this.session };
    const user = this.signIn(account);
    try {
      await this.server.whenStored();
    } catch (e) {
      if (this.user === user) this.setUser(before.user, before.session);
      throw e;
    }
    return { user };
  }

  private accountOf(user: User): Account {
    const account = this.server.accounts.get(user.uid);
    if (!account || !this.user || this.user !== user) {
      throw authError('user-token-expired', 'La session de cet utilisateur a pris fin.');
    }
    return account;
  }

  private signIn(account: Account): EmbeddedUser {
    const now = this.server.clock.now();
    account.lastSignIn = now;
    this.server.accountChanged(account.uid);
    const user = new EmbeddedUser(account.uid, account, this);
    this.setUser(user, { uid: account.uid, authTime: now, tokenIssuedAt: now, tokenClaims: { ...account.claims } });
    return user;
  }

  private issueToken(account: Account, _reauth: boolean): void {
    const s = this.session as SessionState;
    this.session = { ...s, tokenIssuedAt: this.server.clock.now(), tokenClaims: { ...account.claims } };
    if (this.keepsSession) this.server.schedulePersist();
  }

  private tokenResult(account: Account): IdTokenResult {
    const s = this.session as SessionState;
    const provider = account.isAnonymous ? 'anonymous' : 'password';
    const claims: Record<string, unknown> = {
      ...s.tokenClaims,
      user_id: account.uid,
      sub: account.uid,
      auth_time: Math.floor(s.authTime / 1000),
      iat: Math.floor(s.tokenIssuedAt / 1000),
      exp: Math.floor((s.tokenIssuedAt + TOKEN_LIFETIME_MS) / 1000),
      firebase: { sign_in_provider: provider },
    };
    if (account.email) claims.email = account.email;
    return {
      token: `embedded.${base64(JSON.stringify(claims))}`,
      claims,
      authTime: new Date(s.authTime).toUTCString(),
      issuedAtTime: new Date(s.tokenIssuedAt).toUTCString(),
      expirationTime: new Date(s.tokenIssuedAt + TOKEN_LIFETIME_MS).toUTCString(),
      signInProvider: provider,
    };
  }

  private setUser(user: EmbeddedUser | null, session: SessionState | null): void {
    const from = this.user?.uid ?? null;
    this.user = user;
    this.session = session;
    this.switchQueue(from, user?.uid ?? null);
    if (this.keepsSession) this.server.schedulePersist();
    // Rules follow the account: listeners are checked again with the new one.
    for (const l of this.listeners) markDirty(this.dirty, l, null);
    this.scheduleRefresh();
    const uid = user?.uid ?? null;
    if (this.lastNotifiedUid !== uid) {
      this.lastNotifiedUid = uid;
      for (const cb of [...this.authCallbacks]) cb(user);
    }
  }

  /** Signs this device in with an existing account without a password (tests, development). */
  signInAccount(uid: string): User {
    const account = this.server.accounts.get(uid);
    if (!account) throw authError('user-not-found', `Compte inconnu : ${uid}`);
    return this.signIn(account);
  }

  /** @internal the account was deleted on the server. */
  accountDeleted(uid: string): void {
    if (this.user?.uid === uid) this.setUser(null, null);
    // Nobody can sign in with it again: its waiting writes would never leave.
    const dropped = this.removeQueued((b) => b.author === uid, abandoned());
    if (dropped.length > 0) console.warn(`${dropped.length} écriture(s) en attente abandonnée(s) : leur compte a été supprimé.`);
  }

  /** @internal */
  sessionState(): SessionState | null {
    return this.session;
  }

  private restore(): void {
    if (!this.keepsSession) return;
    const { session, queue } = this.server.takeRestoredState();
    if (session) {
      const account = this.server.accounts.get(session.uid);
      if (account) {
        this.user = new EmbeddedUser(account.uid, account, this);
        this.session = session;
      }
    }
    const noop = (): void => undefined;
    // Every account's waiting writes are kept; each leaves when its account is signed in here.
    const kept = queue.filter((b) => b.uid === null || this.server.accounts.has(b.uid));
    if (kept.length < queue.length) {
      console.warn(`${queue.length - kept.length} écriture(s) en attente abandonnée(s) : leur compte a été supprimé.`);
    }
    for (const b of kept) {
      this.queue.push({
        id: ++this.batchSeq,
        mutations: b.mutations,
        localMillis: this.server.clock.now(),
        author: b.uid,
        ...(b.key ? { key: b.key } : {}),
        resolve: noop,
        reject: noop,
      });
    }
    if (kept.length < queue.length) this.server.schedulePersist();
    if (kept.length > 0) {
      this.recomputeOverlay(new Set(kept.flatMap((b) => b.mutations.map((m) => m.path))));
      this.scheduleFlush();
    }
  }

  // ---- Callable functions ----

  private async call(name: string, data: unknown): Promise<unknown> {
    await this.ready;
    if (!this.online) throw new BackendError('functions/unavailable', 'Serveur injoignable.');
    const handler = this.server.callable(name);
    if (!handler) throw new BackendError('functions/not-found', `Fonction inconnue : ${name}`);
    let auth: { uid: string; token: Record<string, unknown> } | null = null;
    if (this.user) {
      const account = this.accountOf(this.user);
      const session = this.session as SessionState;
      if (this.server.clock.now() - session.tokenIssuedAt >= TOKEN_LIFETIME_MS) this.issueToken(account, false);
      auth = { uid: account.uid, token: { ...this.tokenResult(account).claims } };
    }
    const input = data === undefined ? null : JSON.parse(JSON.stringify(data));
    try {
      const result = await handler(input, { ...this.server.serverContext(), auth });
      await this.server.whenStored();
      return result === undefined ? null : JSON.parse(JSON.stringify(result));
    } catch (e) {
      if (e instanceof HttpsError) throw new BackendError(`functions/${e.code}`, e.message, e.details);
      if (e instanceof BackendError && e.code === 'resource-exhausted') throw new BackendError('functions/resource-exhausted', e.message, undefined, e);
      throw new BackendError('functions/internal', 'INTERNAL', undefined, e);
    }
  }

  /** @internal */
  dispose(): void {
    this.disposed = true;
    for (const l of [...this.listeners]) this.stopListener(l);
    this.authCallbacks.clear();
  }
}

