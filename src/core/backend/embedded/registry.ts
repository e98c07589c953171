// What the embedded server serves: the access rules registered here (embedded only; a Firebase
// project states them in firestore.rules) and the shared server code of serverContract.ts.
// Each subsystem's server module registers its own when it is loaded.

import { SERVER_CODE, createServerCode, type ServerCode } from '../serverContract';
import { compileRule, type RuleSet } from './rules';

export type {
  AdminAuth,
  AdminUserRecord,
  CallableContext,
  CallableHandler,
  ServerContext,
  TimedJob,
  WriteTrigger,
  WrittenDocument,
} from '../serverContract';
export { registerCallable, registerTimedJob, registerWriteTrigger } from '../serverContract';

export interface Registry {
  readonly rules: ReturnType<typeof compileRule>[];
  readonly code: ServerCode;
}

export function createRegistry(code: ServerCode = createServerCode()): Registry {
  return { rules: [], code };
}

/** Shared by every embedded server of the process. */
export const GLOBAL_REGISTRY = createRegistry(SERVER_CODE);

/** Adds a collection's rules to `registry`; one module holds all the rules of a pattern. */
export function addRules(registry: Registry, pattern: string, rules: RuleSet): void {
  if (registry.rules.some((r) => r.pattern === pattern)) throw new Error(`Rules for "${pattern}" are already registered`);
  registry.rules.push(compileRule(pattern, rules));
}

export function registerRules(pattern: string, rules: RuleSet): void {
  addRules(GLOBAL_REGISTRY, pattern, rules);
}

