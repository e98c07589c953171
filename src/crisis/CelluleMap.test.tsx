/*
 * Tests the cell map in two layers: first the plain functions that turn positions, members and
 * points into a centre and markers, then the component, through the props the fake map received.
 * Input holds latitude and longitude by name, whereas the map takes [longitude, latitude] pairs,
 * so the expected values are swapped throughout.
 */
import { render, screen } from '@testing-library/react-native';

import { fakeMap } from '../platform/map/fake';
import { CelluleMap, CelluleMapAvecStyle } from './CelluleMap';
import { CENTRE_PAR_DEFAUT, centreCarte, marqueursMembres, marqueursPoints, styleCarte } from './carteCellule';

/**
 * Builds a meeting point whose name repeats its key; null `coords` stands for a point that has not
 * been located.
 */
const point = (key: string, coords: { latitude: number; longitude: number } | null) => ({ key, nom: key, adresse: '', coords });

describe('cell map rules', () => {
  test('the style address carries the key, encoded; no key, no style', () => {
    // Left unencoded, the & would end the key parameter after 'ab c'.
    expect(styleCarte('ab c&d', 'api.maptiler.com')).toBe('https://api.maptiler.com/maps/streets-v2/style.json?key=ab%20c%26d');
    expect(styleCarte('', 'api.maptiler.com')).toBeNull();
  });

  // The cases follow the order of preference: own position, first located point, default centre.
  // The 0, 0 case rules out a truthiness test on coordinates, and the NaN case shows that a
  // position object alone is not enough.
  test.each([
    ['the own position first', { latitude: 48.85, longitude: 2.35 }, [point('a', { latitude: 1, longitude: 2 })], [2.35, 48.85]],
    ['else the first point with coordinates', null, [point('a', null), point('b', { latitude: 46.8, longitude: -71.2 })], [-71.2, 46.8]],
    ['an own position at 0, 0 counts', { latitude: 0, longitude: 0 }, [], [0, 0]],
    ['else Montréal', null, [point('a', null)], CENTRE_PAR_DEFAUT],
    ['an unusable own position is skipped', { latitude: NaN, longitude: 2 }, [], CENTRE_PAR_DEFAUT],
  ])('centre: %s', (_cas, propre, points, attendu) => {
    expect(centreCarte(propre, points)).toEqual(attendu);
  });

  // u1 stays although its latitude is 0, while u3 (null latitude) and u4 (no longitude) are
  // dropped. The label is the capitalised first letter, or '?' without a name. The colour of a
  // known status is matched loosely, so the palette may change; an unknown one must give '#999'.
  test('members: one badge per located member, in the colour of their status', () => {
    expect(
      marqueursMembres([
        { id: 'u1', prenom: 'émilie', statut: 'urgence', latitude: 0, longitude: -73.5 },
        { id: 'u2', prenom: '', statut: 'statut-inconnu', latitude: 45.5, longitude: -73.6 },
        { id: 'u3', prenom: 'Léo', latitude: null, longitude: -73.6 },
        { id: 'u4', prenom: 'Zoé', latitude: 45.5 },
      ]),
    ).toEqual([
      { id: 'membre-u1', lngLat: [-73.5, 0], label: 'É', badgeColor: expect.stringMatching(/^#/) },
      { id: 'membre-u2', lngLat: [-73.6, 45.5], label: '?', badgeColor: '#999' },
    ]);
  });

  test('points: a pin per point with coordinates', () => {
    expect(marqueursPoints([point('local', { latitude: 45.1, longitude: -73.2 }), point('secteur', null)])).toEqual([
      { id: 'point-local', lngLat: [-73.2, 45.1], label: '📍', badgeColor: null },
    ]);
  });
});

describe('cell map', () => {
  test('without a tile key: the placeholder at the height asked for, no map, and the key named in the log only', () => {
    // The component warns once per module load, so this must remain the first render without a
    // style in the file; an earlier one would use up the warning.
    const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<CelluleMap height={200} membres={[{ id: 'u1', prenom: 'A', latitude: 1, longitude: 2 }]} />);
    expect(screen.getByText('Carte indisponible')).toBeTruthy();
    expect(screen.queryByText(/MapTiler/)).toBeNull();
    expect(avertissement).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_MAPTILER_KEY'));
    avertissement.mockRestore();
    expect(screen.getByTestId('carte-indisponible')).toHaveStyle({ height: 200 });
    expect(fakeMap.drawCount()).toBe(0);
  });

  test('with a style: zoom 13, a 500 ms flight, the own position, members then points', () => {
    render(
      <CelluleMapAvecStyle
        styleUrl="https://tuiles.test/style.json"
        myPosition={{ latitude: 45.5, longitude: -73.6 }}
        membres={[{ id: 'u1', prenom: 'Ana', statut: 'securite', latitude: 45.51, longitude: -73.61 }]}
        points={[point('local', { latitude: 45.52, longitude: -73.62 })]}
      />,
    );
    // No height was passed, so 320 is the default. The centre is the own position even though a
    // located point is available.
    expect(fakeMap.last()).toMatchObject({
      styleUrl: 'https://tuiles.test/style.json',
      center: [-73.6, 45.5],
      zoom: 13,
      flyDurationMs: 500,
      showUserLocation: true,
      height: 320,
    });
    // Members come before points, and the id prefixes keep a member and a point with the same key
    // distinct.
    expect(fakeMap.last()?.markers.map((m) => m.id)).toEqual(['membre-u1', 'point-local']);
  });
});
