/*
 * Checks the conversions of meeting points and the two write guards as plain function calls, with
 * no server behind them. Points are followed from stored documents to client points, through the
 * cached list, into the edit map and back, with invalid coordinates turned to null or refused on
 * the way. The guard tests start from one accepted state and change part of it per row, so a
 * refusal can be traced to that change.
 */
import { GeoPoint } from '../core/backend';
import { donneesMembership } from '../testing/cellulesDeTest';
import type { ContexteCellule } from './contexteCellule';
import {
  analyserCoordonneesSaisies,
  carteEditionVersPoints,
  cibleEditionPoints,
  cleCachePointsCell,
  coordonneesPointValides,
  documentsVersPoints,
  editionPointsToujoursAutorisee,
  normaliserPointsCache,
  peutGererPoints,
  pointsVersCarteEdition,
} from './pointsCellule';

// The bounds are inclusive: 90 and -180 pass, 90.0001 and 180.5 do not. NaN has the type number,
// so only the finite test stops it, and the string '45' is refused rather than converted.
test.each<[unknown, boolean]>([
  [{ latitude: 90, longitude: -180 }, true],
  [{ latitude: -90, longitude: 180 }, true],
  [{ latitude: 90.0001, longitude: 0 }, false],
  [{ latitude: 0, longitude: 180.5 }, false],
  [{ latitude: Number.NaN, longitude: 0 }, false],
  [{ latitude: '45', longitude: 2 }, false],
  [null, false],
])('coordonneesPointValides(%j) is %p', (coords, attendu) => {
  expect(coordonneesPointValides(coords)).toBe(attendu);
});

// Each half must match the decimal pattern before Number reads it. Without that, Number('') would
// turn '45.5,' into longitude 0 and Number('0x10') would give latitude 16. '91, 2' is well formed
// and falls only at the range check.
test.each<[string, object | null]>([
  ['45.5, -73.6', { latitude: 45.5, longitude: -73.6 }],
  ['  48.85 ,2.35  ', { latitude: 48.85, longitude: 2.35 }],
  ['45.5', null],
  ['45.5,', null],
  [',2', null],
  ['91, 2', null],
  ['45, 2, 3', null],
  ['quarante, 2', null],
  ['0x10, 2', null],
])('analyserCoordonneesSaisies(%p)', (texte, attendu) => {
  expect(analyserCoordonneesSaisies(texte)).toEqual(attendu);
});

// The second document has an empty id, so data.id 'p2' becomes its key and, having no type, its
// type too. Latitude 95 costs it the coordinates, not its place, and the empty address passes
// because only its being a string is tested here.
test('meeting-point documents become client points; documents without id, name or address drop', () => {
  expect(
    documentsVersPoints([
      { id: 'local', data: { name: 'Salle', address: '1 rue du Port', type: 'local', coordinates: new GeoPoint(45, -73) } },
      { id: '', data: { id: 'p2', name: 'Parc', address: '', coordinates: { latitude: 95, longitude: 0 }, extra: 1 } },
      { id: 'p3', data: { name: 'Sans adresse' } },
      { id: '', data: { name: 'Sans id', address: 'x' } },
    ]),
  ).toEqual([
    { key: 'local', nom: 'Salle', adresse: '1 rue du Port', coords: { latitude: 45, longitude: -73 }, type: 'local' },
    { key: 'p2', nom: 'Parc', adresse: '', coords: null, type: 'p2' },
  ]);
  expect(documentsVersPoints(undefined)).toEqual([]);
});

// Point a loses its latitude of 200 but stays for its address, kept untrimmed. Point b stays for
// its coordinates, and altitude survives because the valid cached object is passed on as it is,
// where documents are reduced to two fields.
test('a cached list keeps addressed or placed points with their other fields', () => {
  expect(
    normaliserPointsCache([
      { key: 'a', nom: 'A', adresse: ' 1 rue ', coords: { latitude: 200, longitude: 0 }, type: 'local' },
      { key: 'b', nom: '', adresse: ' ', coords: { latitude: 1, longitude: 2, altitude: 3 } },
      { key: 'c', nom: 'C', adresse: '  ', coords: null },
      { key: '', nom: 'D', adresse: 'x' },
      { key: 'e', nom: 5, adresse: 'x' },
      null,
    ]),
  ).toEqual([
    { key: 'a', nom: 'A', adresse: ' 1 rue ', coords: null, type: 'local' },
    { key: 'b', nom: '', adresse: ' ', coords: { latitude: 1, longitude: 2, altitude: 3 } },
  ]);
  expect(normaliserPointsCache({})).toEqual([]);
});

// The type is not carried in the edit map; the way back sets it to the key. 'exterieur' has a
// name, but a name alone does not keep a point: its address trims to nothing and it has no
// coordinates.
test('the edit map round trip: trimmed, named after the key when unnamed, empty points dropped', () => {
  const carte = pointsVersCarteEdition([
    { key: 'local', nom: ' Salle ', adresse: ' 1 rue du Port ', coords: null, type: 'local' },
    { key: 'secteur', nom: '', adresse: '', coords: { latitude: 1, longitude: 2 } },
    { key: 'exterieur', nom: 'Loin', adresse: '   ', coords: null },
  ]);
  // The empty name stays empty while editing; the key replaces it only on the way back to points.
  expect(carte.secteur).toEqual({ nom: '', adresse: '', coords: { latitude: 1, longitude: 2 } });
  // 'autre' has no name and an impossible latitude of 100. Its address alone keeps it, with the
  // key as its name and null coordinates.
  expect(carteEditionVersPoints({ ...carte, autre: { adresse: 'x', coords: { latitude: 100, longitude: 0 } } })).toEqual([
    { key: 'local', nom: 'Salle', adresse: '1 rue du Port', coords: null, type: 'local' },
    { key: 'secteur', nom: 'secteur', adresse: '', coords: { latitude: 1, longitude: 2 }, type: 'secteur' },
    { key: 'autre', nom: 'autre', adresse: 'x', coords: null, type: 'autre' },
  ]);
});

describe('editing the points', () => {
  const MULTI: ContexteCellule = { mode: 'MULTI_CELL', cellId: 'c', cellName: 'C', cellType: 'FAMILY' };
  const admin = donneesMembership('alice', 'c', 'ADMIN');
  // The state peutGererPoints accepts; rows spread their own fields over it, so the empty row
  // tests it unchanged.
  const base = { uid: 'alice', context: MULTI, activeMembership: admin, authorizationVerified: true, offline: false };

  // Changing only uid to 'bruno' leaves alice's membership in place, so the refusal comes from the
  // mismatch between the two. The unverified context is turned away by its mode, before the
  // membership is looked at.
  test.each<[string, Partial<typeof base> & Record<string, unknown>, boolean]>([
    ['a verified admin of the cell', {}, true],
    ['a verified owner of the cell', { activeMembership: donneesMembership('alice', 'c', 'OWNER') }, true],
    ['a member', { activeMembership: donneesMembership('alice', 'c', 'MEMBER') }, false],
    ['an admin offline', { offline: true }, false],
    ['an admin not verified', { authorizationVerified: false }, false],
    ['an admin of another cell', { activeMembership: donneesMembership('alice', 'd', 'ADMIN') }, false],
    ['an admin membership of another user', { uid: 'bruno' }, false],
    ['a suspended admin', { activeMembership: { ...admin, status: 'SUSPENDED' } }, false],
    ['an admin with a non-standard permission list', { activeMembership: { ...admin, permissions: ['MANAGE_POINTS'] } }, false],
    ['an unverified context', { context: { mode: 'UNVERIFIED', cacheCellId: 'c' } }, false],
  ])('peutGererPoints: %s', (_cas, champs, attendu) => {
    expect(peutGererPoints({ ...base, ...champs })).toBe(attendu);
  });

  test('the edit target exists only for a multi-cell context of a signed-in user', () => {
    expect(cibleEditionPoints({ uid: 'alice', context: MULTI })).toEqual({ uid: 'alice', cellId: 'c' });
    expect(cibleEditionPoints({ uid: null, context: MULTI })).toBeNull();
    expect(cibleEditionPoints({ uid: 'alice', context: { mode: 'LEGACY_FAMILY', familleId: 'ABC234' } })).toBeNull();
  });

  // The state at write time, compared with the target captured when editing began. canManage is
  // handed in already computed, so callers must work it out afresh for the guard to notice a
  // withdrawn right.
  const courant = { uid: 'alice', cellId: 'c', authorizationVerified: true, offline: false, canManage: true };
  test.each<[string, object | null, Partial<typeof courant>, boolean]>([
    ['nothing changed', { uid: 'alice', cellId: 'c' }, {}, true],
    ['the active cell changed', { uid: 'alice', cellId: 'c' }, { cellId: 'd' }, false],
    ['the user changed', { uid: 'alice', cellId: 'c' }, { uid: 'bruno' }, false],
    ['the state went offline', { uid: 'alice', cellId: 'c' }, { offline: true }, false],
    ['the state is no longer verified', { uid: 'alice', cellId: 'c' }, { authorizationVerified: false }, false],
    ['the right was withdrawn', { uid: 'alice', cellId: 'c' }, { canManage: false }, false],
    ['no captured target', null, {}, false],
  ])('editionPointsToujoursAutorisee: %s', (_cas, captured, changes, attendu) => {
    expect(editionPointsToujoursAutorisee({ captured, current: { ...courant, ...changes } })).toBe(attendu);
  });
});

// Both ids are part of the name, so two accounts on one device do not share a list. Without a user
// there is no key at all, rather than one containing 'null'.
test('the points cache key ties the list to the user and the cell', () => {
  expect(cleCachePointsCell('alice', 'c')).toBe('cell:alice:c:points');
  expect(cleCachePointsCell(null, 'c')).toBeNull();
});
