/*
 * Plays the home's first showing under fake timers and counts the installs of the offline copy.
 */
import { fakeOfflineShell } from '../platform/offlineShell/fake';
import { DELAI_COPIE_HORS_LIGNE_MS, accueilAffiche, enregistrerChargeurEcran, reinitialiserChargementEcrans } from './chargementEcrans';

// The loader keeps its state in module variables, so it is reset after each test, while the clock
// that holds its timeout is still in place.
afterEach(() => {
  reinitialiserChargementEcrans();
  jest.useRealTimers();
});

test('once the home shows, its hubs load in idle time and the offline copy installs only later, once per run', async () => {
  jest.useFakeTimers();
  const charger = jest.fn(async () => undefined);
  enregistrerChargeurEcran('Hub', { charger, estCharge: () => false, suivantes: () => [] });
  accueilAffiche(['Hub']);
  accueilAffiche(['Hub']);
  // Enough for the 50 ms pause used without requestIdleCallback, yet short of the 10 s copy delay.
  await jest.advanceTimersByTimeAsync(1000);
  expect(charger).toHaveBeenCalledTimes(1);
  expect(fakeOfflineShell.installCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(DELAI_COPIE_HORS_LIGNE_MS);
  expect(fakeOfflineShell.installCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(DELAI_COPIE_HORS_LIGNE_MS * 2);
  expect(fakeOfflineShell.installCount()).toBe(1);
});

test('a reset drops the offline copy the home planned', async () => {
  jest.useFakeTimers();
  accueilAffiche([]);
  reinitialiserChargementEcrans();
  // With no routes to load, the copy's timeout was the only one pending.
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(DELAI_COPIE_HORS_LIGNE_MS * 2);
  expect(fakeOfflineShell.installCount()).toBe(0);
});
