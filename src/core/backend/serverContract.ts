// The server side every backend runs: callable functions, timed jobs and write triggers, written
// once against this contract. The embedded server (embedded/server.ts) and the Firebase project
// (admin/, functions/) each give handlers the same context: a database with full rights on the
// port's own `Db`, account management, the clock, and the two outgoing message ports.
// Access rules are not part of it: each backend states them in its own terms (embedded rules,
// firestore.rules).

import { splitPath } from './paths';
import type { Db, DocumentData } from './types';
import type { HttpsError } from './values';

export interface AdminUserRecord {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly disabled: boolean;
  readonly customClaims: { readonly [claim: string]: unknown };
}

/** Account management available to server code (asynchronous, as Firebase Admin is). */
export interface AdminAuth {
  getUser(uid: string): Promise<AdminUserRecord | null>;
  getUserByEmail(email: string): Promise<AdminUserRecord | null>;
  listUsers(): Promise<AdminUserRecord[]>;
  /** Replaces the account's custom claims; they reach its ID token at the next refresh. */
  setCustomUserClaims(uid: string, claims: { [claim: string]: unknown } | null): Promise<void>;
  /** Deletes the account; devices signed in with it are signed out. */
  deleteUser(uid: string): Promise<void>;
  /** Time of the account's last sign-in, in ms (0 when unknown). */
  lastSignInMillis(uid: string): Promise<number>;
}

/** A notification for one account's phone. */
export interface PushContent {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly discret?: true };
  /** Server clock at sending, ms. */
  readonly at: number;
}

export interface PushDelivery {
  readonly uid: string;
  /** The phone's `expoPushToken` from the account's private profile, when it has one. */
  readonly token: string | null;
  readonly push: PushContent;
}

/** Pushes to phones. A delivery without a token reaches nobody and is not an error. */
export interface PushPort {
  send(deliveries: readonly PushDelivery[]): Promise<void>;
  /**
   * Reads what the push service says later about pushes sent earlier (its receipts are ready
   * minutes after sending), at server time `now` in ms. Nothing to do where pushes stay local.
   */
  checkReceipts(now: number): Promise<void>;
}

export interface SmsMessage {
  /** International form, "+" and digits. */
  readonly to: string;
  readonly text: string;
  /** What the message is about (kept by the embedded outbox, logged by no one). */
  readonly tags: { readonly [tag: string]: unknown };
}

/**
 * Text messages. `send` fails with HttpsError("unavailable", "SMS_INDISPONIBLE") when no
 * provider is set or the provider refuses: never a false success. It resolves to true when the
 * message left for its recipient, false when it was only recorded (the embedded backend).
 */
export interface SmsPort {
  send(message: SmsMessage): Promise<boolean>;
}

export interface ServerContext {
  /** Database access with full rights (rules do not apply). */
  readonly db: Db;
  readonly adminAuth: AdminAuth;
  readonly push: PushPort;
  readonly sms: SmsPort;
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
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/** Server code run after each committed change of a matching document (after the write, not in it). */
export type WriteTrigger = (change: WrittenDocument, context: ServerContext) => Promise<void>;

export interface ServerCode {
  readonly callables: Map<string, CallableHandler>;
  readonly jobs: Map<string, { readonly everyMs: number; readonly run: TimedJob }>;
  readonly triggers: { readonly name: string; readonly pattern: string; readonly segments: readonly string[]; readonly run: WriteTrigger }[];
}

export function createServerCode(): ServerCode {
  return { callables: new Map(), jobs: new Map(), triggers: [] };
}

/** What the subsystems' server modules register when they are loaded; every backend serves it. */
export const SERVER_CODE = createServerCode();

/** A name registered twice would silently replace the first function, deployed or not. */
function nomLibre(name: string): void {
  if (SERVER_CODE.callables.has(name) || SERVER_CODE.jobs.has(name) || SERVER_CODE.triggers.some((t) => t.name === name)) {
    throw new Error(`Server function "${name}" is already registered`);
  }
}

export function registerCallable(name: string, handler: CallableHandler): void {
  nomLibre(name);
  SERVER_CODE.callables.set(name, handler);
}

/** A job the server runs every `everyMs` of its clock. */
export function registerTimedJob(name: string, everyMs: number, run: TimedJob): void {
  nomLibre(name);
  // The Firebase scheduler counts in whole minutes: another cadence would differ between backends.
  if (!Number.isSafeInteger(everyMs) || everyMs <= 0 || everyMs % 60_000 !== 0) {
    throw new Error(`Timed job "${name}": ${everyMs} ms is not a whole number of minutes`);
  }
  SERVER_CODE.jobs.set(name, { everyMs, run });
}

/** Runs `run` after every committed change of a document matching `pattern` ("membres_prives/{uid}"). */
export function registerWriteTrigger(name: string, pattern: string, run: WriteTrigger): void {
  nomLibre(name);
  SERVER_CODE.triggers.push({ name, pattern, segments: splitPath(pattern), run });
}

export type { HttpsError };
