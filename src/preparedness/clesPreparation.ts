// The device record keys of the self-assessment and the 72-hour kit, one constant each, for
// every module that reads them (hubs, profile, web-space copy, participation, backup).

/** Ten slots, one per theme id − 1: a score from 0 to 20, or null. */
export const CLE_SCORES_AUTO_EVAL = '@auto_eval_scores';

/** The answers of one theme: this prefix followed by the theme id. */
export function cleReponsesTheme(themeId: number): string {
  return `@auto_eval_theme${themeId}`;
}

/** The 72-hour kit: category key to its list of {nom, coche}. */
export const STORAGE_KEY = '@kit72h';
