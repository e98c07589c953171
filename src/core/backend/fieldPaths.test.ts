// Field paths that reach into an object's prototype, and names the server keeps for itself, are
// refused before anything is applied; users' own maps read back as maps after a relaunch.
import {
  GeoPoint,
  Timestamp,
  collection,
  deleteField,
  doc,
  getBackend,
  getDoc,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from './index';
import { relaunch, signInAs, testServer } from './testing';

/**
 * Allows every read and write, so a refusal in these tests comes from the check on names and not
 * from a rule.
 */
const allowAll = { read: () => true, write: () => true };

/**
 * Looks for the planted key in both places a path could reach: `__proto__` leads to
 * Object.prototype, `constructor` to Object itself.
 */
function pollue(): unknown {
  return (Object.prototype as Record<string, unknown>).pollue ?? (Object as unknown as Record<string, unknown>).pollue;
}

// A key left on Object.prototype would be inherited by every later plain object, so one failing
// case would drag the next ones down with it.
afterEach(() => {
  delete (Object.prototype as Record<string, unknown>).pollue;
});

describe('prototype segments in field paths', () => {
  // JSON.parse gives "__proto__" as an own key, as data from outside would.
  const ecritures: [string, (ref: ReturnType<typeof doc>) => Promise<void>][] = [
    ['an update through "__proto__"', (ref) => updateDoc(ref, { '__proto__.pollue': 1 })],
    ['an update through "constructor.prototype"', (ref) => updateDoc(ref, { 'constructor.prototype.pollue': 1 })],
    ['an update of a "prototype" leaf', (ref) => updateDoc(ref, { 'carte.prototype': 1 })],
    [
      'an update writing a map that holds "__proto__"',
      (ref) => updateDoc(ref, { carte: JSON.parse('{"__proto__":{"pollue":1}}') }),
    ],
    ['a deleteField of "__proto__"', (ref) => updateDoc(ref, { ['__proto__']: deleteField() })],
    ['a merge of "__proto__"', (ref) => setDoc(ref, JSON.parse('{"__proto__":{"pollue":1}}'), { merge: true })],
    [
      'a merge of "constructor" deep in a map',
      (ref) => setDoc(ref, { carte: { constructor: { prototype: { pollue: 1 } } } }, { merge: true }),
    ],
    ['a merge deleting "prototype"', (ref) => setDoc(ref, { carte: { prototype: deleteField() } }, { merge: true })],
    ['a whole set holding "__proto__"', (ref) => setDoc(ref, JSON.parse('{"a":1,"__proto__":{"pollue":1}}'))],
    [
      'a batch update through "__proto__"',
      (ref) => writeBatch(getBackend().db).update(ref, { '__proto__.pollue': 1 }).commit(),
    ],
  ];

  // Each row is run against a document that already exists, so that an update cannot fail merely
  // because its target is missing.
  it.each(ecritures)('%s is an invalid argument, and nothing is applied', async (_cas, ecrire) => {
    testServer().registerRules('docs/{id}', allowAll);
    await signInAs({ uid: 'u1' });
    const ref = doc(getBackend().db, 'docs', 'd1');
    await setDoc(ref, { carte: { a: 1 } });
    const avant = testServer().peek('docs/d1');
    // Stays null if the write goes through, and null fails the match on the code below.
    let erreur: unknown = null;
    try {
      // Called and awaited inside the try, so a synchronous throw and a rejected promise both end
      // in `erreur`; the batch row may throw in `update()`, before `commit()` is reached.
      await ecrire(ref);
    } catch (e) {
      erreur = e;
    }
    expect(erreur).toMatchObject({ code: 'invalid-argument' });
    expect(pollue()).toBeUndefined();
    expect(testServer().peek('docs/d1')).toEqual(avant);
  });

  // The refusal is narrower for a whole set than for a merge or an update: here `constructor` and
  // `prototype` are ordinary field names, and of the three only `__proto__` is turned down, as in
  // the table above.
  it('keeps the fields named "constructor" or "prototype" that a plain set writes', async () => {
    testServer().registerRules('docs/{id}', allowAll);
    await signInAs({ uid: 'u1' });
    await setDoc(doc(getBackend().db, 'docs', 'd1'), { constructor: 'x', carte: { prototype: 2 } });
    expect(testServer().peek('docs/d1')).toEqual({ constructor: 'x', carte: { prototype: 2 } });
  });

  it.each([
    ['where', () => where('__proto__.x', '==', 1)],
    ['where on "constructor"', () => where('constructor', '==', 1)],
    ['orderBy', () => orderBy('a.prototype')],
  ])('a query naming one (%s) is an invalid argument', (_cas, contrainte) => {
    // The constraint is built inside the arrow, so the test holds whether `where`/`orderBy` or
    // `query` is what throws.
    expect(() => query(collection(getBackend().db, 'docs'), contrainte())).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('is refused by the server too, whatever sends it, before anything is applied', () => {
    const server = testServer();
    // The valid set comes first on purpose: a server that checked each write as it applied it
    // would have created docs/d2 before meeting the bad path.
    const batch = [
      { kind: 'set' as const, path: 'docs/d2', data: { ok: 1 }, merge: false },
      { kind: 'update' as const, path: 'docs/d2', data: { '__proto__.pollue': 1 } },
    ];
    // The throw must be synchronous; a rejected promise would not satisfy `toThrow` here.
    expect(() => server.commitBatch(batch, null, true)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(pollue()).toBeUndefined();
    expect(server.peek('docs/d2')).toBeNull();
  });
});

describe('names the server refuses', () => {
  // A batch may come from a stored queue, not through the port's checks.
  it.each([
    ['a document id ".."', { kind: 'set' as const, path: 'docs/..', data: { a: 1 }, merge: false }],
    ['a reserved collection id', { kind: 'delete' as const, path: '__x__/d' }],
    ['an empty field name deep in a map', { kind: 'set' as const, path: 'docs/d3', data: { m: { '': 1 } }, merge: false }],
    ['a reserved field name in an update', { kind: 'update' as const, path: 'docs/d2', data: { 'm.__x__': 1 } }],
  ])('%s in a batch is refused before anything is applied', (_cas, refusee) => {
    const server = testServer();
    // The refused write goes last, after a valid one, so the null read below shows that the whole
    // batch is checked before its first write. The update row targets docs/d2, which that first
    // set would create.
    const batch = [{ kind: 'set' as const, path: 'docs/d2', data: { ok: 1 }, merge: false }, refusee];
    expect(() => server.commitBatch(batch, null, true)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(server.peek('docs/d2')).toBeNull();
  });
});

describe('users’ maps in the stored state', () => {
  it('read back as the same maps after a relaunch, even when their keys look like the storage tags', async () => {
    // The first entries are plain maps shaped like stored special values, one of them nested a
    // level down; the last two are real special values. Both directions matter: neither kind may
    // come back as the other.
    const cartes: DocumentData = {
      t: { __t: [1, 2] },
      g: { __g: [45, -73] },
      st: { __st: 1 },
      del: { __del: 1 },
      m: { __m: { a: 1 } },
      imbrique: { x: { __t: [3, 4] } },
      vraiTemps: Timestamp.fromMillis(5000),
      vraiPoint: new GeoPoint(1, 2),
    };
    testServer().registerRules('{path=**}', allowAll);
    await signInAs({ uid: 'u1' });
    await setDoc(doc(getBackend().db, 'docs', 'd1'), cartes);
    await relaunch();
    // Rules and session are given again to the new run, so the read below does not depend on
    // either having survived the relaunch.
    testServer().registerRules('{path=**}', allowAll);
    await signInAs({ uid: 'u1' });
    const relu = (await getDoc(doc(getBackend().db, 'docs', 'd1'))).data();
    expect(relu).toEqual(cartes);
    // `toEqual` does not compare classes, so the instance checks are what tell a real Timestamp or
    // GeoPoint from a map with the same fields.
    expect(relu?.vraiTemps).toBeInstanceOf(Timestamp);
    expect(relu?.vraiPoint).toBeInstanceOf(GeoPoint);
    expect(relu?.t).not.toBeInstanceOf(Timestamp);
  });
});
