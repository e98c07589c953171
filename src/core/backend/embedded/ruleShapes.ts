// Shape checks for access rules: a table of the fields a collection may hold, each with its
// check, in the terms Firestore rules have (keys().hasOnly(), diff().affectedKeys(), is string,
// size(), request.time), so the same tables can be written in firestore.rules.

import { Timestamp, GeoPoint } from '../values';
import { isPlainMap, valuesEqual, type Fields } from './fields';
import type { RuleContext } from './rules';

export type FieldCheck = (value: unknown, ctx: RuleContext) => boolean;
export type Shape = { readonly [field: string]: FieldCheck };

const own = (data: Fields, key: string): boolean => Object.prototype.hasOwnProperty.call(data, key);

/** Fields added, changed or removed by the write (Firestore's diff().affectedKeys()). */
export function changedKeys(before: Fields | null, after: Fields | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => own(a, k) !== own(b, k) || !valuesEqual(a[k], b[k]));
}

/** Every field of `data` is in the shape and passes its check. */
export function matchesShape(data: Fields | null, shape: Shape, ctx: RuleContext): boolean {
  if (!data) return false;
  return Object.keys(data).every((k) => own(shape, k) && (shape[k] as FieldCheck)(data[k], ctx));
}

/**
 * Every field the write adds or changes is in the shape and passes its check; fields it leaves
 * as stored are not judged again (older documents may hold fields written before the shape),
 * and a removal is always allowed.
 */
export function changesMatchShape(ctx: RuleContext, shape: Shape): boolean {
  const after = ctx.after;
  if (!after) return false;
  return changedKeys(ctx.resource, after).every(
    (k) => !own(after, k) || (own(shape, k) && (shape[k] as FieldCheck)(after[k], ctx)),
  );
}

/** The write holds each of these fields. */
export function hasAll(data: Fields | null, fields: readonly string[]): boolean {
  return data !== null && fields.every((f) => own(data, f));
}

// ---- Field checks ----

export const text =
  (max: number): FieldCheck =>
  (v) =>
    typeof v === 'string' && v.length <= max;

export const oneOf =
  (...values: readonly unknown[]): FieldCheck =>
  (v) =>
    values.some((x) => valuesEqual(x, v));

export const number =
  (min = -Infinity, max = Infinity): FieldCheck =>
  (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;

export const bool: FieldCheck = (v) => typeof v === 'boolean';

export const isNull: FieldCheck = (v) => v === null;

export const timestamp: FieldCheck = (v) => v instanceof Timestamp;

/** A server time stamp of this very write (Firestore's request.time). */
export const requestTime: FieldCheck = (v, ctx) => v instanceof Timestamp && valuesEqual(v, ctx.time);

export const geoPoint: FieldCheck = (v) => v instanceof GeoPoint;

export const either =
  (...checks: readonly FieldCheck[]): FieldCheck =>
  (v, ctx) =>
    checks.some((c) => c(v, ctx));

export const listOf =
  (max: number, item: FieldCheck): FieldCheck =>
  (v, ctx) =>
    Array.isArray(v) && v.length <= max && v.every((x) => item(x, ctx));

/** A map of at most `maxKeys` entries, keys at most `maxKeyLength` long. */
export const mapOf =
  (maxKeys: number, maxKeyLength: number, value: FieldCheck): FieldCheck =>
  (v, ctx) =>
    isPlainMap(v) &&
    Object.keys(v).length <= maxKeys &&
    Object.entries(v).every(([k, x]) => k.length <= maxKeyLength && value(x, ctx));

/** A map holding only the shape's fields, each passing its check. */
export const mapShaped =
  (shape: Shape): FieldCheck =>
  (v, ctx) =>
    isPlainMap(v) && matchesShape(v, shape, ctx);

/** {latitude, longitude}, two numbers in range, nothing else. */
export const coordinates: FieldCheck = (v, ctx) =>
  mapShaped({ latitude: number(-90, 90), longitude: number(-180, 180) })(v, ctx) &&
  hasAll(v as Fields, ['latitude', 'longitude']);

export const emptyMap: FieldCheck = (v) => isPlainMap(v) && Object.keys(v).length === 0;
