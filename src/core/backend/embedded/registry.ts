// What server code registers for every embedded server: access rules, callable handlers and
// timed jobs. Each subsystem's server module registers its own when it is loaded.

import type { Db, Mutation, QuerySpec } from '../types';
import type { Fields } from './fields';
import type { HttpsError } from '../values';
import { compileRule, type RuleSet } from './rules';

export interface AdminUserRecord {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly disabled: boolean;
  readonly customClaims: { readonly [claim: string]: unknown };
}

/** Account management available to server code. */
export interface AdminAuth {
  getUser(uid: string): AdminUserRecord | null;
  getUserByEmail(email: string): AdminUserRecord | null;
  listUsers(): AdminUserRecord[];
  /** Replaces the account's custom claims; they reach its ID token at the next refresh. */
  setCustomUserClaims(uid: string, claims: { [claim: string]: unknown } | null): void;
  /** Deletes the account; devices signed in with it are signed out. */
  deleteUser(uid: string): void;
  /** Time of the account's last sign-in, in ms (0 when unknown). */
  lastSignInMillis(uid: string): number;
}

export interface ServerContext {
  /** Database access with full rights (rules do not apply). */
  readonly db: Db;
  readonly adminAuth: AdminAuth;
  /** The server clock, in ms. */
  now(): number;
}

export interface CallableContext extends ServerContext {
  /** The caller's account and token claims, or null when nobody is signed in. */
  readonly auth: { readonly uid: string; readonly token: { readonly [claim: string]: unknown } } | null;
}

/** Server code for one callable function. Throw `HttpsError` to fail with a code. */
export type CallableHandler = (data: unknown, context: CallableContext) => unknown | Promise<unknown>;

export type TimedJob = (context: ServerContext) => void | Promise<void>;

/** One document changed by a committed write. */
export interface WrittenDocument {
  readonly path: string;
  /** Values of the pattern's `{name}` segments. */
  readonly params: { readonly [name: string]: string };
  readonly before: Fields | null;
  readonly after: Fields | null;
}

/** What a write trigger may do: read and write the stored documents at once, with full rights. */
export interface TriggerContext {
  find(spec: QuerySpec): { path: string; data: Fields }[];
  /** Commits at once; listeners are told, and triggers run on these changes too. */
  write(mutations: readonly Mutation[]): void;
  now(): number;
}

/** Server code run, synchronously, after each committed change of a matching document. */
export type WriteTrigger = (change: WrittenDocument, context: TriggerContext) => void;

export interface Registry {
  readonly rules: ReturnType<typeof compileRule>[];
  readonly callables: Map<string, CallableHandler>;
  readonly jobs: Map<string, { everyMs: number; run: TimedJob }>;
  readonly triggers: { readonly pattern: ReturnType<typeof compileRule>; readonly run: WriteTrigger }[];
}

export function createRegistry(): Registry {
  return { rules: [], callables: new Map(), jobs: new Map(), triggers: [] };
}

/** Shared by every embedded server of the process. */
export const GLOBAL_REGISTRY = createRegistry();

export function registerRules(pattern: string, rules: RuleSet): void {
  GLOBAL_REGISTRY.rules.push(compileRule(pattern, rules));
}

export function registerCallable(name: string, handler: CallableHandler): void {
  GLOBAL_REGISTRY.callables.set(name, handler);
}

/** A job the server runs every `everyMs` of its clock. */
export function registerTimedJob(name: string, everyMs: number, run: TimedJob): void {
  GLOBAL_REGISTRY.jobs.set(name, { everyMs, run });
}

/** Runs `run` after every committed change of a document matching `pattern`. */
export function registerWriteTrigger(pattern: string, run: WriteTrigger): void {
  GLOBAL_REGISTRY.triggers.push({ pattern: compileRule(pattern, {}), run });
}

export type { HttpsError };
