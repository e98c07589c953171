import { registerFakeReset } from '../fakeRegistry';
import { RecordStoreError, checkChanges, checkTables, lastChanges, type RecordDatabase, type RecordStore } from './types';

export type { RecordChange, RecordDatabase, RecordStore } from './types';
export { RecordStoreError } from './types';

// The device's record store in memory; its contents outlive a database closed and opened again
// (a relaunch). A quota on the characters stored plays a full device.
const databases = new Map<string, Map<string, Map<string, string>>>();
let quota = Infinity;
let refusal: { on: 'open' | 'commit'; error: RecordStoreError } | null = null;
let commits = 0;

function usedChars(): number {
  let n = 0;
  for (const db of databases.values()) for (const table of db.values()) for (const [k, v] of table) n += k.length + v.length;
  return n;
}

function copy(db: Map<string, Map<string, string>>): Map<string, Map<string, string>> {
  return new Map([...db].map(([t, records]) => [t, new Map(records)]));
}

export const recordStore: RecordStore = {
  async open(name, tables) {
    checkTables(tables);
    if (refusal?.on === 'open') throw refusal.error;
    let db = databases.get(name);
    if (!db) databases.set(name, (db = new Map()));
    for (const t of tables) if (!db.has(t)) db.set(t, new Map());
    const live = db;
    const known = new Set(tables);
    let closed = false;
    const database: RecordDatabase = {
      contents: copy(live),
      async commit(changes) {
        if (closed) throw new RecordStoreError('failed', 'base fermée');
        checkChanges(known, changes);
        if (refusal?.on === 'commit') throw refusal.error;
        const list = lastChanges(changes);
        let after = usedChars();
        for (const c of list) {
          const old = live.get(c.table)?.get(c.key);
          if (old !== undefined) after -= c.key.length + old.length;
          if (c.value !== null) after += c.key.length + c.value.length;
        }
        if (after > quota) throw new RecordStoreError('full', 'QuotaExceededError : espace de stockage épuisé');
        for (const c of list) {
          const table = live.get(c.table) as Map<string, string>;
          if (c.value === null) table.delete(c.key);
          else table.set(c.key, c.value);
        }
        commits += 1;
      },
      async close() {
        closed = true;
      },
    };
    return database;
  },
};

export const fakeRecordStore = {
  /** A copy of one database's tables (empty when it was never opened). */
  dump(name: string): Record<string, Record<string, string>> {
    return Object.fromEntries([...(databases.get(name) ?? [])].map(([t, records]) => [t, Object.fromEntries(records)]));
  },
  /** Puts records in place, as a store left by an earlier launch. */
  seed(name: string, tables: Record<string, Record<string, string>>): void {
    let db = databases.get(name);
    if (!db) databases.set(name, (db = new Map()));
    for (const [t, records] of Object.entries(tables)) db.set(t, new Map([...(db.get(t) ?? []), ...Object.entries(records)]));
  },
  /** Characters (keys and values) the store holds at most; a commit that would pass it is refused as full. */
  setQuota(chars: number): void {
    quota = chars;
  },
  usedChars,
  /** Makes every open or every commit fail with this error until cleared. */
  refuse(on: 'open' | 'commit', error: RecordStoreError = new RecordStoreError('failed', 'stockage indisponible')): void {
    refusal = { on, error };
  },
  clearRefusal(): void {
    refusal = null;
  },
  /** Commits applied so far. */
  get commits(): number {
    return commits;
  },
  reset(): void {
    databases.clear();
    quota = Infinity;
    refusal = null;
    commits = 0;
  },
};

registerFakeReset(fakeRecordStore.reset);
