// The embedded server as a device reaches it: the shared documents and their rules, the
// accounts, the callable functions, and the device store that keeps the state across launches.
// The server implements it; the device and its parts depend on this contract only.

import type { CallableHandler, ServerContext } from '../serverContract';
import type { Mutation, QuerySpec } from '../types';
import type { Fields } from './fields';
import type { DirtyPaths, Listener, ListenerIndex } from './liveViews';
import type { Account, QueuedBatch, SessionState } from './persistence';
import type { RuleAuth, RuleOperation } from './rules';
import type { Change, DocStore, StoredDoc } from './store';

export interface DeviceServer {
  readonly clock: { now(): number };
  readonly docs: DocStore;
  readonly accounts: ReadonlyMap<string, Account>;
  readonly listeners: ListenerIndex;
  readonly ready: Promise<void>;

  // Documents and rules
  getStored(path: string): StoredDoc | undefined;
  check(auth: RuleAuth | null, op: RuleOperation, path: string, resource: Fields | null, extra?: { deps?: Set<string> }): boolean;
  queryAllowed(auth: RuleAuth | null, spec: QuerySpec, deps?: Set<string>): boolean;
  commitBatch(mutations: readonly Mutation[], auth: RuleAuth | null, admin: boolean): Change[];
  propagate(changes: readonly Change[], extra?: ReadonlyMap<Listener, DirtyPaths>): void;

  // Accounts
  newAccount(fields: Partial<Account>): Account;
  accountByEmail(email: string): Account | undefined;
  setPassword(account: Account, password: string): Promise<void>;
  passwordMatches(account: Account, password: string): Promise<boolean>;
  checkNoAccount(password: string): Promise<void>;
  track<T>(work: Promise<T>): Promise<T>;
  signInWait(device: string, account: Account | undefined): number;
  recordFailure(device: string, account: Account | undefined): void;
  recordSuccess(device: string, account: Account): void;
  recordPasswordReset(email: string): void;
  deleteAccount(uid: string): void;
  accountChanged(uid: string): void;

  // Callables
  callable(name: string): CallableHandler | undefined;
  serverContext(): ServerContext;

  // The device store
  takeRestoredState(): { session: SessionState | null; queue: QueuedBatch[] };
  schedulePersist(): void;
  nextQueueKey(): string | undefined;
  whenStored(): Promise<void>;
}
