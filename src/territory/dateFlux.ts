// Feed dates to ISO 8601 UTC with milliseconds. The Quebec feeds write ISO 8601 (Atom, CAP) or
// the RFC 822 dates of RSS. Both are read here by pattern: an engine's Date.parse accepts other
// forms differently from one engine to the next, and a feed date must read alike everywhere.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MOIS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

// RFC 822 zones; the single military letters are left out (RFC 1123 calls them unreliable).
const ZONES: Readonly<Record<string, number>> = {
  UT: 0,
  GMT: 0,
  Z: 0,
  EST: -5 * 60,
  EDT: -4 * 60,
  CST: -6 * 60,
  CDT: -5 * 60,
  MST: -7 * 60,
  MDT: -6 * 60,
  PST: -8 * 60,
  PDT: -7 * 60,
};

const RFC822 =
  /^(?:[A-Za-z]{3},\s*)?(\d{1,2})\s+([A-Za-z]{3})\s+(\d{2}|\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s+([A-Za-z]{1,3}|[+-]\d{4})$/;

/** Minutes east of UTC for "+hh:mm", "+hhmm", "+hh" or "Z"; undefined when out of range. */
function decalageIso(zone: string | undefined): number | undefined {
  if (zone === undefined || zone.toUpperCase() === 'Z') return 0;
  const m = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!m) return undefined;
  const heures = Number(m[2]);
  const minutes = Number(m[3] ?? '0');
  if (heures > 23 || minutes > 59) return undefined;
  return (m[1] === '-' ? -1 : 1) * (heures * 60 + minutes);
}

/** The instant, or undefined when a field is out of range (31 February, 25 h…). */
function instant(
  annee: number,
  mois: number,
  jour: number,
  heure: number,
  minute: number,
  seconde: number,
  ms: number,
  decalageMin: number,
): number | undefined {
  if (mois < 1 || mois > 12 || jour < 1 || heure > 23 || minute > 59 || seconde > 59) return undefined;
  const utc = Date.UTC(annee, mois - 1, jour, heure, minute, seconde, ms);
  // Date.UTC rolls 31 February over to March: a day the month lacks is refused.
  if (new Date(Date.UTC(annee, mois - 1, jour)).getUTCDate() !== jour) return undefined;
  return utc - decalageMin * 60_000;
}

function depuisIso(valeur: string): number | undefined {
  const m = ISO.exec(valeur);
  if (!m) return undefined;
  const decalage = decalageIso(m[8]);
  if (decalage === undefined) return undefined;
  // A time without a zone is taken as UTC, so every device reads the same instant.
  const fraction = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  return instant(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4] ?? '0'),
    Number(m[5] ?? '0'),
    Number(m[6] ?? '0'),
    fraction,
    decalage,
  );
}

function depuisRfc822(valeur: string): number | undefined {
  const m = RFC822.exec(valeur);
  if (!m) return undefined;
  const mois = MOIS.indexOf((m[2] as string).toLowerCase());
  if (mois < 0) return undefined;
  let annee = Number(m[3]);
  // Two-digit years as RFC 2822 reads them: 00–49 are 2000s, 50–99 the 1900s.
  if ((m[3] as string).length === 2) annee += annee < 50 ? 2000 : 1900;
  const zone = m[7] as string;
  let decalage: number | undefined;
  if (/^[+-]\d{4}$/.test(zone)) decalage = decalageIso(zone);
  else decalage = Object.prototype.hasOwnProperty.call(ZONES, zone.toUpperCase()) ? ZONES[zone.toUpperCase()] : undefined;
  if (decalage === undefined) return undefined;
  return instant(annee, mois + 1, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6] ?? '0'), 0, decalage);
}

/** The date as ISO 8601 UTC with milliseconds, or null when it reads as neither form. */
export function dateIsoDepuisFlux(valeur: unknown): string | null {
  if (typeof valeur !== 'string') return null;
  const brut = valeur.trim();
  if (brut === '') return null;
  const ms = depuisIso(brut) ?? depuisRfc822(brut);
  if (ms === undefined || !Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}
