// The functions have no device language: texts for a person are composed in that person's own.
import type { LocalePort } from '../../../src/platform/locale/types';

export const locale: LocalePort = {
  getLocales: () => [{ languageCode: 'fr', regionCode: null, languageTag: 'fr' }],
};
