/*
 * Checks that route names stay distinct, that themes and routes agree, and that the health switch
 * removes just theme 7.
 */
import { AUTO_EVAL_THEMES, ROUTES, themesAutoEvalActifs } from './routes';

describe('route table', () => {
  it('has 71 distinct route names', () => {
    const noms = Object.values(ROUTES);
    expect(noms).toHaveLength(71);
    // A Set drops duplicates, so 71 again means that no two keys share a name.
    expect(new Set(noms).size).toBe(71);
  });

  it('names each theme route after its id, and every theme route is in the table', () => {
    expect(AUTO_EVAL_THEMES.map((th) => th.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const th of AUTO_EVAL_THEMES) {
      expect(th.route).toBe(`AutoEvaluationTheme${th.id}`);
      expect(Object.values(ROUTES)).toContain(th.route);
    }
  });

  it('drops the health theme while health features are off', () => {
    expect(themesAutoEvalActifs(false).map((th) => th.id)).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10]);
    expect(themesAutoEvalActifs(true)).toHaveLength(10);
  });
});
