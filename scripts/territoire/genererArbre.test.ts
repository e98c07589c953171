/*
 * Fails when the committed tree differs from what genererModule returns now.
 */
import { readFileSync } from 'node:fs';

import { CIBLE, genererModule } from './genererArbre';

test('the committed territory tree is what the script writes', () => {
  expect(readFileSync(CIBLE, 'utf8')).toBe(genererModule());
});
