/*
 * Runs the check on the project's own tree and fails on any problem.
 */
import { formaterProbleme } from './check';
import { RACINE, verifierArbre } from './tree';

test('every text of the app has a well-formed English entry', () => {
  const messages = verifierArbre().map((p) => formaterProbleme(p).replace(RACINE + '/', ''));
  expect(messages).toEqual([]);
});
