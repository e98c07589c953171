// Access rules of the embedded server. Each collection's rules are registered against a path
// pattern such as "membres_prives/{uid}" or "cells/{cellId}/memberships/{id}"; "{rest=**}"
// matches any number of trailing segments. An operation is allowed when a rule of a matching
// pattern allows it; anything without an allowing rule is refused.

import { splitPath } from '../paths';
import type { QuerySpec } from '../types';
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
  /** The stored document before the operation, or null. */
  readonly resource: Fields | null;
  /** For writes, the document as it would be after the operation (null for a delete). */
  readonly after: Fields | null;
  /** For queries, the query being run. */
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

/** The pattern's parameters when it matches the document path, else null. */
export function matchPattern(segments: readonly string[], path: string): Record<string, string> | null {
  const parts = splitPath(path);
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const seg = segments[i] as string;
    const wild = /^\{(\w+)=\*\*\}$/.exec(seg);
    if (wild) {
      if (i !== segments.length - 1) return null;
      params[wild[1] as string] = parts.slice(i).join('/');
      return parts.length > i ? params : null;
    }
    const part = parts[i];
    if (part === undefined) return null;
    const param = /^\{(\w+)\}$/.exec(seg);
    if (param) params[param[1] as string] = part;
    else if (seg !== part) return null;
  }
  return parts.length === segments.length ? params : null;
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

export function allowed(compiled: readonly CompiledRule[], input: RuleInput): boolean {
  for (const c of compiled) {
    const params = matchPattern(c.segments, input.path);
    if (!params) continue;
    const rule = ruleFor(c.rules, input.op);
    if (!rule) continue;
    try {
      if (rule({ ...input, params }) === true) return true;
    } catch {
      // A rule that throws (reading a field of a missing document...) refuses.
    }
  }
  return false;
}
