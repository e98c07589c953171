/*
 * Swaps the global navigator to check that the browser battery port passes a level through and
 * rejects when the API is missing.
 */
import { PlatformUnavailableError } from '../errors';
import { battery } from './index.web';

/**
 * Keeping the whole descriptor lets the restore bring back an accessor too.
 */
const avant = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function navigateur(valeur: object | undefined): void {
  // Must stay configurable, or the next swap and the restore would throw.
  Object.defineProperty(globalThis, 'navigator', { value: valeur, configurable: true, writable: true });
}

afterEach(() => {
  if (avant) Object.defineProperty(globalThis, 'navigator', avant);
  else navigateur(undefined);
});

describe('battery in the browser', () => {
  test('the Battery Status API gives the level', async () => {
    navigateur({ getBattery: async () => ({ level: 0.42 }) });
    await expect(battery.getLevel()).resolves.toBe(0.42);
  });

  test.each([
    ['without the API', {}],
    ['without a navigator', undefined],
  ])('a browser %s fails as unavailable', async (_cas, valeur) => {
    navigateur(valeur);
    await expect(battery.getLevel()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
