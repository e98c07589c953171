/*
 * Rebuilds the three sector tables in memory and compares each with its committed file; importing
 * the generator writes none of them.
 */
import { readFileSync } from 'node:fs';

import { CIBLE_ANGLAIS, CIBLE_CODES, CIBLE_SECTEURS, genererAnglais, genererCodes, genererSecteurs } from './genererSecteurs';

test('the committed sector tables are what the script writes', () => {
  expect(readFileSync(CIBLE_SECTEURS, 'utf8')).toBe(genererSecteurs());
  expect(readFileSync(CIBLE_CODES, 'utf8')).toBe(genererCodes());
  expect(readFileSync(CIBLE_ANGLAIS, 'utf8')).toBe(genererAnglais());
});
