/*
 * Checks the member-tracking helpers from plain values to whole lists: distance, bearing and
 * compass label first, then the online and range limits, then the row that combines them, then the
 * merge of alert documents into one position per author. The time-based checks pass their own
 * clock value, so results don't depend on when the suite runs. Link opening goes through a fake
 * that records the address and can be told to fail.
 */
import { GeoPoint, Timestamp } from '../core/backend';
import { fakeLinks } from '../platform/links/fake';
import {
  fusionnerPositions,
  getCardinal,
  getDirection,
  getDistance,
  horsRayon,
  isOffline,
  ligneMembre,
  openRoute,
  positionsDuResultat,
  type PositionMembre,
} from './suiviMembres';

const MONTREAL = { latitude: 45.5017, longitude: -73.5673 };

describe('geometry', () => {
  test.each<[string, { latitude: number; longitude: number }, number, number]>([
    ['the same point', MONTREAL, 0, 0],
    ['one degree north along a meridian', { latitude: 1, longitude: 0 }, 111_194.9, 0],
    ['one degree east on the equator', { latitude: 0, longitude: 1 }, 111_194.9, 90],
    ['one degree south', { latitude: -1, longitude: 0 }, 111_194.9, 180],
    ['one degree west', { latitude: 0, longitude: -1 }, 111_194.9, 270],
  ])('%s', (_cas, vers, distance, angle) => {
    // Compared by reference: only the first row measures from Montréal to itself, the others start
    // at latitude 0, longitude 0. One degree of arc on a sphere of radius 6,371 km is about
    // 111,194.9 m.
    const de = vers === MONTREAL ? MONTREAL : { latitude: 0, longitude: 0 };
    expect(getDistance(de, vers)).toBeCloseTo(distance, 0);
    expect(getDirection(de, vers)).toBeCloseTo(angle, 6);
  });

  test('Montréal to Québec: about 233 km to the north-east', () => {
    const quebec = { latitude: 46.8139, longitude: -71.208 };
    expect(getDistance(MONTREAL, quebec) / 1000).toBeCloseTo(233.4, 0);
    expect(getCardinal(getDirection(MONTREAL, quebec))).toBe('NE');
  });

  // Each label covers 45° centred on its direction, lower bound included: 22.4 is still Nord, 22.5
  // is NE. Nord spans the wrap, from 337.5 up to 22.5. Angles outside 0–360 are brought back
  // first, so -90 reads as 270 and 450 as 90.
  test.each<[number, string]>([
    [0, 'Nord'],
    [22.4, 'Nord'],
    [22.5, 'NE'],
    [90, 'Est'],
    [135, 'SE'],
    [180, 'Sud'],
    [225, 'SO'],
    [270, 'Ouest'],
    [337.4, 'NO'],
    [337.5, 'Nord'],
    [359.9, 'Nord'],
    [360, 'Nord'],
    [-90, 'Ouest'],
    [450, 'Est'],
  ])('a bearing of %p° is %p', (angle, label) => {
    expect(getCardinal(angle)).toBe(label);
  });
});

describe('online and range', () => {
  const maintenant = 1_700_000_000_000;

  // The limit is inclusive: an age of 600,000 ms is still online, one more is offline. Numbers,
  // Timestamp and Date are all accepted.
  test.each<[string, unknown, boolean]>([
    ['exactly 10 minutes old', maintenant - 600_000, false],
    ['one ms older', maintenant - 600_001, true],
    ['a server time stamp', Timestamp.fromMillis(maintenant - 60_000), false],
    ['a date', new Date(maintenant - 700_000), true],
    ['no time', 0, true],
  ])('%s', (_cas, temps, horsLigne) => {
    expect(isOffline(temps, maintenant)).toBe(horsLigne);
  });

  const entree = (latitude: number): PositionMembre => ({
    id: 'b',
    prenom: 'Bruno',
    statut: 'securite',
    commentaire: '',
    timestamp: maintenant,
    latitude,
    longitude: 0,
    altitude: null,
  });
  // Exactly 2000 m is still in range, and an unknown distance never counts as out of range.
  test.each<[number | null, boolean]>([
    [2000, false],
    [2000.1, true],
    [null, false],
  ])('a distance of %p m is out of range: %p', (metres, hors) => {
    expect(horsRayon(metres)).toBe(hors);
  });

  test('a row: distance and bearing from the own position, the range and the online badge', () => {
    // 0.1° along the meridian is about 11,119.5 m due north, hence angle 0 and beyond 2000 m; the
    // entry's time equals the clock, hence online.
    const ligne = ligneMembre(entree(0.1), { latitude: 0, longitude: 0 }, maintenant);
    expect(ligne).toMatchObject({ angle: 0, online: true, outOfRange: true });
    expect(ligne.distance).toBeCloseTo(11_119.5, 0);
  });

  test('without an own position there is no distance, bearing or range', () => {
    expect(ligneMembre(entree(1), null, maintenant)).toMatchObject({ distance: null, angle: null, outOfRange: false, online: true });
  });
});

describe('the tracking merge', () => {
  const date = (ms: number) => Timestamp.fromMillis(ms);
  const docA = (ms: number, extra: object = {}) => ({
    auteurUid: 'a',
    prenom: 'Alice',
    typeAlerte: 'securite',
    commentaire: '',
    date: date(ms),
    geo: new GeoPoint(45, -73),
    ...extra,
  });

  test('each author keeps their newest document that has a position; malformed ones are skipped', () => {
    // Alice's entries at 500, 400 and 300 fail on position, first name and comment in turn, so 200
    // wins over the older 100. Chloé's null date falls back to dateClient, and her absent type and
    // comment become empty strings.
    const result = positionsDuResultat([
      docA(500, { geo: null, typeAlerte: 'urgence' }),
      docA(400, { prenom: { texte: 'piège' } }),
      docA(300, { commentaire: 42 }),
      docA(200, { typeAlerte: 'besoin_aide', commentaire: 'au sous-sol' }),
      docA(100, { typeAlerte: 'urgence' }),
      { auteurUid: 'c', prenom: 'Chloé', geo: new GeoPoint(46, -71), date: null, dateClient: 1234 },
      { prenom: 'Sans auteur', geo: new GeoPoint(1, 1) },
      { auteurUid: 'd', geo: { latitude: 'x', longitude: 2 } },
    ]);
    expect(result).toEqual([
      {
        id: 'a',
        prenom: 'Alice',
        statut: 'besoin_aide',
        commentaire: 'au sous-sol',
        timestamp: 200,
        latitude: 45,
        longitude: -73,
        altitude: null,
      },
      { id: 'c', prenom: 'Chloé', statut: '', commentaire: '', timestamp: 1234, latitude: 46, longitude: -71, altitude: null },
    ]);
  });

  test('authors keep their place, new ones follow, absent ones keep their earlier entry', () => {
    const ancienne = (id: string): PositionMembre => ({
      id,
      prenom: id,
      statut: 'securite',
      commentaire: '',
      timestamp: 1,
      latitude: 0,
      longitude: 0,
      altitude: null,
    });
    // The Map's insertion order sets the list order: a is updated in second place although n
    // precedes it in the result, and z keeps its time of 1.
    const dictionnaire = new Map([
      ['z', ancienne('z')],
      ['a', ancienne('a')],
    ]);
    const liste = fusionnerPositions(dictionnaire, [
      { auteurUid: 'n', prenom: 'Nouveau', geo: new GeoPoint(2, 2), date: date(900) },
      docA(800),
    ]);
    expect(liste.map((m) => [m.id, m.timestamp])).toEqual([
      ['z', 1],
      ['a', 800],
      ['n', 900],
    ]);
  });
});

describe('openRoute', () => {
  test('opens the directions page on the configured host', async () => {
    expect(await openRoute(45.5, -73.56)).toBe(true);
    // Decoded, the route is ";45.5,-73.56": nothing before the semicolon, so the starting point
    // stays blank.
    expect(fakeLinks.last()).toBe('https://www.openstreetmap.org/directions?route=%3B45.5%2C-73.56');
  });

  test('a link that cannot be opened gives false', async () => {
    // The failure must come back as a resolved false, not a rejected promise.
    fakeLinks.failOpen();
    expect(await openRoute(45.5, -73.56)).toBe(false);
  });
});
