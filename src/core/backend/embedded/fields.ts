// Field values inside the embedded backend: validation of what callers write, deep copies,
// the apply rules of set / merge / update, the database's total order, and equality keys.

import { checkMutationFields, fieldSegments } from '../paths';
import type { DocumentData, Mutation, QuerySpec } from '../types';
import { BackendError, FieldValue, GeoPoint, Timestamp } from '../values';

export type Fields = { [field: string]: unknown };

/** A server time stamp written locally and not yet confirmed by the server. */
export class PendingServerTime {
  constructor(
    readonly localMillis: number,
    readonly previous: unknown,
  ) {}
}

export function isPlainMap(v: unknown): v is Fields {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Checks and copies a value given by a caller; Date becomes Timestamp. */
export function normalizeInput(v: unknown, where: string, sentinels: 'any' | 'timestamps' | 'none'): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return v;
  if (v instanceof Timestamp || v instanceof GeoPoint) return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new BackendError('invalid-argument', `Date invalide dans ${where}`);
    return Timestamp.fromDate(v);
  }
  if (v instanceof FieldValue) {
    if (sentinels === 'none' || (sentinels === 'timestamps' && v.kind !== 'serverTimestamp')) {
      throw new BackendError('invalid-argument', `${v.kind}() n’est pas permis ici (${where})`);
    }
    return v;
  }
  if (Array.isArray(v)) {
    return v.map((item, i) => {
      if (Array.isArray(item)) throw new BackendError('invalid-argument', `Liste imbriquée dans ${where}`);
      return normalizeInput(item, `${where}[${i}]`, 'none');
    });
  }
  if (isPlainMap(v)) {
    const out: Fields = {};
    for (const [k, item] of Object.entries(v)) out[k] = normalizeInput(item, `${where}.${k}`, sentinels);
    return out;
  }
  if (v === undefined) throw new BackendError('invalid-argument', `Valeur indéfinie dans ${where}`);
  throw new BackendError('invalid-argument', `Valeur non prise en charge dans ${where}`);
}

export function cloneValue<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  if (isPlainMap(v)) {
    const out: Fields = {};
    for (const [k, item] of Object.entries(v)) out[k] = cloneValue(item);
    return out as T;
  }
  return v;
}

export type ServerTimeMode = 'none' | 'estimate' | 'previous';

/** A caller's copy of stored fields, pending server time stamps shown as asked. */
export function readValue(v: unknown, mode: ServerTimeMode): unknown {
  if (v instanceof PendingServerTime) {
    if (mode === 'estimate') return Timestamp.fromMillis(v.localMillis);
    if (mode === 'previous') return v.previous === undefined ? null : readValue(v.previous, mode);
    return null;
  }
  if (Array.isArray(v)) return v.map((x) => readValue(x, mode));
  if (isPlainMap(v)) {
    const out: Fields = {};
    for (const [k, item] of Object.entries(v)) out[k] = readValue(item, mode);
    return out;
  }
  return v;
}

/** A map's own entry only: a prototype's member is never a field. */
function own(map: Fields, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function getPath(data: Fields | null | undefined, segments: readonly string[]): unknown {
  let cur: unknown = data;
  for (const s of segments) {
    if (!isPlainMap(cur)) return undefined;
    cur = own(cur, s);
  }
  return cur;
}

export function getField(data: Fields | null | undefined, field: string): unknown {
  if (!field.includes('.')) return data ? own(data, field) : undefined;
  return getPath(data, field.split('.'));
}

/** Refuses a query naming an empty or prototype field segment (invalid-argument). */
export function checkQueryFields(spec: QuerySpec): void {
  for (const f of spec.filters) fieldSegments(f.field);
  for (const o of spec.orders) fieldSegments(o.field);
}

export function hasPending(v: unknown): boolean {
  if (v instanceof PendingServerTime) return true;
  if (Array.isArray(v)) return v.some(hasPending);
  if (isPlainMap(v)) return Object.values(v).some(hasPending);
  return false;
}

/** The time a server time stamp takes: the server's clock, or a local placeholder. */
export type ServerTimeFor = (previous: unknown) => Timestamp | PendingServerTime;

function resolve(v: unknown, time: ServerTimeFor, previous: unknown): unknown {
  if (v instanceof FieldValue) return v.kind === 'serverTimestamp' ? time(previous) : undefined;
  if (Array.isArray(v)) return v.map((x) => resolve(x, time, undefined));
  if (isPlainMap(v)) {
    const out: Fields = {};
    for (const [k, item] of Object.entries(v)) {
      const r = resolve(item, time, isPlainMap(previous) ? previous[k] : undefined);
      if (r !== undefined) out[k] = r;
    }
    return out;
  }
  return v;
}

function mergeInto(target: Fields, patch: Fields, time: ServerTimeFor): void {
  for (const [k, v] of Object.entries(patch)) {
    if (v === FieldValue.DELETE_FIELD) {
      delete target[k];
    } else if (isPlainMap(v)) {
      const existing = own(target, k);
      const child: Fields = isPlainMap(existing) ? existing : {};
      target[k] = child;
      mergeInto(child, v, time);
    } else {
      target[k] = resolve(v, time, target[k]);
    }
  }
}

/** Validates the caller's fields for one mutation (throws "invalid-argument"). */
export function normalizeMutation(m: Mutation): Mutation {
  checkMutationFields(m);
  if (m.kind === 'delete') return m;
  if (m.kind === 'set') {
    const data = normalizeInput(m.data, m.path, m.merge ? 'any' : 'timestamps') as DocumentData;
    return { ...m, data };
  }
  const data: Fields = {};
  for (const [k, v] of Object.entries(m.data)) {
    fieldSegments(k);
    data[k] = normalizeInput(v, `${m.path}:${k}`, 'any');
  }
  if (Object.keys(data).length === 0) throw new BackendError('invalid-argument', `Mise à jour vide de ${m.path}`);
  return { ...m, data };
}

/**
 * The document after one (normalized) mutation. `base` is never modified. An update of a
 * missing document throws "not-found" when `strict`, and leaves it missing otherwise.
 */
export function applyMutation(base: Fields | null, m: Mutation, time: ServerTimeFor, strict: boolean): Fields | null {
  if (m.kind === 'delete') return null;
  if (m.kind === 'set') {
    if (!m.merge) return resolve(m.data, time, base ?? undefined) as Fields;
    const out = cloneValue(base ?? {});
    mergeInto(out, m.data, time);
    return out;
  }
  if (base === null) {
    if (strict) throw new BackendError('not-found', `Aucun document à mettre à jour : ${m.path}`);
    return null;
  }
  const out = cloneValue(base);
  for (const [k, v] of Object.entries(m.data)) {
    const segs = k.split('.');
    let cur: Fields = out;
    for (const s of segs.slice(0, -1)) {
      const next = own(cur, s);
      if (isPlainMap(next)) {
        cur = next;
      } else {
        const made: Fields = {};
        cur[s] = made;
        cur = made;
      }
    }
    const leaf = segs[segs.length - 1] as string;
    if (v === FieldValue.DELETE_FIELD) delete cur[leaf];
    else cur[leaf] = resolve(v, time, own(cur, leaf));
  }
  return out;
}

// ---- Ordering ----

function typeRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp || v instanceof PendingServerTime) return 3;
  if (typeof v === 'string') return 4;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

export function sameKind(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}

function millisOf(v: Timestamp | PendingServerTime): [number, number] {
  // A pending time sorts as its local estimate.
  if (v instanceof PendingServerTime) return [Math.floor(v.localMillis / 1000), (v.localMillis % 1000) * 1e6];
  return [v.seconds, v.nanoseconds];
}

function cmp(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Strings in the server's order, by UTF-8 bytes, which is the order of code points: a code
 * unit of a surrogate pair (a code point above U+FFFF) comes after every other code unit.
 */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return unitOrder(x, y);
  }
  return a.length - b.length;
}

/** Two different code units at the first place two strings differ, in code point order. */
function unitOrder(x: number, y: number): number {
  const xs = x >= 0xd800 && x <= 0xdfff;
  const ys = y >= 0xd800 && y <= 0xdfff;
  return xs === ys ? x - y : xs ? 1 : -1;
}

/**
 * Document paths in the server's order: segment by segment (a segment that ends first comes
 * first), each by UTF-8 bytes.
 */
export function comparePaths(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (x === 0x2f) return -1;
    if (y === 0x2f) return 1;
    return unitOrder(x, y);
  }
  return a.length - b.length;
}

/** The database's total order over values of any type. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return cmp(x, y);
    }
    case 3: {
      const [s1, n1] = millisOf(a as Timestamp);
      const [s2, n2] = millisOf(b as Timestamp);
      return cmp(s1, s2) || cmp(n1, n2);
    }
    case 4:
      return compareUtf8(a as string, b as string);
    case 7: {
      const g = a as GeoPoint;
      const h = b as GeoPoint;
      return cmp(g.latitude, h.latitude) || cmp(g.longitude, h.longitude);
    }
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Fields;
      const y = b as Fields;
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      for (let i = 0; i < Math.min(kx.length, ky.length); i += 1) {
        const c = compareUtf8(kx[i] as string, ky[i] as string) || compareValues(x[kx[i] as string], y[ky[i] as string]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (a instanceof PendingServerTime || b instanceof PendingServerTime) {
    return a instanceof PendingServerTime && b instanceof PendingServerTime && a.localMillis === b.localMillis;
  }
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** A text that two values share exactly when they are equal (for the equality indexes). */
export function valueKey(v: unknown): string {
  if (v === null) return 'n';
  switch (typeof v) {
    case 'boolean':
      return v ? 'b1' : 'b0';
    case 'number':
      return `d${v}`;
    case 'string':
      return `s${v}`;
    default:
      break;
  }
  if (v instanceof Timestamp) return `t${v.seconds}.${v.nanoseconds}`;
  if (v instanceof PendingServerTime) return `p${v.localMillis}`;
  if (v instanceof GeoPoint) return `g${v.latitude},${v.longitude}`;
  if (Array.isArray(v)) return `a[${v.map(valueKey).join(',')}]`;
  if (isPlainMap(v)) {
    return `m{${Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${valueKey(v[k])}`)
      .join(',')}}`;
  }
  return 'u';
}

// ---- Document size ----

/** Firestore's limit for one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

function utf8Bytes(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i += 1) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i += 1;
    } else n += 3;
  }
  return n;
}

function valueSize(v: unknown): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8Bytes(v) + 1;
  if (v instanceof Timestamp || v instanceof PendingServerTime) return 8;
  if (v instanceof GeoPoint) return 16;
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + valueSize(x), 0);
  if (isPlainMap(v)) return Object.entries(v).reduce((n, [k, x]) => n + utf8Bytes(k) + 1 + valueSize(x), 0);
  return 8;
}

/** A document's size as Firestore counts it: its name, its fields and 32 bytes. */
export function documentSize(path: string, data: Fields): number {
  const name = path.split('/').reduce((n, s) => n + utf8Bytes(s) + 1, 16);
  return name + valueSize(data) + 32;
}

// ---- Stored form (device store) ----

const TAGS = new Set(['__t', '__g', '__st', '__del', '__m']);

/**
 * JSON form of stored fields: time stamps and points become tagged one-key objects. A user's
 * own one-key map whose key is a tag is wrapped as { __m: map }, so it reads back as a map.
 */
export function encodeValue(v: unknown): unknown {
  if (v instanceof Timestamp) return { __t: [v.seconds, v.nanoseconds] };
  if (v instanceof GeoPoint) return { __g: [v.latitude, v.longitude] };
  if (v === FieldValue.SERVER_TIMESTAMP) return { __st: 1 };
  if (v === FieldValue.DELETE_FIELD) return { __del: 1 };
  if (v instanceof PendingServerTime) return null;
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainMap(v)) {
    const out: Fields = {};
    for (const [k, item] of Object.entries(v)) out[k] = encodeValue(item);
    const keys = Object.keys(out);
    return keys.length === 1 && TAGS.has(keys[0] as string) ? { __m: out } : out;
  }
  return v;
}

function decodeEntries(v: Fields): Fields {
  const out: Fields = {};
  for (const [k, item] of Object.entries(v)) out[k] = decodeValue(item);
  return out;
}

export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (isPlainMap(v)) {
    const keys = Object.keys(v);
    if (keys.length === 1) {
      const t = v.__t;
      if (Array.isArray(t) && t.length === 2) return new Timestamp(Number(t[0]), Number(t[1]));
      const g = v.__g;
      if (Array.isArray(g) && g.length === 2) return new GeoPoint(Number(g[0]), Number(g[1]));
      if (v.__st === 1) return FieldValue.SERVER_TIMESTAMP;
      if (v.__del === 1) return FieldValue.DELETE_FIELD;
      if (isPlainMap(v.__m)) return decodeEntries(v.__m);
    }
    return decodeEntries(v);
  }
  return v;
}
