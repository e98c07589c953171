/*
 * Runs the local cache against a fake key-value store that can be seeded, dumped and made to fail,
 * then checks the helpers that turn cached data into lists, times and age texts. Stored keys and
 * the {v, t} shape are written out literally, so changing either breaks these tests even when
 * reads and writes still agree. Clock, console spies and interface language are shared state, and
 * each is put back after use.
 */
import { changerLangue } from './i18n';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import {
  ageLisible,
  ecrireCache,
  lireCache,
  pointsVersListe,
  versMs,
  viderCacheCellule,
  viderCachesPlanUtilisateur,
} from './cache';

/**
 * Months count from 0 in Date.UTC, so 5 is June: 1 June 2025, 12:00 UTC.
 */
const MAINTENANT = Date.UTC(2025, 5, 1, 12, 0, 0);

afterEach(() => jest.restoreAllMocks());

describe('local cache', () => {
  // The frozen clock makes Date.now() inside ecrireCache return exactly MAINTENANT.
  beforeEach(() => jest.useFakeTimers({ now: MAINTENANT }));
  afterEach(() => jest.useRealTimers());

  it('gives back what was written, dated with the device time of the write', async () => {
    const valeur = [{ uid: 'u1', latitude: 45.5, longitude: -73.6 }];
    await ecrireCache('membres_ABC', valeur);
    expect(fakeKeyValueStore.dump()).toEqual({
      '@cache_cellule_membres_ABC': JSON.stringify({ v: valeur, t: MAINTENANT }),
    });
    expect(await lireCache('membres_ABC')).toEqual({ valeur, date: MAINTENANT });
  });

  it.each([
    ['never written', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
  ])('reads an entry that is %s as null, silently', async (_cas, stocke) => {
    // Undefined leaves the key absent, unlike the stored ''. '{oops' makes JSON.parse throw, while
    // 'null' parses well and is stopped by the object check.
    if (stocke !== undefined) fakeKeyValueStore.seed({ '@cache_cellule_x': stocke });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await lireCache('x')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('never fails towards its callers when the store does', async () => {
    fakeKeyValueStore.seed({ '@cache_cellule_x': JSON.stringify({ v: 1, t: 1 }) });
    fakeKeyValueStore.failOn('*');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await lireCache('x')).toBeNull();
    await ecrireCache('x', 2);
    await viderCacheCellule('ABC');
    await viderCachesPlanUtilisateur('u1');
    // Four calls fail but two warn: lireCache and viderCacheCellule swallow their errors. Only the
    // first argument is compared, as the second is the error itself.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Écriture du cache impossible :',
      'Nettoyage des plans locaux impossible :',
    ]);
    fakeKeyValueStore.clearFailures();
    // The failed write of 2 left the earlier entry whole, date included.
    expect(await lireCache('x')).toEqual({ valeur: 1, date: 1 });
  });

  it('purges the caches of a family cell and the plans of one user only', async () => {
    // Near misses that must survive: another cell's code, u1's points rather than a plan, and u12,
    // which starts with u1 but is told apart by the colon after the uid.
    const garde = {
      '@cache_cellule_points_XYZ': '1',
      '@cache_cellule_cell:u1:c9:points': '1',
      '@cache_cellule_cell:u12:c9:plan': '1',
      '@cache_cellule_monetisation_config': '1',
    };
    fakeKeyValueStore.seed({
      ...garde,
      '@cache_cellule_points_ABC': '1',
      '@cache_cellule_pointsmap_ABC': '1',
      '@cache_cellule_membres_ABC': '1',
      '@cache_cellule_cell:u1:c9:plan': '1',
      '@cache_cellule_cell:u1:c2:plan': '1',
    });
    await viderCacheCellule('ABC');
    await viderCachesPlanUtilisateur('u1');
    expect(fakeKeyValueStore.dump()).toEqual(garde);
    // An empty uid returns before the store is even listed.
    await viderCachesPlanUtilisateur('');
    expect(fakeKeyValueStore.dump()).toEqual(garde);
  });
});

describe('pointsVersListe', () => {
  it('lists the map in its key order, with null for missing or unusable coordinates', () => {
    expect(pointsVersListe(undefined)).toEqual([]);
    // An empty coords object and an absent one both end as null, and missing texts become ''.
    expect(
      pointsVersListe({
        local: { nom: 'Parc', adresse: '1 rue A', coords: { latitude: 45.5, longitude: -73.6 } },
        secteur: { nom: 'École', coords: {} },
        exterieur: { adresse: 'Chez Léa' },
      }),
    ).toEqual([
      { key: 'local', nom: 'Parc', adresse: '1 rue A', coords: { latitude: 45.5, longitude: -73.6 } },
      { key: 'secteur', nom: 'École', adresse: '', coords: null },
      { key: 'exterieur', nom: '', adresse: 'Chez Léa', coords: null },
    ]);
  });
});

describe('versMs', () => {
  // The two methods disagree on purpose: 1234 proves that toMillis is preferred to toDate, which
  // would give 99.
  const horodatage = { toMillis: () => 1234, toDate: () => new Date(99) };
  it.each([
    ['nothing', undefined, 0],
    ['null', null, 0],
    ['a number', 1700000000000, 1700000000000],
    ['a backend time stamp', horodatage, 1234],
    ['something with toDate', { toDate: () => new Date(5678) }, 5678],
    ['a date', new Date(42), 42],
    ['an ISO date text', '2025-06-01T12:00:00Z', 0],
    ['a plain object', { seconds: 3 }, 0],
  ])('%s → %s', (_cas, valeur, attendu) => {
    expect(versMs(valeur)).toBe(attendu);
  });
});

describe('ageLisible', () => {
  beforeEach(() => jest.useFakeTimers({ now: MAINTENANT }));
  afterEach(() => jest.useRealTimers());

  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  // Each unit is rounded from the one before: 29 s is 0.48 min, so 0, and 30 s gives 1. 47 h 30
  // min is 2850 min, 47.5 h, rounded to 48 and so shown as 2 days. A future time gives negative
  // minutes, raised to 0.
  it.each([
    ['0', 0, 'date inconnue'],
    ['nothing', undefined, 'date inconnue'],
    ['29 s ago', MAINTENANT - 29 * S, "à l'instant"],
    ['30 s ago', MAINTENANT - 30 * S, 'il y a 1 min'],
    ['59 min ago', MAINTENANT - 59 * MIN, 'il y a 59 min'],
    ['59 min 30 s ago', MAINTENANT - 59 * MIN - 30 * S, 'il y a 1 h'],
    ['90 min ago', MAINTENANT - 90 * MIN, 'il y a 2 h'],
    ['47 h 30 min ago', MAINTENANT - 47 * H - 30 * MIN, 'il y a 2 j'],
    ['60 h ago', MAINTENANT - 60 * H, 'il y a 3 j'],
    ['5 min ahead', MAINTENANT + 5 * MIN, "à l'instant"],
    ['an invalid date', Number.NaN, 'date inconnue'],
  ])('%s → %s', (_cas, ms, attendu) => {
    expect(ageLisible(ms)).toBe(attendu);
  });

  it('speaks the interface language', async () => {
    await changerLangue('en');
    try {
      expect([0, MAINTENANT, MAINTENANT - 5 * MIN, MAINTENANT - 3 * H, MAINTENANT - 60 * H].map(ageLisible)).toEqual([
        'unknown date',
        'just now',
        '5 min ago',
        '3 h ago',
        '3 d ago',
      ]);
    } finally {
      // In a finally block, so that a failed expectation cannot leave the language in English.
      await changerLangue('fr');
    }
  });
});
