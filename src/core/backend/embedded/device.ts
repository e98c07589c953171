// One simulated device of the embedded backend: its local cache and the view it shows, tied
// to its signed-in account (session.ts), its queue of writes waiting for the server
// (writeQueue.ts) and its live listeners (liveViews.ts), behind its `db`, `auth` and
// `functions` handles. With the network on, the server is reached at once; with it off,
// writes apply locally and wait, server-only reads and calls fail with "unavailable".

import { checkPathIds, newId, parentOf } from '../paths';
import type { Auth, AuthDriver, Db, DbDriver, DocumentReference, DocumentSnapshot, Functions, FunctionsDriver, Mutation, QuerySpec, User } from '../types';
import { BackendError, HttpsError } from '../values';
import type { DeviceServer } from './deviceServer';
import { checkQueryFields, normalizeMutation, type Fields } from './fields';
import { DeviceLiveViews, denied, deniedQuery, scopePath, type DirtyPaths, type Listener } from './liveViews';
import type { QueuedBatch, SessionState } from './persistence';
import { DeviceSession, THIS_DEVICE } from './session';
import { EmbeddedDocSnapshot, EmbeddedQuerySnapshot, type ViewDoc } from './snapshots';
import { DocStore, inScope, matches, orderRows, type Change, type StoredDoc } from './store';
import { MISSING, contention, runEmbeddedTransaction, type TransactionHost } from './transaction';
import { WriteQueue } from './writeQueue';

export interface DeviceOptions {
  /** This device's signed-in account and write queue are kept in the server's device store. */
  readonly keepsSession?: boolean;
  /** @internal server code's own access: always online, rules do not apply. */
  readonly admin?: boolean;
}

function unavailable(what: string): BackendError {
  return new BackendError('unavailable', `Serveur injoignable (${what}).`);
}

function abandoned(): BackendError {
  return new BackendError('unauthenticated', 'Écriture abandonnée : le compte qui l’a faite a été supprimé.');
}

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
  private readonly account: DeviceSession;
  private readonly queue: WriteQueue;
  private readonly views: DeviceLiveViews;
  private disposed = false;

  constructor(
    readonly server: DeviceServer,
    options: DeviceOptions = {},
  ) {
    this.admin = options.admin === true;
    this.keepsSession = options.keepsSession === true && !this.admin;
    this.deviceKey = this.keepsSession ? THIS_DEVICE : `device-${newId()}`;
    this.ready = server.ready.then(() => this.restore());
    const self = this;
    this.account = new DeviceSession({
      server,
      ready: this.ready,
      get online() {
        return self.online;
      },
      deviceKey: this.deviceKey,
      keepsSession: this.keepsSession,
      accountSwitched: (from, to) => {
        this.queue.switchAccount(from, to);
        if (this.keepsSession) this.server.schedulePersist();
        // Rules follow the account: listeners are checked again with the new one.
        this.views.markAll();
        this.views.scheduleRefresh();
      },
    });
    this.queue = new WriteQueue({
      server,
      admin: this.admin,
      keepsSession: this.keepsSession,
      get online() {
        return self.online;
      },
      get uid() {
        return self.account.uid;
      },
      ruleAuth: () => this.account.ruleAuth(),
      baseDoc: (path) => this.baseDoc(path),
      localData: (path) => this.localDoc(path)?.data,
      remember: (path) => this.remember(path),
      markLocal: (paths, before) => this.markLocal(paths, before),
      takeDirty: () => this.views.takeDirty(),
      scheduleRefresh: () => this.views.scheduleRefresh(),
    });
    this.views = new DeviceLiveViews({
      device: this,
      get online() {
        return self.online;
      },
      get disposed() {
        return self.disposed;
      },
      ready: this.ready,
      get db() {
        return self.db;
      },
      index: server.listeners,
      storedData: (path) => this.server.getStored(path)?.data ?? null,
      readAllowed: (path, data, deps) => this.readAllowed(path, data, deps),
      queryAllowed: (spec, deps) => this.queryAllowed(spec, deps),
      remember: (path) => this.remember(path),
      localDoc: (path) => this.localDoc(path),
      matchingRows: (spec) => this.matchingRows(spec),
      viewRow: (spec, path) => this.viewRow(spec, path),
    });
    this.dbDriver = this.makeDbDriver();
    this.authDriver = this.account.driver;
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
  }

  get online(): boolean {
    return this.admin || (this.networkOn && !this.disposed);
  }

  get currentUser(): User | null {
    return this.account.currentUser;
  }

  /** Turns this device's network on or off. */
  setOnline(on: boolean): void {
    if (this.admin || this.networkOn === on) return;
    this.networkOn = on;
    this.queue.recomputeOverlay([...this.queue.overlay.keys()]);
    // The view now stands on another copy of the documents: every listener is rebuilt.
    this.views.markAll();
    this.views.scheduleRefresh();
    if (on) this.queue.scheduleFlush();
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
    return !this.views.busy && !this.queue.busy && (!this.online || !this.queue.hasSendable);
  }

  // ---- Local view ----

  private base(): DocStore {
    return this.online ? this.server.docs : this.cache;
  }

  private baseDoc(path: string): StoredDoc | undefined {
    return this.base().get(path);
  }

  private localDoc(path: string): { data: Fields | null; version: string; pending: boolean } | undefined {
    const o = this.queue.overlay.get(path);
    if (o) return { ...o, pending: true };
    const d = this.baseDoc(path);
    if (d) return { data: d.data, version: d.version, pending: false };
    if (this.online || this.knownMissing.has(path)) return { data: null, version: 'none', pending: false };
    return undefined;
  }

  private viewRows(spec: QuerySpec): ViewDoc[] {
    return orderRows(spec, this.matchingRows(spec)) as ViewDoc[];
  }

  /** Every row of the local view that matches the query, in no order and before the limit. */
  private matchingRows(spec: QuerySpec): ViewDoc[] {
    const base = this.base();
    const rows: ViewDoc[] = [];
    for (const path of base.candidates(spec)) {
      if (this.queue.overlay.has(path)) continue;
      const d = base.get(path);
      if (d && matches(spec, path, d.data)) rows.push({ path, data: d.data, version: d.version, pending: false });
    }
    for (const [path, o] of this.queue.overlay) {
      if (o.data && inScope(spec.scope, path) && matches(spec, path, o.data)) {
        rows.push({ path, data: o.data, version: o.version, pending: true });
      }
    }
    return rows;
  }

  /** The row of one document in the local view of a query, or null when it does not match. */
  private viewRow(spec: QuerySpec, path: string): ViewDoc | null {
    const o = this.queue.overlay.get(path);
    if (o) return o.data && matches(spec, path, o.data) ? { path, data: o.data, version: o.version, pending: true } : null;
    const d = this.baseDoc(path);
    return d && matches(spec, path, d.data) ? { path, data: d.data, version: d.version, pending: false } : null;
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
    return this.server.check(this.account.ruleAuth(), 'get', path, data, { deps });
  }

  /** Decided from the query alone, whatever the documents it would find. */
  private queryAllowed(spec: QuerySpec, deps?: Set<string>): boolean {
    checkQueryFields(spec);
    if (this.admin) return true;
    return this.server.queryAllowed(this.account.ruleAuth(), spec, deps);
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
      listenDoc: (ref, options, observer) => this.views.listenDoc(ref, options, observer),
      listenQuery: (q, options, observer) => this.views.listenQuery(q, options, observer),
    };
  }

  /** A read from the local cache only, whatever the network. */
  private offlineDoc(path: string): { data: Fields | null; pending: boolean } | undefined {
    const o = this.queue.overlay.get(path);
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
      if (this.queue.overlay.has(path)) continue;
      const d = this.cache.get(path);
      if (d && matches(spec, path, d.data)) rows.push({ path, data: d.data, version: d.version, pending: false });
    }
    for (const [path, o] of this.queue.overlay) {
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
          this.queue.add(normalized, resolve, reject);
        }),
    );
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
    const changes = this.server.commitBatch(mutations, this.account.ruleAuth(), this.admin);
    // Writes still queued on this device now stand on the new server state.
    this.queue.recomputeOverlay(paths);
    for (const p of paths) this.remember(p);
    this.markLocal(paths, before);
    this.server.propagate(changes, this.views.takeDirty());
    await this.server.whenStored();
  }

  /** Marks this device's listeners that local changes of these documents may concern. */
  private markLocal(paths: readonly string[], before: readonly (Fields | null | undefined)[]): void {
    const found = new Map<Listener, DirtyPaths>();
    paths.forEach((p, i) => this.server.listeners.collect(p, [before[i], this.localDoc(p)?.data, this.baseDoc(p)?.data], found));
    this.views.markFound(found);
  }

  /**
   * @internal recomputes one listener and delivers when something it shows has changed.
   * `paths` are the documents that changed for it (null: anything may have).
   */
  refresh(l: Listener, paths: DirtyPaths = null): void {
    this.views.refresh(l, paths);
  }

  /** Writes still waiting for the server with their authors, oldest first (kept across launches). */
  queuedBatches(): QueuedBatch[] {
    return this.queue.queuedBatches();
  }

  /** @internal queued writes whose records the device store refused: they fail. */
  dropQueued(keys: ReadonlySet<string>, error: unknown): void {
    this.queue.remove((b) => b.key !== undefined && keys.has(b.key), error);
  }

  // ---- Authentication ----

  /** Signs this device in with an existing account without a password (tests, development). */
  signInAccount(uid: string): User {
    return this.account.signInAccount(uid);
  }

  /** @internal the account was deleted on the server. */
  accountDeleted(uid: string): void {
    this.account.accountDeleted(uid);
    // Nobody can sign in with it again: its waiting writes would never leave.
    const dropped = this.queue.remove((b) => b.author === uid, abandoned());
    if (dropped.length > 0) console.warn(`${dropped.length} écriture(s) en attente abandonnée(s) : leur compte a été supprimé.`);
  }

  /** @internal */
  sessionState(): SessionState | null {
    return this.account.state();
  }

  private restore(): void {
    if (!this.keepsSession) return;
    const { session, queue } = this.server.takeRestoredState();
    this.account.restore(session);
    // Every account's waiting writes are kept; each leaves when its account is signed in here.
    const kept = queue.filter((b) => b.uid === null || this.server.accounts.has(b.uid));
    if (kept.length < queue.length) {
      console.warn(`${queue.length - kept.length} écriture(s) en attente abandonnée(s) : leur compte a été supprimé.`);
    }
    this.queue.restore(kept);
    if (kept.length < queue.length) this.server.schedulePersist();
  }

  // ---- Callable functions ----

  private async call(name: string, data: unknown): Promise<unknown> {
    await this.ready;
    if (!this.online) throw new BackendError('functions/unavailable', 'Serveur injoignable.');
    const handler = this.server.callable(name);
    if (!handler) throw new BackendError('functions/not-found', `Fonction inconnue : ${name}`);
    const auth = this.account.callAuth();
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
    this.views.stopAll();
    this.account.clear();
  }
}
