// The embedded server: the documents everyone shares, the accounts, the access rules, the
// callable functions and timed jobs, and the live listeners of every connected device.
// Devices (see device.ts) reach it at once while their network is on.

import type { KeyValueStore } from '../../../platform/keyValueStore/types';
import { collectionIdOf, newId, parentOf } from '../paths';
import type { Mutation } from '../types';
import { BackendError, Timestamp } from '../values';
import { EmbeddedDevice, type DeviceOptions, type Listener, type SessionState } from './device';
import { applyMutation, decodeValue, encodeValue, getField, valueKey, type Fields } from './fields';
import { hashPassword, newSalt } from './passwordHash';
import { EmbeddedPush, EmbeddedSms } from './messages';
import { GLOBAL_REGISTRY, createRegistry, type Registry } from './registry';
import type {
  AdminAuth,
  AdminUserRecord,
  CallableHandler,
  ServerContext,
  TimedJob,
  WriteTrigger,
} from '../serverContract';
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
  salt: string;
  passwordHash: string | null;
  isAnonymous: boolean;
  claims: Record<string, unknown>;
  createdAt: number;
  lastSignIn: number;
  failures: number;
  lockedUntil: number;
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
  /** Delay before changes are written to the store. */
  readonly persistDelayMs?: number;
  /** Registry of rules, callables and jobs; the process-wide one by default. */
  readonly registry?: Registry;
}

export interface Change {
  readonly path: string;
  readonly before: Fields | null;
  readonly after: Fields | null;
}

const MAX_FAILED_SIGN_INS = 10;
const LOCK_MS = 5 * 60_000;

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

  /** Listeners that a change of the document from / to these versions may concern. */
  collect(path: string, versions: readonly (Fields | null | undefined)[], out: Set<Listener>): void {
    for (const l of this.byDoc.get(path) ?? []) out.add(l);
    for (const l of this.byRuleDep.get(path) ?? []) out.add(l);
    for (const key of [`c:${parentOf(path)}`, `g:${collectionIdOf(path)}`]) {
      const scope = this.byScope.get(key);
      if (!scope) continue;
      for (const l of scope.unindexed) out.add(l);
      for (const [field, byValue] of scope.byField) {
        const seen = new Set<string>();
        for (const data of versions) {
          const v = data ? getField(data, field) : undefined;
          if (v === undefined) continue;
          const k = valueKey(v);
          if (seen.has(k)) continue;
          seen.add(k);
          for (const l of byValue.get(k) ?? []) out.add(l);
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
  private readonly persistDelayMs: number;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private persistChain: Promise<void> = Promise.resolve();
  /** Set when the stored state could not be read: it is then never written over. */
  private persistBlocked = false;
  private disposed = false;
  private restoredSession: SessionState | null = null;
  private restoredQueue: Mutation[][] = [];
  private readonly jobRuns = new Map<string, number>();
  private jobTimer: ReturnType<typeof setInterval> | null = null;
  private jobsRunning: Promise<void> | null = null;

  constructor(options: ServerOptions = {}) {
    this.registry = options.registry ?? GLOBAL_REGISTRY;
    this.store = options.store ?? null;
    this.storageKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    this.persistDelayMs = options.persistDelayMs ?? 200;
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
  takeRestoredState(): { session: SessionState | null; queue: Mutation[][] } {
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
    extra: { after?: Fields | null; query?: import('../types').QuerySpec | null; working?: Map<string, Fields | null>; deps?: Set<string> } = {},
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
      get: read,
      getAfter: (p: string) => (extra.working?.has(p) ? (extra.working.get(p) ?? null) : read(p)),
      exists: (p: string) => read(p) !== null,
    };
    return allowed(this.registry.rules, input) || allowed(this.local.rules, input);
  }

  // ---- Writes ----

  /**
   * Applies a batch atomically on the server: every update must find its document and every
   * document written must be allowed for `auth` (unless `admin`). Returns what changed.
   */
  commitBatch(mutations: readonly Mutation[], auth: RuleAuth | null, admin: boolean): Change[] {
    const time = Timestamp.fromMillis(this.clock.now());
    const working = new Map<string, Fields | null>();
    for (const m of mutations) {
      const prev = working.has(m.path) ? (working.get(m.path) ?? null) : (this.docs.get(m.path)?.data ?? null);
      working.set(m.path, applyMutation(prev, m, () => time, true));
    }
    if (!admin) {
      for (const [path, after] of working) {
        const before = this.docs.get(path)?.data ?? null;
        const op: RuleOperation = after === null ? 'delete' : before === null ? 'create' : 'update';
        if (!this.check(auth, op, path, before, { after, working })) {
          throw new BackendError('permission-denied', `Accès refusé : ${op} ${path}`);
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

  /** Listeners of connected devices that these changes may concern. */
  collectListeners(changes: readonly Change[], out: Set<Listener>): void {
    for (const c of changes) this.listeners.collect(c.path, [c.before, c.after], out);
  }

  /** Tells every online device about committed changes (the writer's queue is handled by the writer). */
  propagate(changes: readonly Change[], extra: Iterable<Listener> = []): void {
    const dirty = new Set<Listener>(extra);
    this.collectListeners(changes, dirty);
    const devices = new Set<EmbeddedDevice>();
    for (const l of dirty) if (l.device.online) devices.add(l.device);
    for (const d of devices) d.learn(changes);
    for (const l of dirty) if (l.device.online) l.device.refresh(l);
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
      salt: newSalt(),
      passwordHash: null,
      isAnonymous: true,
      claims: {},
      createdAt: now,
      lastSignIn: now,
      failures: 0,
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
  setPassword(account: Account, password: string): void {
    account.salt = newSalt();
    account.passwordHash = hashPassword(password, account.salt);
  }

  /** @internal */
  passwordMatches(account: Account, password: string): boolean {
    return account.passwordHash !== null && hashPassword(password, account.salt) === account.passwordHash;
  }

  /** @internal failed sign-in bookkeeping; true when the account is now locked. */
  recordFailure(account: Account): void {
    account.failures += 1;
    if (account.failures >= MAX_FAILED_SIGN_INS) {
      account.failures = 0;
      account.lockedUntil = this.clock.now() + LOCK_MS;
    }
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

  /** @internal */
  schedulePersist(): void {
    if (!this.store || this.persistBlocked || this.disposed || this.persistTimer) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      void this.persistNow();
    }, this.persistDelayMs);
  }

  /** Writes the state now; resolves when it is stored. */
  flushPersistence(): Promise<void> {
    if (this.persistTimer) {
      clearTimeout(this.persistTimer);
      this.persistTimer = null;
    }
    return this.persistNow();
  }

  private persistNow(): Promise<void> {
    const store = this.store;
    if (!store || this.persistBlocked || this.disposed) return this.persistChain;
    this.persistChain = this.persistChain
      .then(() => this.ready)
      .then(async () => {
        if (this.persistBlocked || this.disposed) return;
        await store.setItem(this.storageKey, JSON.stringify(this.serialize()));
      })
      .catch((e) => {
        console.warn('Enregistrement du serveur embarqué impossible :', e);
      });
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
      queue: keeper ? keeper.queuedMutations().map((b) => b.map((m) => encodeValue(m))) : this.restoredQueue.map((b) => b.map((m) => encodeValue(m))),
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
    try {
      const state = JSON.parse(raw) as {
        v: number;
        docs: [string, unknown][];
        accounts: Account[];
        resets: PasswordResetRequest[];
        session: SessionState | null;
        queue: unknown[][];
      };
      if (state.v !== 1) throw new Error(`version ${state.v}`);
      for (const [path, data] of state.docs) {
        this.seq += 1;
        this.docs.put(path, { data: decodeValue(data) as Fields, version: `s${this.seq}` });
      }
      for (const a of state.accounts) this.accounts.set(a.uid, a);
      this.passwordResets.push(...state.resets);
      this.restoredSession = state.session;
      this.restoredQueue = state.queue.map((b) => b.map((m) => decodeValue(m) as Mutation));
    } catch (e) {
      console.warn('État du serveur embarqué illisible, départ à vide :', e);
      this.docs.clear();
      this.accounts.clear();
    }
  }

  /** Stops timers; nothing more is written. */
  dispose(): void {
    this.disposed = true;
    if (this.persistTimer) clearTimeout(this.persistTimer);
    if (this.jobTimer) clearInterval(this.jobTimer);
    this.persistTimer = null;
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

function record(a: Account): AdminUserRecord {
  return { uid: a.uid, email: a.email, isAnonymous: a.isAnonymous, disabled: false, customClaims: { ...a.claims } };
}

export function createEmbeddedServer(options: ServerOptions = {}): EmbeddedServer {
  return new EmbeddedServer(options);
}
