// Alert dates as the screens show them, in the app's language ("fr-CA" or "en-CA").
import { getLangue } from '../core/i18n';

const locale = () => (getLangue() === 'en' ? 'en-CA' : 'fr-CA');

function lireDate(valeur: unknown): Date | null {
  if (typeof valeur !== 'string' && typeof valeur !== 'number') return null;
  if (valeur === '') return null;
  const date = new Date(valeur);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The issue time of the detail screen: medium date, short time; null when it does not read. */
export function dateLisible(valeur: unknown): string | null {
  const date = lireDate(valeur);
  return date ? new Intl.DateTimeFormat(locale(), { dateStyle: 'medium', timeStyle: 'short' }).format(date) : null;
}

/** The received time of a row: the day, the short month, hours and minutes on two digits. */
export function heureReception(valeur: unknown): string {
  const date = lireDate(valeur);
  if (!date) return '';
  return new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(date);
}
