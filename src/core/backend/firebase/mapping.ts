// Conversions between the port's values and the Firebase SDK's: time stamps, points, write
// sentinels, errors and snapshots. Pure, so they are checked without a Firebase server.

import {
  GeoPoint as FbGeoPoint,
  Timestamp as FbTimestamp,
  deleteField as fbDeleteField,
  serverTimestamp as fbServerTimestamp,
  type DocumentSnapshot as FbDocumentSnapshot,
  type QuerySnapshot as FbQuerySnapshot,
} from 'firebase/firestore';

import { doc as portDoc } from '../api';
import type {
  Db,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  ListenOptions,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotOptions,
} from '../types';
import { BackendError, FieldValue, GeoPoint, Timestamp } from '../values';

/**
 * Accepts object literals and maps without a prototype. Class instances give false, which keeps
 * the converters from taking a `Date` or an SDK object apart field by field.
 */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A value written by the application, in the SDK's terms. */
export function toFirebaseValue(v: unknown): unknown {
  // The two sentinels below are matched by identity: a copy of one would not be recognised as a
  // sentinel.
  if (v instanceof Timestamp) return new FbTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new FbGeoPoint(v.latitude, v.longitude);
  if (v === FieldValue.SERVER_TIMESTAMP) return fbServerTimestamp();
  if (v === FieldValue.DELETE_FIELD) return fbDeleteField();
  if (Array.isArray(v)) return v.map(toFirebaseValue);
  if (isPlainObject(v)) {
    // Builds a new map at every level, so the caller's data is never altered.
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v)) out[k] = toFirebaseValue(item);
    return out;
  }
  // Strings, numbers, null, dates and other class instances go through untouched; whether they can
  // be stored is for the SDK to decide.
  return v;
}

/** A value read from the SDK, in the port's terms. */
export function fromFirebaseValue(v: unknown): unknown {
  // The mirror of `toFirebaseValue`, without the sentinels, which exist only in writes: a read
  // gives the stored value, or null or an estimate while a server time is pending.
  if (v instanceof FbTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof FbGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(fromFirebaseValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v)) out[k] = fromFirebaseValue(item);
    return out;
  }
  return v;
}

/** Any SDK failure as a port error, its code kept as the SDK gives it. */
export function fromFirebaseError(e: unknown): BackendError {
  // Makes the mapping repeatable: an error that crosses two `mapErrors` layers is not wrapped
  // twice.
  if (e instanceof BackendError) return e;
  const err = e as { code?: unknown; message?: unknown; details?: unknown } | null;
  // Anything can be thrown, so each property is checked. A thrown string 'x' has no code or
  // message and becomes code 'unknown' with message 'x'.
  const code = typeof err?.code === 'string' && err.code !== '' ? err.code : 'unknown';
  const message = typeof err?.message === 'string' ? err.message : String(e);
  // The original failure is kept as the cause.
  return new BackendError(code, message, err?.details, e);
}

/**
 * The `await` inside the try is needed: returning the bare promise would let its rejection escape
 * the catch.
 */
export async function mapErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw fromFirebaseError(e);
  }
}

/**
 * Keeps the SDK snapshot and converts on demand, so a document nobody reads costs nothing; each
 * call to `data` converts again.
 */
class MappedDocSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  constructor(
    readonly ref: DocumentReference,
    private readonly snap: FbDocumentSnapshot,
  ) {
    this.id = snap.id;
  }
  get metadata() {
    return { fromCache: this.snap.metadata.fromCache, hasPendingWrites: this.snap.metadata.hasPendingWrites };
  }
  exists(): boolean {
    return this.snap.exists();
  }
  /**
   * The options go to the SDK before conversion, because it alone knows which times are pending.
   * For a missing document undefined passes through, so check `exists()` first.
   */
  data(options?: SnapshotOptions): DocumentData {
    return fromFirebaseValue(this.snap.data(options)) as DocumentData;
  }
  get(field: string, options?: SnapshotOptions): unknown {
    return fromFirebaseValue(this.snap.get(field, options));
  }
}

/**
 * A caller that has a reference gets that same one back; otherwise it is rebuilt from the path.
 */
export function fromFirebaseDocSnapshot(db: Db, snap: FbDocumentSnapshot, ref?: DocumentReference): DocumentSnapshot {
  return new MappedDocSnapshot(ref ?? portDoc(db, snap.ref.path), snap);
}

export function fromFirebaseQuerySnapshot(db: Db, query: Query, snap: FbQuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map((d) => new MappedDocSnapshot(portDoc(db, d.ref.path), d));
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    metadata: { fromCache: snap.metadata.fromCache, hasPendingWrites: snap.metadata.hasPendingWrites },
    query,
    // Passes the document alone, without the index and array that `Array.forEach` would add.
    forEach: (callback) => docs.forEach((d) => callback(d)),
    // Computed when called. The SDK gives `oldIndex` -1 for an added document and `newIndex` -1
    // for a removed one.
    docChanges: (options?: ListenOptions): DocumentChange[] =>
      snap.docChanges(options).map((c) => ({
        type: c.type,
        doc: new MappedDocSnapshot(portDoc(db, c.doc.ref.path), c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      })),
  };
}
