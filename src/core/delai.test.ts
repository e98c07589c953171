/*
 * Runs both time limits on fake timers, so that eight seconds pass at once. `apres` builds an
 * operation that settles at a chosen moment, and `course` moves the clock forward and hands back
 * the outcome.
 */
import { avecDelai, confirmeAvant } from './delai';

function apres<T>(ms: number, valeur: T, echec = false): Promise<T> {
  return new Promise((resolve, reject) => setTimeout(() => (echec ? reject(valeur) : resolve(valeur)), ms));
}

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function course<T>(promesse: Promise<T>, ms: number): Promise<T> {
    // Both outcomes are caught before the clock moves: a promise rejected during the advance would
    // otherwise have no handler yet and count as an unhandled rejection.
    const suivie = promesse.then(
      (v) => ({ ok: true as const, v }),
      (e: unknown) => ({ ok: false as const, e }),
    );
    await jest.advanceTimersByTimeAsync(ms);
    const r = await suivie;
    if (!r.ok) throw r.e;
    return r.v;
  }

  // Operations are given as functions because the table is built before `beforeEach` installs the
  // fake timers; a promise made here would start a real timer.
  it.each([
    ['a result before the limit', () => apres(100, 'ok'), 'ok'],
    ['a result after the limit', () => apres(9000, 'tard'), undefined],
    ['a result of nothing', () => apres(100, undefined), undefined],
  ])('avecDelai: %s', async (_cas, operation, attendu) => {
    expect(await course(avecDelai(operation(), 8000), 8000)).toBe(attendu);
  });

  it('avecDelai passes an early failure on, and clears its timer', async () => {
    await expect(course(avecDelai(apres(10, new Error('refus'), true), 8000), 10)).rejects.toThrow('refus');
    // The operation's own timer has fired at 10 ms, so a count of zero means the 8000 ms one was
    // cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  // 7999 and 8001 bracket the limit. The first resolves to `undefined` yet gives true, which
  // `avecDelai` alone could not tell from a time-out.
  it.each([
    ['a write that completes in time', () => apres(7999, undefined), true],
    ['a write still waiting at the limit', () => apres(8001, undefined), false],
    ['an operation that never settles', () => new Promise<void>(() => {}), false],
  ])('confirmeAvant: %s', async (_cas, operation, attendu) => {
    expect(await course(confirmeAvant(operation(), 8000), 8000)).toBe(attendu);
  });

  it('confirmeAvant passes an early failure on', async () => {
    await expect(course(confirmeAvant(apres(10, new Error('refus'), true), 8000), 10)).rejects.toThrow('refus');
  });
});
