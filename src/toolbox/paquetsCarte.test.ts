/*
 * Pins the numeric rules behind the offline map packs: zoom depth per radius, the box around a
 * centre, size and percentage display, pack names and coordinate checks. Most cases sit on a
 * boundary or feed unusable input, which must give a fixed fallback instead of an error. Time and
 * random bytes are replaced where a name is built, so that the result can be compared exactly.
 */
import { fakeRandom } from '../platform/random/fake';
import {
  RAYONS_DISPONIBLES,
  bornerPourcentage,
  calculerLimites,
  formaterOctets,
  nomTechniqueCarte,
  normaliserCoordonnees,
  zoomMaxPourRayon,
} from './paquetsCarte';

const MIO = 1048576;

test('radii 2, 5 and 10 km narrow the deepest zoom to 16, 15 and 14', () => {
  expect(RAYONS_DISPONIBLES).toEqual([2, 5, 10]);
  expect(RAYONS_DISPONIBLES.map(zoomMaxPourRayon)).toEqual([16, 15, 14]);
});

describe('calculerLimites', () => {
  test('the default centre at 5 km: north-east first, longitude before latitude', () => {
    // The half-height is 5 / 111.32 = 0.044916°; the half-width is that divided by cos 45.5017°
    // (0.7009), or 0.064084°.
    const [[estLon, nordLat], [ouestLon, sudLat]] = calculerLimites(45.5017, -73.5673, 5);
    expect(estLon).toBeCloseTo(-73.503216, 5);
    expect(nordLat).toBeCloseTo(45.546616, 5);
    expect(ouestLon).toBeCloseTo(-73.631384, 5);
    expect(sudLat).toBeCloseTo(45.456784, 5);
  });

  test('above about 81.37° the longitude span stops growing; nothing is clamped', () => {
    const largeur = (lat: number) => {
      const [[est], [ouest]] = calculerLimites(lat, 0, 10);
      return est - ouest;
    };
    // The cosine of 81.37° is about 0.15; 82 and 89 lie beyond it, 80 before it.
    expect(largeur(82)).toBeCloseTo(largeur(89), 10);
    expect(largeur(80)).toBeLessThan(largeur(82));
    expect(calculerLimites(89.99, 179.99, 10)[0][1]).toBeGreaterThan(90);
  });
});

test.each([
  [0, '0 Mo'],
  [-3, '0 Mo'],
  [undefined, '0 Mo'],
  [NaN, '0 Mo'],
  [100, '1 Ko'],
  [512, '1 Ko'],
  [1.5 * 1024, '2 Ko'],
  [MIO - 1, '1024 Ko'],
  [MIO, '1.0 Mo'],
  [2.5 * MIO, '2.5 Mo'],
  [10 * MIO, '10 Mo'],
])('formaterOctets(%p) is %p', (octets, texte) => {
  expect(formaterOctets(octets)).toBe(texte);
});

test.each([
  [undefined, 0],
  ['abc', 0],
  [-5, 0],
  [42.4, 42],
  [42.5, 43],
  [99.5, 100],
  [150, 100],
  ['37', 37],
])('bornerPourcentage(%p) is %p', (valeur, attendu) => {
  expect(bornerPourcentage(valeur)).toBe(attendu);
});

test('nomTechniqueCarte: the time and five base-36 characters from the random source', () => {
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  // Each byte modulo 36 picks a character: 10 gives "a", 35 gives "z", and 37 wraps round to "1".
  fakeRandom.queueBytes([0, 9, 10, 35, 36 + 1]);
  expect(nomTechniqueCarte()).toBe('orvessa-1700000000000-09az1');
  expect(nomTechniqueCarte()).toMatch(/^orvessa-1700000000000-[0-9a-z]{5}$/);
  jest.restoreAllMocks();
});

// The bounds themselves are accepted. Null and the empty text must be refused explicitly, since
// Number() turns both into 0, a valid coordinate.
test.each([
  [45.5, -73.5, { latitude: 45.5, longitude: -73.5 }],
  ['45.5', '-73.5', { latitude: 45.5, longitude: -73.5 }],
  [-90, 180, { latitude: -90, longitude: 180 }],
  [90.1, 0, null],
  [0, -180.5, null],
  [Infinity, 0, null],
  ['abc', 0, null],
  [null, 0, null],
  ['', 10, null],
])('normaliserCoordonnees(%p, %p)', (lat, lon, attendu) => {
  expect(normaliserCoordonnees(lat, lon)).toEqual(attendu);
});
