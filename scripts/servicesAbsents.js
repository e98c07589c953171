// A phone bundle without the SDK of a service whose settings are absent at build time (see
// metro.config.js): which services a build configures, and the resolver that swaps the others'
// SDKs for a stand-in.
const { dirname, resolve } = require('node:path');

const RACINE = dirname(require.resolve('../package.json'));

/** Which services this build configures, read as src/core/config.ts reads them. */
function servicesConfigures(env = process.env) {
  const r = (nom) => (env[nom] ?? '').trim() !== '';
  return {
    firebase: ['API_KEY', 'AUTH_DOMAIN', 'PROJECT_ID', 'STORAGE_BUCKET', 'MESSAGING_SENDER_ID', 'APP_ID'].every((k) =>
      r(`EXPO_PUBLIC_FIREBASE_${k}`),
    ),
    sentry: r('EXPO_PUBLIC_SENTRY_DSN'),
    posthog: r('EXPO_PUBLIC_POSTHOG_API_KEY'),
  };
}

const STAND_IN = resolve(RACINE, 'src/core/serviceAbsent.ts');
const DRIVER_FIREBASE = resolve(RACINE, 'src/core/backend/firebase/driver.ts');

const estPaquet = (nom, paquet) => nom === paquet || nom.startsWith(`${paquet}/`);

/** The resolver of a phone bundle: a service's SDK, or its stand-in when the service is off. */
function resolveurSansServicesAbsents(services, suivant) {
  return (context, nom, platform) => {
    if (platform === 'web') return suivant(context, nom, platform);
    if ((!services.sentry && estPaquet(nom, '@sentry/react-native')) || (!services.posthog && estPaquet(nom, 'posthog-react-native'))) {
      return { type: 'sourceFile', filePath: STAND_IN };
    }
    const resolu = suivant(context, nom, platform);
    // The Firebase driver holds every import of the Firebase SDK.
    if (!services.firebase && resolu.type === 'sourceFile' && resolu.filePath === DRIVER_FIREBASE) {
      return { type: 'sourceFile', filePath: STAND_IN };
    }
    return resolu;
  };
}

module.exports = { servicesConfigures, resolveurSansServicesAbsents };
