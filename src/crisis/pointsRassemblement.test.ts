/*
 * Checks the distance helpers as pure functions, then the writes and the access rules of a cell's
 * meeting points against a test server. Those two suites prepare cells, memberships and stored
 * points first, sign in as the account under test, and only then make the client calls. What a
 * write left behind is read back through the server context, apart from the signed-in client.
 */
import { Timestamp, collection, doc, getDoc, getDocFromServer, getDocs, serverTimestamp, setDoc } from '../core/backend';
import { signInAs, testServer } from '../core/backend/testing';
import { db } from '../core/backendHandles';
import type { PointRencontre } from '../core/cache';
import { changerLangue } from '../core/i18n';
import { creerCelluleAvec, ecrireMembership } from '../testing/cellulesDeTest';
import {
  calculerDistanceM,
  enregistrerPointsCellule,
  getDistanceBadge,
  pointsLesPlusProches,
  supprimerPointCellule,
  texteDistance,
  texteLigneMembre,
} from './pointsRassemblement';

/**
 * Named so that expected strings show where a no-break space stands; a plain space looks the same
 * in an editor but fails toBe.
 */
const NBSP = '\u00A0';

describe('distances', () => {
  // The rows sit on both sides of each threshold. Colours change at 20 and at 1000, but the text
  // changes to kilometres only above 1000: 1000 already has the far colours and still reads "1000
  // m", while 1001 gives 1.001, shown as "1.0 km".
  test.each([
    [null, '--', '#bbb', '#eee'],
    [0, '0 m', '#18CBA3', '#ECFAF5'],
    [19, '19 m', '#18CBA3', '#ECFAF5'],
    [20, '20 m', '#3479A7', '#E4EFFA'],
    [999, '999 m', '#3479A7', '#E4EFFA'],
    [1000, '1000 m', '#E15050', '#FEECEC'],
    [1001, '1.0 km', '#E15050', '#FEECEC'],
    [12_345, '12.3 km', '#E15050', '#FEECEC'],
  ])('%p m: "%s" in %s on %s', (distance, texte, couleurTexte, couleurFond) => {
    expect(texteDistance(distance)).toBe(texte);
    expect(getDistanceBadge(distance)).toMatchObject({ couleurTexte, couleurFond });
  });

  test('the haversine distance on a 6371 km sphere, in whole metres', () => {
    // One degree of a meridian: 6371000 × π / 180 = 111194.93 m.
    expect(calculerDistanceM(45, -73, 46, -73)).toBe(111_195);
    expect(calculerDistanceM(45.5, -73.5, 45.5, -73.5)).toBe(0);
  });

  const point = (key: string, nom: string, coords: PointRencontre['coords']): PointRencontre => ({ key, nom, adresse: '', coords });

  test('each member gets the nearest placed point; a tie keeps the earlier one', () => {
    // Alice is 0.001 degree of latitude from both placed points, 111.19 m, which rounds to 111
    // each way. Distances are compared after rounding and with a strict less-than, so Nord, listed
    // first, stays. Bruno is 0.0005 degree from Sud (56 m) and 0.0025 degree from Nord (278 m).
    const points = [
      point('local', 'Sans position', null),
      point('secteur', 'Nord', { latitude: 45.001, longitude: -73 }),
      point('exterieur', 'Sud', { latitude: 44.999, longitude: -73 }),
    ];
    const lignes = pointsLesPlusProches(
      [
        { prenom: 'Alice', latitude: 45, longitude: -73 },
        { prenom: 'Bruno', latitude: 44.9985, longitude: -73 },
      ],
      points,
    );
    expect(lignes).toEqual([
      { prenom: 'Alice', distance: 111, nom: 'Nord' },
      { prenom: 'Bruno', distance: 56, nom: 'Sud' },
    ]);
    // With only an unplaced point, the member gets no line at all rather than a line without a
    // distance.
    expect(pointsLesPlusProches([{ prenom: 'Alice', latitude: 45, longitude: -73 }], [points[0] as PointRencontre])).toEqual([]);
  });

  test('the member line has no-break spaces before the unit and inside the guillemets, plain ones in English', async () => {
    const ligne = { prenom: 'Alice', distance: 120, nom: 'Parc Lafontaine' };
    // The distance goes into the sentence directly, not through texteDistance, so it stays in
    // metres whatever its size.
    expect(texteLigneMembre(ligne)).toBe(`Alice est à 120${NBSP}m du point «${NBSP}Parc Lafontaine${NBSP}»`);
    await changerLangue('en');
    try {
      expect(texteLigneMembre(ligne)).toBe('Alice is 120 m from “Parc Lafontaine”');
    } finally {
      // The language outlives the test, so French is restored even when the expectation throws.
      await changerLangue('fr');
    }
  });
});

describe('writing the points of a cell', () => {
  const cible = { uid: 'ana', cellId: 'c1' };
  // Gives undefined when the document does not exist, which the tests below use as proof of
  // absence.
  const lire = async (key: string) => (await getDoc(doc(testServer().serverContext().db, 'cells', 'c1', 'meetingPoints', key))).data();

  beforeEach(async () => {
    await creerCelluleAvec('ana', 'c1', 'ADMIN');
    // Another author and real coordinates are stored, so that an update which replaced the author
    // or kept the coordinates would show.
    await setDoc(doc(testServer().serverContext().db, 'cells', 'c1', 'meetingPoints', 'local'), {
      cellId: 'c1',
      name: 'Maison',
      address: '12 rue des Lilas',
      type: 'local',
      coordinates: { latitude: 45.5, longitude: -73.6 },
      createdBy: 'bob',
      createdAt: Timestamp.fromMillis(1000),
    });
    await signInAs({ uid: 'ana' });
  });

  test('a shown point is updated with its coordinates deleted; a new type is created with its author; other keys are ignored', async () => {
    // The last argument decides the operation: "local" is in the set and is updated, "secteur" is
    // not and is created. The third key is filtered out before a document path is built from it.
    await enregistrerPointsCellule(
      cible,
      [
        { key: 'local', nom: 'Maison', adresse: '14 rue des Lilas', coords: null, type: 'local' },
        { key: 'secteur', nom: 'École', adresse: '', coords: { latitude: 45.51, longitude: -73.61 }, type: 'secteur' },
        { key: '../../intrus', nom: 'x', adresse: 'quelque part', coords: null, type: '../../intrus' },
      ],
      new Set(['local']),
    );
    const local = await lire('local');
    // The author is still bob because createdBy and createdAt are sent only on creation, and an
    // update leaves unnamed fields alone.
    expect(local).toMatchObject({ cellId: 'c1', name: 'Maison', address: '14 rue des Lilas', type: 'local', createdBy: 'bob' });
    // Null coordinates on an update become a field deletion, so the property itself must be gone,
    // not merely null.
    expect(local).not.toHaveProperty('coordinates');
    expect(local?.updatedAt).toBeInstanceOf(Timestamp);
    const secteur = await lire('secteur');
    expect(secteur).toMatchObject({ cellId: 'c1', name: 'École', address: '', type: 'secteur', createdBy: 'ana', coordinates: { latitude: 45.51, longitude: -73.61 } });
    expect(secteur?.createdAt).toBeInstanceOf(Timestamp);
    const tous = await getDocs(collection(testServer().serverContext().db, 'cells', 'c1', 'meetingPoints'));
    expect(tous.docs.map((d) => d.id).sort()).toEqual(['local', 'secteur']);
  });

  test('an update of a point deleted meanwhile fails as a whole', async () => {
    await expect(
      enregistrerPointsCellule(
        cible,
        [
          { key: 'secteur', nom: 'École', adresse: '1 rue de l’École', coords: null, type: 'secteur' },
          { key: 'exterieur', nom: 'Parc', adresse: '2 avenue du Parc', coords: null, type: 'exterieur' },
        ],
        new Set(['secteur']),
      ),
    ).rejects.toMatchObject({ code: 'not-found' });
    // The creation of "exterieur" would succeed alone; it is absent because it shares one atomic
    // batch with the failed update of "secteur".
    expect(await lire('exterieur')).toBeUndefined();
  });

  test('a deletion removes the document', async () => {
    // The key must be a known point type: for any other, the function returns without sending a
    // deletion and without an error.
    await supprimerPointCellule(cible, 'local');
    expect(await lire('local')).toBeUndefined();
  });
});

describe('access to the points of a cell', () => {
  // A document the rules accept from an owner or admin signed in as "moi". The refusal cases below
  // spread it and change only what they test.
  const point = { cellId: 'c1', name: 'Parc', address: '2 avenue du Parc', type: 'exterieur', createdBy: 'moi', createdAt: serverTimestamp(), updatedAt: serverTimestamp() };
  const ref = (key = 'exterieur') => doc(db, 'cells', 'c1', 'meetingPoints', key);

  test.each([
    ['an owner', 'OWNER', true],
    ['an admin', 'ADMIN', true],
    ['a member', 'MEMBER', false],
  ] as const)('%s may read; writes: %p', async (_cas, role, ecrit) => {
    await creerCelluleAvec('moi', 'c1', role);
    await signInAs({ uid: 'moi' });
    // No point is stored yet, but a permitted read of a missing document still resolves with a
    // snapshot, so resolving is enough to show access. Asking the server keeps the local cache
    // from answering.
    await expect(getDocFromServer(ref())).resolves.toBeDefined();
    const ecriture = setDoc(ref(), point);
    if (ecrit) await expect(ecriture).resolves.toBeUndefined();
    else await expect(ecriture).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The last column says whether reading must be refused too; false only skips that check and does
  // not assert that reading works.
  test.each([
    ['not a member', async () => undefined, true],
    ['a suspended admin', () => ecrireMembership('moi', 'c1', 'ADMIN', { status: 'SUSPENDED' }), true],
    ['an admin with a permission list that is not the role’s', () => ecrireMembership('moi', 'c1', 'ADMIN', { permissions: ['MANAGE_POINTS'] }), false],
  ])('%s may not write', async (_cas, preparer, lectureRefusee) => {
    // Another account owns the cell, so "moi" has no membership except the one the case prepares.
    await creerCelluleAvec('proprio', 'c1', 'OWNER');
    await preparer();
    await signInAs({ uid: 'moi' });
    await expect(setDoc(ref(), point)).rejects.toMatchObject({ code: 'permission-denied' });
    if (lectureRefusee) await expect(getDocFromServer(ref())).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // In the first case the id and the type agree on "refuge", so the refusal comes from the list of
  // types and not from a mismatch. Latitude 91 is just past the limit of 90.
  test.each([
    ['a key that is not a point type', 'refuge', { ...point, type: 'refuge' }],
    ['a type other than the id', 'exterieur', { ...point, type: 'local' }],
    ['another cell id', 'exterieur', { ...point, cellId: 'c2' }],
    ['someone else as author', 'exterieur', { ...point, createdBy: 'autre' }],
    ['an unknown field', 'exterieur', { ...point, note: 'x' }],
    ['coordinates out of range', 'exterieur', { ...point, coordinates: { latitude: 91, longitude: 0 } }],
  ])('an admin may not write %s', async (_cas, key, donnees) => {
    await creerCelluleAvec('moi', 'c1', 'ADMIN');
    await signInAs({ uid: 'moi' });
    await expect(setDoc(ref(key), donnees)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
