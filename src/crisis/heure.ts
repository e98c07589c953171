// Times shown on the crisis screens, and the hold that the alert buttons ask for.
import { formaterDate, HEURE_MINUTES } from '../core/dates';

/** A long press must last this long to raise or end an alert. */
export const DUREE_APPUI_LONG_MS = 2000;

/** Hours and minutes of a device time in the interface language, or "" when it cannot be formatted. */
export function heure(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  return formaterDate(ms, HEURE_MINUTES) ?? '';
}
