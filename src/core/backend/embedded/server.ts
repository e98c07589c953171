// The embedded server: the documents everyone shares, the accounts, the access rules, the
// callable functions and timed jobs, and the live listeners of every connected device.
// Devices (see device.ts) reach it at once while their network is on, through the contract
// of deviceServer.ts.

import type { KeyValueStore } from '../../../platform/keyValueStore/types';
import type { RecordStore } from '../../../platform/recordStore/types';
import { checkMutationFields, checkPathIds, newId, parentOf } from '../paths';
import type { Mutation, QuerySpec } from '../types';
import { BackendError, Timestamp } from '../values';
import { EmbeddedDevice, type DeviceOptions } from './device';
import type { DeviceServer } from './deviceServer';
import {
  MAX_DOCUMENT_BYTES,
  applyMutation,
  documentSize,
  type Fields,
} from './fields';
import { EmbeddedPush, EmbeddedSms } from './messages';
import { PBKDF2_ITERATIONS, hashPassword, verifyPassword } from './passwordHash';
import { GLOBAL_REGISTRY, addRules, createRegistry, type Registry } from './registry';
import type { AdminAuth, AdminUserRecord, CallableHandler, ServerContext, TimedJob, WriteTrigger } from '../serverContract';
import { allowed, compileRule, matchPattern, type RuleAuth, type RuleOperation, type RuleSet } from './rules';
import {
  LEGACY_STORAGE_KEY,
  Persistence,
  type Account,
  type LoadedState,
  type PasswordResetRequest,
  type PersistenceHost,
  type QueuedBatch,
  type SessionState,
  type SignInFailures,
} from './persistence';
import { ListenerIndex, markDirty, type DirtyPaths, type Listener, type ListeningDevice } from './liveViews';
import { THIS_DEVICE } from './session';
import { DocStore, type Change, type StoredDoc } from './store';

export type { Account, PasswordResetRequest, QueuedBatch, SignInFailures } from './persistence';
export type { Change } from './store';
export { DATABASE_NAME, LEGACY_STORAGE_KEY } from './persistence';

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

export interface ServerOptions {
  /** Device record store to keep the state in across launches; none keeps it in memory only. */
  readonly store?: RecordStore | null;
  readonly databaseName?: string;
  /** Where an earlier version kept the whole state under one key: moved into the records at start. */
  readonly legacyStore?: KeyValueStore | null;
  readonly legacyKey?: string;
  /** Told each time the device refuses to store a change (full, or refusing). */
  readonly onStorageFailure?: (error: BackendError) => void;
  /** Registry of rules, callables and jobs; the process-wide one by default. */
  readonly registry?: Registry;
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

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class EmbeddedServer implements DeviceServer {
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
  private readonly persistence: Persistence | null;
  private readonly onStorageFailure: ((error: BackendError) => void) | null;
  private disposed = false;
  private restoredSession: SessionState | null = null;
  private restoredQueue: QueuedBatch[] = [];
  private readonly jobRuns = new Map<string, number>();
  private jobTimer: ReturnType<typeof setInterval> | null = null;
  private jobsRunning: Promise<void> | null = null;

  constructor(options: ServerOptions = {}) {
    this.registry = options.registry ?? GLOBAL_REGISTRY;
    this.onStorageFailure = options.onStorageFailure ?? null;
    this.persistence = options.store
      ? new Persistence(this.persistenceHost(), {
          records: options.store,
          ...(options.databaseName ? { databaseName: options.databaseName } : {}),
          legacy: options.legacyStore ?? null,
          legacyKey: options.legacyKey ?? LEGACY_STORAGE_KEY,
        })
      : null;
    this.ready = this.persistence ? this.persistence.load() : Promise.resolve();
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

  /** Rules of this server only (tests), beside the process-wide ones. */
  registerRules(pattern: string, rules: RuleSet): void {
    addRules(this.local, pattern, rules);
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
      this.persistence?.docChanged(path, old);
      changes.push({ path, before: old?.data ?? null, after });
    }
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
  propagate(changes: readonly Change[], extra: ReadonlyMap<Listener, DirtyPaths> = new Map(), triggers = true): void {
    const dirty = new Map<Listener, DirtyPaths>();
    for (const [l, paths] of extra) markDirty(dirty, l, paths);
    this.collectListeners(changes, dirty);
    const devices = new Set<ListeningDevice>();
    for (const l of dirty.keys()) if (l.device.online) devices.add(l.device);
    for (const d of devices) d.learn(changes);
    for (const [l, paths] of dirty) if (l.device.online) l.device.refresh(l, paths);
    if (triggers) this.runTriggers(changes);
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
    this.accountChanged(uid);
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
    this.accountChanged(account.uid);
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
      this.accountChanged(account.uid);
    }
    this.schedulePersist();
  }

  /** @internal a successful sign-in clears the counts of that device and account. */
  recordSuccess(device: string, account: Account): void {
    this.signInFailures.delete(device);
    account.failures = 0;
    account.lastFailure = 0;
    account.lockedUntil = 0;
    this.accountChanged(account.uid);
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
    this.accountChanged(uid);
  }

  /** @internal deletes the account and signs its devices out. */
  deleteAccount(uid: string): void {
    if (!this.accounts.delete(uid)) throw new BackendError('auth/user-not-found', `Compte inconnu : ${uid}`);
    this.accountChanged(uid);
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
   * @internal the session, the write queue or the wrong-password count changed: written once the
   * current task is over, so the changes of one task go in one write.
   */
  schedulePersist(): void {
    this.persistence?.stateChanged();
  }

  /** @internal an account was created, changed or deleted. */
  accountChanged(uid: string): void {
    this.persistence?.accountChanged(uid);
  }

  /** @internal a new queued write's record key. */
  nextQueueKey(): string | undefined {
    return this.persistence?.nextQueueKey();
  }

  /**
   * @internal resolves once every change made so far is on the device store; rejects with
   * "resource-exhausted" when the device refused it.
   */
  whenStored(): Promise<void> {
    return this.persistence ? this.persistence.whenStored() : Promise.resolve();
  }

  /** Writes the state now; resolves when it is stored (or could not be). */
  flushPersistence(): Promise<void> {
    return this.persistence ? this.persistence.flush() : Promise.resolve();
  }

  private keeper(): EmbeddedDevice | undefined {
    return [...this.devices].find((d) => d.keepsSession);
  }

  private persistenceHost(): PersistenceHost {
    return {
      docs: this.docs,
      accounts: this.accounts,
      passwordResets: this.passwordResets,
      session: () => this.keeper()?.sessionState() ?? this.restoredSession,
      failures: () => this.signInFailures.get(THIS_DEVICE) ?? null,
      queue: () => this.keeper()?.queuedBatches() ?? this.restoredQueue,
      restore: (state) => this.restore(state),
      revertDocs: (docs) => {
        const changes: Change[] = [];
        for (const [path, stored] of docs) {
          const current = this.docs.get(path);
          if (current === stored) continue;
          this.docs.put(path, stored ?? null);
          changes.push({ path, before: current?.data ?? null, after: stored?.data ?? null });
        }
        // Not a new write: no trigger runs for it.
        if (changes.length > 0) this.propagate(changes, new Map(), false);
      },
      dropQueued: (keys, error) => {
        const keeper = this.keeper();
        if (keeper) keeper.dropQueued(keys, error);
        else this.restoredQueue = this.restoredQueue.filter((b) => !b.key || !keys.has(b.key));
      },
      storageFailed: (error) => this.onStorageFailure?.(error),
    };
  }

  private restore(state: LoadedState): void {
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

  /** Stops timers; nothing more is written. */
  dispose(): void {
    this.disposed = true;
    this.persistence?.stop();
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

/** A digest of the current scheme that no password is checked against in earnest. */
const DECOY_DIGEST = `pbkdf2-sha256$${PBKDF2_ITERATIONS}$${'00'.repeat(16)}$${'00'.repeat(32)}`;

function record(a: Account): AdminUserRecord {
  return { uid: a.uid, email: a.email, isAnonymous: a.isAnonymous, disabled: false, customClaims: { ...a.claims } };
}

export function createEmbeddedServer(options: ServerOptions = {}): EmbeddedServer {
  return new EmbeddedServer(options);
}
