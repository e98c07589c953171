import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import {
  CLE_REPORT,
  CLE_VERIF,
  DUREE_REPORT_IMPORTANTE_MS,
  DUREE_REPORT_MS,
  URL_VERSION,
  decision,
  lireInfosVersion,
  reporterMiseAJour,
  verifierMiseAJour,
  type FetchFn,
  type InfosVersion,
} from './miseAJour';

const HEURE = 3600000;
const MAINTENANT = Date.parse('2025-06-15T12:30:00Z');

describe('lireInfosVersion', () => {
  const base = { versionCode: 41, versionName: '1.4.0' };

  test('fills the defaults of a minimal document', () => {
    expect(lireInfosVersion(base)).toEqual({
      versionName: '1.4.0',
      versionCode: 41,
      minVersionCode: 0,
      page: 'https://orvessa.app/application/',
      pageEn: 'https://orvessa.app/en/app/',
      nouveautes: { fr: [], en: [] },
    });
  });

  test.each<[string, unknown]>([
    ['not an object', 'x'],
    ['versionCode 12.5', { ...base, versionCode: 12.5 }],
    ['versionCode 0', { ...base, versionCode: 0 }],
    ['versionCode text not a number', { ...base, versionCode: '41a' }],
    ['no versionName', { versionCode: 41 }],
    ['versionName not a text', { ...base, versionName: 14 }],
  ])('%s counts as absent', (_cas, document) => expect(lireInfosVersion(document)).toBeUndefined());

  test.each<[unknown, number]>([
    ['40', 40],
    [40, 40],
    [undefined, 0],
    ['aucun', 0],
    [40.5, 0],
  ])('minVersionCode %p → %p', (minVersionCode, attendu) => {
    expect(lireInfosVersion({ ...base, minVersionCode })?.minVersionCode).toBe(attendu);
  });

  test('a versionCode given as digits is that number, a long name is cut to 20', () => {
    const infos = lireInfosVersion({ versionCode: '42', versionName: 'x'.repeat(30) });
    expect(infos?.versionCode).toBe(42);
    expect(infos?.versionName).toBe('x'.repeat(20));
  });

  test.each<[string, Record<string, unknown>, Partial<InfosVersion>]>([
    [
      'addresses on the site are kept',
      {
        apk: 'https://orvessa.app/telecharger/orvessa-1.4.0.apk',
        page: 'https://www.orvessa.app/application/',
        pageEn: 'https://orvessa.app/en/app/?v=2',
      },
      {
        apk: 'https://orvessa.app/telecharger/orvessa-1.4.0.apk',
        page: 'https://www.orvessa.app/application/',
        pageEn: 'https://orvessa.app/en/app/?v=2',
      },
    ],
    [
      'plain http page falls back to the site page; English follows the site default',
      { page: 'http://orvessa.app/application/' },
      { page: 'https://orvessa.app/application/', pageEn: 'https://orvessa.app/en/app/' },
    ],
    [
      'English falls back to a valid French page',
      { page: 'https://orvessa.app/fr/', pageEn: 'ftp://orvessa.app/en/' },
      { page: 'https://orvessa.app/fr/', pageEn: 'https://orvessa.app/fr/' },
    ],
    [
      'a package or page on a foreign host is dropped',
      {
        apk: 'https://evil.example/orvessa.apk',
        page: 'https://orvessa.app.evil.example/',
        pageEn: 'https://orvessa.app@evil.example/',
      },
      { apk: undefined, page: 'https://orvessa.app/application/', pageEn: 'https://orvessa.app/en/app/' },
    ],
    ['an upper-case scheme does not begin with https://', { apk: 'HTTPS://orvessa.app/a.apk' }, { apk: undefined }],
  ])('%s', (_cas, champs, attendu) => {
    const infos = lireInfosVersion({ ...base, ...champs });
    for (const [champ, valeur] of Object.entries(attendu)) {
      expect(infos?.[champ as keyof InfosVersion]).toEqual(valeur);
    }
  });

  test('notes: texts only, first five, lists only', () => {
    const fr = ['un', 'deux', 3, 'trois', 'quatre', 'cinq', 'six'];
    expect(lireInfosVersion({ ...base, nouveautes: { fr, en: 'not a list' } })?.nouveautes).toEqual({
      fr: ['un', 'deux', 'trois', 'quatre', 'cinq'],
      en: [],
    });
    expect(lireInfosVersion({ ...base, nouveautes: 'x' })?.nouveautes).toEqual({ fr: [], en: [] });
  });
});

describe('decision', () => {
  const infos = (versionCode: number, minVersionCode = 0) =>
    lireInfosVersion({ versionCode, minVersionCode, versionName: 'v' });

  test.each<[string, InfosVersion | undefined, number, unknown, { importante: boolean } | undefined]>([
    ['important offer', infos(41, 41), 40, undefined, { importante: true }],
    ['ordinary offer', infos(41, 40), 40, undefined, { importante: false }],
    ['same build', infos(41), 41, undefined, undefined],
    ['no document', undefined, 40, undefined, undefined],
    ['no installed build', infos(41), NaN, undefined, undefined],
    ['installed build 0', infos(41), 0, undefined, undefined],
    ['postponed build', infos(41, 41), 40, { versionCode: 41, jusqua: MAINTENANT + 1 }, undefined],
    ['postponement over', infos(41), 40, { versionCode: 41, jusqua: MAINTENANT }, { importante: false }],
    ['postponement as text', infos(41), 40, { versionCode: 41, jusqua: String(MAINTENANT + 1) }, undefined],
    ['newer build than postponed', infos(42), 40, { versionCode: 41, jusqua: MAINTENANT + 1 }, { importante: false }],
  ])('%s', (_cas, i, actuel, report, attendu) => {
    expect(decision(i, actuel, report as never, MAINTENANT)).toEqual(attendu);
  });
});

describe('verifierMiseAJour', () => {
  type Appel = { url: string; init: unknown };
  function serveur(status: number, corps: unknown): { fetchFn: FetchFn; appels: Appel[] } {
    const appels: Appel[] = [];
    const fetchFn: FetchFn = async (url, init) => {
      appels.push({ url, init });
      return { status, text: async () => (typeof corps === 'string' ? corps : JSON.stringify(corps)) };
    };
    return { fetchFn, appels };
  }
  const document = { versionCode: 41, minVersionCode: 41, versionName: '1.4.0' };
  // What the document above offers to build 40.
  const OFFRE = { versionCode: 41, minVersionCode: 41, versionName: '1.4.0', importante: true };

  test('an oversized body or a server that never answers gives no offer, and the next check fetches again', async () => {
    const gros = serveur(200, { ...document, notes: { fr: ['x'.repeat(70_000)] } });
    await expect(verifierMiseAJour({ versionCodeActuel: '40', fetchFn: gros.fetchFn, maintenant: MAINTENANT })).resolves.toBeUndefined();
    jest.useFakeTimers();
    try {
      const muet: FetchFn = (_url, init) =>
        new Promise((_, rejeter) => init.signal?.addEventListener('abort', () => rejeter(new Error('abandon'))));
      const attente = verifierMiseAJour({ versionCodeActuel: '40', fetchFn: muet, maintenant: MAINTENANT });
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(attente).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
    expect(fakeKeyValueStore.dump()[CLE_VERIF]).toBeUndefined();
  });

  test('first run fetches with the hour key and no HTTP cache, stores the time, returns the offer', async () => {
    const { fetchFn, appels } = serveur(200, document);
    const offre = await verifierMiseAJour({ versionCodeActuel: '40', fetchFn, maintenant: MAINTENANT });
    expect(appels).toEqual([
      {
        url: `${URL_VERSION}?t=${Math.floor(MAINTENANT / HEURE)}`,
        init: { method: 'GET', cache: 'no-store', signal: expect.any(AbortSignal) },
      },
    ]);
    expect(URL_VERSION).toBe('https://orvessa.app/api/app-version.json');
    expect(offre).toMatchObject({ versionCode: 41, importante: true });
    expect(fakeKeyValueStore.dump()[CLE_VERIF]).toBe(String(MAINTENANT));
  });

  test.each<[string, string | undefined, boolean]>([
    ['23 hours ago', String(MAINTENANT - 23 * HEURE), false],
    ['25 hours ago', String(MAINTENANT - 25 * HEURE), true],
    ['later than now', String(MAINTENANT + HEURE), false],
    ['never', undefined, true],
    ['zero', '0', true],
    ['unreadable', 'hier', true],
  ])('24-hour gate: last fetch %s → fetch %p', async (_cas, stocke, recherche) => {
    if (stocke !== undefined) fakeKeyValueStore.seed({ [CLE_VERIF]: stocke });
    const { fetchFn, appels } = serveur(200, document);
    await verifierMiseAJour({ versionCodeActuel: 40, fetchFn, maintenant: MAINTENANT });
    expect(appels.length).toBe(recherche ? 1 : 0);
  });

  test('forcer skips the gate', async () => {
    fakeKeyValueStore.seed({ [CLE_VERIF]: String(MAINTENANT - HEURE) });
    const { fetchFn } = serveur(200, document);
    expect(await verifierMiseAJour({ versionCodeActuel: 40, fetchFn, maintenant: MAINTENANT, forcer: true })).toMatchObject(OFFRE);
  });

  test.each<[string, number, unknown, string | undefined]>([
    ['HTTP 500 leaves the time unchanged', 500, document, 'avant'],
    ['a body that is not JSON leaves the time unchanged', 200, '<html>', 'avant'],
    ['an invalid document still records the time', 200, { versionCode: 12.5, versionName: 'x' }, String(MAINTENANT)],
  ])('%s', async (_cas, status, corps, attendu) => {
    fakeKeyValueStore.seed({ [CLE_VERIF]: 'avant' });
    const { fetchFn } = serveur(status, corps);
    expect(await verifierMiseAJour({ versionCodeActuel: 40, fetchFn, maintenant: MAINTENANT })).toBeUndefined();
    expect(fakeKeyValueStore.dump()[CLE_VERIF]).toBe(attendu);
  });

  test('after an HTTP failure the next check fetches again', async () => {
    const panne = serveur(503, '');
    await verifierMiseAJour({ versionCodeActuel: 40, fetchFn: panne.fetchFn, maintenant: MAINTENANT });
    const retour = serveur(200, document);
    expect(await verifierMiseAJour({ versionCodeActuel: 40, fetchFn: retour.fetchFn, maintenant: MAINTENANT + 1 })).toMatchObject(OFFRE);
  });

  test('never fails: network error, store error, missing installed build', async () => {
    const reseau: FetchFn = async () => {
      throw new TypeError('Network request failed');
    };
    expect(await verifierMiseAJour({ versionCodeActuel: 40, fetchFn: reseau, maintenant: MAINTENANT })).toBeUndefined();

    fakeKeyValueStore.failOn(CLE_REPORT);
    const { fetchFn } = serveur(200, document);
    expect(await verifierMiseAJour({ versionCodeActuel: 40, fetchFn, maintenant: MAINTENANT })).toBeUndefined();
    fakeKeyValueStore.clearFailures();

    const sansBuild = serveur(200, document);
    const offre = await verifierMiseAJour({ versionCodeActuel: null, fetchFn: sansBuild.fetchFn, maintenant: MAINTENANT + 2 * 86400000 });
    expect(offre).toBeUndefined();
    expect(sansBuild.appels).toHaveLength(1);
  });

  test('an unparsable postponement counts as none', async () => {
    fakeKeyValueStore.seed({ [CLE_REPORT]: '{oops' });
    const { fetchFn } = serveur(200, document);
    expect(await verifierMiseAJour({ versionCodeActuel: 40, fetchFn, maintenant: MAINTENANT })).toMatchObject(OFFRE);
  });
});

describe('reporterMiseAJour', () => {
  test.each<[boolean, number]>([
    [true, DUREE_REPORT_IMPORTANTE_MS],
    [false, DUREE_REPORT_MS],
  ])('importante %p postpones for %p ms, replacing the previous one', async (importante, duree) => {
    fakeKeyValueStore.seed({ [CLE_REPORT]: JSON.stringify({ versionCode: 39, jusqua: 1 }) });
    await reporterMiseAJour({ versionCode: 41, importante }, { maintenant: MAINTENANT });
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_REPORT] ?? '')).toEqual({ versionCode: 41, jusqua: MAINTENANT + duree });
  });

  test('an important offer postponed comes back at the next fetch a day later; an ordinary one after 3 days', async () => {
    const versions = { versionCode: 41, versionName: '1.4.0' };
    const check = (minVersionCode: number, maintenant: number) =>
      verifierMiseAJour({
        versionCodeActuel: 40,
        maintenant,
        fetchFn: async () => ({ status: 200, text: async () => JSON.stringify({ ...versions, minVersionCode }) }),
      });
    const importante = await check(41, MAINTENANT);
    await reporterMiseAJour(importante!, { maintenant: MAINTENANT });
    expect(await check(41, MAINTENANT + 25 * HEURE)).toMatchObject({ importante: true });

    fakeKeyValueStore.reset();
    const ordinaire = await check(0, MAINTENANT);
    await reporterMiseAJour(ordinaire!, { maintenant: MAINTENANT });
    expect(await check(0, MAINTENANT + 25 * HEURE)).toBeUndefined();
    expect(await check(0, MAINTENANT + 73 * HEURE)).toMatchObject({ importante: false });
  });
});

describe('origin of the version document', () => {
  const original = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  afterEach(() => {
    if (original === undefined) delete process.env.EXPO_PUBLIC_SITE_ORIGIN;
    else process.env.EXPO_PUBLIC_SITE_ORIGIN = original;
  });

  test.each<[string, string]>([
    ['http://127.0.0.1:47913', 'http://127.0.0.1:47913/api/app-version.json'],
    ['http://localhost:8080', 'http://localhost:8080/api/app-version.json'],
    ['http://orvessa.app', 'https://orvessa.app/api/app-version.json'],
    ['https://evil.example', 'https://orvessa.app/api/app-version.json'],
    ['http://127.0.0.1.evil.example', 'https://orvessa.app/api/app-version.json'],
    ['', 'https://orvessa.app/api/app-version.json'],
  ])('setting %p → %p', (origine, attendu) => {
    process.env.EXPO_PUBLIC_SITE_ORIGIN = origine;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect((require('./miseAJour') as typeof import('./miseAJour')).URL_VERSION).toBe(attendu);
    });
  });
});
