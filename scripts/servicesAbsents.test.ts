// The phone bundle leaves out a service's SDK when its settings are absent at build time, and
// keeps it (and the browser keeps every one) otherwise.
import { join } from 'node:path';

const racine = join(__dirname, '..');
/**
 * The script is plain JavaScript, so the cast supplies the signatures these tests rely on.
 */
const { resolveurSansServicesAbsents, servicesConfigures } = require('./servicesAbsents') as {
  servicesConfigures(env: Record<string, string | undefined>): { firebase: boolean; sentry: boolean; posthog: boolean };
  resolveurSansServicesAbsents(
    services: { firebase: boolean; sentry: boolean; posthog: boolean },
    suivant: (context: unknown, nom: string, platform: string) => { type: string; filePath?: string },
  ): (context: unknown, nom: string, platform: string) => { type: string; filePath?: string };
};

/**
 * The resolver compares the driver's path as a whole string, so both paths are built from the
 * project root as it builds them.
 */
const ABSENT = join(racine, 'src/core/serviceAbsent.ts');
const DRIVER = join(racine, 'src/core/backend/firebase/driver.ts');
// The default resolution: the Firebase driver by its relative name, any package by its name.
const parDefaut = (_c: unknown, nom: string) => ({ type: 'sourceFile', filePath: nom === './driver' ? DRIVER : `/paquets/${nom}` });

const FIREBASE = Object.fromEntries(
  ['API_KEY', 'AUTH_DOMAIN', 'PROJECT_ID', 'STORAGE_BUCKET', 'MESSAGING_SENDER_ID', 'APP_ID'].map((k) => [`EXPO_PUBLIC_FIREBASE_${k}`, 'x']),
);

// Values are trimmed before the test, so two spaces count as absent. Firebase needs its six values
// together: an empty APP_ID turns it off though five are set. Each case passes its own
// environment, which keeps the machine's variables out of the result.
test.each([
  ['nothing set', {}, { firebase: false, sentry: false, posthog: false }],
  ['a blank key', { EXPO_PUBLIC_SENTRY_DSN: '  ', EXPO_PUBLIC_POSTHOG_API_KEY: 'phc_1' }, { firebase: false, sentry: false, posthog: true }],
  ['five of the six Firebase values', { ...FIREBASE, EXPO_PUBLIC_FIREBASE_APP_ID: '' }, { firebase: false, sentry: false, posthog: false }],
  ['all six, and a DSN', { ...FIREBASE, EXPO_PUBLIC_SENTRY_DSN: 'https://k@o.example/1' }, { firebase: true, sentry: true, posthog: false }],
])('settings read at build time: %s', (_cas, env, attendu) => {
  expect(servicesConfigures(env)).toEqual(attendu);
});

test('an absent service resolves to the stand-in on the phones only; a configured one to its SDK', () => {
  const aucun = resolveurSansServicesAbsents({ firebase: false, sentry: false, posthog: false }, parDefaut);
  const tous = resolveurSansServicesAbsents({ firebase: true, sentry: true, posthog: true }, parDefaut);
  // The first three names are caught by package name before the default resolution, a subpath such
  // as /expo included. './driver' is caught after it, by the file path it resolves to.
  for (const nom of ['@sentry/react-native', '@sentry/react-native/expo', 'posthog-react-native', './driver']) {
    for (const plateforme of ['android', 'ios']) {
      expect(aucun(null, nom, plateforme).filePath).toBe(ABSENT);
      expect(tous(null, nom, plateforme).filePath).not.toBe(ABSENT);
    }
    // The web platform returns the default resolution before any service is looked at.
    expect(aucun(null, nom, 'web').filePath).not.toBe(ABSENT);
  }
  // Neighbours keep their own resolution.
  expect(aucun(null, '@sentry/core', 'android').filePath).toBe('/paquets/@sentry/core');
  // A package matches by its exact name or its name followed by a slash, so a longer name with the
  // same beginning is another package.
  expect(aucun(null, 'posthog-react-native-extra', 'ios').filePath).toBe('/paquets/posthog-react-native-extra');
});
