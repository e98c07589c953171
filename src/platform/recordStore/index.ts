/*
 * Opens one SQLite file through expo-sqlite and wraps it as the executor on which the shared
 * SQLite adapter does its checks, reads and transactions.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { sqliteRecordStore } from './sqlite';
import type { RecordStore } from './types';

export type { RecordChange, RecordDatabase, RecordStore } from './types';
export { RecordStoreError } from './types';

// On the phones, one SQLite file per database.
export const recordStore: RecordStore = sqliteRecordStore(async (name) => {
  const db = await openDatabaseAsync(`${name}.db`);
  // Set before the adapter begins a transaction: SQLite cannot switch to WAL inside one.
  await db.execAsync('PRAGMA journal_mode = WAL');
  return {
    run: async (sql, params = []) => {
      await db.runAsync(sql, [...params]);
    },
    all: (sql, params = []) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
    close: () => db.closeAsync(),
  };
});
