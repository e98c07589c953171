/*
 * Checks which memberships discovery hands out, how it fails, what the live listener delivers and
 * which documents the app may read or write. The cases seed cells and memberships through the test
 * helpers, then mostly read them back as the signed-in user "alice", so access rules and
 * client-side filters both take part. Offline cases depend on order: an online read fills the
 * local cache before the connection is cut, and flushBackend lets pending deliveries settle before
 * the assertions.
 */
import { doc, getBackend, getDoc, getDocsFromServer, setDoc, type DocumentData } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { creerCelluleAvec, donneesCellule, donneesMembership, ecrireCellule, ecrireMembership, retirerRegles } from '../testing/cellulesDeTest';
import {
  cellulesDisponibles,
  chargerMembershipsActives,
  ecouterMembershipsActives,
  requeteMembershipsActives,
  validerMembershipsDecouvertes,
} from './membershipsActives';
import type { MembershipDisponible } from './modeleCellule';

/**
 * Writes through the server context go in where the app's own would be refused, which lets a case
 * plant a malformed membership.
 */
const adminDb = () => testServer().serverContext().db;
const ids = (liste: readonly MembershipDisponible[]) => liste.map((m) => m.cellId);

beforeEach(async () => {
  await signInAs({ uid: 'alice' });
});

describe('discovery keeps only well-formed active memberships of active cells', () => {
  // A row holds a label, the seeding step and whether cell "c" must be offered to alice
  // afterwards.
  test.each<[string, () => Promise<void>, boolean]>([
    ['a plain membership', () => creerCelluleAvec('alice', 'c'), true],
    ['an owner of the cell', () => creerCelluleAvec('alice', 'c', 'OWNER'), true],
    ['an admin of a cell owned by another user', () => creerCelluleAvec('alice', 'c', 'ADMIN'), true],
    [
      'an owner of a cell owned by another user',
      async () => {
        // The role says OWNER but ownerUid is "bruno", so cellulesDisponibles drops it. The admin
        // row above passes because that comparison applies to the OWNER role alone.
        await ecrireCellule('c', { ownerUid: 'bruno' });
        await ecrireMembership('alice', 'c', 'OWNER');
      },
      false,
    ],
    [
      'a membership filed under another id',
      async () => {
        // The query filters on the userId and status fields, so it does find this document; the
        // comparison of its id "autre" with the uid is what drops it.
        await ecrireCellule('c');
        await setDoc(doc(adminDb(), 'cells/c/memberships/autre'), donneesMembership('alice', 'c'));
      },
      false,
    ],
    [
      'a membership held by another cell than it names',
      async () => {
        // Both cells exist, so a missing cell cannot explain the empty result: the holding cell
        // "d" differs from the cellId "c" in the data.
        await ecrireCellule('c');
        await ecrireCellule('d');
        await setDoc(doc(adminDb(), 'cells/d/memberships/alice'), donneesMembership('alice', 'c'));
      },
      false,
    ],
    ['a membership lacking a permission', () => ecrireCellule('c').then(() => ecrireMembership('alice', 'c', 'MEMBER', { permissions: ['SEND_ALERT'] })), false],
    ['a suspended membership', () => ecrireCellule('c').then(() => ecrireMembership('alice', 'c', 'MEMBER', { status: 'SUSPENDED' })), false],
    ['a membership whose cell is missing', () => ecrireMembership('alice', 'c'), false],
    ...(
      [
        ['a blank name', { name: '   ' }],
        ['a name of 121 characters', { name: 'n'.repeat(121) }],
        ['an unknown type', { type: 'CLUB' }],
        ['an archived cell', { status: 'ARCHIVED' }],
        ['a cell being deleted', { status: 'DELETING' }],
        ['an owner uid of 129 characters', { ownerUid: 'o'.repeat(129) }],
        ['a blank owner uid', { ownerUid: ' ' }],
      ] as [string, DocumentData][]
    ).map(([cas, champs]): [string, () => Promise<void>, boolean] => [`a cell with ${cas}`, () => creerCelluleAvec('alice', 'c', 'MEMBER', champs), false]),
    ['a name of 120 characters', () => creerCelluleAvec('alice', 'c', 'MEMBER', { name: 'n'.repeat(120) }), true],
  ])('%s', async (_cas, preparer, offerte) => {
    await preparer();
    // A dropped document must give an empty list, not a rejection: one bad membership does not
    // make the load fail.
    expect(ids(await chargerMembershipsActives('alice'))).toEqual(offerte ? ['c'] : []);
  });
});

test('memberships come ordered by cell id with the trimmed cell name and every field as read', async () => {
  // "zulu" is created before "alpha", so the expected order comes from sorting, not creation.
  // Bruno's "bravo" would land between the two if it leaked in.
  await creerCelluleAvec('alice', 'zulu');
  await creerCelluleAvec('alice', 'alpha', 'OWNER', { name: '  Famille Martin  ', type: 'TRAVEL' });
  await creerCelluleAvec('bruno', 'bravo');
  const liste = await chargerMembershipsActives('alice');
  expect(ids(liste)).toEqual(['alpha', 'zulu']);
  expect(liste[0]).toEqual({
    ...donneesMembership('alice', 'alpha', 'OWNER'),
    cell: { cellId: 'alpha', name: 'Famille Martin', type: 'TRAVEL', status: 'ACTIVE', ownerUid: 'alice' },
  });
  // A null uid returns before any query is built, so it resolves even though no user's memberships
  // are named.
  await expect(chargerMembershipsActives(null)).resolves.toEqual([]);
});

test('the two filters work on plain documents: last one of a cell wins, missing cells drop', () => {
  // The two documents share id and cell and differ only in displayNameInCell, which shows which
  // one survived the overwrite in the map.
  const premier = donneesMembership('alice', 'c', 'MEMBER', { displayNameInCell: 'premier' });
  const second = donneesMembership('alice', 'c', 'MEMBER', { displayNameInCell: 'second' });
  const gardes = validerMembershipsDecouvertes('alice', [
    { id: 'alice', cellId: 'c', data: premier },
    { id: 'alice', cellId: 'c', data: second },
    { id: 'alice', cellId: 'b', data: donneesMembership('alice', 'b') },
  ]);
  // "b" is given last and comes out first, so the result is sorted after duplicates are merged.
  expect(gardes.map((m) => [m.cellId, m.displayNameInCell])).toEqual([
    ['b', 'alice'],
    ['c', 'second'],
  ]);
  // Cells may come as a plain record or as a Map. Here null stands for a cell that was read and
  // does not exist.
  expect(ids(cellulesDisponibles(gardes, { c: { id: 'c', data: donneesCellule('c') }, b: null }))).toEqual(['c']);
  // The entry under key "c" carries the id "autre", so it is not accepted as that cell; "b" has no
  // entry at all and drops too.
  expect(cellulesDisponibles(gardes, new Map([['c', { id: 'autre', data: donneesCellule('c') }]]))).toEqual([]);
});

describe('failures', () => {
  test('another user’s memberships are refused', async () => {
    await creerCelluleAvec('bruno', 'c');
    // The refusal has to surface as a rejection, since an empty list would look the same as a user
    // without any cell.
    await expect(chargerMembershipsActives('bruno')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('a server-only load fails offline, even with everything in the cache', async () => {
    await creerCelluleAvec('alice', 'c');
    // Fills the cache with the memberships and their cell, so the later rejection cannot be put
    // down to an empty cache.
    await chargerMembershipsActives('alice');
    setOnline(false);
    await expect(chargerMembershipsActives('alice')).rejects.toMatchObject({ code: 'unavailable' });
  });

  test('a refused cell read fails the whole discovery', async () => {
    await creerCelluleAvec('alice', 'a');
    await creerCelluleAvec('alice', 'b');
    // Only the rule for cell documents is taken away. The cell reads run under one Promise.all, so
    // a refusal there rejects everything instead of returning a partial list.
    const retablir = retirerRegles('cells/{cellId}');
    try {
      await expect(chargerMembershipsActives('alice')).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      // Restored even when the assertion throws, because later tests read cells under this rule.
      retablir();
    }
  });
});

describe('live listening', () => {
  test('a cached list is delivered as such, then again once the server confirms it', async () => {
    await creerCelluleAvec('alice', 'c');
    // Caches the cell document as well as the query result; the offline delivery below needs both.
    await chargerMembershipsActives('alice');
    setOnline(false);
    const recues: [string[], boolean][] = [];
    const erreurs: unknown[] = [];
    const arreter = ecouterMembershipsActives('alice', (l, m) => recues.push([ids(l), m.fromCache]), (e) => erreurs.push(e));
    await flushBackend();
    expect(recues).toEqual([[['c'], true]]);
    // The documents have not changed, so this second delivery relies on includeMetadataChanges:
    // only fromCache goes from true to false.
    setOnline(true);
    await flushBackend();
    expect(recues).toEqual([
      [['c'], true],
      [['c'], false],
    ]);
    await creerCelluleAvec('alice', 'd');
    await flushBackend();
    expect(recues.at(-1)).toEqual([['c', 'd'], false]);
    arreter();
    await creerCelluleAvec('alice', 'e');
    await flushBackend();
    // The three deliveries are the cached "c", the confirmed "c", then "c" with "d". Cell "e"
    // arrives after the stop and adds none.
    expect(recues).toHaveLength(3);
    expect(erreurs).toEqual([]);
  });

  test('a cached membership whose cell was never read fails offline', async () => {
    await creerCelluleAvec('alice', 'c');
    // Runs the membership query alone, leaving the cell document out of the cache, so the
    // listener's offline getDoc has nothing to answer with.
    await getDocsFromServer(requeteMembershipsActives('alice'));
    const erreurs: { code?: string }[] = [];
    setOnline(false);
    const encore = ecouterMembershipsActives('alice', () => undefined, (e) => erreurs.push(e as { code?: string }));
    await flushBackend();
    // Stopping before the flush would silence the error, since a stopped listener passes nothing
    // on.
    encore();
    expect(erreurs.map((e) => e.code)).toEqual(['unavailable']);
  });

  test('without a uid nothing is listened to', () => {
    const recu = jest.fn();
    // One mock serves as both callbacks, and the returned stop function is called at once to show
    // that it exists even without a uid.
    ecouterMembershipsActives(undefined, recu, recu)();
    expect(recu).not.toHaveBeenCalled();
  });
});

test('the app reads its own memberships and the cells it is active in, and writes neither', async () => {
  await creerCelluleAvec('alice', 'a');
  await creerCelluleAvec('bruno', 'b');
  await ecrireCellule('s');
  await ecrireMembership('alice', 's', 'MEMBER', { status: 'SUSPENDED' });
  // This is the app's own handle, bound by the access rules, unlike adminDb.
  const db = getBackend().db;
  await expect(getDoc(doc(db, 'cells/a'))).resolves.toMatchObject({ id: 'a' });
  await expect(getDoc(doc(db, 'cells/a/memberships/alice'))).resolves.toMatchObject({ id: 'alice' });
  await expect(getDoc(doc(db, 'cells/s/memberships/alice'))).resolves.toMatchObject({ id: 'alice' });
  // In "s" alice's membership is suspended: she may still read that membership, but not the cell.
  // In "b" she has no membership.
  for (const refusee of ['cells/b', 'cells/s', 'cells/b/memberships/bruno']) {
    await expect(getDoc(doc(db, refusee))).rejects.toMatchObject({ code: 'permission-denied' });
  }
  await expect(setDoc(doc(db, 'cells/a'), donneesCellule('a', { ownerUid: 'alice' }))).rejects.toMatchObject({ code: 'permission-denied' });
  // Naming oneself OWNER in well-formed data does not help: a user cannot grant herself a
  // membership.
  await expect(setDoc(doc(db, 'cells/b/memberships/alice'), donneesMembership('alice', 'b', 'OWNER'))).rejects.toMatchObject({
    code: 'permission-denied',
  });
});
