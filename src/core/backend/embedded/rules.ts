// Access rules of the embedded server. Each collection's rules are registered against a path
// pattern such as "membres_prives/{uid}" or "cells/{cellId}/memberships/{id}"; "{rest=**}"
// matches any number of segments (at the end, or at the start for collection-group rules such
// as "{path=**}/memberships/{id}"). An operation is allowed when a rule of a matching pattern
// allows it; anything without an allowing rule is refused.
//
// Queries are judged from the query, never from the documents it finds (rules are not
// filters): a `list` rule sees the signed-in user, the collection's own path parameters and the
// query's constraints (`queryEquals`), never `resource`, which throws and so refuses. The
// answer is the same whatever is stored, and a query is allowed only when the rule holds for
// every document it could return.

import { splitPath } from '../paths';
import type { QuerySpec } from '../types';
import type { Timestamp } from '../values';
import type { Fields } from './fields';

export interface RuleAuth {
  readonly uid: string;
  /** The claims of the caller's ID token (custom claims included). */
  readonly token: { readonly [claim: string]: unknown };
}

export type RuleOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RuleContext {
  readonly auth: RuleAuth | null;
  /** Values of the pattern's `{name}` segments. */
  readonly params: { readonly [name: string]: string };
  readonly path: string;
  readonly op: RuleOperation;
  /** The stored document before the operation, or null. Reading it in a list rule refuses. */
  readonly resource: Fields | null;
  /** For writes, the document as it would be after the operation (null for a delete). */
  readonly after: Fields | null;
  /** The time of the request on the server clock; server time stamps of a write equal it. */
  readonly time: Timestamp;
  /** For lists, the query being run (its scope, filters, order and limit). */
  readonly query: QuerySpec | null;
  /** Reads another document on the server (before the write), or null. */
  get(path: string): Fields | null;
  /** Reads another document as it would be once the whole batch is applied. */
  getAfter(path: string): Fields | null;
  /** True when the document exists on the server. */
  exists(path: string): boolean;
}

export type Rule = (ctx: RuleContext) => boolean;

/** `read` covers get and list, `write` covers create, update and delete; the narrower ones win. */
export interface RuleSet {
  readonly read?: Rule;
  readonly write?: Rule;
  readonly get?: Rule;
  readonly list?: Rule;
  readonly create?: Rule;
  readonly update?: Rule;
  readonly delete?: Rule;
}

interface CompiledRule {
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly rules: RuleSet;
}

export function compileRule(pattern: string, rules: RuleSet): CompiledRule {
  return { pattern, segments: splitPath(pattern), rules };
}

const WILD = /^\{(\w+)=\*\*\}$/;
const PARAM = /^\{(\w+)\}$/;
/** Stands for the unknown id of the documents a query may return. */
const ANY_ID = Symbol('anyId');
type Part = string | typeof ANY_ID;

function matchParts(segments: readonly string[], parts: readonly Part[], i: number, j: number, params: Record<string, string>): boolean {
  if (i === segments.length) return j === parts.length;
  const seg = segments[i] as string;
  const wild = WILD.exec(seg);
  if (wild) {
    // Zero or more segments; the longest match that lets the rest match wins.
    for (let end = parts.length; end >= j; end -= 1) {
      const taken = parts.slice(j, end);
      if (i === segments.length - 1 && end === j) continue; // a trailing wildcard takes at least one
      const copy = { ...params };
      if (!taken.includes(ANY_ID)) copy[wild[1] as string] = (taken as string[]).join('/');
      if (matchParts(segments, parts, i + 1, end, copy)) {
        Object.assign(params, copy);
        return true;
      }
    }
    return false;
  }
  const part = parts[j];
  if (part === undefined) return false;
  const param = PARAM.exec(seg);
  if (param) {
    if (part !== ANY_ID) params[param[1] as string] = part;
  } else if (part === ANY_ID || seg !== part) {
    return false;
  }
  return matchParts(segments, parts, i + 1, j + 1, params);
}

/** The pattern's parameters when it matches the document path, else null. */
export function matchPattern(segments: readonly string[], path: string): Record<string, string> | null {
  const params: Record<string, string> = {};
  return matchParts(segments, splitPath(path), 0, 0, params) ? params : null;
}

/**
 * The pattern's parameters when it covers every document the query's scope may return, else
 * null: a collection's documents (its own path parameters known, the document id not), or for
 * a collection group only a pattern "{path=**}/<id>/{doc}" (or "{path=**}" alone), as Firestore
 * asks.
 */
export function matchQueryScope(segments: readonly string[], scope: QuerySpec['scope']): Record<string, string> | null {
  if (scope.kind === 'collection') {
    const params: Record<string, string> = {};
    return matchParts(segments, [...splitPath(scope.path), ANY_ID], 0, 0, params) ? params : null;
  }
  if (segments.length === 1 && WILD.test(segments[0] as string)) return {};
  if (segments.length === 3 && WILD.test(segments[0] as string) && segments[1] === scope.id && PARAM.test(segments[2] as string)) return {};
  return null;
}

/** The value a query pins `field` to with an equality filter, or undefined when it does not. */
export function queryEquals(ctx: RuleContext, field: string): unknown {
  return ctx.query?.filters.find((f) => f.field === field && f.op === '==')?.value;
}

function ruleFor(rules: RuleSet, op: RuleOperation): Rule | undefined {
  switch (op) {
    case 'get':
      return rules.get ?? rules.read;
    case 'list':
      return rules.list ?? rules.read;
    case 'create':
      return rules.create ?? rules.write;
    case 'update':
      return rules.update ?? rules.write;
    case 'delete':
      return rules.delete ?? rules.write;
  }
}

export type RuleInput = Omit<RuleContext, 'params'>;

/** A list rule's context: `resource` throws, so a rule reading the documents refuses. */
function listContext(input: RuleInput, params: Record<string, string>): RuleContext {
  const ctx = { ...input, params } as { -readonly [K in keyof RuleContext]: RuleContext[K] };
  Object.defineProperty(ctx, 'resource', {
    get() {
      throw new Error('a list rule cannot read the documents');
    },
  });
  return ctx;
}

export function allowed(compiled: readonly CompiledRule[], input: RuleInput): boolean {
  const list = input.op === 'list';
  if (list && input.query === null) return false;
  for (const c of compiled) {
    const params = list ? matchQueryScope(c.segments, (input.query as QuerySpec).scope) : matchPattern(c.segments, input.path);
    if (!params) continue;
    const rule = ruleFor(c.rules, input.op);
    if (!rule) continue;
    try {
      if (rule(list ? listContext(input, params) : { ...input, params }) === true) return true;
    } catch {
      // A rule that throws (reading a field of a missing document...) refuses.
    }
  }
  return false;
}
