// Dates and times on screen, in the interface language (not the device's): the device's region
// keeps its conventions (24-hour clock, order of the day and month) where it has one.
import { locale } from '../platform/locale';
import { getLangue } from './i18n';

/** The locale tag dates are written in: the interface language, with the device's region. */
export function localeDesDates(): string {
  const langue = getLangue();
  let region: string | null | undefined;
  try {
    region = locale.getLocales()[0]?.regionCode;
  } catch {
    region = null;
  }
  const tag = region ? `${langue}-${region}` : langue;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : langue;
  } catch {
    return langue;
  }
}

/** An instant (ms or ISO text) in the interface language, or null when it is no date. */
export function formaterDate(
  instant: number | string,
  options: Intl.DateTimeFormatOptions,
  tag: string = localeDesDates(),
): string | null {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return null;
  try {
    return new Intl.DateTimeFormat(tag, options).format(date);
  } catch {
    return null;
  }
}

export const DATE_ET_HEURE: Intl.DateTimeFormatOptions = { dateStyle: 'short', timeStyle: 'medium' };
export const HEURE_MINUTES: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
