/*
 * Sets the device's tag and the interface language separately, then checks that dates take their
 * language from the interface and their region from the device. Both settings outlive a test, and
 * the code reads them again at each call, so they are set before the date is written.
 */
import { fakeLocale } from '../platform/locale/fake';
import { DATE_ET_HEURE, formaterDate, HEURE_MINUTES, localeDesDates } from './dates';
import { changerLangue } from './i18n';

// 27 December 2026, 02:00:33 local time.
const INSTANT = new Date(2026, 11, 27, 2, 0, 33).getTime();
/**
 * Marks of French output: the month "déc", an hour such as "02 h 00", "min", and seconds such as
 * "33 s".
 */
const FRANCAIS = /déc|h \d\d|min|\d s\b/;

// Only the language is reset; the device tag stays as the last test left it.
afterEach(async () => {
  await changerLangue('fr');
});

describe('dates in the interface language', () => {
  test.each([
    ['fr-CA', 'fr', 'fr-CA'],
    ['fr-CA', 'en', 'en-CA'],
    ['fr-FR', 'en', 'en-FR'],
    ['en-US', 'fr', 'fr-US'],
  ] as const)('a %s device in %s writes dates as %s', async (appareil, langue, attendu) => {
    fakeLocale.setTags(appareil);
    await changerLangue(langue);
    expect(localeDesDates()).toBe(attendu);
  });

  test('a French-speaking device shows no French once the interface is English', async () => {
    fakeLocale.setTags('fr-CA');
    // Proves that the pattern does catch French output; otherwise the negative checks below could
    // pass for nothing.
    expect(formaterDate(INSTANT, DATE_ET_HEURE)).toMatch(FRANCAIS);
    await changerLangue('en');
    for (const options of [DATE_ET_HEURE, HEURE_MINUTES, { dateStyle: 'long', timeStyle: 'short' } as const]) {
      const texte = formaterDate(INSTANT, options);
      expect(texte).not.toMatch(FRANCAIS);
    }
    expect(formaterDate(INSTANT, { dateStyle: 'long' })).toContain('December');
  });

  test('what is no date gives null', () => {
    expect(formaterDate('pas une date', DATE_ET_HEURE)).toBeNull();
    expect(formaterDate(Number.NaN, DATE_ET_HEURE)).toBeNull();
  });
});
