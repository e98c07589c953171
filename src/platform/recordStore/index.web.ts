/*
 * Keeps the record store in IndexedDB through idb. Opening checks the table names, adds the object
 * stores that are absent, then reads the requested tables in one transaction into the contents
 * map. Commits later write to the database only and leave that map as it was at opening. Errors
 * from IndexedDB reach the caller as a RecordStoreError, full or failed.
 */
import { openDB, type IDBPDatabase } from 'idb';

import { RecordStoreError, checkChanges, checkTables, lastChanges, type RecordChange, type RecordDatabase, type RecordStore } from './types';

export type { RecordChange, RecordDatabase, RecordStore } from './types';
export { RecordStoreError } from './types';

// In the browser, one IndexedDB database per database, one object store per table (records
// under out-of-line keys). A table missing from an existing database is added by an upgrade.

function failureOf(e: unknown): RecordStoreError {
  if (e instanceof RecordStoreError) return e;
  const name = (e as { name?: unknown })?.name;
  const text = String((e as { message?: unknown })?.message ?? e);
  // The message is searched as well as the name, so an error named otherwise whose text says "disk
  // is full" still counts as full.
  const full = name === 'QuotaExceededError' || /quota|disk.*full|space/i.test(text);
  return new RecordStoreError(full ? 'full' : 'failed', `IndexedDB : ${String(name ?? '')} ${text}`.trim(), e);
}

async function openWithTables(name: string, tables: readonly string[]): Promise<IDBPDatabase> {
  let db = await openDB(name);
  const missing = tables.filter((t) => !db.objectStoreNames.contains(t));
  if (missing.length === 0) return db;
  // Object stores can be created only in an upgrade, which needs a higher version: a new database
  // opens at 1 without stores, then reopens at 2.
  const version = db.version + 1;
  // Left open, this connection would itself hold up the upgrade.
  db.close();
  db = await openDB(name, version, {
    upgrade(up) {
      for (const t of tables) if (!up.objectStoreNames.contains(t)) up.createObjectStore(t);
    },
    blocked() {
      console.warn(`Base ${name} : mise à niveau en attente d’une autre copie ouverte.`);
    },
  });
  return db;
}

class IndexedDbDatabase implements RecordDatabase {
  constructor(
    private readonly db: IDBPDatabase,
    private readonly tables: ReadonlySet<string>,
    readonly contents: ReadonlyMap<string, ReadonlyMap<string, string>>,
  ) {}

  async commit(changes: readonly RecordChange[]): Promise<void> {
    checkChanges(this.tables, changes);
    const list = lastChanges(changes);
    // IndexedDB refuses a transaction over no stores, so an empty batch ends here.
    if (list.length === 0) return;
    try {
      const tx = this.db.transaction([...new Set(list.map((c) => c.table))], 'readwrite', { durability: 'strict' });
      const requests: Promise<unknown>[] = list.map((c) => {
        const store = tx.objectStore(c.table);
        return c.value === null ? store.delete(c.key) : store.put(c.value, c.key);
      });
      // Requests succeed before the transaction is final; waiting for tx.done too means a resolved
      // commit is a completed one.
      await Promise.all([...requests, tx.done]);
    } catch (e) {
      throw failureOf(e);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export const recordStore: RecordStore = {
  async open(name, tables) {
    checkTables(tables);
    let db: IDBPDatabase;
    try {
      db = await openWithTables(name, tables);
    } catch (e) {
      throw failureOf(e);
    }
    try {
      const contents = new Map<string, Map<string, string>>();
      const tx = db.transaction([...tables], 'readonly');
      for (const t of tables) {
        const store = tx.objectStore(t);
        // Both lists come in key order from the same transaction, so index i pairs a key with its
        // value.
        const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
        contents.set(t, new Map(keys.map((k, i) => [String(k), String(values[i])])));
      }
      await tx.done;
      return new IndexedDbDatabase(db, new Set(tables), contents);
    } catch (e) {
      db.close();
      throw failureOf(e);
    }
  },
};
