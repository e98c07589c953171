// The backend contract: what the port's database answers, as one table of cases and expected
// answers. The same table runs on the embedded backend (src/core/backend/contract.test.ts) and
// on the Firestore emulator (contract.firebase.test.ts): a case the two answer differently fails.
import {
  GeoPoint,
  Timestamp,
  addDoc,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  MAX_ECRITURES_PAR_LOT,
  type Db,
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
  type QuerySnapshot,
} from '../core/backend/api';

/** Where one case runs: a backend, and a collection no other case uses. */
export interface TerrainContrat {
  /** The database as the app reaches it, every path open. */
  readonly db: Db;
  /** The server's own database (full rights), as server code reaches it. */
  readonly serveur: Db;
  /**
   * Cases use fixed ids such as `compteur` and count whole collections, so a name shared by two
   * cases would mix their documents. The collection-group cases also build their sub-collection
   * names from it, because a group query searches the whole database by collection name and would
   * otherwise pick up documents of another case.
   */
  readonly col: string;
  /** Waits until `condition` holds (listeners have heard what was sent), or gives up. */
  attendre(condition: () => boolean): Promise<void>;
  /** Waits until nothing more is on its way. */
  calme(): Promise<void>;
}

/**
 * `jouer` reduces what happened to plain values, and `attendu` is the one answer both backends
 * must give. A refusal passed through `issue` becomes a code inside that result; a failure left
 * uncaught rejects `jouer` itself.
 */
export interface CasContrat {
  readonly nom: string;
  jouer(t: TerrainContrat): Promise<unknown>;
  readonly attendu: unknown;
}

/** 'ok', or the code the operation failed with (thrown at once or rejected). */
async function issue(run: () => unknown): Promise<string> {
  // The call is made inside the try and awaited there, so both kinds of failure reach the catch.
  // An error without a code comes back as a text beginning with "sans code", which matches no
  // expected code and shows the error in the comparison.
  try {
    await run();
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code ?? `sans code : ${String(e)}`;
  }
}

/**
 * One batch, so the rows appear together, and a call can hold no more rows than a batch accepts.
 * `col` may also be a nested path, as the collection-group cases pass it.
 */
async function remplir(db: Db, col: string, rows: { readonly [id: string]: DocumentData }): Promise<void> {
  const batch = writeBatch(db);
  for (const [id, data] of Object.entries(rows)) batch.set(doc(db, col, id), data);
  await batch.commit();
}

/**
 * The order of the snapshot is kept, so the cases that compare these ids check the sorting as well
 * as the selection.
 */
const ids = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);

async function trouver(db: Db, col: string, ...constraints: QueryConstraint[]): Promise<string[]> {
  return ids(await getDocs(query(collection(db, col), ...constraints)));
}

/**
 * A missing document reads as null rather than undefined, so an expected answer can state plainly
 * that a document is absent, as the delete cases do.
 */
const donnees = async (db: Db, path: string): Promise<DocumentData | null> => (await getDoc(doc(db, path))).data() ?? null;

/**
 * The rows differ where the filters are delicate: `d` holds a null `n`, `f` has no `n` at all, and
 * `e` holds the string '10', which sorts after the numbers. Only `a`, `b` and `c` have `tags` and
 * `geo`. Changing a row changes the expected ids of many cases below.
 */
const ARTICLES = {
  a: { n: 1, tag: 'x', tags: ['r', 's'], geo: { pays: 'FR' } },
  b: { n: 2, tag: 'y', tags: ['s'], geo: { pays: 'CA' } },
  c: { n: 3, tag: 'x', tags: [], geo: { pays: 'FR' } },
  d: { tag: 'z', n: null },
  e: { n: '10', tag: 'y' },
  f: { tag: 'x' },
};

/** One query over ARTICLES; `serveur`: asked of the server's database (see the case's note). */
function requete(nom: string, attendu: string[], constraints: QueryConstraint[], serveur = false): CasContrat {
  return {
    nom,
    attendu,
    // The rows are written through the app's database even when the question goes to the server's,
    // so both kinds of case query the same data.
    async jouer(t) {
      await remplir(t.db, t.col, ARTICLES);
      return trouver(serveur ? t.serveur : t.db, t.col, ...constraints);
    },
  };
}

// Values of every type, in the server's order (null, booleans, numbers with NaN first, time
// stamps, strings by UTF-8 bytes, points, arrays, maps); the ids are shuffled against it.
const ORDRE_TYPES: [string, unknown][] = [
  ['q', null],
  ['h', false],
  ['b', true],
  ['t', Number.NaN],
  ['e', -1],
  ['o', 0.5],
  ['a', 2],
  ['m', new Timestamp(1, 0)],
  // The server keeps microseconds.
  ['c', new Timestamp(1, 5000)],
  ['s', ''],
  ['g', 'B'],
  ['r', 'a'],
  ['d', 'é'],
  ['p', '\uE000'],
  ['f', '\uFFFD'],
  ['n', '😀'],
  ['k', new GeoPoint(0, 0)],
  ['i', new GeoPoint(1, -1)],
  ['u', [1]],
  ['j', [1, 2]],
  ['l', [2]],
  ['v', { a: 1 }],
  ['w', { a: 2 }],
  ['x', { b: 0 }],
];

/**
 * Serves as the observer given to `onSnapshot` and keeps the snapshots in order of arrival.
 * Listener errors are dropped, so a failed listener shows only as snapshots that do not come. The
 * cases note the length of `snaps` before acting and slice from there, which sets the opening
 * snapshots aside.
 */
function recorder<S>(): { readonly snaps: S[]; next(s: S): void; error(e: unknown): void } {
  const snaps: S[] = [];
  return { snaps, next: (s) => snaps.push(s), error: () => undefined };
}

/** A document snapshot as the listener cases compare it. */
const vueDoc = (s: DocumentSnapshot) => ({ data: s.data() ?? null, attente: s.metadata.hasPendingWrites });

/**
 * Expected ids are in result order. For the limit case, tag 'x' matches `a`, `c` and `f`; ordering
 * by `n` drops `f`, which has no such field; descending order gives `c` (3) then `a` (1), and a
 * limit of 1 leaves `c`. Cutting before ordering could give another document.
 */
export const CAS_CONTRAT: readonly { readonly groupe: string; readonly cas: readonly CasContrat[] }[] = [
  {
    groupe: 'queries',
    cas: [
      requete("'==' on a number", ['b'], [where('n', '==', 2)]),
      // Inequalities order by their field (numbers before strings) and leave out null and missing.
      requete("'!=' leaves out null and missing fields", ['a', 'c', 'e'], [where('n', '!=', 2)]),
      requete("'<' stays within numbers", ['a', 'b'], [where('n', '<', 3)]),
      requete("'<='", ['a', 'b'], [where('n', '<=', 2)]),
      requete("'>'", ['b', 'c'], [where('n', '>', 1)]),
      requete("'>='", ['c'], [where('n', '>=', 3)]),
      requete("'>' on a string stays within strings", ['e'], [where('n', '>', '')]),
      requete("'in'", ['a', 'c', 'd', 'f'], [where('tag', 'in', ['x', 'z'])]),
      requete("'array-contains'", ['a', 'b'], [where('tags', 'array-contains', 's')]),
      requete('a dotted field reaches into a map', ['a', 'c'], [where('geo.pays', '==', 'FR')]),
      requete("'==' null finds null only", ['d'], [where('n', '==', null)]),
      requete("'!=' null finds every other value", ['a', 'b', 'c', 'e'], [where('n', '!=', null)]),
      // The web SDK never answers an 'in' holding null (its local view and the server's disagree):
      // the server's own answer is compared.
      requete("'in' never finds null, even when listed", ['a', 'e'], [where('n', 'in', [1, '10', null])], true),
      requete("'in' [null] finds nothing", [], [where('n', 'in', [null])], true),
      requete('orderBy leaves out documents without the field and sorts by type then value', ['d', 'a', 'b', 'c', 'e'], [orderBy('n')]),
      requete('a descending order', ['e', 'c', 'b', 'a', 'd'], [orderBy('n', 'desc')]),
      requete('limit cuts after the order', ['c'], [where('tag', '==', 'x'), orderBy('n', 'desc'), limit(1)]),
      requete('the next page starts after the last value seen', ['b', 'c'], [where('n', '>', 1), orderBy('n'), limit(2)]),
      requete('a limit above the count gives everything', ['a', 'b', 'c', 'd', 'e', 'f'], [limit(50)]),
      {
        nom: 'values of every type in the server’s order',
        attendu: ORDRE_TYPES.map(([id]) => id),
        // Each value is stored in field `v` under its shuffled id, so a backend that fell back to
        // id order would answer a, b, c and fail. Two neighbours are close on purpose of the
        // check: `m` and `c` are time stamps only 5000 nanoseconds apart.
        async jouer(t) {
          await remplir(t.db, t.col, Object.fromEntries(ORDRE_TYPES.map(([id, v]) => [id, { v }])));
          return trouver(t.db, t.col, orderBy('v'));
        },
      },
      {
        nom: 'document ids in UTF-8 byte order',
        attendu: ['A', 'a', 'a-b', 'é', '\uFFFD', '😀'],
        // The last two ids tell byte order from JavaScript's own string order. U+FFFD starts with
        // byte EF and the emoji with F0, so U+FFFD comes first; compared by UTF-16 units, the
        // emoji's D83D would come before FFFD.
        async jouer(t) {
          await remplir(t.db, t.col, { '😀': { k: 1 }, '\uFFFD': { k: 1 }, 'a-b': { k: 1 }, a: { k: 1 }, é: { k: 1 }, A: { k: 1 } });
          return trouver(t.db, t.col);
        },
      },
      {
        nom: 'a collection-group query orders by path, segment by segment',
        attendu: ['z', 'a'],
        // Compared as whole strings, the path through `c1-2` would come first, since "-" sorts
        // before "/". Segment by segment, `c1` is a prefix of `c1-2` and comes first, so `z`
        // precedes `a`. The parent documents are not written, yet their sub-collections are still
        // found.
        async jouer(t) {
          const sous = `${t.col}_g`;
          await remplir(t.db, `${t.col}_p/c1/${sous}`, { z: { k: 1 } });
          await remplir(t.db, `${t.col}_p/c1-2/${sous}`, { a: { k: 1 } });
          return ids(await getDocs(collectionGroup(t.db, sous)));
        },
      },
      {
        nom: 'collection-group queries reach every sub-collection of that name',
        attendu: { paths: ['c1/memberships/m1', 'c2/memberships/m2'], parent: 'c1' },
        async jouer(t) {
          const sous = `${t.col}_m`;
          const racine = `${t.col}_cells`;
          await remplir(t.db, `${racine}/c1/${sous}`, { m1: { userId: 'u1', status: 'ACTIVE' } });
          await remplir(t.db, `${racine}/c2/${sous}`, { m2: { userId: 'u1', status: 'ACTIVE' }, m3: { userId: 'u2', status: 'ACTIVE' } });
          // A decoy: same user and status, but the collection name only begins with the one asked
          // for. A group query matches the whole name, so `m4` must stay out, just as `m3` does
          // for its other user.
          await remplir(t.db, `${t.col}_other/x/${sous}_old`, { m4: { userId: 'u1', status: 'ACTIVE' } });
          const snap = await getDocs(query(collectionGroup(t.db, sous), where('userId', '==', 'u1'), where('status', '==', 'ACTIVE')));
          // The names built from `t.col` are taken out of the paths, so the expected answer does
          // not depend on the collection given to the case. Going up twice from `m1`, first to its
          // collection and then to the document above, gives `c1`.
          return {
            paths: snap.docs.map((d) => d.ref.path.replace(`${racine}/`, '').replace(sous, 'memberships')),
            parent: snap.docs[0]?.ref.parent.parent?.id,
          };
        },
      },
    ],
  },
  {
    groupe: 'writes',
    cas: [
      {
        nom: 'merge deep-merges maps, replaces arrays and removes deleted fields; a plain set replaces all',
        attendu: [{ a: { x: 1, y: 3, z: 4 }, list: [9], keep: 'k' }, { only: 1 }],
        // In `a`, the merge leaves `x` at 1, changes `y` from 2 to 3 and adds `z`, while the
        // three-item list becomes [9]. The merged state has to be read before the second set,
        // which wipes it.
        async jouer(t) {
          const ref = doc(t.db, t.col, 'u1');
          await setDoc(ref, { a: { x: 1, y: 2 }, list: [1, 2, 3], gone: true, keep: 'k' });
          await setDoc(ref, { a: { y: 3, z: 4 }, list: [9], gone: deleteField() }, { merge: true });
          const merged = await donnees(t.db, ref.path);
          await setDoc(ref, { only: 1 });
          return [merged, await donnees(t.db, ref.path)];
        },
      },
      {
        nom: 'update reaches dotted fields and deletes fields; a missing document is not-found',
        attendu: { data: { prenom: 'Léa', geo: { lat: 5, lng: 2 } }, absent: 'not-found', cree: false },
        // The dotted key changes `geo.lat` from 1 to 5 and leaves `lng` at 2; passing a whole
        // `geo` map would replace it. The last read checks that the refused update did not create
        // the document on the way.
        async jouer(t) {
          const ref = doc(t.db, t.col, 'u1');
          await setDoc(ref, { prenom: 'Léa', geo: { lat: 1, lng: 2 }, expoPushToken: 't', secteurMeteo: 's' });
          await updateDoc(ref, { 'geo.lat': 5, expoPushToken: deleteField(), secteurMeteo: deleteField() });
          const absent = await issue(() => updateDoc(doc(t.db, t.col, 'absent'), { a: 1 }));
          return { data: await donnees(t.db, ref.path), absent, cree: (await getDoc(doc(t.db, t.col, 'absent'))).exists() };
        },
      },
      {
        nom: 'a set key holding a dot is one field of that name, not a path',
        attendu: { data: { 'a.b': 1 }, chemin: undefined },
        // `set` takes the key literally, whereas `get` reads 'a.b' as field `b` inside a map `a`.
        // No such map exists, so the value is visible in `data()` but `get` gives undefined.
        async jouer(t) {
          const ref = doc(t.db, t.col, 'p');
          await setDoc(ref, { 'a.b': 1 });
          const snap = await getDoc(ref);
          return { data: snap.data(), chemin: snap.get('a.b') };
        },
      },
      {
        nom: 'add gives a generated id; dates, time stamps and points come back; deleting a missing document is fine',
        attendu: { id: true, at: new Timestamp(5, 0), ts: new Timestamp(12, 345_000_000), pos: new GeoPoint(45.5, -73.6), suppression: 'ok', indefini: 'invalid-argument' },
        // A Date comes back as a Timestamp, not as a Date: 5000 ms becomes 5 seconds and 0
        // nanoseconds. An undefined field value is refused, so callers must leave such a field out
        // or delete it explicitly.
        async jouer(t) {
          const ref = await addDoc(collection(t.db, t.col), { at: new Date(5000), ts: new Timestamp(12, 345_000_000), pos: new GeoPoint(45.5, -73.6) });
          const data = await donnees(t.db, ref.path);
          return {
            id: /^[A-Za-z0-9]{20}$/.test(ref.id),
            at: data?.at,
            ts: data?.ts,
            pos: data?.pos,
            suppression: await issue(() => deleteDoc(doc(t.db, t.col, 'none'))),
            indefini: await issue(() => setDoc(doc(t.db, t.col, 'x'), { bad: undefined })),
          };
        },
      },
      {
        nom: 'a batch applies every write or none',
        attendu: { echec: 'not-found', f2: false, f1: { n: 1 }, ensuite: [{ n: 2 }, null] },
        // The first two writes would succeed alone, and the third targets a missing document. `F2`
        // must therefore stay absent and `F1` keep 1 rather than 10, which shows that the valid
        // writes were dropped too. The second batch then mixes a set and a delete that both apply.
        async jouer(t) {
          const db = t.db;
          await setDoc(doc(db, t.col, 'F1'), { n: 1 });
          const echec = await issue(() =>
            writeBatch(db)
              .set(doc(db, t.col, 'F2'), { n: 2 })
              .update(doc(db, t.col, 'F1'), { n: 10 })
              .update(doc(db, t.col, 'missing'), { n: 3 })
              .commit(),
          );
          const f2 = (await getDoc(doc(db, t.col, 'F2'))).exists();
          const f1 = await donnees(db, `${t.col}/F1`);
          await writeBatch(db).set(doc(db, t.col, 'F2'), { n: 2 }).delete(doc(db, t.col, 'F1')).commit();
          return { echec, f2, f1, ensuite: [await donnees(db, `${t.col}/F2`), await donnees(db, `${t.col}/F1`)] };
        },
      },
      {
        nom: `a batch of ${MAX_ECRITURES_PAR_LOT} writes commits; one more is refused and writes nothing`,
        attendu: { plein: 'ok', compte: MAX_ECRITURES_PAR_LOT, trop: 'invalid-argument', apres: MAX_ECRITURES_PAR_LOT },
        async jouer(t) {
          // The two batches use different prefixes, so any write let through from the oversized
          // one would add a document and raise the count. With a shared prefix it would overwrite
          // existing documents and the count would hide it.
          const lot = (n: number, prefixe: string) => {
            const b = writeBatch(t.db);
            for (let i = 0; i < n; i += 1) b.set(doc(t.db, t.col, `${prefixe}${i}`), { i, texte: 'x'.repeat(100) });
            return b;
          };
          const plein = await issue(() => lot(MAX_ECRITURES_PAR_LOT, 'p').commit());
          const compte = (await getDocs(collection(t.db, t.col))).size;
          const trop = await issue(() => lot(MAX_ECRITURES_PAR_LOT + 1, 'q').commit());
          return { plein, compte, trop, apres: (await getDocs(collection(t.db, t.col))).size };
        },
      },
    ],
  },
  {
    groupe: 'field names and document ids',
    cas: [
      {
        nom: 'refused with invalid-argument: an empty field name, a reserved one, and the ids ".", ".." and "__x__"',
        attendu: {
          champVide: 'invalid-argument',
          champVideImbrique: 'invalid-argument',
          miseAJourVide: 'invalid-argument',
          champReserve: 'invalid-argument',
          ecrirePoint: 'invalid-argument',
          lirePoint: 'invalid-argument',
          ecrireDeuxPoints: 'invalid-argument',
          lireDeuxPoints: 'invalid-argument',
          ecrireReserve: 'invalid-argument',
          lireReserve: 'invalid-argument',
          collectionReservee: 'invalid-argument',
          rienEcrit: 0,
        },
        // Building the reference sits inside each `issue` call, because a bad id may be refused by
        // `doc` itself or only by the operation; both must give the same code. The count comes
        // last, after all the attempts, and covers only `t.col`, not the reserved collection name.
        async jouer(t) {
          const ref = doc(t.db, t.col, 'ok');
          const r = {
            champVide: await issue(() => setDoc(ref, { '': 1 })),
            champVideImbrique: await issue(() => setDoc(ref, { m: { '': 1 } })),
            miseAJourVide: await issue(() => updateDoc(ref, { '': 1 })),
            champReserve: await issue(() => setDoc(ref, { __x__: 1 })),
            ecrirePoint: await issue(() => setDoc(doc(t.db, t.col, '.'), { a: 1 })),
            lirePoint: await issue(() => getDoc(doc(t.db, t.col, '.'))),
            ecrireDeuxPoints: await issue(() => setDoc(doc(t.db, t.col, '..'), { a: 1 })),
            lireDeuxPoints: await issue(() => getDoc(doc(t.db, t.col, '..'))),
            ecrireReserve: await issue(() => setDoc(doc(t.db, t.col, '__x__'), { a: 1 })),
            lireReserve: await issue(() => getDoc(doc(t.db, t.col, '__x__'))),
            collectionReservee: await issue(() => setDoc(doc(t.db, '__x__', 'a'), { a: 1 })),
          };
          return { ...r, rienEcrit: (await getDocs(collection(t.db, t.col))).size };
        },
      },
      {
        nom: 'accepted: ids and field names that only look unusual',
        attendu: { ids: [true, true, true, true, true, true], data: { ' ': 1, _x: 2, __: 3, é: 4, '😀': 5, 'a-b': 6 } },
        // These ids come close to the refused ones: three dots instead of one or two, single
        // underscores around a name, or underscores alone. Each document is read back, so an id
        // that was accepted but stored under another name would give false.
        async jouer(t) {
          const found: boolean[] = [];
          for (const id of [' ', '...', '_x_', '__', '___', 'é😀']) {
            await setDoc(doc(t.db, t.col, id), { a: 1 });
            found.push((await getDoc(doc(t.db, t.col, id))).exists());
          }
          await setDoc(doc(t.db, t.col, 'champs'), { ' ': 1, _x: 2, __: 3, é: 4, '😀': 5, 'a-b': 6 });
          return { ids: found, data: await donnees(t.db, `${t.col}/champs`) };
        },
      },
    ],
  },
  {
    groupe: 'transactions',
    cas: [
      {
        nom: 'reads then writes, and gives the function’s result',
        attendu: { resultat: 'fait:1', data: { n: 1, copie: 0 } },
        // The read comes before both writes, as transactions require. It sees 0, so the counter
        // becomes 1, the copy keeps the 0 that was read, and the returned text reaches the caller
        // once the commit is done.
        async jouer(t) {
          const ref = doc(t.db, t.col, 'compteur');
          await setDoc(ref, { n: 0 });
          const resultat = await runTransaction(t.db, async (tx) => {
            const n = (await tx.get(ref)).data()?.n as number;
            tx.update(ref, { n: n + 1 });
            tx.set(doc(t.db, t.col, 'copie'), { n });
            return `fait:${n + 1}`;
          });
          return { resultat, data: { n: (await donnees(t.db, ref.path))?.n, copie: (await donnees(t.db, `${t.col}/copie`))?.n } };
        },
      },
      {
        nom: 'a document changed between the read and the commit makes the function run again on the new value',
        attendu: { essais: 2, data: { n: 101 } },
        async jouer(t) {
          const ref = doc(t.db, t.col, 'compteur');
          await setDoc(ref, { n: 0 });
          let essais = 0;
          await runTransaction(t.db, async (tx) => {
            essais += 1;
            const n = (await tx.get(ref)).data()?.n as number;
            // This write goes around the transaction and only on the first run, after the read, so
            // the commit finds a changed document. The second run reads 100 and writes 101; a
            // result of 1 would mean the stale first run had been committed.
            if (essais === 1) await setDoc(ref, { n: 100 });
            tx.set(ref, { n: n + 1 });
          });
          return { essais, data: await donnees(t.db, ref.path) };
        },
      },
      {
        nom: 'contention on every run fails with failed-precondition after 5 runs, or maxAttempts',
        attendu: { defaut: ['failed-precondition', 5], un: ['failed-precondition', 1], data: { n: -1 } },
        async jouer(t) {
          const ref = doc(t.db, t.col, 'compteur');
          await setDoc(ref, { n: 0 });
          // Each run changes the document it has just read, so no run can commit. The final value
          // shows this: the first call leaves -5 after five runs, then the second restarts its own
          // count and leaves -1. A value of 1000 would mean that a contended run got through.
          const toujours = async (options?: { maxAttempts: number }): Promise<[string, number]> => {
            let essais = 0;
            const code = await issue(() =>
              runTransaction(
                t.db,
                async (tx) => {
                  essais += 1;
                  await tx.get(ref);
                  await setDoc(ref, { n: -essais });
                  tx.set(ref, { n: 1000 });
                },
                options,
              ),
            );
            return [code, essais];
          };
          const defaut = await toujours();
          const un = await toujours({ maxAttempts: 1 });
          return { defaut, un, data: await donnees(t.db, ref.path) };
        },
      },
      {
        nom: 'a document only read, or read while missing, that changes meanwhile also makes it run again',
        attendu: { essais: [2, 2], vuEnsuite: true, cible: { vu: true } },
        // The contended documents are not written by the transactions, which write elsewhere, so
        // only tracking of reads can cause the second run. In the second half the absence itself
        // is what was read: creating the document makes that reading stale, and the next run sees
        // it exist and stores true.
        async jouer(t) {
          const lu = doc(t.db, t.col, 'lu');
          await setDoc(lu, { v: 1 });
          let essaisLu = 0;
          await runTransaction(t.db, async (tx) => {
            essaisLu += 1;
            await tx.get(lu);
            if (essaisLu === 1) await setDoc(lu, { v: 2 });
            tx.set(doc(t.db, t.col, 'autre'), { v: 0 });
          });
          const absent = doc(t.db, t.col, 'absent');
          let essaisAbsent = 0;
          let vuEnsuite = false;
          await runTransaction(t.db, async (tx) => {
            essaisAbsent += 1;
            vuEnsuite = (await tx.get(absent)).exists();
            if (essaisAbsent === 1) await setDoc(absent, { cree: true });
            tx.set(doc(t.db, t.col, 'cible'), { vu: vuEnsuite });
          });
          return { essais: [essaisLu, essaisAbsent], vuEnsuite, cible: await donnees(t.db, `${t.col}/cible`) };
        },
      },
      {
        nom: 'refused without a retry: a read after a write, an update of a document read as missing, of an unread missing one',
        attendu: { lectureApres: ['invalid-argument', 1], majLuAbsent: 'invalid-argument', majAbsent: 'not-found', rienEcrit: 0 },
        // Reading the missing document first changes the code: the transaction already knows there
        // is nothing to update and gives invalid-argument, while the unread one gives not-found.
        // The sets queued beside the refused steps must vanish as well, which the final count of 0
        // checks.
        async jouer(t) {
          const ref = doc(t.db, t.col, 'x');
          let essais = 0;
          const lectureApres = await issue(() =>
            runTransaction(t.db, async (tx) => {
              essais += 1;
              tx.set(ref, { a: 1 });
              await tx.get(ref);
            }),
          );
          const absent = doc(t.db, t.col, 'absent');
          const majLuAbsent = await issue(() =>
            runTransaction(t.db, async (tx) => {
              await tx.get(absent);
              tx.update(absent, { a: 1 });
            }),
          );
          const majAbsent = await issue(() =>
            runTransaction(t.db, async (tx) => {
              tx.set(ref, { a: 1 });
              tx.update(absent, { a: 1 });
            }),
          );
          return { lectureApres: [lectureApres, essais], majLuAbsent, majAbsent, rienEcrit: (await getDocs(collection(t.db, t.col))).size };
        },
      },
      {
        nom: 'the function’s own failure comes back unchanged, after one run, with nothing written',
        attendu: { meme: true, essais: 1, data: null },
        async jouer(t) {
          const ref = doc(t.db, t.col, 'x');
          const mienne = new Error('refus métier');
          let essais = 0;
          let recue: unknown;
          await runTransaction(t.db, async (tx) => {
            essais += 1;
            await tx.get(ref);
            tx.set(ref, { a: 1 });
            throw mienne;
          }).catch((e: unknown) => {
            // Kept as it arrives, to be compared by identity below: a wrapped or copied error
            // would fail even with the same message. Callers can thus recognise their own refusal.
            // The set queued just before the throw must leave no document.
            recue = e;
          });
          return { meme: recue === mienne, essais, data: await donnees(t.db, ref.path) };
        },
      },
      {
        nom: 'deletes, merges and server time stamps inside a transaction',
        attendu: { supprime: null, fusion: { a: 1, b: 2 }, heure: true },
        // The stamp is compared with this machine's clock, with a margin of one minute either way,
        // since the server's time need not agree with it exactly. The merge on `f` must keep the
        // `a` stored before the transaction.
        async jouer(t) {
          await remplir(t.db, t.col, { s: { a: 1 }, f: { a: 1 } });
          const avant = Date.now();
          await runTransaction(t.db, async (tx) => {
            await tx.get(doc(t.db, t.col, 's'));
            tx.delete(doc(t.db, t.col, 's'));
            tx.set(doc(t.db, t.col, 'f'), { b: 2 }, { merge: true });
            tx.set(doc(t.db, t.col, 'h'), { at: serverTimestamp() });
          });
          const at = (await donnees(t.db, `${t.col}/h`))?.at;
          return {
            supprime: await donnees(t.db, `${t.col}/s`),
            fusion: await donnees(t.db, `${t.col}/f`),
            heure: at instanceof Timestamp && Math.abs(at.toMillis() - avant) < 60_000,
          };
        },
      },
      {
        nom: 'the server side’s database runs transactions too',
        attendu: { resultat: 2, data: { n: 2 }, absent: 'not-found' },
        // Everything here goes through `t.serveur`, the references included. The transaction turns
        // 1 into 2 and returns it; updating a missing document is refused with not-found even with
        // full rights.
        async jouer(t) {
          const ref = doc(t.serveur, t.col, 'compteur');
          await setDoc(ref, { n: 1 });
          const resultat = await runTransaction(t.serveur, async (tx) => {
            const n = ((await tx.get(ref)).data()?.n as number) + 1;
            tx.update(ref, { n });
            return n;
          });
          const absent = await issue(() => runTransaction(t.serveur, async (tx) => void tx.update(doc(t.serveur, t.col, 'absent'), { n: 1 })));
          return { resultat, data: await donnees(t.serveur, ref.path), absent };
        },
      },
    ],
  },
  {
    groupe: 'server time stamps and listeners',
    cas: [
      {
        nom: 'a server time stamp reads null while pending (or the estimate), then the server’s time',
        attendu: { premier: [], attente: { at: null, estimation: true, changes: ['added'] }, confirme: { at: true, changes: ['modified'] } },
        async jouer(t) {
          const r = recorder<QuerySnapshot>();
          const q = query(collection(t.db, t.col), where('familleId', '==', 'F'), orderBy('date', 'desc'), limit(60));
          const stop = onSnapshot(q, { includeMetadataChanges: true }, r);
          // The write must wait for a first answer that is not from the cache. Otherwise the empty
          // opening snapshot could fall after `depuis` and be mixed with those caused by the
          // write.
          await t.attendre(() => r.snaps.some((s) => !s.metadata.fromCache));
          const premier = ids(r.snaps[r.snaps.length - 1] as QuerySnapshot);
          const depuis = r.snaps.length;
          const avant = Date.now();
          const ecriture = setDoc(doc(t.db, t.col, 'a1'), { familleId: 'F', date: serverTimestamp() });
          await ecriture;
          // The size is tested along with the pending flag, because an empty snapshot has no
          // pending writes either and would end the wait too soon.
          await t.attendre(() => r.snaps.slice(depuis).some((s) => !s.metadata.hasPendingWrites && s.size === 1));
          stop();
          const vues = r.snaps.slice(depuis);
          // The same document is seen twice: first as added, with the date null by default and a
          // local estimate on request, then as modified, because the date goes from null to the
          // server's value. Screens that sort or format this date have to accept the null.
          const enAttente = vues.find((s) => s.metadata.hasPendingWrites) as QuerySnapshot;
          const confirme = vues.find((s) => !s.metadata.hasPendingWrites && s.size === 1) as QuerySnapshot;
          const estimation = enAttente.docs[0]?.data({ serverTimestamps: 'estimate' }).date;
          return {
            premier,
            attente: {
              at: enAttente.docs[0]?.data().date,
              estimation: estimation instanceof Timestamp && estimation.toMillis() >= avant - 1000,
              changes: enAttente.docChanges().map((c) => c.type),
            },
            confirme: { at: confirme.docs[0]?.data().date instanceof Timestamp, changes: confirme.docChanges().map((c) => c.type) },
          };
        },
      },
      {
        nom: 'the confirmation of a write reaches only listeners that ask for metadata changes',
        attendu: {
          avecMeta: [
            { data: { statut: 'urgence' }, attente: true },
            { data: { statut: 'urgence' }, attente: false },
          ],
          sansMeta: [{ data: { statut: 'urgence' }, attente: true }],
        },
        async jouer(t) {
          const ref = doc(t.db, t.col, 'u1');
          const avecMeta = recorder<DocumentSnapshot>();
          const sansMeta = recorder<DocumentSnapshot>();
          const stops = [onSnapshot(ref, { includeMetadataChanges: true }, avecMeta), onSnapshot(ref, sansMeta)];
          await t.attendre(() => avecMeta.snaps.some((s) => !s.metadata.fromCache) && sansMeta.snaps.some((s) => !s.metadata.fromCache));
          // Each listener keeps its own starting count, since the one asking for metadata may have
          // received more opening snapshots than the other.
          const [a, s] = [avecMeta.snaps.length, sansMeta.snaps.length];
          await setDoc(ref, { statut: 'urgence' });
          await t.attendre(() => avecMeta.snaps.slice(a).some((x) => !x.metadata.hasPendingWrites));
          // The wait above concerns only `avecMeta`. An unwanted second snapshot for `sansMeta`
          // could still be on its way, so its absence proves something only once all is quiet.
          await t.calme();
          for (const stop of stops) stop();
          return { avecMeta: avecMeta.snaps.slice(a).map(vueDoc), sansMeta: sansMeta.snaps.slice(s).map(vueDoc) };
        },
      },
      {
        nom: 'a query listener hears additions, changes, moves and removals with their indexes',
        attendu: [
          [['added', 'b', -1, 0]],
          [['added', 'a', -1, 0]],
          [['modified', 'a', 0, 1]],
          [['removed', 'b', 0, -1]],
        ],
        // With `b` at 2 alone, adding `a` at 1 puts it at index 0, and `b` is pushed down without
        // being reported. Raising `a` to 3 moves it from 0 to 1, and `b`, back at index 0, is then
        // removed. The index -1 stands for a position before an addition or after a removal.
        async jouer(t) {
          const r = recorder<QuerySnapshot>();
          const stop = onSnapshot(query(collection(t.db, t.col), orderBy('n')), r);
          await t.attendre(() => r.snaps.some((s) => !s.metadata.fromCache));
          const depuis = r.snaps.length;
          const etapes: [() => Promise<void>, number][] = [
            [() => setDoc(doc(t.db, t.col, 'b'), { n: 2 }), 1],
            [() => setDoc(doc(t.db, t.col, 'a'), { n: 1 }), 2],
            [() => updateDoc(doc(t.db, t.col, 'a'), { n: 3 }), 3],
            [() => deleteDoc(doc(t.db, t.col, 'b')), 4],
          ];
          for (const [etape, vues] of etapes) {
            await etape();
            // `vues` is the running total of snapshots expected, so each step is heard before the
            // next begins; otherwise two changes could arrive in one snapshot and the expected
            // list would not match.
            await t.attendre(() => r.snaps.length >= depuis + vues);
          }
          await t.calme();
          stop();
          return r.snaps.slice(depuis).map((s) => s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]));
        },
      },
    ],
  },
];
