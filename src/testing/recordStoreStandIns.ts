// The real record-store adapters on Node stand-ins: the SQLite adapter's SQL on sql.js
// (WebAssembly SQLite), the browser adapter on fake-indexeddb. Databases stay in memory for
// the life of the process, so a database opened again shows what was committed (a relaunch).

import 'fake-indexeddb/auto';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { recordStore as browserRecordStore } from '../platform/recordStore/index.web';

import { sqliteRecordStore, type SqlExecutor } from '../platform/recordStore/sqlite';
import type { RecordStore } from '../platform/recordStore/types';

let sqlJs: Promise<SqlJsStatic> | null = null;

export interface SqlJsStandIn {
  readonly store: RecordStore;
  /** Caps the database file at this many pages: SQLite then answers SQLITE_FULL, as on a full disk. */
  limitPages(name: string, pages: number): Promise<void>;
}

export function sqlJsRecordStore(): SqlJsStandIn {
  const files = new Map<string, Database>();
  const fileOf = async (name: string): Promise<Database> => {
    sqlJs ??= initSqlJs();
    const SQL = await sqlJs;
    let db = files.get(name);
    if (!db) files.set(name, (db = new SQL.Database()));
    return db;
  };
  const store = sqliteRecordStore(async (name) => {
    const db = await fileOf(name);
    const executor: SqlExecutor = {
      run: async (sql, params = []) => {
        db.run(sql, [...params]);
      },
      all: async (sql, params = []) => {
        const stmt = db.prepare(sql, [...params]);
        const rows: Record<string, unknown>[] = [];
        try {
          while (stmt.step()) rows.push(stmt.getAsObject());
        } finally {
          stmt.free();
        }
        return rows;
      },
      // The file stays open in memory: it plays the file left on the disk.
      close: async () => undefined,
    };
    return executor;
  });
  return {
    store,
    async limitPages(name, pages) {
      (await fileOf(name)).run(`PRAGMA max_page_count = ${Math.floor(pages)}`);
    },
  };
}

/** The browser adapter over fake-indexeddb (installed on the global object). */
export function indexedDbRecordStore(): RecordStore {
  return browserRecordStore;
}
