// A function name is registered once: a second registration would replace the first in silence.
type Contrat = typeof import('./serverContract');

/**
 * Loads the contract in its own module registry, so every call starts with an empty SERVER_CODE
 * and "dejaPris" from one case cannot collide with the next.
 */
function contratNeuf(): Contrat {
  let contrat: Contrat | undefined;
  jest.isolateModules(() => {
    contrat = jest.requireActual<Contrat>('./serverContract');
  });
  // isolateModules runs its callback synchronously, so the variable is already set here; the cast
  // tells the compiler so.
  return contrat as Contrat;
}

describe('server code registration', () => {
  it.each([
    ['a callable', (c: Contrat) => c.registerCallable('dejaPris', () => null)],
    ['a timed job', (c: Contrat) => c.registerTimedJob('dejaPris', 60_000, () => undefined)],
    ['a write trigger', (c: Contrat) => c.registerWriteTrigger('dejaPris', 'a/{id}', async () => undefined)],
  ])('refuses %s under a name already taken', (_nom, enregistrer) => {
    const contrat = contratNeuf();
    contrat.registerCallable('dejaPris', () => 'premier');
    expect(() => enregistrer(contrat)).toThrow('"dejaPris" is already registered');
    expect(contrat.SERVER_CODE.callables.size).toBe(1);
  });

  // 30_000 and 90_000 each leave a remainder of 30_000 modulo 60_000; 0 and -60_000 leave none, so
  // only the `everyMs <= 0` check refuses them.
  it.each([30_000, 90_000, 0, -60_000])('refuses a timed job every %d ms, a cadence the Firebase scheduler cannot keep', (everyMs) => {
    expect(() => contratNeuf().registerTimedJob('cadence', everyMs, () => undefined)).toThrow('not a whole number of minutes');
  });
});
