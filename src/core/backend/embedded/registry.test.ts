// A collection's rules are registered once: a second module adding rules to the same pattern
// would widen its access unseen by whoever reads the first.
import { createEmbeddedServer } from './server';
import { createRegistry } from './registry';

type Registre = typeof import('./registry');

/**
 * Loads a separate copy of the module, whose `GLOBAL_REGISTRY` starts with no rules and leaves the
 * shared one untouched. The `isolateModules` callback runs synchronously, so `registre` is set
 * before the return.
 */
function registreNeuf(): Registre {
  let registre: Registre | undefined;
  jest.isolateModules(() => {
    registre = jest.requireActual<Registre>('./registry');
  });
  return registre as Registre;
}

describe('rule registration', () => {
  it('refuses a second set of rules for a pattern, process-wide or on one server, and keeps the first', () => {
    const registre = registreNeuf();
    registre.registerRules('notes/{id}', { read: () => false });
    // Patterns are compared as whole strings, so a longer one with the same beginning is no
    // duplicate.
    registre.registerRules('notes/{id}/pages/{page}', { read: () => true });
    expect(() => registre.registerRules('notes/{id}', { read: () => true })).toThrow('Rules for "notes/{id}" are already registered');
    expect(registre.GLOBAL_REGISTRY.rules.map((r) => r.pattern)).toEqual(['notes/{id}', 'notes/{id}/pages/{page}']);

    const serveur = createEmbeddedServer({ registry: createRegistry() });
    serveur.registerRules('notes/{id}', { read: () => false });
    expect(() => serveur.registerRules('notes/{id}', { read: () => true })).toThrow('already registered');
    // One allowing rule is enough to grant a get, so false shows that the refused second set was
    // not added.
    expect(serveur.check(null, 'get', 'notes/n1', null)).toBe(false);
  });
});
