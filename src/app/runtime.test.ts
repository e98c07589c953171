/*
 * Checks that the installer fills in a missing getRandomValues and keeps one that is already
 * there, on plain objects rather than the real global.
 */
import { fakeRandom } from '../platform/random/fake';
import { installerAleatoireSur } from './runtime';

type Cible = { crypto?: { getRandomValues?: (t: ArrayBufferView) => ArrayBufferView } };

test('a runtime without getRandomValues gets one drawing from the secure source', () => {
  const cible: Cible = {};
  installerAleatoireSur(cible);
  // Little-endian, the eight bytes read as two 32-bit numbers: 1,0,0,0 gives 1 and 2,0,0,0 gives
  // 2.
  fakeRandom.queueBytes([1, 0, 0, 0, 2, 0, 0, 0]);
  const tableau = new Uint32Array(2);
  expect(cible.crypto?.getRandomValues?.(tableau)).toBe(tableau);
  expect([...tableau]).toEqual([1, 2]);
  // One byte over the 65536 limit.
  expect(() => cible.crypto?.getRandomValues?.(new Uint8Array(65537))).toThrow(RangeError);
});

test('an existing source is left alone', () => {
  const existant = (t: ArrayBufferView) => t;
  const cible: Cible = { crypto: { getRandomValues: existant } };
  installerAleatoireSur(cible);
  expect(cible.crypto?.getRandomValues).toBe(existant);
});
