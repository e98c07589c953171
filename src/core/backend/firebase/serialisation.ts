// Writes as text for the device store, and back: time stamps, points, dates and the write
// sentinels keep their kind, so a write read back is the write that was made.

import type { DocumentData, Mutation } from '../types';
import { FieldValue, GeoPoint, Timestamp } from '../values';
import { isPlainObject } from './mapping';

/** The key that marks an encoded special value; a plain map holding it is wrapped. */
const TYPE = '$type';

type Encode = { [TYPE]: string; [k: string]: unknown };

function encoder(v: unknown): unknown {
  if (v instanceof Timestamp) return { [TYPE]: 'timestamp', seconds: v.seconds, nanoseconds: v.nanoseconds };
  if (v instanceof GeoPoint) return { [TYPE]: 'geopoint', latitude: v.latitude, longitude: v.longitude };
  if (v === FieldValue.SERVER_TIMESTAMP) return { [TYPE]: 'serverTimestamp' };
  if (v === FieldValue.DELETE_FIELD) return { [TYPE]: 'deleteField' };
  if (v instanceof Date) return { [TYPE]: 'date', millis: v.getTime() };
  // JSON has no NaN or Infinity.
  if (typeof v === 'number' && !Number.isFinite(v)) return { [TYPE]: 'number', value: String(v) };
  if (Array.isArray(v)) return v.map(encoder);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v)) out[k] = encoder(item);
    return TYPE in v ? { [TYPE]: 'map', value: out } : out;
  }
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  throw new TypeError(`Valeur non enregistrable : ${Object.prototype.toString.call(v)}`);
}

function decoder(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decoder);
  if (!isPlainObject(v)) return v;
  if (!(TYPE in v)) {
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v)) out[k] = decoder(item);
    return out;
  }
  const e = v as Encode;
  switch (e[TYPE]) {
    case 'timestamp':
      return new Timestamp(e.seconds as number, e.nanoseconds as number);
    case 'geopoint':
      return new GeoPoint(e.latitude as number, e.longitude as number);
    case 'serverTimestamp':
      return FieldValue.SERVER_TIMESTAMP;
    case 'deleteField':
      return FieldValue.DELETE_FIELD;
    case 'date':
      return new Date(e.millis as number);
    case 'number':
      return Number(e.value);
    case 'map': {
      const out: Record<string, unknown> = {};
      for (const [k, item] of Object.entries(e.value as Record<string, unknown>)) out[k] = decoder(item);
      return out;
    }
    default:
      throw new TypeError(`Type enregistré inconnu : ${String(e[TYPE])}`);
  }
}

export function serialiserMutations(mutations: readonly Mutation[]): unknown[] {
  return mutations.map((m) => (m.kind === 'delete' ? { ...m } : { ...m, data: encoder(m.data) }));
}

/** The mutations read back; throws on anything that is not a write this module encoded. */
export function lireMutations(brut: unknown): Mutation[] {
  if (!Array.isArray(brut) || brut.length === 0) throw new TypeError('Écritures illisibles');
  return brut.map((m: unknown): Mutation => {
    const { kind, path, data, merge } = (isPlainObject(m) ? m : {}) as Record<string, unknown>;
    if (typeof path !== 'string' || path === '') throw new TypeError('Chemin illisible');
    if (kind === 'delete') return { kind, path };
    const donnees = decoder(data);
    if (!isPlainObject(donnees)) throw new TypeError('Données illisibles');
    if (kind === 'update') return { kind, path, data: donnees as DocumentData };
    if (kind === 'set' && typeof merge === 'boolean') return { kind, path, data: donnees as DocumentData, merge };
    throw new TypeError('Écriture illisible');
  });
}
