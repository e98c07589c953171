// A set of documents with the indexes queries need: documents by collection and by collection
// id (for collection-group queries), and equality indexes built on first use per scope and
// field, so a query on `familleId ==` touches that family's documents only.

import { collectionIdOf, parentOf } from '../paths';
import type { Filter, QueryScope, QuerySpec } from '../types';
import { comparePaths, compareValues, getField, sameKind, valueKey, valuesEqual, type Fields } from './fields';

export interface StoredDoc {
  readonly data: Fields;
  /** Changes whenever the document changes (a server sequence number, or a local mark). */
  readonly version: string;
}

/** A committed change of one document (null: absent). */
export interface Change {
  readonly path: string;
  readonly before: Fields | null;
  readonly after: Fields | null;
}

export function scopeKey(scope: QueryScope): string {
  return scope.kind === 'collection' ? `c:${scope.path}` : `g:${scope.id}`;
}

function scopesOf(path: string): [string, string] {
  return [`c:${parentOf(path)}`, `g:${collectionIdOf(path)}`];
}

type FieldIndex = Map<string, Set<string>>;

export class DocStore {
  readonly docs = new Map<string, StoredDoc>();
  private readonly byScope = new Map<string, Set<string>>();
  /** scope key → field → value key → document paths */
  private readonly eq = new Map<string, Map<string, FieldIndex>>();

  get(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }

  get size(): number {
    return this.docs.size;
  }

  put(path: string, doc: StoredDoc | null): void {
    const old = this.docs.get(path);
    if (old === doc) return;
    const scopes = scopesOf(path);
    if (doc) this.docs.set(path, doc);
    else this.docs.delete(path);
    for (const s of scopes) {
      let set = this.byScope.get(s);
      if (doc) {
        if (!set) this.byScope.set(s, (set = new Set()));
        set.add(path);
      } else if (set) {
        set.delete(path);
      }
      const fields = this.eq.get(s);
      if (!fields) continue;
      for (const [field, index] of fields) {
        const before = old ? getField(old.data, field) : undefined;
        const after = doc ? getField(doc.data, field) : undefined;
        if (before !== undefined) index.get(valueKey(before))?.delete(path);
        if (after !== undefined) addTo(index, valueKey(after), path);
      }
    }
  }

  clear(): void {
    this.docs.clear();
    this.byScope.clear();
    this.eq.clear();
  }

  private index(scope: string, field: string): FieldIndex {
    let fields = this.eq.get(scope);
    if (!fields) this.eq.set(scope, (fields = new Map()));
    let index = fields.get(field);
    if (!index) {
      index = new Map();
      for (const path of this.byScope.get(scope) ?? []) {
        const v = getField(this.docs.get(path)?.data, field);
        if (v !== undefined) addTo(index, valueKey(v), path);
      }
      fields.set(field, index);
    }
    return index;
  }

  /** Paths of the documents that may match the query (a superset, from the best index). */
  candidates(spec: QuerySpec): Iterable<string> {
    const scope = scopeKey(spec.scope);
    const eqFilter = spec.filters.find((f) => f.op === '==');
    if (eqFilter) return this.index(scope, eqFilter.field).get(valueKey(eqFilter.value)) ?? [];
    const inFilter = spec.filters.find((f) => f.op === 'in');
    if (inFilter) {
      const index = this.index(scope, inFilter.field);
      const out = new Set<string>();
      for (const v of inFilter.value as unknown[]) for (const p of index.get(valueKey(v)) ?? []) out.add(p);
      return out;
    }
    return this.byScope.get(scope) ?? [];
  }
}

function addTo(index: FieldIndex, key: string, path: string): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(path);
}

// ---- Matching and ordering ----

export function inScope(scope: QueryScope, path: string): boolean {
  return scope.kind === 'collection' ? parentOf(path) === scope.path : collectionIdOf(path) === scope.id;
}

function filterMatches(f: Filter, data: Fields): boolean {
  const v = getField(data, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case 'in':
      // As the server: null is found by '==' only, never through a list.
      return v !== null && (f.value as unknown[]).some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    default: {
      if (!sameKind(v, f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

/** True when the document belongs to the query's result before ordering and limit. */
export function matches(spec: QuerySpec, path: string, data: Fields): boolean {
  if (!inScope(spec.scope, path)) return false;
  for (const f of spec.filters) if (!filterMatches(f, data)) return false;
  for (const o of effectiveOrders(spec)) if (getField(data, o.field) === undefined) return false;
  return true;
}

/** The explicit orders, or the first inequality field when none is given. */
export function effectiveOrders(spec: QuerySpec): QuerySpec['orders'] {
  if (spec.orders.length > 0) return spec.orders;
  const ineq = spec.filters.find((f) => ['<', '<=', '>', '>=', '!='].includes(f.op));
  return ineq ? [{ field: ineq.field, direction: 'asc' }] : [];
}

export interface Row {
  readonly path: string;
  readonly data: Fields;
}

export function comparator(spec: QuerySpec): (a: Row, b: Row) => number {
  const orders = effectiveOrders(spec);
  const last = orders[orders.length - 1];
  const idDir = last?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    for (const o of orders) {
      const c = compareValues(getField(a.data, o.field), getField(b.data, o.field));
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return comparePaths(a.path, b.path) * idDir;
  };
}

/** Sorts and cuts the rows (in place). */
export function orderRows(spec: QuerySpec, rows: Row[]): Row[] {
  rows.sort(comparator(spec));
  if (spec.limit !== undefined && rows.length > spec.limit) rows.length = spec.limit;
  return rows;
}
