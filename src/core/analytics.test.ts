// The real PostHog client runs here; only the network is replaced, by a transport that
// records every request, so the tests see exactly what would leave the device.
import { gunzipSync } from 'zlib';

type Modules = {
  analytics: typeof import('./analytics');
  consentement: typeof import('./analyticsConsentement');
  kv: typeof import('../platform/keyValueStore/fake').fakeKeyValueStore;
  dialogs: typeof import('../platform/dialogs/fake').fakeDialogs;
  random: typeof import('../platform/random/fake').fakeRandom;
};

/** Fresh modules for each test: the client and the consent listeners live for one run. */
function demarrerApplication(cle = 'phc_test'): Modules {
  process.env.EXPO_PUBLIC_POSTHOG_API_KEY = cle;
  let m: Modules | undefined;
  // jest.isolateModules gives its callback a registry of its own and runs it synchronously.
  // Requiring the five modules in one callback makes them share instances, and module state such
  // as the client, `initialise` and the listener set starts empty for each test.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    m = {
      analytics: require('./analytics'),
      consentement: require('./analyticsConsentement'),
      kv: require('../platform/keyValueStore/fake').fakeKeyValueStore,
      dialogs: require('../platform/dialogs/fake').fakeDialogs,
      random: require('../platform/random/fake').fakeRandom,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return m as Modules;
}

type Envoi = { url: string; evenements: { event: string; distinct_id?: string; properties: Record<string, unknown> }[] };
let envois: Envoi[];
/**
 * Holds the URL of each request, whatever its body, so an empty list proves that no request was
 * made at all, which `envois` alone could not show.
 */
let requetes: string[];
let warn: jest.SpyInstance;

// Fake timers and the fetch spy must be in place before a test loads the modules and starts the
// client, so that the client's batching runs on the fake clock and its requests reach the
// recorder.
beforeEach(() => {
  jest.useFakeTimers();
  envois = [];
  requetes = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (entree, init) => {
    const url = String(entree);
    requetes.push(url);
    const corps = init?.body;
    // A Blob body is gunzipped before parsing and a string body is parsed as it is; a body of
    // another type leaves only its URL in `requetes`.
    if (corps instanceof Blob) {
      const json = JSON.parse(gunzipSync(Buffer.from(await corps.arrayBuffer())).toString('utf8'));
      envois.push({ url, evenements: json.batch ?? [] });
    } else if (typeof corps === 'string') {
      envois.push({ url, evenements: JSON.parse(corps).batch ?? [] });
    }
    return new Response('{}', { status: 200 });
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // isolateModules resets modules but not process.env, so the key would otherwise remain for the
  // next test.
  delete process.env.EXPO_PUBLIC_POSTHOG_API_KEY;
});

/** Lets the client's batching timer run, so whatever it queued is sent. */
const laisserPartir = () => jest.advanceTimersByTimeAsync(30000);
const evenementsEnvoyes = () => envois.flatMap((e) => e.evenements).filter((e) => !e.event.startsWith('$'));

describe('nothing leaves the device without consent', () => {
  test.each<[string, Record<string, string>]>([
    ['never answered', {}],
    ['refused', { consentementAnalytics: 'refuse' }],
  ])('%s: no request at all, nothing logged', async (_cas, stocke) => {
    const { analytics, kv } = demarrerApplication();
    kv.seed(stocke);
    await analytics.initAnalytics();
    analytics.trackScreen('APP_OPEN');
    analytics.trackEvent('KIT72_ITEM_TOGGLED', { categorie: 'soins' });
    await laisserPartir();
    expect(requetes).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    // demarrerClient alone leads to the creation of the id, so its absence shows that the client's
    // start was never reached.
    expect(kv.dump()['@analytics_installation_id']).toBeUndefined();
  });

  test('an unknown key is logged even without consent', async () => {
    const { analytics } = demarrerApplication();
    await analytics.initAnalytics();
    // trackEvent looks the key up before it checks for a client, so a mistyped key is reported
    // even when nothing can be sent.
    analytics.trackEvent('PAGE_OUVERTE' as never);
    expect(warn).toHaveBeenCalledWith('[Analytics] Évènement inconnu ignoré : PAGE_OUVERTE');
  });

  test('without a key analytics stays off, with its one log line', async () => {
    const { analytics, kv } = demarrerApplication('');
    // Consent is stored, so the missing key is what keeps the client from starting; demarrerClient
    // returns before it reads or creates an id.
    kv.seed({ consentementAnalytics: 'accepte' });
    await analytics.initAnalytics();
    analytics.trackScreen('APP_OPEN');
    await laisserPartir();
    expect(requetes).toEqual([]);
    expect(warn.mock.calls).toEqual([['[Analytics] Clé PostHog absente — statistiques désactivées.']]);
  });
});

describe('with consent', () => {
  test('sends catalogue events, cleaned, anonymous, to the European host under the installation id', async () => {
    const { analytics, kv, random } = demarrerApplication();
    kv.seed({ consentementAnalytics: 'accepte' });
    random.queueUuids('4b5f0c3e-1d2a-4c1b-9e7f-0a1b2c3d4e5f');
    await analytics.initAnalytics();
    // These three calls each lose a property for a different reason: a forbidden name, a
    // SAFE_MINIMAL event that carries none, and the number 120 where scoreRange lists only strings
    // such as '101-150'.
    analytics.trackEvent('KIT72_ITEM_TOGGLED', { categorie: 'soins', 'Cell-Name': 'Famille Roy' });
    analytics.trackEvent('MON_STATUT_VIEWED', { categorie: 'soins' });
    analytics.trackEvent('AUTO_EVAL_COMPLETED', { scoreRange: 120 });
    await laisserPartir();

    expect(kv.dump()['@analytics_installation_id']).toBe('4b5f0c3e-1d2a-4c1b-9e7f-0a1b2c3d4e5f');
    expect(new Set(requetes.map((u) => new URL(u).host))).toEqual(new Set(['eu.i.posthog.com', 'eu-assets.i.posthog.com']));
    const envoyes = evenementsEnvoyes();
    expect(envoyes.map((e) => e.event)).toEqual(['kit72_item_toggled', 'mon_statut_screen_viewed', 'auto_evaluation_completed']);
    expect(envoyes[0]?.properties).toMatchObject({ categorie: 'soins' });
    for (const e of envoyes) {
      expect(e.distinct_id).toBe('4b5f0c3e-1d2a-4c1b-9e7f-0a1b2c3d4e5f');
      expect(e.properties).toMatchObject({ $process_person_profile: false, $geoip_disable: true });
      expect(Object.keys(e.properties)).not.toContain('Cell-Name');
    }
    // PostHog adds properties of its own, so the test looks for the absent key instead of
    // comparing the whole object.
    expect(Object.keys(envoyes[1]?.properties ?? {})).not.toContain('categorie');
    expect(Object.keys(envoyes[2]?.properties ?? {})).not.toContain('scoreRange');
    // No lifecycle, screen or tap events of the client's own.
    expect(envois.flatMap((e) => e.evenements).map((e) => e.event)).toEqual(envoyes.map((e) => e.event));
    expect(warn.mock.calls).toEqual([['[Analytics] Propriété interdite ignorée : Cell-Name']]);
  });

  test('the switch stops the client at once and every period of consent has its own id', async () => {
    const { analytics, kv, random } = demarrerApplication();
    random.queueUuids('id-periode-1', 'id-periode-2');
    // No answer is stored yet, so this only registers the consent listener; without it the switch
    // would write the consent and no client would start.
    await analytics.initAnalytics();

    // Awaiting the switch also awaits the listener, because ecrire waits for the listeners to
    // settle, so the client exists before trackScreen runs.
    await analytics.setAnalyticsEnabled(true);
    analytics.trackScreen('HOME_VIEWED');
    await laisserPartir();
    await analytics.setAnalyticsEnabled(false);
    expect(kv.dump()).toEqual({ consentementAnalytics: 'refuse' });
    analytics.trackScreen('KIT72_OPENED');
    await laisserPartir();

    await analytics.setAnalyticsEnabled(true);
    analytics.trackScreen('PLAN_VIVANT_OPENED');
    await laisserPartir();

    // KIT72_OPENED is missing because the client was null when it was tracked; such an event is
    // dropped, not queued for the next period of consent.
    expect(evenementsEnvoyes().map((e) => [e.event, e.distinct_id])).toEqual([
      ['home_viewed', 'id-periode-1'],
      ['plan_vivant_opened', 'id-periode-2'],
    ]);
    expect(kv.dump()).toEqual({ consentementAnalytics: 'accepte', '@analytics_installation_id': 'id-periode-2' });
  });

  test('a failed consent write reaches the switch and leaves the client off', async () => {
    const { analytics, kv } = demarrerApplication();
    await analytics.initAnalytics();
    // Set after initAnalytics has read the same key, so the listener is registered and it is the
    // write in ecrire that fails, before a listener is told.
    kv.failOn('consentementAnalytics');
    await expect(analytics.setAnalyticsEnabled(true)).rejects.toThrow();
    analytics.trackScreen('HOME_VIEWED');
    await laisserPartir();
    expect(requetes).toEqual([]);
  });

  test('an unreadable installation id at start means no analytics for the rest of the run', async () => {
    const { analytics, consentement, kv } = demarrerApplication();
    kv.seed({ consentementAnalytics: 'accepte' });
    kv.failOn('@analytics_installation_id');
    // The id failure makes initAnalytics return before it registers the listener, and `initialise`
    // stays true. The consent accepted below is then stored with nobody listening, so no client
    // starts although the store works again.
    await analytics.initAnalytics();
    kv.clearFailures();
    await consentement.activerConsentementAnalytics();
    analytics.trackScreen('HOME_VIEWED');
    await laisserPartir();
    expect(requetes).toEqual([]);
  });
});

describe('consent dialog', () => {
  test('asks once, with the dialog that only an answer closes, and the answer starts analytics', async () => {
    const { analytics, consentement, dialogs, kv } = demarrerApplication();
    await analytics.initAnalytics();
    const premiere = consentement.proposerConsentementAnalyticsSiNecessaire();
    // Advancing by zero lets pending promises run, so the store read finishes and the dialog is
    // open before the next step.
    await jest.advanceTimersByTimeAsync(0);
    // demandeOuverte is true by now, so this call returns without waiting for an answer and can be
    // awaited.
    await consentement.proposerConsentementAnalyticsSiNecessaire();
    expect(dialogs.all()).toHaveLength(1);
    const dialogue = dialogs.last();
    expect(dialogue).toMatchObject({
      title: 'Aider à améliorer Orvessa',
      cancelable: false,
      buttons: [
        { text: 'Continuer sans statistiques', style: 'cancel' },
        { text: 'Autoriser les statistiques', style: 'default' },
      ],
    });
    expect(dialogue?.message?.split('\n\n')).toHaveLength(3);

    dialogs.press('Autoriser les statistiques');
    await premiere;
    expect(kv.dump().consentementAnalytics).toBe('accepte');
    analytics.trackScreen('HOME_VIEWED');
    await laisserPartir();
    expect(evenementsEnvoyes().map((e) => e.event)).toEqual(['home_viewed']);

    await consentement.proposerConsentementAnalyticsSiNecessaire();
    expect(dialogs.all()).toHaveLength(1);
  });

  test('"Continuer sans statistiques" stores the refusal', async () => {
    const { consentement, dialogs, kv } = demarrerApplication();
    const demande = consentement.proposerConsentementAnalyticsSiNecessaire();
    await jest.advanceTimersByTimeAsync(0);
    dialogs.press('Continuer sans statistiques');
    await demande;
    expect(kv.dump().consentementAnalytics).toBe('refuse');
  });

  test('an answer that cannot be stored brings the dialog back next time', async () => {
    const { consentement, dialogs, kv } = demarrerApplication();
    const demande = consentement.proposerConsentementAnalyticsSiNecessaire();
    await jest.advanceTimersByTimeAsync(0);
    // The failure begins only once the dialog is open, because an unreadable store would make the
    // function return without asking.
    kv.failOn('consentementAnalytics');
    dialogs.press('Autoriser les statistiques');
    // Resolves despite the failed write, since proposerConsentementAnalyticsSiNecessaire catches
    // the error and clears demandeOuverte in its finally block.
    await demande;
    kv.clearFailures();
    void consentement.proposerConsentementAnalyticsSiNecessaire();
    await jest.advanceTimersByTimeAsync(0);
    expect(dialogs.open()).toHaveLength(1);
  });
});
