/*
 * Adapts expo-localization's locale list to `LocalePort`, normalising the case of language and
 * region codes and giving null for empty ones.
 */
import { getLocales } from 'expo-localization';

import type { LocalePort } from './types';

export type { DeviceLocale, LocalePort } from './types';

export const locale: LocalePort = {
  getLocales: () =>
    getLocales().map((l) => ({
      languageCode: l.languageCode ? l.languageCode.toLowerCase() : null,
      regionCode: l.regionCode ? l.regionCode.toUpperCase() : null,
      languageTag: l.languageTag,
    })),
};
