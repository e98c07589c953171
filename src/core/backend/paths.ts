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

export function fieldSegments(field: string): string[] {
  const segments = field.split('.');
  if (segments.some((s) => s === '')) throw new BackendError('invalid-argument', `Champ invalide : "${field}"`);
  return segments;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as the database generates for added documents. */
export function newId(): string {
  let id = '';
  for (let i = 0; i < 20; i += 1) id += ID_CHARS.charAt(Math.floor(Math.random() * ID_CHARS.length));
  return id;
}
