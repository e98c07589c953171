// Times shown on the crisis screens, and the hold that the alert buttons ask for.
import { locale } from '../platform/locale';

/** A long press must last this long to raise or end an alert. */
export const DUREE_APPUI_LONG_MS = 2000;

/** Hours and minutes of a device time in the device's locale, or "" when it cannot be formatted. */
export function heure(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  try {
    const langue = locale.getLocales()[0]?.languageTag;
    return new Date(ms).toLocaleTimeString(langue || undefined, { hour: '2-digit', minute: '2-digit' });
  } catch {
    return '';
  }
}
