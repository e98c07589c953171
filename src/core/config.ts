// Every host, key and build setting, read once from EXPO_PUBLIC_* variables (inlined by the
// bundler at build time). Defaults are safe: no key means the matching service stays off.
// Each reference must stay written out in full: the bundler only inlines literal
// `process.env.EXPO_PUBLIC_…` member accesses.

function texte(value: string | undefined, defaut = ''): string {
  const v = (value ?? '').trim();
  return v === '' ? defaut : v;
}

/** A host name only: no scheme, no path. A malformed value falls back to the default. */
function hote(value: string | undefined, defaut: string): string {
  const v = texte(value, defaut).toLowerCase();
  return /^[a-z0-9.-]+(:\d+)?$/.test(v) ? v : defaut;
}

/**
 * Where the site's documents are fetched from: always https on the site's host, except that
 * a build may point it at a loopback address (browser tests serve the documents themselves).
 * Cleartext to any other host is refused, so no setting can downgrade a real fetch.
 */
function origineSite(value: string | undefined, siteHost: string): string {
  const v = texte(value);
  if (/^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(v)) return v;
  return `https://${siteHost}`;
}

/**
 * A local Firebase emulator, "127.0.0.1:port" or "localhost:port", or '' for none. The SDKs
 * reach emulators in cleartext, so any other host is refused: no setting can send a real
 * project's traffic unencrypted elsewhere.
 */
export function hoteEmulateur(value: string | undefined): string {
  const v = texte(value).toLowerCase();
  const m = /^(127\.0\.0\.1|localhost):(\d{1,5})$/.exec(v);
  return m && Number(m[2]) > 0 && Number(m[2]) < 65536 ? v : '';
}

export interface FirebaseEmulators {
  readonly auth: string;
  readonly firestore: string;
  readonly functions: string;
}

const SITE_HOST = hote(process.env.EXPO_PUBLIC_SITE_HOST, 'orvessa.app');

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export const CONFIG = {
  /** The product's web site: watch feed, version document and linked pages. */
  siteHost: SITE_HOST,
  /** Origin of the site's documents (the version document): https://<siteHost> in real builds. */
  siteOrigin: origineSite(process.env.EXPO_PUBLIC_SITE_ORIGIN, SITE_HOST),
  /** The backend project's web hosting, which serves the account-deletion page. */
  hostingHost: hote(process.env.EXPO_PUBLIC_HOSTING_HOST, 'orvessa.web.app'),
  /** The product's motto, under its name on the About screen; shown through the dictionary. */
  devise: texte(process.env.EXPO_PUBLIC_MOTTO, 'Se préparer • Agir • Se relever'),
  /** The parent brand's web site, opened from the splash credit line and the About screen. */
  brandHost: hote(process.env.EXPO_PUBLIC_BRAND_HOST, 'brivel.com'),
  /** Public web map used for position and directions links. */
  webMapHost: hote(process.env.EXPO_PUBLIC_WEB_MAP_HOST, 'www.openstreetmap.org'),
  /** The Android app store whose details page opens the recommended SDR receiver application. */
  appStoreHost: hote(process.env.EXPO_PUBLIC_APP_STORE_HOST, 'play.google.com'),
  /** Store identifier and shown name of the recommended SDR receiver application for Android. */
  sdrAppId: texte(process.env.EXPO_PUBLIC_SDR_APP_ID, 'com.mantz_it.rfanalyzer'),
  sdrAppName: texte(process.env.EXPO_PUBLIC_SDR_APP_NAME, 'RF Analyzer'),
  /** Documentation site on RTL-SDR receivers (its home page is linked). */
  sdrDocsHost: hote(process.env.EXPO_PUBLIC_SDR_DOCS_HOST, 'www.rtl-sdr.com'),
  /** The French administration's public-service site (its emergency numbers page is linked). */
  servicePublicHost: hote(process.env.EXPO_PUBLIC_SERVICE_PUBLIC_HOST, 'www.service-public.fr'),
  /** The Quebec government's site (its page on when to call 911 is linked). */
  quebecGouvHost: hote(process.env.EXPO_PUBLIC_QUEBEC_GOUV_HOST, 'www.quebec.ca'),
  /** Canadian regional weather warning feeds, English host. */
  weatherHost: hote(process.env.EXPO_PUBLIC_WEATHER_HOST, 'weather.gc.ca'),
  /** The same weather site's French host. */
  weatherHostFr: hote(process.env.EXPO_PUBLIC_WEATHER_HOST_FR, 'meteo.gc.ca'),
  /** The national public-alerting system's feed (served at the host's root). */
  publicAlertHost: hote(process.env.EXPO_PUBLIC_PUBLIC_ALERT_HOST, 'rss.naad-adna.pelmorex.com'),
  /** The Quebec provincial police's news-release feed. */
  policeFeedHost: hote(process.env.EXPO_PUBLIC_POLICE_FEED_HOST, 'www.sq.gouv.qc.ca'),
  /** French commune directory. */
  communesHost: hote(process.env.EXPO_PUBLIC_COMMUNES_HOST, 'geo.api.gouv.fr'),
  /** French natural-risk directory. */
  risquesHost: hote(process.env.EXPO_PUBLIC_RISQUES_HOST, 'georisques.gouv.fr'),
  /** Custom URL scheme of deep links. */
  appScheme: texte(process.env.EXPO_PUBLIC_APP_SCHEME, 'orvessa'),
  /** Path prefix of HTTPS links on the site that open the app. */
  appLinkPrefix: texte(process.env.EXPO_PUBLIC_APP_LINK_PREFIX, '/app'),
  /** Address behind the partner block's "become a partner" link. */
  partnershipEmail: texte(process.env.EXPO_PUBLIC_PARTNERSHIP_EMAIL, 'partenaires@orvessa.app'),
  /** The product team's contact address: pilot-project proposals, the About screen. */
  contactEmail: texte(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@orvessa.app'),
  sentryDsn: texte(process.env.EXPO_PUBLIC_SENTRY_DSN),
  posthogApiKey: texte(process.env.EXPO_PUBLIC_POSTHOG_API_KEY),
  posthogHost: texte(process.env.EXPO_PUBLIC_POSTHOG_HOST, 'https://eu.i.posthog.com'),
  maptilerKey: texte(process.env.EXPO_PUBLIC_MAPTILER_KEY),
  /** The map tile service the map styles come from. */
  maptilerHost: hote(process.env.EXPO_PUBLIC_MAPTILER_HOST, 'api.maptiler.com'),
  firebase: {
    apiKey: texte(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: texte(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: texte(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: texte(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: texte(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: texte(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  } satisfies FirebaseWebConfig,
  /** Local emulators the Firebase driver talks to instead of the project's services (development, tests). */
  firebaseEmulators: {
    auth: hoteEmulateur(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_AUTH_HOST),
    firestore: hoteEmulateur(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_FIRESTORE_HOST),
    functions: hoteEmulateur(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_FUNCTIONS_HOST),
  } satisfies FirebaseEmulators,
} as const;

/** The real Firebase project is used only when all six web values are set. */
export function firebaseConfigured(config: FirebaseWebConfig = CONFIG.firebase): boolean {
  return Object.values(config).every((v) => v !== '');
}
