/*
 * Checks the weather sector from pure geometry up to stored and shared state. Small hand-made
 * tables pin down the lookup rules of `trouverSecteur`, then the real tables are checked for
 * counts, bounds, polygons and feed codes. The remaining groups drive the device store, the
 * listeners, the profile write and the position reading through the fake location and the test
 * server. Sign-in, network state and permission are set before the call under test, because the
 * module reads them while it runs.
 */
import { doc, setDoc } from '../core/backend';
import { CONFIG } from '../core/config';
import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { stockageLocal } from '../core/stockageLocal';
import { fakeLocation } from '../platform/location/fake';
import { horlogeFactice } from '../testing/temps';
import { CODES_FLUX_SECTEURS } from './data/codesFluxSecteurs';
import { SECTEURS_METEO } from './data/secteursMeteo';
import {
  CLE_MODE_SECTEUR,
  CLE_SECTEUR,
  FLUX_SECTEURS,
  choisirSecteurManuel,
  distanceM,
  ecouterChangementSecteur,
  getModeSecteur,
  lirePosition,
  resynchroniserProfilSecteur,
  saveSecteurMeteo,
  setModeSecteur,
  synchroniserSecteurAuto,
  trouverSecteur,
} from './secteurMeteo';

const MONTREAL = "secteur de l'île de Montréal";
const LONGUEUIL = 'secteur de Longueuil - Varennes (QC)';
/**
 * Closed square ring centred on (lon, lat), with `d` as half its side and the longitude first in
 * each pair, as in GeoJSON. `carre(0, 0, 1)` runs from -1 to 1 on both axes, and its fifth pair
 * repeats the first.
 */
const carre = (lon: number, lat: number, d: number) => [
  [lon - d, lat - d],
  [lon + d, lat - d],
  [lon + d, lat + d],
  [lon - d, lat + d],
  [lon - d, lat - d],
];

// Some tests end with the fake clock still installed; without this, a later test that awaits a
// real timeout would hang.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('trouverSecteur', () => {
  test('the Longueuil point lies in both polygons and takes the island (priority 1 over 0)', () => {
    // Longueuil is the earlier row, so with equal priorities it would be kept. The island replaces
    // it only because 1 is strictly greater than 0.
    expect(trouverSecteur(45.5333, -73.5, SECTEURS_METEO)).toBe(MONTREAL);
  });

  test('inside the Longueuil polygon only, Longueuil wins over a nearer reference point', () => {
    const [lat, lon] = [45.75, -73.37];
    // Dropping the geometries leaves only the nearest-point rule. The first expectation then
    // proves that another point is closer, so the second can only pass through the polygon.
    const sansPolygones = Object.fromEntries(Object.entries(SECTEURS_METEO).map(([n, l]) => [n, { lat: l.lat, lon: l.lon }]));
    expect(trouverSecteur(lat, lon, sansPolygones)).not.toBe(LONGUEUIL);
    expect(trouverSecteur(lat, lon, SECTEURS_METEO)).toBe(LONGUEUIL);
  });

  test('25000 m from the nearest point is in; a metre further is out', () => {
    // Turns 25000 m into degrees of latitude on a sphere of radius 6371000 m: about 0.003924 rad,
    // or 0.2248 degrees.
    let lat = ((25000 / 6371000) * 180) / Math.PI;
    // Rounding may put the computed distance a hair above 25000, so the latitude is lowered by
    // tiny steps until it is within the limit, which is inclusive.
    while (distanceM(lat, 0, 0, 0) > 25000) lat -= 1e-12;
    const table = { A: { lat: 0, lon: 0 } };
    expect(trouverSecteur(lat, 0, table)).toBe('A');
    // One degree of latitude is about 111195 m on that sphere, so this adds roughly one metre.
    expect(trouverSecteur(lat + 1 / 111195, 0, table)).toBeNull();
  });

  test('equal distances and equal priorities keep the earlier row; a text priority that is no number ranks 0', () => {
    // Both points are about 11120 m away, and the strict `<` on distances never replaces the first
    // of two equals.
    expect(trouverSecteur(0, 0, { A: { lat: 0, lon: 0.1 }, B: { lat: 0, lon: -0.1 } })).toBe('A');
    const poly = { type: 'Polygon', coordinates: [carre(0, 0, 1)] };
    expect(trouverSecteur(0, 0, { A: { geometry: poly }, B: { geometry: poly } })).toBe('A');
    // `Number('haute')` is NaN, which ranks 0 and ties with B, so A stays. In the next line the
    // text '1' converts to 1 and B wins.
    expect(trouverSecteur(0, 0, { A: { geometry: poly, polygonPriority: 'haute' }, B: { geometry: poly, polygonPriority: 0 } })).toBe('A');
    expect(trouverSecteur(0, 0, { A: { geometry: poly, polygonPriority: 'haute' }, B: { geometry: poly, polygonPriority: '1' } })).toBe('B');
  });

  test('a hole is outside, a MultiPolygon counts, a row may itself be a geometry, however far its point', () => {
    // The second ring is a hole from -0.5 to 0.5. The origin falls in it, and as the row has no
    // `lat` or `lon` there is no point to fall back on. Latitude 0.75 lies between the two rings,
    // hence inside.
    const troue = { type: 'Polygon', coordinates: [carre(0, 0, 1), carre(0, 0, 0.5)] };
    expect(trouverSecteur(0, 0, { A: { geometry: troue } })).toBeNull();
    expect(trouverSecteur(0.75, 0, { A: { geometry: troue } })).toBe('A');
    const multi = { type: 'MultiPolygon', coordinates: [[carre(10, 10, 1)], [carre(0, 0, 1)]] };
    // Proche is only about 1.1 km away, yet a polygon holding the position beats every reference
    // point, even when its own row's point is at 50, 50.
    expect(trouverSecteur(0, 0, { Loin: { lat: 50, lon: 50, geometry: multi }, Proche: { lat: 0, lon: 0.01 } })).toBe('Loin');
    expect(trouverSecteur(0, 0, { Geo: { type: 'Polygon', coordinates: [carre(0, 0, 1)] } })).toBe('Geo');
    expect(trouverSecteur(0, 0, null)).toBeNull();
  });

  test('a position in France gives null', () => {
    expect(trouverSecteur(48.8566, 2.3522, SECTEURS_METEO)).toBeNull();
  });
});

describe('the sector tables', () => {
  // Names and rows come out in the same insertion order, so index 156 is where the Saskatchewan
  // rows start in both arrays.
  const noms = Object.keys(SECTEURS_METEO);
  const lignes = Object.values(SECTEURS_METEO);

  test('185 rows: 156 in Quebec, then 29 in Saskatchewan, within their bounds, four decimals at most', () => {
    expect(noms).toHaveLength(185);
    const dans = (l: (typeof lignes)[number], [latMin, latMax]: number[], [lonMin, lonMax]: number[]) =>
      l.lat >= latMin! && l.lat <= latMax! && l.lon >= lonMin! && l.lon <= lonMax!;
    expect(lignes.slice(0, 156).every((l) => dans(l, [45.05, 62.417], [-79.4333, -57.1333]))).toBe(true);
    expect(lignes.slice(156).every((l) => dans(l, [49.2333, 59.5667], [-109.35, -101.0333]))).toBe(true);
    expect(lignes.every((l) => /^-?\d+(\.\d{1,4})?$/.test(String(l.lat)) && /^-\d+(\.\d{1,4})?$/.test(String(l.lon)))).toBe(true);
  });

  // Several of these rows sit exactly on the bounds tested above, such as Ivujivik at latitude
  // 62.417 and Blanc-Sablon at longitude -57.1333.
  test.each([
    ['secteur de Québec', 46.8139, -71.2082],
    ['Ivujivik (QC)', 62.417, -77.916],
    ['secteur de Hemmingford (QC)', 45.05, -73.5833],
    ['Blanc-Sablon (QC)', 51.4167, -57.1333],
    ["m.r. d'Antelope Park incluant Loverna et Hoosier", 51.35, -109.35],
    [LONGUEUIL, 45.5333, -73.5],
    [MONTREAL, 45.5019, -73.5674],
  ])('%s at %f, %f', (nom, lat, lon) => {
    expect(SECTEURS_METEO[nom]).toMatchObject({ lat, lon });
  });

  test('exactly two polygons, of 24 and 34 pairs, closed, the island ranked 1', () => {
    const polygones = Object.entries(SECTEURS_METEO).filter(([, l]) => l.geometry);
    expect(polygones.map(([n]) => n)).toEqual([LONGUEUIL, MONTREAL]);
    const anneau = (n: string) => (SECTEURS_METEO[n]!.geometry!.coordinates as number[][][])[0]!;
    expect(anneau(LONGUEUIL)).toHaveLength(24);
    expect(anneau(MONTREAL)).toHaveLength(34);
    // The repeated pair is counted in the lengths, so 24 pairs make 23 sides. The crossing test in
    // `dansAnneau` joins the last pair to the first anyway; the repeat adds a side of zero length
    // that is never crossed.
    for (const n of [LONGUEUIL, MONTREAL]) expect(anneau(n)[0]).toEqual(anneau(n).at(-1));
    expect(SECTEURS_METEO[MONTREAL]!.polygonPriority).toBe(1);
    expect(SECTEURS_METEO[LONGUEUIL]!.polygonPriority).toBeUndefined();
  });

  // `estSecteurConnu` looks names up in this table, so the two extra publishers can be saved as a
  // sector although they have no position.
  test('187 feeds: the 185 sectors in order, then the two other publishers', () => {
    const flux = Object.keys(FLUX_SECTEURS);
    expect(flux).toEqual([...noms, 'Global CAP CA', 'SQ Communiqués']);
    expect(FLUX_SECTEURS['Global CAP CA']).toBe(`https://${CONFIG.publicAlertHost}/`);
    expect(FLUX_SECTEURS['SQ Communiqués']).toBe(`https://${CONFIG.policeFeedHost}/communiques/feed/`);
    expect(FLUX_SECTEURS[MONTREAL]).toBe(`https://${CONFIG.weatherHostFr}/rss/battleboard/qcrm2_f.xml`);
  });

  test('feed codes: four families, unique numbers, in their ranges', () => {
    const familles: Record<string, number[]> = {};
    for (const [nom, code] of Object.entries(CODES_FLUX_SECTEURS)) {
      // Splits a code into letters and number, so 'qcrm2' gives 'qcrm' and '2'. A code of another
      // form makes the match null and the test throws.
      const [, famille, nombre] = /^([a-z]+)(\d+)$/.exec(code)!;
      (familles[famille!] ??= []).push(Number(nombre));
      if (famille === 'qcrm') expect(nom.startsWith('secteur')).toBe(true);
      if (famille === 'qc') expect(nom.startsWith('secteur')).toBe(false);
    }
    // Each family becomes [count, distinct count, lowest, highest]; equal first two values mean no
    // duplicate. The counts agree with the rows: 30 + 126 = 156 for Quebec and 4 + 25 = 29 for
    // Saskatchewan.
    const resume = Object.fromEntries(
      Object.entries(familles).map(([f, n]) => [f, [n.length, new Set(n).size, Math.min(...n), Math.max(...n)]]),
    );
    expect(resume).toEqual({ qc: [30, 30, 1, 68], qcrm: [126, 126, 1, 135], sk: [4, 4, 27, 31], skrm: [25, 25, 20, 327] });
    expect(familles.sk!.sort((a, b) => a - b)).toEqual([27, 28, 29, 31]);
  });
});

describe('mode and listeners', () => {
  test.each([
    [null, 'auto'],
    ['manuel', 'manuel'],
    ['Manuel', 'auto'],
    ['auto', 'auto'],
  ])('stored %j reads as %s', async (stocke, mode) => {
    // The null case leaves the key unset, which must read as automatic mode just like an unknown
    // spelling.
    if (stocke !== null) await stockageLocal.setItem(CLE_MODE_SECTEUR, stocke);
    expect(await getModeSecteur()).toBe(mode);
  });

  test('a mode other than "manuel" is stored as "auto"', async () => {
    expect(await setModeSecteur('MANUEL')).toBe('auto');
    expect(await stockageLocal.getItem(CLE_MODE_SECTEUR)).toBe('auto');
  });

  test('a listener added twice is called once per notice, and not after its removal', async () => {
    const rappel = jest.fn();
    ecouterChangementSecteur(rappel);
    // The listeners are kept in a Set, so the second call adds nothing and its remover deletes the
    // single entry. Nobody is signed in here: the notice goes out whatever `saveSecteurMeteo`
    // returns.
    const retirer = ecouterChangementSecteur(rappel);
    await choisirSecteurManuel(MONTREAL);
    expect(rappel).toHaveBeenCalledTimes(1);
    retirer();
    await choisirSecteurManuel(MONTREAL);
    expect(rappel).toHaveBeenCalledTimes(1);
  });
});

describe('saveSecteurMeteo', () => {
  test('writes the private profile and takes both private fields out of the shared one', async () => {
    await signInAs({ uid: 'u1' });
    // Seeded through the server context with both private fields in the shared profile; `prenom`
    // must survive the clean-up that follows a confirmed write.
    await setDoc(doc(testServer().serverContext().db, 'membres', 'u1'), { prenom: 'Zoé', secteurMeteo: 'vieux', expoPushToken: 'x' });
    expect(await saveSecteurMeteo('SQ Communiqués')).toBe(true);
    expect(testServer().peek('membres_prives/u1')).toEqual({ secteurMeteo: 'SQ Communiqués' });
    expect(testServer().peek('membres/u1')).toEqual({ prenom: 'Zoé' });
  });

  test.each([
    ['an empty name', ''],
    ['a name outside the feeds', 'secteur de Paris'],
    ['a prototype name', 'constructor'],
  ])('%s writes nothing', async (_, nom) => {
    await signInAs({ uid: 'u1' });
    expect(await saveSecteurMeteo(nom)).toBe(false);
    expect(testServer().peek('membres_prives/u1')).toBeNull();
  });

  test('without a signed-in user it gives false', async () => {
    expect(auth.currentUser).toBeNull();
    expect(await saveSecteurMeteo(MONTREAL)).toBe(false);
  });

  test('offline it gives false after 8000 ms, and the write leaves when the network returns', async () => {
    await signInAs({ uid: 'u1' });
    horlogeFactice();
    setOnline(false);
    // Not awaited yet: the promise settles only once the fake clock has moved 8000 ms, so awaiting
    // it here would block the test.
    const resultat = saveSecteurMeteo(MONTREAL);
    await jest.advanceTimersByTimeAsync(8000);
    expect(await resultat).toBe(false);
    // The 50 ms pause below needs the real clock. It gives the queued write time to reach the
    // server, which shows that false means "not confirmed in time" rather than "dropped".
    jest.useRealTimers();
    setOnline(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(testServer().peek('membres_prives/u1')).toEqual({ secteurMeteo: MONTREAL });
  });
});

describe('position and detection', () => {
  test('no prompt without requestPermission; with it, an undetermined permission is asked once', async () => {
    fakeLocation.foreground.set('undetermined');
    expect(await lirePosition()).toBeNull();
    expect(fakeLocation.foreground.requestCount()).toBe(0);
    fakeLocation.setPosition({ latitude: 45.5, longitude: -73.6 });
    expect(await lirePosition({ requestPermission: true })).toEqual({ latitude: 45.5, longitude: -73.6 });
    expect(fakeLocation.foreground.requestCount()).toBe(1);
  });

  test('a fix that never comes gives the last known position after 8000 ms', async () => {
    horlogeFactice();
    // The fix at 1, 1 differs from the last known position, so the result shows which of the two
    // was used.
    fakeLocation.setPosition({ latitude: 1, longitude: 1 }, null);
    fakeLocation.setLastKnown({ latitude: 46.81, longitude: -71.2 });
    const position = lirePosition();
    await jest.advanceTimersByTimeAsync(8000);
    expect(await position).toEqual({ latitude: 46.81, longitude: -71.2 });
  });

  test('in manual mode the default call reads no position; a forced one detects and returns to "auto"', async () => {
    await setModeSecteur('manuel');
    fakeLocation.setPosition({ latitude: 46.8139, longitude: -71.2082 });
    expect(await synchroniserSecteurAuto()).toBeNull();
    // No accuracy was requested, so the mode is checked before the location service is asked for a
    // fix.
    expect(fakeLocation.requestedAccuracies()).toEqual([]);

    const annonces: string[] = [];
    ecouterChangementSecteur((nom) => annonces.push(nom));
    expect(await synchroniserSecteurAuto({ force: true })).toBe('secteur de Québec');
    expect(await getModeSecteur()).toBe('auto');
    expect(await stockageLocal.getItem(CLE_SECTEUR)).toBe('secteur de Québec');
    expect(annonces).toEqual(['secteur de Québec']);
  });

  test('no sector near enough: nothing stored, the mode kept, no notice', async () => {
    await setModeSecteur('manuel');
    fakeLocation.setPosition({ latitude: 48.8566, longitude: 2.3522 });
    const rappel = jest.fn();
    ecouterChangementSecteur(rappel);
    // The sector is validated before the mode, the store or the listeners are touched, so a failed
    // detection leaves the manual choice intact.
    expect(await synchroniserSecteurAuto({ force: true })).toBeNull();
    expect(await getModeSecteur()).toBe('manuel');
    expect(await stockageLocal.getItem(CLE_SECTEUR)).toBeNull();
    expect(rappel).not.toHaveBeenCalled();
  });

  test('the resync sends the stored sector again and, in manual mode, detects nothing', async () => {
    await signInAs({ uid: 'u1' });
    await choisirSecteurManuel(MONTREAL);
    // Emptying the private profile makes the later value proof of a new write. The position set
    // next is in Québec, so a detection would have replaced Montréal.
    await setDoc(doc(testServer().serverContext().db, 'membres_prives', 'u1'), {});
    fakeLocation.setPosition({ latitude: 46.8139, longitude: -71.2082 });
    await resynchroniserProfilSecteur();
    expect(testServer().peek('membres_prives/u1')).toEqual({ secteurMeteo: MONTREAL });
    expect(fakeLocation.requestedAccuracies()).toEqual([]);
  });
});
