import { pourcentEntier } from './pourcentage';

test.each([
  // Exact halves that floating point puts just below.
  [23, 40, 58],
  [29, 200, 15],
  [1, 8, 13],
  [1, 3, 33],
  [2, 3, 67],
  [0, 5, 0],
  [5, 5, 100],
  [0, 0, 0],
])('%i of %i is %i %%', (part, total, attendu) => {
  expect(pourcentEntier(part, total)).toBe(attendu);
});
