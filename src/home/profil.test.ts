/*
 * Checks the profile's two pure rules: a stored list becomes a total, and a total becomes a level
 * against a maximum of 200. Null, meaning no score, is kept apart from 0, which is "Débutant".
 */
import { niveauProfil } from '../preparedness/niveauAutoEvaluation';
import { SCORE_MAX_PROFIL, scoreDesEntrees } from './profil';

test.each([
  [180, 'Expert'],
  [150, 'Avancé'],
  [100, 'Intermédiaire'],
  [99, 'Débutant'],
  [0, 'Débutant'],
  [null, '---'],
  [Number.NaN, '---'],
])('a score of %p out of 200 is %p', (score, niveau) => {
  expect(SCORE_MAX_PROFIL).toBe(200);
  expect(niveauProfil(score, SCORE_MAX_PROFIL)).toBe(niveau);
});

test('a maximum of 0 has no level', () => {
  expect(niveauProfil(10, 0)).toBe('---');
});

test.each([
  ['[20, null, 15]', 35],
  ['[null, null]', null],
  ['[]', null],
  [null, null],
  ['[0]', 0],
  // Only the first ten slots, one per theme, count.
  [JSON.stringify([...Array(10).fill(1), 50]), 10],
])('the stored list %p scores %p', (brut, score) => {
  expect(scoreDesEntrees(brut)).toBe(score);
});

test('a stored list that is not JSON fails the load', () => {
  // The prevention hub's total treats such a record as missing; this one throws, and chargerProfil
  // catches it.
  expect(() => scoreDesEntrees('{pas du json')).toThrow();
});
