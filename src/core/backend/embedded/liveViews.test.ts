// Live query views are kept up to date change by change: after any run of writes, deletes,
// moves between families, pending writes and network switches, each listener shows what its
// query gives when run afresh.
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Db,
  type Query,
  type QuerySnapshot,
} from '../index';
import { connectDevice, flushBackend, mainDevice, setOnline, testServer, type EmbeddedDevice } from '../testing';

/** A small seeded generator, so that a failing run can be played again. */
function generator(seed: number): () => number {
  // The state lives in this closure, so each generator runs its own sequence and two with the same
  // seed agree.
  let a = seed;
  return () => {
    // `| 0` wraps the sum to a signed 32-bit integer, so the state never grows past what the bit
    // operations keep.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned and the divisor is 2^32, so the result lies in [0, 1) and
    // never reaches 1; `pick` relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Watched {
  readonly name: string;
  readonly device: EmbeddedDevice;
  readonly query: Query;
  readonly withMetadata: boolean;
  readonly snaps: QuerySnapshot[];
}

/**
 * `withMetadata` sets both what the listener asks for and what is compared. Without metadata
 * events a view may keep an old pending flag, so those entries must not compare it.
 */
const QUERIES: readonly { name: string; make: (db: Db) => Query; withMetadata: boolean }[] = [
  { name: 'one family, top 3', make: (db) => query(collection(db, 'items'), where('fam', '==', 'F1'), orderBy('n', 'desc'), limit(3)), withMetadata: true },
  { name: 'inequality, no limit', make: (db) => query(collection(db, 'items'), where('n', '>=', 3)), withMetadata: true },
  { name: 'two families, first 4', make: (db) => query(collection(db, 'items'), where('fam', 'in', ['F2', 'F3']), orderBy('n'), limit(4)), withMetadata: false },
  { name: 'group, one family', make: (db) => query(collectionGroup(db, 'items'), where('fam', '==', 'F2')), withMetadata: true },
  { name: 'tagged, by n desc', make: (db) => query(collection(db, 'items'), where('tags', 'array-contains', 'x'), orderBy('n', 'desc')), withMetadata: false },
  { name: 'latest 3 by server time', make: (db) => query(collection(db, 'items'), orderBy('at', 'desc'), limit(3)), withMetadata: true },
  { name: 'whole collection, first 5', make: (db) => query(collection(db, 'items'), orderBy('n'), limit(5)), withMetadata: true },
];

/**
 * `snaps` is still empty on return: the first snapshot comes only after a flush.
 */
function watch(device: EmbeddedDevice, q: (typeof QUERIES)[number]): Watched {
  const w: Watched = { name: q.name, device, query: q.make(device.db), withMetadata: q.withMetadata, snaps: [] };
  onSnapshot(w.query, { includeMetadataChanges: q.withMetadata }, {
    next: (s) => w.snaps.push(s),
    error: (e) => {
      throw e;
    },
  });
  return w;
}

function shown(s: QuerySnapshot, withMetadata: boolean) {
  return {
    docs: s.docs.map((d) => ({ path: d.ref.path, data: d.data(), ...(withMetadata ? { pending: d.metadata.hasPendingWrites } : {}) })),
    ...(withMetadata ? { metadata: s.metadata } : {}),
  };
}

/**
 * Needs a flush first, so that each listener has at least one snapshot and no refresh is waiting.
 */
async function expectFresh(watched: readonly Watched[], step: number): Promise<void> {
  for (const w of watched) {
    const last = w.snaps[w.snaps.length - 1] as QuerySnapshot;
    const fresh = await getDocs(w.query);
    // The step and query name stand on both sides only so that a failure shows where it happened.
    expect({ step, query: w.name, ...shown(last, w.withMetadata) }).toEqual({ step, query: w.name, ...shown(fresh, w.withMetadata) });
    // What the changes say matches the two lists they lie between.
    const before = w.snaps.length > 1 ? (w.snaps[w.snaps.length - 2] as QuerySnapshot).docs.map((d) => d.ref.path) : [];
    const changes = last.docChanges();
    const removed = new Set(changes.filter((c) => c.type === 'removed').map((c) => c.doc.ref.path));
    const added = changes.filter((c) => c.type === 'added').map((c) => c.doc.ref.path);
    // From [a, b, c], with a removed and d added, this expects b, c, d. Both sides are sorted
    // because only membership matters here; order was compared above.
    expect([...before.filter((p) => !removed.has(p)), ...added].sort()).toEqual(last.docs.map((d) => d.ref.path).sort());
  }
}

describe('live query views', () => {
  beforeEach(() => testServer().registerRules('{path=**}', { read: () => true, write: () => true }));

  test.each([1, 2, 3])('follow every change as a fresh run of their query would (seed %i)', async (seed) => {
    const random = generator(seed);
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const phone = mainDevice();
    const other = connectDevice();
    // The last two paths have other parents, so only the collection group query can reach them.
    const paths = [...Array.from({ length: 12 }, (_, i) => `items/i${i}`), 'zones/Z1/items/z1', 'zones/Z2/items/z2'];
    for (const [i, path] of paths.entries()) {
      // Document 8 gets F3, n 1 and no tags. With n taken modulo 7, several documents share a
      // value, so ties in the order are covered too.
      await setDoc(doc(phone.db, path), { fam: `F${(i % 3) + 1}`, n: i % 7, tags: i % 2 ? ['x'] : [], at: serverTimestamp() });
    }
    // The second device repeats one query with an equality filter and one without, so both ways of
    // indexing a listener serve two devices.
    const watched = [...QUERIES.map((q) => watch(phone, q)), watch(other, QUERIES[0] as (typeof QUERIES)[number]), watch(other, QUERIES[1] as (typeof QUERIES)[number])];
    await flushBackend();

    for (let step = 0; step < 120; step += 1) {
      // One draw picks the action: 10% network switch, 15% delete, 30% full replacement, 25%
      // merge, 20% update.
      const roll = random();
      // The second phone stays online: it writes what the first finds on its return.
      const writer = random() < 0.3 ? other : phone;
      const ref = doc(writer.db, pick(paths));
      let write: Promise<void>;
      if (roll < 0.1) {
        // Always switches the first phone, whichever writer was drawn.
        setOnline(!phone.online, phone);
        write = Promise.resolve();
      } else if (roll < 0.25) {
        write = deleteDoc(ref);
      } else if (roll < 0.55) {
        write = setDoc(ref, { fam: pick(['F1', 'F2', 'F3']), n: Math.floor(random() * 7), tags: random() < 0.5 ? ['x'] : ['y'], at: serverTimestamp() });
      } else if (roll < 0.8) {
        // On a deleted document the merge creates one that holds only `n`, so it has no family,
        // tags or time.
        write = setDoc(ref, { n: Math.floor(random() * 7) }, { merge: true });
      } else {
        // Fails when the document is gone: a refused write leaves the local view.
        write = updateDoc(ref, { fam: pick(['F1', 'F2', 'F3']), at: serverTimestamp() });
      }
      // Handled at once, not awaited: a refused update would otherwise surface as an unhandled
      // rejection.
      write.catch(() => undefined);
      // Several changes at once, now and then, before anyone is told.
      if (random() < 0.3) continue;
      await flushBackend();
      await expectFresh(watched, step);
    }
    // The run may end offline or on a skipped check, so the phone reconnects and everything is
    // compared once more.
    setOnline(true, phone);
    await flushBackend();
    // -1 marks the final check, as loop steps run from 0 to 119.
    await expectFresh(watched, -1);
    expect(phone.pendingWrites).toBe(0);
  });
});
