/*
 * Checks how watch items are matched to a place, how they are grouped and coloured, and how the
 * feed is fetched. The matching and sorting functions are pure, so they get literal items and
 * places. The loader gets an injected `fetchFn` that records the request or answers with a chosen
 * status and body, so no network is used. No state passes from one test to the next.
 */
import type { FetchFn } from '../core/http';
import { URL_SITE } from './alerteOfficielle';
import {
  URL_VEILLE_FRANCE,
  chargerVeilleFrance,
  classerAlertes,
  concerne,
  couleurBordure,
  departementsCites,
  distanceKm,
  type ElementVeille,
} from './veilleFrance';

describe('departementsCites', () => {
  // A name counts only when it fills a whole piece between separators: "pour le Gard" inside a
  // sentence gives nothing, while "Vigilance orange : Gard, Hérault" is cut at the colon and the
  // comma. The third row becomes Côte-d’Or with its curly apostrophe kept, which normalising makes
  // plain; with a space in place of the hyphen the name no longer matches. Ain, cited three times,
  // comes out once.
  test.each([
    [{ zone: 'Loir-et-Cher' }, ['41']],
    [{ zone: 'Gard et Hérault' }, ['30', '34']],
    [{ zone: 'Côte\u2019d\u2019Or'.replace('\u2019d', '-d') }, ['21']],
    [{ zone: "Côte d'Or" }, []],
    [{ title: 'vigilance orange pour le Gard' }, []],
    [{ title: 'Vigilance orange : Gard, Hérault' }, ['30', '34']],
    [{ zone: 'Ain', text: 'Ain; Savoie and Isère.', title: 'AIN' }, ['01', '38', '73']],
    [{ zone: 'Seine-et-Marne' }, ['77']],
  ])('%j cites %j', (item, codes) => {
    expect(departementsCites(item as ElementVeille).sort()).toEqual(codes);
  });
});

describe('concerne and classerAlertes', () => {
  const centre = { latitude: 45, longitude: 5 };
  // One degree of latitude is 12742 × π / 360 km.
  const aKm = (km: number) => ({ lat: 45 + (km * 360) / (12742 * Math.PI), lon: 5 });

  test('the department named, a national type never, the 40 km rule and the point rule', () => {
    expect(concerne({ zone: 'Gard et Hérault' }, { departement: '34' })).toBe(true);
    // The national type is tested before the department, so naming the user's own department does
    // not make the item local.
    expect(concerne({ zone: 'Gard', t: 'sante' }, { departement: '30' })).toBe(false);
    expect(distanceKm(centre, { latitude: aKm(40).lat, longitude: 5 })).toBeCloseTo(40, 6);
    expect(concerne(aKm(39), { centre })).toBe(true);
    expect(concerne(aKm(41), { centre })).toBe(false);
    // Two entries in `pts` stop `lat` and `lon` from counting as a single point, even 1 km away;
    // one entry leaves the distance rule in force.
    expect(concerne({ ...aKm(1), pts: [[0, 0], [1, 1]] }, { centre })).toBe(false);
    expect(concerne({ ...aKm(1), pts: [[0, 0]] }, { centre })).toBe(true);
    expect(concerne(aKm(1), { departement: '01' })).toBe(false);
    expect(concerne(null, { departement: '01' })).toBe(false);
  });

  test('groups by gravity, stable, unknown levels last; nothing stored puts every local-type item elsewhere', () => {
    const items: ElementVeille[] = [
      { title: 'i', lv: 'info', zone: 'Gard' },
      { title: 'd1', lv: 'danger', zone: 'Gard' },
      { title: 'x', lv: 'rouge', zone: 'Gard' },
      { title: 'a', lv: 'attention', zone: 'Gard' },
      { title: 'd2', lv: 'danger', zone: 'Gard' },
      { title: 's', lv: 'info', t: 'sante', zone: 'Gard' },
    ];
    const { locales, nationales, ailleurs } = classerAlertes(items, { departement: '30' });
    expect(locales.map((a) => a.title)).toEqual(['d1', 'd2', 'a', 'i', 'x']);
    expect(nationales.map((a) => a.title)).toEqual(['s']);
    expect(ailleurs).toEqual([]);
    // An empty place only empties the local group: the `sante` item still goes to the national
    // one, hence its absence here.
    expect(classerAlertes(items, {}).ailleurs.map((a) => a.title)).toEqual(['d1', 'd2', 'a', 'i', 'x']);
    expect(classerAlertes(undefined, {})).toEqual({ locales: [], nationales: [], ailleurs: [] });
    expect([couleurBordure('danger'), couleurBordure('attention'), couleurBordure('info'), couleurBordure('rouge')]).toEqual([
      '#DC2626',
      '#F59E0B',
      '#3B82F6',
      '#9CA3AF',
    ]);
  });
});

describe('chargerVeilleFrance', () => {
  test('asks JSON in the language and reads alerts and generated', async () => {
    const demandes: [string, unknown][] = [];
    const fetchFn: FetchFn = async (url, init) => {
      demandes.push([url, init.headers]);
      return { status: 200, text: async () => JSON.stringify({ alerts: [{ title: 'a' }], generated: '2026-12-27T03:00:00Z' }) };
    };
    expect(await chargerVeilleFrance('en', fetchFn)).toEqual({ alertes: [{ title: 'a' }], genere: '2026-12-27T03:00:00Z' });
    await chargerVeilleFrance('fr', fetchFn);
    expect(demandes).toEqual([
      [`${URL_SITE}/api/ov-veille.php?r=fr&lang=en`, { Accept: 'application/json' }],
      [URL_VEILLE_FRANCE, { Accept: 'application/json' }],
    ]);
  });

  test('a failed status and a body that is not JSON fail; a body without alerts gives none', async () => {
    const repondre = (status: number, corps: string): FetchFn => async () => ({ status, text: async () => corps });
    // The body is valid JSON, so only the status check can cause this failure.
    await expect(chargerVeilleFrance('fr', repondre(503, '{}'))).rejects.toThrow('HTTP 503');
    await expect(chargerVeilleFrance('fr', repondre(200, '<html>'))).rejects.toThrow();
    expect(await chargerVeilleFrance('fr', repondre(200, '{}'))).toEqual({ alertes: [], genere: null });
  });
});
