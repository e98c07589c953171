/*
 * Checks that a cut text never exceeds its limit and never keeps half of an emoji, first on
 * hand-picked cases, then at each limit of an emoji-only text.
 */
import { couperTexte } from './couperTexte';

/**
 * No `u` flag here: with it, the pattern would read code points, not the single UTF-16 units this
 * check needs.
 */
const SURROGATE_SEUL = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('couperTexte', () => {
  test.each([
    ['a short text stays whole', 'abc', 5, 'abc'],
    ['a plain cut', 'abcdef', 3, 'abc'],
    ['a cut inside an emoji keeps the emoji out', 'ab😀cd', 3, 'ab'],
    ['a cut right after an emoji keeps it', 'ab😀cd', 4, 'ab😀'],
    ['nothing left', '😀', 1, ''],
    ['a zero length', 'abc', 0, ''],
  ])('%s', (_cas, texte, max, attendu) => {
    expect(couperTexte(texte, max)).toBe(attendu);
  });

  test('no cut of a text of emoji ever ends on a high surrogate', () => {
    const texte = '🚨'.repeat(30);
    for (let max = 0; max <= texte.length; max += 1) {
      const coupe = couperTexte(texte, max);
      expect(coupe.length).toBeLessThanOrEqual(max);
      expect(coupe).not.toMatch(SURROGATE_SEUL);
    }
  });
});
