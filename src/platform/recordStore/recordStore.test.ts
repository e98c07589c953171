/*
 * Checks that committed records survive a close and a new opening, that a refused batch leaves no
 * trace, and that lack of space is reported as full. Results are mostly read by opening the
 * database again on the same store, because contents shows the state at opening and not later
 * commits. The full-device cases set their limit after a first small commit, so that there is a
 * record to find unchanged.
 */
import { indexedDbRecordStore, sqlJsRecordStore } from '../../testing/recordStoreStandIns';
import { recordStore as fakeStore, fakeRecordStore } from './fake';
import { RecordStoreError, type RecordStore } from './types';

// The same expectations for the in-memory fake and the two real adapters on their stand-ins.
const adapters: [string, () => RecordStore][] = [
  ['fake', () => fakeStore],
  ['SQLite (sql.js)', () => sqlJsRecordStore().store],
  ['IndexedDB (fake-indexeddb)', indexedDbRecordStore],
];

let n = 0;
/**
 * Databases outlive their closing within a store, so each shared case takes its own name: essai1,
 * then essai2.
 */
const freshName = () => `essai${(n += 1)}`;

describe.each(adapters)('%s record store', (_label, make) => {
  test('records committed come back whole when the database is opened again, deletions included', async () => {
    const store = make();
    const name = freshName();
    const db = await store.open(name, ['docs', 'queue']);
    expect(db.contents.get('docs')?.size).toBe(0);
    // The quote and SQL in the second key would break a statement built by joining text; the value
    // tries accents, a surrogate pair and a NUL character.
    await db.commit([
      { table: 'docs', key: 'a/1', value: '{"x":1}' },
      { table: 'docs', key: "b/'; DROP TABLE docs; --", value: 'é😀\u0000z' },
      { table: 'queue', key: '0001', value: 'q' },
    ]);
    // Record 0002 is written and deleted in one batch: only the deletion is kept, and deleting a
    // record that was never stored must not fail.
    await db.commit([
      { table: 'docs', key: 'a/1', value: '{"x":2}' },
      { table: 'queue', key: '0001', value: null },
      { table: 'queue', key: '0002', value: 'tmp' },
      { table: 'queue', key: '0002', value: null },
    ]);
    await db.close();
    // The extra table accounts must be added to the existing database without losing what docs
    // holds.
    const again = await store.open(name, ['docs', 'queue', 'accounts']);
    expect(Object.fromEntries(again.contents.get('docs') ?? [])).toEqual({ 'a/1': '{"x":2}', "b/'; DROP TABLE docs; --": 'é😀\u0000z' });
    expect(again.contents.get('queue')?.size).toBe(0);
    expect(again.contents.get('accounts')?.size).toBe(0);
    await again.close();
  });

  test('a commit naming an unknown table is refused whole; table names are checked', async () => {
    const store = make();
    const name = freshName();
    const db = await store.open(name, ['docs']);
    // The valid change comes first, so a store that wrote before checking the whole batch would
    // leave record a behind.
    await expect(
      db.commit([
        { table: 'docs', key: 'a', value: '1' },
        { table: 'other', key: 'b', value: '2' },
      ]),
    ).rejects.toBeInstanceOf(RecordStoreError);
    await db.close();
    expect((await store.open(name, ['docs'])).contents.get('docs')?.size).toBe(0);
    // This name would close the quoted SQL identifier; TABLE_NAME refuses it before anything is
    // opened.
    await expect(store.open(name, ['docs"; DROP TABLE x; --'])).rejects.toBeInstanceOf(RecordStoreError);
  });
});

describe('a full device', () => {
  test('SQLite out of pages: the commit fails as full and changes nothing', async () => {
    const { store, limitPages } = sqlJsRecordStore();
    const db = await store.open('plein', ['docs']);
    await db.commit([{ table: 'docs', key: 'gardé', value: 'x' }]);
    await limitPages('plein', 3);
    const big = 'y'.repeat(64 * 1024);
    // The small replacement goes first and the large record then runs out of pages, so finding x
    // afterwards shows that a write already made was rolled back.
    const error = await db.commit([
      { table: 'docs', key: 'gardé', value: 'écrasé' },
      { table: 'docs', key: 'gros', value: big },
    ]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordStoreError);
    expect((error as RecordStoreError).failure).toBe('full');
    const again = await store.open('plein', ['docs']);
    expect(Object.fromEntries(again.contents.get('docs') ?? [])).toEqual({ gardé: 'x' });
  });

  test('the fake at its quota: the commit fails as full and changes nothing', async () => {
    const db = await fakeStore.open('plein', ['docs']);
    await db.commit([{ table: 'docs', key: 'a', value: '12345' }]);
    // Keys count too: a with 12345 uses 6 characters, and b with 1234 would add 5, giving 11
    // against 10.
    fakeRecordStore.setQuota(10);
    await expect(db.commit([{ table: 'docs', key: 'b', value: '1234' }])).rejects.toMatchObject({ failure: 'full' });
    // Replacing a record by a shorter one still fits.
    await db.commit([{ table: 'docs', key: 'a', value: '1' }]);
    // The replacement leaves 6 - 6 + 2 = 2 characters; dump reads the live tables, while
    // db.contents is still the empty copy from opening.
    expect(fakeRecordStore.dump('plein')).toEqual({ docs: { a: '1' } });
  });
});
