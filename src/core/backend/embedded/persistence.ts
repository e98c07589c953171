// The embedded server's state on the device, one record per document, per queued write and per
// account, plus small records for the session, the wrong-password count and the reset requests.
// Everything is read once at start; then each round writes only the records that changed, in
// one atomic commit. A round the device refuses fails the writes waiting for it with
// "resource-exhausted", and the documents it held go back to what the device holds.

import type { KeyValueStore } from '../../../platform/keyValueStore/types';
import type { RecordChange, RecordDatabase, RecordStore } from '../../../platform/recordStore/types';
import type { Mutation } from '../types';
import { BackendError } from '../values';
import { decodeValue, encodeValue, isPlainMap, type Fields } from './fields';
import type { DocStore, StoredDoc } from './store';

/** The device database of the embedded server. */
export const DATABASE_NAME = 'orvessa-backend';
/** The single key the whole state was kept under before, moved into the records at first start. */
export const LEGACY_STORAGE_KEY = 'orvessa.backend.v1';

export const TABLES = ['docs', 'queue', 'accounts', 'state'] as const;
type Table = (typeof TABLES)[number];

const SESSION = 'session';
const FAILURES = 'failures';
/** Set in the same commit as the records moved from the old key: the move is done. */
const MOVED = 'moved';
const RESET_PREFIX = 'reset:';
const QUEUE_PREFIX = 'q';
const KEY_DIGITS = 12;
const MAX_ASIDE_COPIES = 10;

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

/** The signed-in account of the device that keeps its session, and its current token. */
export interface SessionState {
  readonly uid: string;
  readonly authTime: number;
  readonly tokenIssuedAt: number;
  readonly tokenClaims: Record<string, unknown>;
}

/** A write waiting on the device, with the account that made it (null: nobody signed in). */
export interface QueuedBatch {
  readonly uid: string | null;
  readonly mutations: Mutation[];
  /** Its record on the device (given when it is first queued). */
  readonly key?: string;
}

export interface LoadedState {
  docs: [string, Fields][];
  accounts: Account[];
  resets: PasswordResetRequest[];
  session: SessionState | null;
  queue: QueuedBatch[];
  failures: SignInFailures | null;
}

/** What the persistence reads from and gives back to the server. */
export interface PersistenceHost {
  readonly docs: DocStore;
  readonly accounts: ReadonlyMap<string, Account>;
  readonly passwordResets: readonly PasswordResetRequest[];
  session(): SessionState | null;
  failures(): SignInFailures | null;
  queue(): readonly QueuedBatch[];
  restore(state: LoadedState): void;
  /** Documents whose change the device refused: back to these versions (undefined: absent). */
  revertDocs(docs: readonly [string, StoredDoc | undefined][]): void;
  /** Queued writes whose records the device refused: they leave the queue and fail. */
  dropQueued(keys: ReadonlySet<string>, error: BackendError): void;
  storageFailed(error: BackendError): void;
}

export interface PersistenceOptions {
  readonly records: RecordStore;
  readonly databaseName?: string;
  /** Where the state was kept under one key before; moved at first start. */
  readonly legacy?: KeyValueStore | null;
  readonly legacyKey?: string;
}

export function storageError(cause: unknown): BackendError {
  const full = (cause as { failure?: unknown })?.failure === 'full';
  return new BackendError(
    'resource-exhausted',
    full ? 'Stockage de l’appareil plein : écriture non enregistrée.' : 'Stockage de l’appareil indisponible : écriture non enregistrée.',
    undefined,
    cause,
  );
}

function pad(n: number): string {
  return String(n).padStart(KEY_DIGITS, '0');
}

export class Persistence {
  private db: RecordDatabase | null = null;
  /** Set when the device state could not be read or moved: nothing is written, every write fails. */
  private blocked: BackendError | null = null;
  private readonly dirtyDocs = new Set<string>();
  /** Documents changed since the device last took them, with the version the device holds. */
  private readonly unstored = new Map<string, StoredDoc | undefined>();
  private readonly dirtyAccounts = new Set<string>();
  private stateDirty = false;
  private storedQueue = new Set<string>();
  /** Reset requests of the server already on the device, and the next record number for one. */
  private storedResets = 0;
  private resetSeq = 0;
  private queueSeq = 0;
  private queuedRound: Promise<void> | null = null;
  private runningRound: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly host: PersistenceHost,
    private readonly options: PersistenceOptions,
  ) {}

  /** A new queued write's record key, after every key already used. */
  nextQueueKey(): string {
    this.queueSeq += 1;
    return `${QUEUE_PREFIX}${pad(this.queueSeq)}`;
  }

  docChanged(path: string, before: StoredDoc | undefined): void {
    this.dirtyDocs.add(path);
    if (!this.unstored.has(path)) this.unstored.set(path, before);
    this.schedule();
  }

  accountChanged(uid: string): void {
    this.dirtyAccounts.add(uid);
    this.schedule();
  }

  /** The session, the queue, the wrong-password count or the reset requests changed. */
  stateChanged(): void {
    this.stateDirty = true;
    this.schedule();
  }

  /**
   * Resolves once every change made so far is on the device; rejects with "resource-exhausted"
   * when the device refused the round that holds them.
   */
  whenStored(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    return this.queuedRound ?? this.runningRound ?? (this.blocked ? Promise.reject(this.blocked) : Promise.resolve());
  }

  /** Nothing more is written; the database closes once the round under way is over. */
  stop(): void {
    this.stopped = true;
    const db = this.db;
    if (!db) return;
    void (this.runningRound ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => db.close())
      .catch((e: unknown) => console.warn('Fermeture de la base du serveur embarqué en échec :', e));
  }

  /** Changes of one task go in one round, after the round under way. */
  private schedule(): void {
    if (this.stopped || this.queuedRound) return;
    const previous = this.runningRound ?? Promise.resolve();
    const round: Promise<void> = previous
      .catch(() => undefined)
      .then(() => this.ready)
      .then(() => {
        this.queuedRound = null;
        this.runningRound = round;
        return this.writeRound();
      })
      .finally(() => {
        if (this.runningRound === round) this.runningRound = null;
      });
    // Waiters are told through whenStored; the round itself never goes unhandled.
    round.catch(() => undefined);
    this.queuedRound = round;
  }

  private ready: Promise<void> = Promise.resolve();

  private async writeRound(): Promise<void> {
    if (this.stopped) return;
    const changes: RecordChange[] = [];
    const put = (table: Table, key: string, value: unknown) => changes.push({ table, key, value: value === null ? null : JSON.stringify(value) });

    const docPaths = [...this.dirtyDocs];
    this.dirtyDocs.clear();
    const written = new Map<string, StoredDoc | undefined>();
    for (const path of docPaths) {
      const d = this.host.docs.get(path);
      written.set(path, d);
      put('docs', path, d ? encodeValue(d.data) : null);
    }
    const uids = [...this.dirtyAccounts];
    this.dirtyAccounts.clear();
    for (const uid of uids) put('accounts', uid, this.host.accounts.get(uid) ?? null);

    const stateWas = this.stateDirty;
    this.stateDirty = false;
    let queueKeys = this.storedQueue;
    const addedQueue = new Set<string>();
    const resets = this.host.passwordResets.length;
    if (stateWas) {
      put('state', SESSION, this.host.session());
      put('state', FAILURES, this.host.failures());
      for (let i = this.storedResets, n = this.resetSeq; i < resets; i += 1, n += 1) put('state', `${RESET_PREFIX}${pad(n)}`, this.host.passwordResets[i]);
      queueKeys = new Set<string>();
      for (const b of this.host.queue()) {
        const key = b.key ?? this.nextQueueKey();
        queueKeys.add(key);
        if (this.storedQueue.has(key)) continue;
        addedQueue.add(key);
        put('queue', key, { uid: b.uid, mutations: b.mutations.map((m) => encodeValue(m)) });
      }
      for (const key of this.storedQueue) if (!queueKeys.has(key)) put('queue', key, null);
    }

    try {
      if (this.blocked) throw this.blocked;
      if (!this.db) throw storageError(null);
      await this.db.commit(changes);
    } catch (e) {
      const error = e instanceof BackendError ? e : storageError(e);
      if (!this.blocked) console.warn('Enregistrement du serveur embarqué refusé par l’appareil :', e);
      // What changed again since is tried at the next round; the rest goes back to the device's copy.
      const back: [string, StoredDoc | undefined][] = [];
      for (const path of docPaths) {
        if (this.dirtyDocs.has(path)) continue;
        back.push([path, this.unstored.get(path)]);
        this.unstored.delete(path);
      }
      for (const uid of uids) this.dirtyAccounts.add(uid);
      if (stateWas) this.stateDirty = true;
      if (!this.stopped) {
        this.host.revertDocs(back);
        if (addedQueue.size > 0) this.host.dropQueued(addedQueue, error);
        this.host.storageFailed(error);
      }
      throw error;
    }
    for (const path of docPaths) {
      if (this.dirtyDocs.has(path)) this.unstored.set(path, written.get(path));
      else this.unstored.delete(path);
    }
    if (stateWas) {
      this.storedQueue = queueKeys;
      this.resetSeq += resets - this.storedResets;
      this.storedResets = resets;
    }
  }

  /** Writes what changed now; resolves when it is stored (or could not be). */
  async flush(): Promise<void> {
    this.stateChanged();
    await this.whenStored().catch(() => undefined);
  }

  /** Opens the device database, moves an old single-key state into it, and hands the state over. */
  load(): Promise<void> {
    this.ready = this.open();
    return this.ready;
  }

  private async open(): Promise<void> {
    const { records, databaseName = DATABASE_NAME, legacy = null, legacyKey = LEGACY_STORAGE_KEY } = this.options;
    let db: RecordDatabase;
    try {
      db = await records.open(databaseName, TABLES);
    } catch (e) {
      this.block(e, 'Lecture du serveur embarqué impossible, rien ne sera enregistré :');
      return;
    }
    let contents = db.contents;
    if (legacy) {
      const moved = await this.moveLegacy(db, legacy, legacyKey);
      if (moved === 'blocked') return;
      if (moved) contents = withChanges(contents, moved);
    }
    this.db = db;
    this.host.restore(this.readState(contents));
  }

  private block(e: unknown, message: string): void {
    this.blocked = storageError(e);
    console.warn(message, e);
  }

  /**
   * The old key's state, written as records with the mark of the move; the old key is removed
   * only then. Returns the records written (null: nothing to move), or 'blocked'.
   */
  private async moveLegacy(db: RecordDatabase, legacy: KeyValueStore, key: string): Promise<RecordChange[] | null | 'blocked'> {
    let raw: string | null;
    try {
      raw = await legacy.getItem(key);
    } catch (e) {
      // The old state may still be there: nothing is written until it can be read.
      this.block(e, 'Lecture de l’ancien état du serveur embarqué impossible, rien ne sera enregistré :');
      return 'blocked';
    }
    if (raw === null) return null;
    const removeOld = async () => {
      try {
        await legacy.removeItem(key);
      } catch (e) {
        console.warn('Ancien état du serveur embarqué déplacé mais non retiré (il le sera au prochain démarrage) :', e);
      }
    };
    if (db.contents.get('state')?.has(MOVED)) {
      // Moved at an earlier start that stopped before removing it.
      await removeOld();
      return null;
    }
    let state: LoadedState;
    try {
      state = parseStoredState(raw);
    } catch (e) {
      if (!(await this.keepAside(legacy, key, raw, e))) return 'blocked';
      await removeOld();
      return null;
    }
    const changes = this.recordsOf(state);
    changes.push({ table: 'state', key: MOVED, value: JSON.stringify(key) });
    try {
      await db.commit(changes);
    } catch (e) {
      // Taken up again at the next start; meanwhile the state is shown but nothing is written.
      this.block(e, 'Déplacement de l’ancien état du serveur embarqué interrompu, repris au prochain démarrage :');
      this.host.restore(state);
      return 'blocked';
    }
    await removeOld();
    return changes;
  }

  private recordsOf(state: LoadedState): RecordChange[] {
    const out: RecordChange[] = [];
    const put = (table: Table, key: string, value: unknown) => out.push({ table, key, value: JSON.stringify(value) });
    for (const [path, data] of state.docs) put('docs', path, encodeValue(data));
    for (const a of state.accounts) put('accounts', a.uid, a);
    state.resets.forEach((r, i) => put('state', `${RESET_PREFIX}${pad(i)}`, r));
    if (state.session) put('state', SESSION, state.session);
    if (state.failures) put('state', FAILURES, state.failures);
    for (const b of state.queue) put('queue', this.nextQueueKey(), { uid: b.uid, mutations: b.mutations.map((m) => encodeValue(m)) });
    return out;
  }

  /** An unusable old state is copied under a key of its own, never written over. False when that failed. */
  private async keepAside(legacy: KeyValueStore, key: string, raw: string, reason: unknown): Promise<boolean> {
    try {
      for (let n = 1; n <= MAX_ASIDE_COPIES; n += 1) {
        const aside = n === 1 ? `${key}.illisible` : `${key}.illisible.${n}`;
        const there = await legacy.getItem(aside);
        if (there !== null && there !== raw) continue;
        if (there === null) await legacy.setItem(aside, raw);
        console.warn(`État du serveur embarqué inutilisable, mis de côté sous « ${aside} » ; départ à vide :`, reason);
        return true;
      }
      throw new Error('toutes les places de copie sont prises');
    } catch (e) {
      this.block(e, `État du serveur embarqué inutilisable et impossible à mettre de côté, rien ne sera enregistré (${String(reason)}) :`);
      return false;
    }
  }

  /** The records read at start; one that cannot be used is left where it is and skipped. */
  private readState(contents: ReadonlyMap<string, ReadonlyMap<string, string>>): LoadedState {
    const state: LoadedState = { docs: [], accounts: [], resets: [], session: null, queue: [], failures: null };
    const each = (table: Table, take: (key: string, value: unknown) => void) => {
      for (const [key, raw] of contents.get(table) ?? []) {
        try {
          take(key, JSON.parse(raw));
        } catch (e) {
          console.warn(`Enregistrement ${table}/${key} du serveur embarqué inutilisable, ignoré :`, e);
        }
      }
    };
    each('docs', (path, v) => {
      const data = decodeValue(v);
      if (!isPlainMap(data)) throw shapeError(`document ${path}`);
      state.docs.push([path, data]);
    });
    each('accounts', (_uid, v) => state.accounts.push(parseAccount(v)));
    const queue: [string, QueuedBatch][] = [];
    each('queue', (key, v) => {
      if (!isRecord(v) || (v.uid !== null && typeof v.uid !== 'string')) throw shapeError('file d’attente');
      queue.push([key, { uid: v.uid, mutations: parseMutations(v.mutations), key }]);
    });
    queue.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    state.queue = queue.map(([, b]) => b);
    for (const key of contents.get('queue')?.keys() ?? []) {
      const n = Number(key.slice(QUEUE_PREFIX.length));
      if (Number.isFinite(n)) this.queueSeq = Math.max(this.queueSeq, n);
    }
    this.storedQueue = new Set(contents.get('queue')?.keys() ?? []);
    const resets: [string, PasswordResetRequest][] = [];
    each('state', (key, v) => {
      if (key === SESSION) state.session = parseSession(v);
      else if (key === FAILURES) state.failures = isRecord(v) ? { count: finite(v.count), last: finite(v.last) } : null;
      else if (key.startsWith(RESET_PREFIX) && isRecord(v) && typeof v.email === 'string') resets.push([key, v as unknown as PasswordResetRequest]);
    });
    resets.sort(([a], [b]) => (a < b ? -1 : 1));
    state.resets = resets.map(([, r]) => r);
    this.storedResets = state.resets.length;
    for (const key of contents.get('state')?.keys() ?? []) {
      const n = key.startsWith(RESET_PREFIX) ? Number(key.slice(RESET_PREFIX.length)) : NaN;
      if (Number.isFinite(n)) this.resetSeq = Math.max(this.resetSeq, n + 1);
    }
    return state;
  }
}

function withChanges(contents: ReadonlyMap<string, ReadonlyMap<string, string>>, changes: readonly RecordChange[]): Map<string, Map<string, string>> {
  const out = new Map([...contents].map(([t, records]) => [t, new Map(records)]));
  for (const c of changes) {
    const table = out.get(c.table) ?? new Map<string, string>();
    out.set(c.table, table);
    if (c.value === null) table.delete(c.key);
    else table.set(c.key, c.value);
  }
  return out;
}

// ---- Checks of what the device held ----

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

/** The old single-key state, checked whole: any part of an unexpected shape makes all of it unusable. */
export function parseStoredState(raw: string): LoadedState {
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
