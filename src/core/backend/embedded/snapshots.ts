// Snapshots of the embedded backend: a document as read, and a query's rows with the changes
// since the previous delivery, computed as the SDK lists them.

import { doc as docRef } from '../api';
import type { Db, DocumentChange, DocumentReference, ListenOptions, Query, QueryDocumentSnapshot, QuerySnapshot, SnapshotMetadata, SnapshotOptions } from '../types';
import { PendingServerTime, cloneValue, compareValues, getField, isPlainMap, readValue, type Fields, type ServerTimeMode } from './fields';
import { comparator, type Row } from './store';

/** A row of the local view: a document's data, its version, and whether a local write is in it. */
export interface ViewDoc extends Row {
  readonly version: string;
  readonly pending: boolean;
}

/** Position of the first row not ordered before `row`. */
export function lowerBound(rows: readonly ViewDoc[], row: Row, compare: (a: Row, b: Row) => number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid] as ViewDoc, row) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Same data as the SDK compares it (a pending server time equals only the same pending one). */
export function dataEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof PendingServerTime || b instanceof PendingServerTime) {
    return a instanceof PendingServerTime && b instanceof PendingServerTime && a.localMillis === b.localMillis;
  }
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => dataEqual(x, b[i]));
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => k in b && dataEqual(a[k], b[k]));
  }
  if (a === undefined || b === undefined || a === null || b === null) return false;
  return compareValues(a, b) === 0 && typeof a === typeof b && Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}

export class EmbeddedDocSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: Fields | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.id = ref.id;
  }
  exists(): boolean {
    return this.fields !== null;
  }
  data(options?: SnapshotOptions): Fields {
    return (this.fields === null ? undefined : readValue(this.fields, (options?.serverTimestamps ?? 'none') as ServerTimeMode)) as Fields;
  }
  get(field: string, options?: SnapshotOptions): unknown {
    const v = getField(this.fields, field);
    return v === undefined ? undefined : readValue(cloneValue(v), (options?.serverTimestamps ?? 'none') as ServerTimeMode);
  }
}

// A row of a live view stays the same object while its document is unchanged: its document
// snapshot is made once, not at every delivery of the view.
const rowSnapshots = {
  online: new WeakMap<ViewDoc, EmbeddedDocSnapshot>(),
  offline: new WeakMap<ViewDoc, EmbeddedDocSnapshot>(),
};

export class EmbeddedQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  constructor(
    readonly query: Query,
    private readonly rows: readonly ViewDoc[],
    private readonly previous: readonly ViewDoc[] | null,
    readonly metadata: SnapshotMetadata,
    private readonly db: Db,
  ) {
    this.docs = rows.map((r) => this.snap(r));
  }
  private snap(r: ViewDoc): EmbeddedDocSnapshot {
    const made = this.metadata.fromCache ? rowSnapshots.offline : rowSnapshots.online;
    let s = made.get(r);
    if (!s) {
      s = new EmbeddedDocSnapshot(docRef(this.db, r.path), r.data, {
        fromCache: this.metadata.fromCache,
        hasPendingWrites: r.pending,
      });
      made.set(r, s);
    }
    return s;
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }
  /**
   * As the SDK gives them: the documents removed, then added, then changed (a document that only
   * moves because others came or went is not listed), each group in the query's order. Indexes
   * are counted as if the changes applied one after the other to the previous list.
   */
  docChanges(options?: ListenOptions): DocumentChange[] {
    const prev = this.previous ?? [];
    const prevByPath = new Map(prev.map((r) => [r.path, r]));
    const nextPaths = new Set(this.rows.map((r) => r.path));
    const removed = prev.filter((r) => !nextPaths.has(r.path));
    const added: number[] = [];
    const modified: number[] = [];
    this.rows.forEach((r, i) => {
      const old = prevByPath.get(r.path);
      if (!old) added.push(i);
      else if (!dataEqual(old.data, r.data) || (options?.includeMetadataChanges && old.pending !== r.pending)) modified.push(i);
    });
    // The list as the changes apply one by one, kept in the query's order (which ties on the path).
    const compare = comparator(this.query.spec);
    const tracker: ViewDoc[] = [...prev];
    const take = (row: ViewDoc): number => {
      let at = lowerBound(tracker, row, compare);
      if (tracker[at] !== row) at = tracker.indexOf(row);
      tracker.splice(at, 1);
      return at;
    };
    const put = (row: ViewDoc): number => {
      const at = lowerBound(tracker, row, compare);
      tracker.splice(at, 0, row);
      return at;
    };
    const changes: DocumentChange[] = [];
    for (const r of removed) changes.push({ type: 'removed', doc: this.snap(r), oldIndex: take(r), newIndex: -1 });
    for (const i of added) {
      const r = this.rows[i] as ViewDoc;
      changes.push({ type: 'added', doc: this.docs[i] as QueryDocumentSnapshot, oldIndex: -1, newIndex: put(r) });
    }
    for (const i of modified) {
      const r = this.rows[i] as ViewDoc;
      const oldIndex = take(prevByPath.get(r.path) as ViewDoc);
      changes.push({ type: 'modified', doc: this.docs[i] as QueryDocumentSnapshot, oldIndex, newIndex: put(r) });
    }
    return changes;
  }
}
