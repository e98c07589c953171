/*
 * Covers the start options, a run without a key and a run with one. The key is read when the
 * module loads, so the last case needs its own fresh copy of the module, with the SDK replaced by
 * mocks.
 */
import { CONFIG } from './config';
import { initSentry, optionsSentry, rapportsActifs, signalerErreur } from './errorReporting';

describe('error reporting', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts with production, a 20 % trace rate, replay off and no personal data', () => {
    expect(optionsSentry('https://cle@exemple.ingest.io/1')).toEqual({
      dsn: 'https://cle@exemple.ingest.io/1',
      environment: 'production',
      tracesSampleRate: 0.2,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      sendDefaultPii: false,
    });
  });

  it('without a key, says so at start and starts nothing', () => {
    expect(CONFIG.sentryDsn).toBe('');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    initSentry();
    // Without a key no start is ever recorded, so the error is dropped and not queued.
    expect(() => signalerErreur(new Error('panne'), { ecran: 'Home' })).not.toThrow();
    expect(log).toHaveBeenCalledWith('[Sentry] DSN absent — crash reporting désactivé.');
    expect(rapportsActifs()).toBe(false);
  });

  it('with a key, loads the SDK once and sends what was reported while it loaded', async () => {
    // Must be set before the module is required below, since a later change would not reach the
    // key already read.
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://cle@exemple.ingest.io/1';
    const init = jest.fn();
    const captureException = jest.fn();
    // `doMock` is not hoisted above the imports as `jest.mock` is, so the factory can use the two
    // local mocks.
    jest.doMock('@sentry/react-native', () => ({ init, captureException }));
    try {
      let module!: typeof import('./errorReporting');
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        module = require('./errorReporting');
      });
      // Left unawaited on purpose: the next error must arrive while the SDK is still loading, to
      // go through the waiting queue.
      const demarre = module.initSentry();
      module.signalerErreur(new Error('au démarrage'), { ecran: 'Splash' });
      expect(module.rapportsActifs()).toBe(false);
      await demarre;
      // A second call gets the same stored promise back, hence the single `init` below.
      await module.initSentry();
      expect(init).toHaveBeenCalledTimes(1);
      expect(init).toHaveBeenCalledWith(optionsSentry('https://cle@exemple.ingest.io/1'));
      module.signalerErreur(new Error('plus tard'));
      // The queued error comes first with its extra data; the one without extra data passes
      // `undefined` as second argument.
      expect(captureException.mock.calls).toEqual([
        [new Error('au démarrage'), { extra: { ecran: 'Splash' } }],
        [new Error('plus tard'), undefined],
      ]);
      expect(module.rapportsActifs()).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leak the key or the mock into other
      // tests; `restoreAllMocks` undoes neither.
      delete process.env.EXPO_PUBLIC_SENTRY_DSN;
      jest.dontMock('@sentry/react-native');
    }
  });
});
