// The embedded server: the documents everyone shares, the accounts, the access rules, the
// callable functions and timed jobs, and the live listeners of every connected device.
// Devices (see device.ts) reach it at once while their network is on.

import type { KeyValueStore } from '../../../platform/keyValueStore/types';
import { checkMutationFields, checkPathIds, collectionIdOf, newId, parentOf } from '../paths';
import type { Mutation, QuerySpec } from '../types';
import { BackendError, Timestamp } from '../values';
import { EmbeddedDevice, THIS_DEVICE, markDirty, type DeviceOptions, type DirtyPaths, type Listener, type SessionState } from './device';
import {
  MAX_DOCUMENT_BYTES,
  applyMutation,
  decodeValue,
  documentSize,
  encodeValue,
  getField,
  isPlainMap,
  valueKey,
  type Fields,
} from './fields';
import { EmbeddedPush, EmbeddedSms } from './messages';
import { PBKDF2_ITERATIONS, hashPassword, verifyPassword } from './passwordHash';
import { GLOBAL_REGISTRY, createRegistry, type Registry } from './registry';
import type { AdminAuth, AdminUserRecord, CallableHandler, ServerContext, TimedJob, WriteTrigger } from '../serverContract';
import { allowed, compileRule, matchPattern, type RuleAuth, type RuleOperation, type RuleSet } from './rules';
import { DocStore, scopeKey, type StoredDoc } from './store';

export const DEFAULT_STORAGE_KEY = 'orvessa.backend.v1';

/** The server's clock: real time moved by an offset that tests (and development) may advance. */
export class ServerClock {
  private offset = 0;
  now(): number {
    return Date.now() + this.offset;
  }
  /** @internal */
  shift(ms: number): void {
    this.offset += ms;
  }
}

export interface Account {
  uid: string;
  email: string | null;
  /** Salt of a digest of the first scheme; the current scheme keeps its salt inside the digest. */
  salt: string;
  passwordHash: string | null;
  isAnonymous: boolean;
  claims: Record<string, unknown>;
  createdAt: number;
  lastSignIn: number;
  /** Wrong passwords given for this account since its last sign-in. */
  failures: number;
  /** Time of the last wrong password, in ms (0: none). */
  lastFailure: number;
  /** No longer set: wrong passwords slow sign-ins down instead of locking the account. */
  lockedUntil: number;
}

/** Wrong passwords counted for one device or one account, and when the last one came. */
export interface SignInFailures {
  count: number;
  last: number;
}

export interface PasswordResetRequest {
  readonly email: string;
  readonly at: number;
  /** Whether an account has this address (the caller is not told). */
  readonly accountExists: boolean;
}

export interface ServerOptions {
  /** Device store to keep the state in across launches; none keeps it in memory only. */
  readonly store?: KeyValueStore | null;
  readonly storageKey?: string;
  /** Registry of rules, callables and jobs; the process-wide one by default. */
  readonly registry?: Registry;
}

export interface Change {
  readonly path: string;
  readonly before: Fields | null;
  readonly after: Fields | null;
}

/** Wrong passwords let through before sign-ins are slowed down. */
const FREE_FAILURES = 3;
/** The wait after the first slowed-down failure; it doubles with each further one. */
const FIRST_WAIT_MS = 1000;
/** A device that keeps guessing waits up to this long between attempts. */
const DEVICE_MAX_WAIT_MS = 15 * 60_000;
/**
 * The wait that failures on an account impose on every device stays short, so that guessing from
 * elsewhere can never keep the owner out for long (each guessing device waits far longer itself).
 */
const ACCOUNT_MAX_WAIT_MS = 60_000;

function waitAfter(f: SignInFailures, maxMs: number, now: number): number {
  if (f.count < FREE_FAILURES) return 0;
  const wait = Math.min(FIRST_WAIT_MS * 2 ** (f.count - FREE_FAILURES), maxMs);
  return Math.max(0, f.last + wait - now);
}

interface ScopeListeners {
  readonly unindexed: Set<Listener>;
  readonly byField: Map<string, Map<string, Set<Listener>>>;
}

/** Live listeners of all devices, indexed so a change reaches only the listeners it may concern. */
class ListenerIndex {
  private readonly byDoc = new Map<string, Set<Listener>>();
  private readonly byScope = new Map<string, ScopeListeners>();
  private readonly byRuleDep = new Map<string, Set<Listener>>();

  add(l: Listener): void {
    if (l.kind === 'doc') {
      addTo(this.byDoc, l.path, l);
      return;
    }
    const scope = this.scope(scopeKey(l.spec.scope));
    const eq = l.spec.filters.find((f) => f.op === '==');
    if (!eq) {
      scope.unindexed.add(l);
      return;
    }
    let byValue = scope.byField.get(eq.field);
    if (!byValue) scope.byField.set(eq.field, (byValue = new Map()));
    addTo(byValue, valueKey(eq.value), l);
  }

  remove(l: Listener): void {
    this.setRuleDeps(l, new Set());
    if (l.kind === 'doc') {
      this.byDoc.get(l.path)?.delete(l);
      return;
    }
    const scope = this.byScope.get(scopeKey(l.spec.scope));
    if (!scope) return;
    scope.unindexed.delete(l);
    const eq = l.spec.filters.find((f) => f.op === '==');
    if (eq) scope.byField.get(eq.field)?.get(valueKey(eq.value))?.delete(l);
  }

  setRuleDeps(l: Listener, deps: Set<string>): void {
    for (const p of l.ruleDeps) if (!deps.has(p)) this.byRuleDep.get(p)?.delete(l);
    for (const p of deps) addTo(this.byRuleDep, p, l);
    l.ruleDeps = deps;
  }

  /** Listeners that a change of the document from / to these versions may concern, each with the document's path. */
  collect(path: string, versions: readonly (Fields | null | undefined)[], out: Map<Listener, DirtyPaths>): void {
    const touched = [path];
    const add = (l: Listener) => markDirty(out, l, touched);
    for (const l of this.byDoc.get(path) ?? []) add(l);
    for (const l of this.byRuleDep.get(path) ?? []) add(l);
    for (const key of [`c:${parentOf(path)}`, `g:${collectionIdOf(path)}`]) {
      const scope = this.byScope.get(key);
      if (!scope) continue;
      for (const l of scope.unindexed) add(l);
      for (const [field, byValue] of scope.byField) {
        const seen = new Set<string>();
        for (const data of versions) {
          const v = data ? getField(data, field) : undefined;
          if (v === undefined) continue;
          const k = valueKey(v);
          if (seen.has(k)) continue;
          seen.add(k);
          for (const l of byValue.get(k) ?? []) add(l);
        }
      }
    }
  }

  private scope(key: string): ScopeListeners {
    let s = this.byScope.get(key);
    if (!s) this.byScope.set(key, (s = { unindexed: new Set(), byField: new Map() }));
    return s;
  }
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class EmbeddedServer {
  readonly clock = new ServerClock();
  readonly docs = new DocStore();
  readonly accounts = new Map<string, Account>();
  readonly passwordResets: PasswordResetRequest[] = [];
  private readonly signInFailures = new Map<string, SignInFailures>();
  private readonly work = new Set<Promise<unknown>>();
  readonly devices = new Set<EmbeddedDevice>();
  /** @internal */
  readonly listeners = new ListenerIndex();
  /** Rules, callables and jobs of this server only (tests), tried along with the registry's. */
  readonly local = createRegistry();
  readonly ready: Promise<void>;
  /** Server-side database access with full rights, as callable handlers get it. */
  readonly adminDevice: EmbeddedDevice;
  /** Outgoing pushes and SMS: kept in outboxes, nothing leaves the device. */
  readonly push = new EmbeddedPush();
  readonly sms = new EmbeddedSms();

  private seq = 0;
  private readonly registry: Registry;
  private readonly store: KeyValueStore | null;
  private readonly storageKey: string;
  private persistQueued = false;
  private persistChain: Promise<void> = Promise.resolve();
  /** Set when the stored state could not be read: it is then never written over. */
  private persistBlocked = false;
  private disposed = false;
  private restoredSession: SessionState | null = null;
  private restoredQueue: QueuedBatch[] = [];
  private readonly jobRuns = new Map<string, number>();
  private jobTimer: ReturnType<typeof setInterval> | null = null;
  private jobsRunning: Promise<void> | null = null;

  constructor(options: ServerOptions = {}) {
    this.registry = options.registry ?? GLOBAL_REGISTRY;
    this.store = options.store ?? null;
    this.storageKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    this.ready = this.load();
    this.adminDevice = new EmbeddedDevice(this, { admin: true });
  }

  // ---- Devices ----

  /** A new simulated device: its own signed-in account, local cache and write queue. */
  connectDevice(options: DeviceOptions = {}): EmbeddedDevice {
    const device = new EmbeddedDevice(this, options);
    this.devices.add(device);
    return device;
  }

  /** @internal the persisted session and queue, handed once to the device that keeps them. */
  takeRestoredState(): { session: SessionState | null; queue: QueuedBatch[] } {
    const state = { session: this.restoredSession, queue: this.restoredQueue };
    this.restoredSession = null;
    this.restoredQueue = [];
    return state;
  }

  // ---- Rules ----

  registerRules(pattern: string, rules: RuleSet): void {
    this.local.rules.push(compileRule(pattern, rules));
  }

  registerCallable(name: string, handler: CallableHandler): void {
    this.local.code.callables.set(name, handler);
  }

  registerTimedJob(name: string, everyMs: number, run: TimedJob): void {
    this.local.code.jobs.set(name, { everyMs, run });
  }

  /** A write trigger of this server only (tests). */
  registerWriteTrigger(pattern: string, run: WriteTrigger): void {
    this.local.code.triggers.push({ name: pattern, pattern, segments: compileRule(pattern, {}).segments, run });
  }

  /** @internal */
  check(
    auth: RuleAuth | null,
    op: RuleOperation,
    path: string,
    resource: Fields | null,
    extra: { after?: Fields | null; query?: QuerySpec | null; working?: Map<string, Fields | null>; deps?: Set<string>; time?: Timestamp } = {},
  ): boolean {
    const read = (p: string): Fields | null => {
      extra.deps?.add(p);
      return this.docs.get(p)?.data ?? null;
    };
    const input = {
      auth,
      path,
      op,
      resource,
      after: extra.after ?? null,
      query: extra.query ?? null,
      time: extra.time ?? Timestamp.fromMillis(this.clock.now()),
      get: read,
      getAfter: (p: string) => (extra.working?.has(p) ? (extra.working.get(p) ?? null) : read(p)),
      exists: (p: string) => read(p) !== null,
    };
    return allowed(this.registry.rules, input) || allowed(this.local.rules, input);
  }

  /** @internal a list decided from the query alone (its scope, filters, order and limit). */
  queryAllowed(auth: RuleAuth | null, spec: QuerySpec, deps?: Set<string>): boolean {
    const path = spec.scope.kind === 'collection' ? spec.scope.path : spec.scope.id;
    return this.check(auth, 'list', path, null, { query: spec, deps });
  }

  // ---- Writes ----

  /**
   * Applies a batch atomically on the server: every update must find its document and every
   * document written must be allowed for `auth` (unless `admin`). Returns what changed.
   */
  commitBatch(mutations: readonly Mutation[], auth: RuleAuth | null, admin: boolean): Change[] {
    const time = Timestamp.fromMillis(this.clock.now());
    // Checked again here: a queued batch may come from a stored queue, not from the API.
    for (const m of mutations) {
      checkPathIds(m.path);
      checkMutationFields(m);
    }
    const working = new Map<string, Fields | null>();
    for (const m of mutations) {
      const prev = working.has(m.path) ? (working.get(m.path) ?? null) : (this.docs.get(m.path)?.data ?? null);
      working.set(m.path, applyMutation(prev, m, () => time, true));
    }
    // As Firestore: no document over 1 MiB, whoever writes it.
    for (const [path, after] of working) {
      if (after !== null && documentSize(path, after) > MAX_DOCUMENT_BYTES) {
        throw new BackendError('invalid-argument', `Document trop volumineux (plus de ${MAX_DOCUMENT_BYTES} octets) dans ${parentOf(path)}`);
      }
    }
    if (!admin) {
      for (const [path, after] of working) {
        const before = this.docs.get(path)?.data ?? null;
        const op: RuleOperation = after === null ? 'delete' : before === null ? 'create' : 'update';
        if (!this.check(auth, op, path, before, { after, working, time })) {
          throw new BackendError('permission-denied', `Accès refusé : ${op} dans ${parentOf(path)}`);
        }
      }
    }
    const changes: Change[] = [];
    for (const [path, after] of working) {
      const old = this.docs.get(path);
      if (!old && after === null) continue;
      this.seq += 1;
      this.docs.put(path, after === null ? null : { data: after, version: `s${this.seq}` });
      changes.push({ path, before: old?.data ?? null, after });
    }
    if (changes.length > 0) this.schedulePersist();
    return changes;
  }

  /** Listeners of connected devices that these changes may concern, with the documents that changed for each. */
  collectListeners(changes: readonly Change[], out: Map<Listener, DirtyPaths>): void {
    for (const c of changes) this.listeners.collect(c.path, [c.before, c.after], out);
  }

  /**
   * Tells every online device about committed changes (the writer's queue is handled by the
   * writer, whose listeners come in `extra`): each listener looks again at those documents only.
   */
  propagate(changes: readonly Change[], extra: ReadonlyMap<Listener, DirtyPaths> = new Map()): void {
    const dirty = new Map<Listener, DirtyPaths>();
    for (const [l, paths] of extra) markDirty(dirty, l, paths);
    this.collectListeners(changes, dirty);
    const devices = new Set<EmbeddedDevice>();
    for (const l of dirty.keys()) if (l.device.online) devices.add(l.device);
    for (const d of devices) d.learn(changes);
    for (const [l, paths] of dirty) if (l.device.online) l.device.refresh(l, paths);
    this.runTriggers(changes);
  }

  private runTriggers(changes: readonly Change[]): void {
    const triggers = [...this.registry.code.triggers, ...this.local.code.triggers];
    if (triggers.length === 0) return;
    for (const c of changes) {
      for (const { pattern, segments, run } of triggers) {
        const params = matchPattern(segments, c.path);
        if (!params) continue;
        // After the write, as a Firebase trigger runs: the writer does not wait for it.
        const work = Promise.resolve()
          .then(() => run({ path: c.path, params, before: c.before, after: c.after }, this.serverContext()))
          .catch((e: unknown) => {
            console.error(`Déclencheur ${pattern} en échec :`, e);
          })
          .finally(() => {
            this.triggerWork.delete(work);
          });
        this.triggerWork.add(work);
      }
    }
  }

  /** @internal trigger runs not finished yet. */
  readonly triggerWork = new Set<Promise<void>>();

  /** Writes with full rights, as server code does. */
  adminWrite(mutations: readonly Mutation[]): void {
    this.propagate(this.commitBatch(mutations, null, true));
  }

  // ---- Accounts ----

  /** @internal */
  newAccount(fields: Partial<Account>): Account {
    const now = this.clock.now();
    let uid = fields.uid ?? newId() + newId().slice(0, 8);
    while (this.accounts.has(uid)) uid = newId() + newId().slice(0, 8);
    const account: Account = {
      uid,
      email: null,
      salt: '',
      passwordHash: null,
      isAnonymous: true,
      claims: {},
      createdAt: now,
      lastSignIn: now,
      failures: 0,
      lastFailure: 0,
      lockedUntil: 0,
      ...fields,
    };
    this.accounts.set(uid, account);
    this.schedulePersist();
    return account;
  }

  accountByEmail(email: string): Account | undefined {
    const e = normalEmail(email);
    for (const a of this.accounts.values()) if (a.email !== null && normalEmail(a.email) === e) return a;
    return undefined;
  }

  /** @internal */
  async setPassword(account: Account, password: string): Promise<void> {
    account.passwordHash = await this.track(hashPassword(password));
    this.schedulePersist();
  }

  /** @internal a digest computed away from the task queue, so `flushBackend` can wait for it. */
  track<T>(work: Promise<T>): Promise<T> {
    this.work.add(work);
    const done = (): void => {
      this.work.delete(work);
    };
    work.then(done, done);
    return work;
  }

  /** @internal digests being computed (tests wait for them). */
  get pendingWork(): Promise<unknown>[] {
    return [...this.work];
  }

  /** @internal true when the password is the account's; an outdated digest is replaced at once. */
  async passwordMatches(account: Account, password: string): Promise<boolean> {
    if (account.passwordHash === null) return false;
    const stored = account.passwordHash;
    const check = await this.track(verifyPassword(password, stored, account.salt));
    if (check.matches && check.outdated && account.passwordHash === stored) await this.setPassword(account, password);
    return check.matches;
  }

  /** @internal spends the time of a password check when there is no account to check, so timing tells nothing. */
  async checkNoAccount(password: string): Promise<void> {
    await this.track(verifyPassword(password, DECOY_DIGEST, ''));
  }

  /** @internal wrong passwords seen from one device (any account), kept for the app's own device. */
  deviceFailures(device: string): SignInFailures {
    let f = this.signInFailures.get(device);
    if (!f) this.signInFailures.set(device, (f = { count: 0, last: 0 }));
    return f;
  }

  /** @internal how long this device must still wait before its next sign-in attempt, in ms. */
  signInWait(device: string, account: Account | undefined): number {
    const now = this.clock.now();
    const byDevice = waitAfter(this.deviceFailures(device), DEVICE_MAX_WAIT_MS, now);
    const byAccount = account ? waitAfter({ count: account.failures, last: account.lastFailure }, ACCOUNT_MAX_WAIT_MS, now) : 0;
    return Math.max(byDevice, byAccount);
  }

  /** @internal a wrong password (or an unknown address) from this device. */
  recordFailure(device: string, account: Account | undefined): void {
    const now = this.clock.now();
    const f = this.deviceFailures(device);
    f.count += 1;
    f.last = now;
    if (account) {
      account.failures += 1;
      account.lastFailure = now;
    }
    this.schedulePersist();
  }

  /** @internal a successful sign-in clears the counts of that device and account. */
  recordSuccess(device: string, account: Account): void {
    this.signInFailures.delete(device);
    account.failures = 0;
    account.lastFailure = 0;
    account.lockedUntil = 0;
    this.schedulePersist();
  }

  /** @internal */
  recordPasswordReset(email: string): void {
    this.passwordResets.push({ email, at: this.clock.now(), accountExists: this.accountByEmail(email) !== undefined });
    this.schedulePersist();
  }

  /** @internal replaces the account's custom claims. */
  setClaims(uid: string, claims: { [claim: string]: unknown } | null): void {
    const a = this.accounts.get(uid);
    if (!a) throw new BackendError('auth/user-not-found', `Compte inconnu : ${uid}`);
    a.claims = { ...(claims ?? {}) };
    this.schedulePersist();
  }

  /** @internal deletes the account and signs its devices out. */
  deleteAccount(uid: string): void {
    if (!this.accounts.delete(uid)) throw new BackendError('auth/user-not-found', `Compte inconnu : ${uid}`);
    this.schedulePersist();
    for (const d of this.devices) d.accountDeleted(uid);
  }

  readonly adminAuth: AdminAuth = {
    getUser: async (uid) => {
      const a = this.accounts.get(uid);
      return a ? record(a) : null;
    },
    getUserByEmail: async (email) => {
      const a = this.accountByEmail(email);
      return a ? record(a) : null;
    },
    listUsers: async () => [...this.accounts.values()].map(record),
    setCustomUserClaims: async (uid, claims) => this.setClaims(uid, claims),
    deleteUser: async (uid) => this.deleteAccount(uid),
    lastSignInMillis: async (uid) => this.accounts.get(uid)?.lastSignIn ?? 0,
  };

  // ---- Callables and jobs ----

  /** @internal */
  callable(name: string): CallableHandler | undefined {
    return this.local.code.callables.get(name) ?? this.registry.code.callables.get(name);
  }

  /** @internal */
  serverContext(): ServerContext {
    return { db: this.adminDevice.db, adminAuth: this.adminAuth, push: this.push, sms: this.sms, now: () => this.clock.now() };
  }

  /** Runs every timed job whose time has come on the server clock (repeatedly when overdue). */
  runDueJobs(): Promise<void> {
    if (this.jobsRunning) return this.jobsRunning.then(() => this.runDueJobs());
    const run = async (): Promise<void> => {
      const jobs = [...this.registry.code.jobs, ...this.local.code.jobs];
      let ran = true;
      while (ran && !this.disposed) {
        ran = false;
        for (const [name, job] of jobs) {
          const next = this.jobRuns.get(name) ?? this.clock.now() + job.everyMs;
          if (!this.jobRuns.has(name)) this.jobRuns.set(name, next);
          if (this.clock.now() < next) continue;
          this.jobRuns.set(name, next + job.everyMs);
          ran = true;
          try {
            await job.run(this.serverContext());
          } catch (e) {
            console.error(`Tâche planifiée ${name} en échec :`, e);
          }
        }
      }
    };
    this.jobsRunning = run().finally(() => {
      this.jobsRunning = null;
    });
    return this.jobsRunning;
  }

  /** Moves the server clock forward and runs the jobs that fall due. */
  advanceClock(ms: number): Promise<void> {
    void this.runDueJobs(); // registers first run times from the current clock
    this.clock.shift(ms);
    return this.runDueJobs();
  }

  /** Runs due jobs every `intervalMs` of real time (the app's own server). */
  startJobTimer(intervalMs = 1000): void {
    if (this.jobTimer) return;
    void this.runDueJobs();
    this.jobTimer = setInterval(() => void this.runDueJobs(), intervalMs);
    (this.jobTimer as { unref?: () => void }).unref?.();
  }

  // ---- Persistence ----

  /**
   * @internal the state changed: it is written once the current task is over, so the changes of
   * one task go in one write; a change during a write is written right after it.
   */
  schedulePersist(): void {
    const store = this.store;
    if (!store || this.persistBlocked || this.disposed || this.persistQueued) return;
    this.persistQueued = true;
    this.persistChain = this.persistChain
      .then(() => this.ready)
      .then(async () => {
        this.persistQueued = false;
        if (this.persistBlocked || this.disposed) return;
        await store.setItem(this.storageKey, JSON.stringify(this.serialize()));
      })
      .catch((e) => {
        console.warn('Enregistrement du serveur embarqué impossible :', e);
      });
  }

  /** @internal resolves once every change made so far is on the device store (or could not be). */
  whenStored(): Promise<void> {
    return this.persistChain;
  }

  /** Writes the state now; resolves when it is stored. */
  flushPersistence(): Promise<void> {
    this.schedulePersist();
    return this.persistChain;
  }

  private serialize(): unknown {
    const keeper = [...this.devices].find((d) => d.keepsSession);
    return {
      v: 1,
      docs: [...this.docs.docs].map(([path, d]) => [path, encodeValue(d.data)]),
      accounts: [...this.accounts.values()],
      resets: this.passwordResets,
      session: keeper?.sessionState() ?? this.restoredSession,
      failures: this.signInFailures.get(THIS_DEVICE) ?? null,
      queue: (keeper ? keeper.queuedBatches() : this.restoredQueue).map((b) => ({ uid: b.uid, mutations: b.mutations.map((m) => encodeValue(m)) })),
    };
  }

  private async load(): Promise<void> {
    if (!this.store) return;
    let raw: string | null;
    try {
      raw = await this.store.getItem(this.storageKey);
    } catch (e) {
      // Never write over a state we could not read.
      this.persistBlocked = true;
      console.warn('Lecture du serveur embarqué impossible, rien ne sera enregistré :', e);
      return;
    }
    if (raw === null) return;
    let state: StoredState;
    try {
      state = parseStoredState(raw);
    } catch (e) {
      await this.keepAside(raw, e);
      return;
    }
    for (const [path, data] of state.docs) {
      this.seq += 1;
      this.docs.put(path, { data, version: `s${this.seq}` });
    }
    for (const a of state.accounts) this.accounts.set(a.uid, a);
    this.passwordResets.push(...state.resets);
    this.restoredSession = state.session;
    this.restoredQueue = state.queue;
    if (state.failures) this.signInFailures.set(THIS_DEVICE, state.failures);
  }

  /** An unusable stored state is copied under a key of its own, never written over, and the app starts fresh. */
  private async keepAside(raw: string, reason: unknown): Promise<void> {
    const store = this.store as KeyValueStore;
    try {
      for (let n = 1; n <= MAX_ASIDE_COPIES; n += 1) {
        const key = n === 1 ? `${this.storageKey}.illisible` : `${this.storageKey}.illisible.${n}`;
        const there = await store.getItem(key);
        if (there !== null && there !== raw) continue;
        if (there === null) await store.setItem(key, raw);
        console.warn(`État du serveur embarqué inutilisable, mis de côté sous « ${key} » ; départ à vide :`, reason);
        return;
      }
      throw new Error('toutes les places de copie sont prises');
    } catch (e) {
      this.persistBlocked = true;
      console.warn('État du serveur embarqué inutilisable et impossible à mettre de côté, rien ne sera enregistré :', reason, e);
    }
  }

  /** Stops timers; nothing more is written. */
  dispose(): void {
    this.disposed = true;
    if (this.jobTimer) clearInterval(this.jobTimer);
    this.jobTimer = null;
    for (const d of this.devices) d.dispose();
  }

  /** @internal */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Fields of a stored document (test inspection). */
  peek(path: string): Fields | null {
    return this.docs.get(path)?.data ?? null;
  }

  /** @internal */
  getStored(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }
}

const MAX_ASIDE_COPIES = 10;

/** A digest of the current scheme that no password is checked against in earnest. */
const DECOY_DIGEST = `pbkdf2-sha256$${PBKDF2_ITERATIONS}$${'00'.repeat(16)}$${'00'.repeat(32)}`;

/** A write waiting on the device, with the account that made it (null: nobody signed in). */
export interface QueuedBatch {
  readonly uid: string | null;
  readonly mutations: Mutation[];
}

interface StoredState {
  docs: [string, Fields][];
  accounts: Account[];
  resets: PasswordResetRequest[];
  session: SessionState | null;
  queue: QueuedBatch[];
  failures: SignInFailures | null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function finite(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function shapeError(what: string): Error {
  return new Error(`forme inattendue : ${what}`);
}

function parseAccount(v: unknown): Account {
  if (!isRecord(v) || typeof v.uid !== 'string' || v.uid === '') throw shapeError('compte');
  if (v.email !== null && typeof v.email !== 'string') throw shapeError('courriel d’un compte');
  if (v.passwordHash !== null && typeof v.passwordHash !== 'string') throw shapeError('mot de passe d’un compte');
  if (typeof v.isAnonymous !== 'boolean' || !isRecord(v.claims)) throw shapeError('compte');
  return {
    ...(v as unknown as Account),
    salt: typeof v.salt === 'string' ? v.salt : '',
    createdAt: finite(v.createdAt),
    lastSignIn: finite(v.lastSignIn),
    failures: finite(v.failures),
    lastFailure: finite(v.lastFailure),
    lockedUntil: finite(v.lockedUntil),
  };
}

function parseSession(v: unknown): SessionState | null {
  if (v === null || v === undefined) return null;
  if (!isRecord(v) || typeof v.uid !== 'string' || !isRecord(v.tokenClaims)) throw shapeError('session');
  return { uid: v.uid, authTime: finite(v.authTime), tokenIssuedAt: finite(v.tokenIssuedAt), tokenClaims: v.tokenClaims };
}

function parseMutations(v: unknown): Mutation[] {
  if (!Array.isArray(v)) throw shapeError('écriture en attente');
  return v.map((m) => {
    const d = decodeValue(m);
    if (!isRecord(d) || typeof d.path !== 'string' || !['set', 'update', 'delete'].includes(d.kind as string)) throw shapeError('écriture en attente');
    if (d.kind !== 'delete' && !isRecord(d.data)) throw shapeError('écriture en attente');
    return d as unknown as Mutation;
  });
}

/** The stored state, checked whole: any part of an unexpected shape makes all of it unusable. */
function parseStoredState(raw: string): StoredState {
  const state: unknown = JSON.parse(raw);
  if (!isRecord(state)) throw shapeError('état');
  if (state.v !== 1) throw new Error(`version inconnue : ${String(state.v)}`);
  const { docs, accounts, resets, queue } = state;
  if (!Array.isArray(docs) || !Array.isArray(accounts) || !Array.isArray(queue) || (resets !== undefined && !Array.isArray(resets))) {
    throw shapeError('listes');
  }
  const session = parseSession(state.session);
  return {
    docs: docs.map((entry) => {
      if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') throw shapeError('document');
      const data = decodeValue(entry[1]);
      if (!isPlainMap(data)) throw shapeError(`document ${entry[0]}`);
      return [entry[0], data];
    }),
    accounts: accounts.map(parseAccount),
    failures: isRecord(state.failures) ? { count: finite(state.failures.count), last: finite(state.failures.last) } : null,
    resets: (resets ?? []).filter((r): r is PasswordResetRequest => isRecord(r) && typeof r.email === 'string'),
    session,
    // Writes queued before authors were kept belong to the account then signed in.
    queue: queue.map((b) =>
      Array.isArray(b)
        ? { uid: session?.uid ?? null, mutations: parseMutations(b) }
        : isRecord(b) && (b.uid === null || typeof b.uid === 'string')
          ? { uid: b.uid, mutations: parseMutations(b.mutations) }
          : (() => {
              throw shapeError('file d’attente');
            })(),
    ),
  };
}

function record(a: Account): AdminUserRecord {
  return { uid: a.uid, email: a.email, isAnonymous: a.isAnonymous, disabled: false, customClaims: { ...a.claims } };
}

export function createEmbeddedServer(options: ServerOptions = {}): EmbeddedServer {
  return new EmbeddedServer(options);
}
