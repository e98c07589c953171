// Transactions on the embedded backend, optimistic as Firestore's web SDK: reads come from the
// server and record each document's version; the writes commit in one step on the server only
// if every document read is still at that version, else the function runs again.

import type { DocumentReference, DocumentSnapshot, Mutation, TransactionDriver } from '../types';
import { BackendError } from '../values';
import { normalizeMutation } from './fields';

/** The version recorded for a document read while missing. */
export const MISSING = 'none';

/** What a device gives a transaction: server reads under its rules, and the conditional commit. */
export interface TransactionHost {
  /** Reads one document from the server (rules apply); its version, or MISSING. */
  readForTransaction(ref: DocumentReference): Promise<{ snapshot: DocumentSnapshot; version: string }>;
  /** Commits the writes if every document read is at the version seen; rejects with a contention error otherwise. */
  commitTransaction(mutations: readonly Mutation[], seen: ReadonlyMap<string, string>): Promise<void>;
}

/** Failures that mean "run the function again": a document changed under the transaction. */
const contentions = new WeakSet<BackendError>();

export function contention(code: 'aborted' | 'failed-precondition', message: string): BackendError {
  const e = new BackendError(code, message);
  contentions.add(e);
  return e;
}

export async function runEmbeddedTransaction<T>(host: TransactionHost, update: (tx: TransactionDriver) => Promise<T>, maxAttempts: number): Promise<T> {
  let last: BackendError | null = null;
  for (let attempt = 0; attempt < maxAttempts; attempt += 1) {
    const seen = new Map<string, string>();
    const writes: Mutation[] = [];
    const written = new Set<string>();
    const tx: TransactionDriver = {
      async get(ref) {
        if (writes.length > 0) throw new BackendError('invalid-argument', 'Une transaction fait toutes ses lectures avant sa première écriture.');
        const { snapshot, version } = await host.readForTransaction(ref);
        const before = seen.get(ref.path);
        if (before !== undefined && before !== version) throw contention('aborted', 'Document modifié entre deux lectures de la transaction.');
        seen.set(ref.path, version);
        return snapshot;
      },
      write(mutation) {
        // As the SDK: a document read as missing cannot be updated (the server is not asked).
        if (mutation.kind === 'update' && !written.has(mutation.path) && seen.get(mutation.path) === MISSING) {
          throw new BackendError('invalid-argument', 'Mise à jour d’un document absent dans une transaction.');
        }
        writes.push(normalizeMutation(mutation));
        written.add(mutation.path);
      },
    };
    try {
      const result = await update(tx);
      await host.commitTransaction(writes, seen);
      return result;
    } catch (e) {
      if (!(e instanceof BackendError) || !contentions.has(e)) throw e;
      last = e;
    }
  }
  throw last as BackendError;
}
