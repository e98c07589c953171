/*
 * Plays the device's locale list from a module variable that tests replace through setTags and
 * that reset returns to French.
 */
import { registerFakeReset } from '../fakeRegistry';
import type { DeviceLocale, LocalePort } from './types';

const DEFAULT: DeviceLocale[] = [{ languageCode: 'fr', regionCode: 'FR', languageTag: 'fr-FR' }];
let locales: DeviceLocale[] = DEFAULT;

export const locale: LocalePort = {
  // Copies keep a caller's changes out of DEFAULT, which reset reuses.
  getLocales: () => locales.map((l) => ({ ...l })),
};

export const fakeLocale = {
  /** Sets the device locales from tags such as "en-CA", "fr-FR". */
  setTags(...tags: string[]): void {
    locales = tags.map((tag) => {
      // "en-CA" gives "en" and "CA"; a bare "fr" gives a null region.
      const [lang, region] = tag.split('-');
      return {
        languageCode: lang ? lang.toLowerCase() : null,
        regionCode: region ? region.toUpperCase() : null,
        languageTag: tag,
      };
    });
  },
  reset(): void {
    locales = DEFAULT;
  },
};

registerFakeReset(fakeLocale.reset);
