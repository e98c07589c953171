// Document and collection paths ("a/b/c/d"), dotted field paths, and generated ids.

import { BackendError } from './values';

export function splitPath(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  return segments;
}

export function joinPath(base: string, ...rest: string[]): string {
  const segments = [...splitPath(base)];
  for (const r of rest) segments.push(...splitPath(r));
  return segments.join('/');
}

export function checkDocumentPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new BackendError('invalid-argument', `Chemin de document invalide : "${path}"`);
  }
  return segments;
}

export function checkCollectionPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new BackendError('invalid-argument', `Chemin de collection invalide : "${path}"`);
  }
  return segments;
}

/** The path of the collection holding a document. */
export function parentOf(docPath: string): string {
  const i = docPath.lastIndexOf('/');
  return i < 0 ? '' : docPath.slice(0, i);
}

export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The id of the collection holding a document ("memberships" for "cells/c/memberships/m"). */
export function collectionIdOf(docPath: string): string {
  return lastSegment(parentOf(docPath));
}

// Names that reach into an object's prototype: never a field, on any driver.
const FORBIDDEN_SEGMENTS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isForbiddenSegment(segment: string): boolean {
  return FORBIDDEN_SEGMENTS.has(segment);
}

/** The segments of a dotted field path; an empty or prototype segment is an invalid argument. */
export function fieldSegments(field: string): string[] {
  if (typeof field !== 'string') throw new BackendError('invalid-argument', 'Champ invalide.');
  const segments = field.split('.');
  if (segments.some((s) => s === '' || FORBIDDEN_SEGMENTS.has(s))) throw new BackendError('invalid-argument', `Champ invalide : "${field}"`);
  return segments;
}

// The server keeps names shaped "__x__" for itself; "__id7__" is how it names numeric ids.
const RESERVED_NAME = /^__.*__$/;
const NUMERIC_ID = /^__id-?\d+__$/;

/**
 * Refuses, as the server does, a path naming a document or a collection "." or "..", or with a
 * reserved "__x__" name.
 */
export function checkPathIds(path: string): void {
  for (const id of splitPath(path)) {
    if (id === '.' || id === '..' || (RESERVED_NAME.test(id) && !NUMERIC_ID.test(id))) {
      throw new BackendError('invalid-argument', `Identifiant réservé ou invalide : "${id}"`);
    }
  }
}

/** A name no written field may have: empty, or reserved by the server. */
function isRefusedFieldName(name: string): boolean {
  return name === '' || RESERVED_NAME.test(name);
}

function isObjectMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function checkMapKeys(map: Record<string, unknown>, deep: boolean, where: string): void {
  for (const k of Object.keys(map)) {
    if (isRefusedFieldName(k) || (deep && FORBIDDEN_SEGMENTS.has(k))) throw new BackendError('invalid-argument', `Champ invalide : "${k}" (${where})`);
    const v = map[k];
    if (isObjectMap(v)) checkMapKeys(v, deep, where);
    else if (Array.isArray(v)) for (const item of v) if (isObjectMap(item)) checkMapKeys(item, deep, where);
  }
}

/**
 * Refuses, before anything is applied, a write naming a prototype segment: the field paths of
 * an update (and of the maps it writes), every key of a merge (each is a path segment there),
 * and anywhere "__proto__", an empty name or a reserved "__x__" one, which the server refuses.
 */
export function checkMutationFields(m: { readonly kind: string; readonly path: string; readonly data?: unknown; readonly merge?: boolean }): void {
  if (m.kind === 'delete' || !isObjectMap(m.data)) return;
  if (m.kind === 'update') {
    for (const k of Object.keys(m.data)) {
      if (fieldSegments(k).some(isRefusedFieldName)) throw new BackendError('invalid-argument', `Champ invalide : "${k}" (${m.path})`);
      const v = m.data[k];
      if (isObjectMap(v)) checkMapKeys(v, true, m.path);
    }
    return;
  }
  checkMapKeys(m.data, m.merge === true, m.path);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as the database generates for added documents. */
export function newId(): string {
  let id = '';
  for (let i = 0; i < 20; i += 1) id += ID_CHARS.charAt(Math.floor(Math.random() * ID_CHARS.length));
  return id;
}
