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
    expect(() => signalerErreur(new Error('panne'), { ecran: 'Home' })).not.toThrow();
    expect(log).toHaveBeenCalledWith('[Sentry] DSN absent — crash reporting désactivé.');
    expect(rapportsActifs()).toBe(false);
  });
});
