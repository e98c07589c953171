// The record store over SQLite: one table per record table, rows of (key, value). The SQL runs
// on an executor handed in, expo-sqlite on the phones and a WebAssembly SQLite in Node's tests.
// Values and keys always go as bound parameters; table names are checked against TABLE_NAME.

import { RecordStoreError, checkChanges, checkTables, lastChanges, type RecordChange, type RecordDatabase, type RecordStore } from './types';

export type SqlParam = string | null;

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlParam[]): Promise<void>;
  all(sql: string, params?: readonly SqlParam[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

export type OpenSqlDatabase = (name: string) => Promise<SqlExecutor>;

/** SQLite reports a full disk (and a page limit reached) with SQLITE_FULL. */
function failureOf(e: unknown): RecordStoreError {
  if (e instanceof RecordStoreError) return e;
  const text = String((e as { message?: unknown })?.message ?? e);
  const full = /SQLITE_FULL|database or disk is full|disk full|quota/i.test(text);
  return new RecordStoreError(full ? 'full' : 'failed', `base SQLite : ${text}`, e);
}

export function sqliteRecordStore(openSql: OpenSqlDatabase): RecordStore {
  return {
    async open(name, tables) {
      checkTables(tables);
      let sql: SqlExecutor;
      try {
        sql = await openSql(name);
      } catch (e) {
        throw failureOf(e);
      }
      const contents = new Map<string, Map<string, string>>();
      try {
        for (const t of tables) {
          await sql.run(`CREATE TABLE IF NOT EXISTS "${t}" (k TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL) WITHOUT ROWID`);
          const rows = await sql.all(`SELECT k, v FROM "${t}"`);
          contents.set(t, new Map(rows.map((r) => [String(r.k), String(r.v)])));
        }
      } catch (e) {
        await sql.close().catch(() => undefined);
        throw failureOf(e);
      }
      return new SqliteDatabase(sql, new Set(tables), contents);
    },
  };
}

class SqliteDatabase implements RecordDatabase {
  /** Commits run one after another: a transaction never interleaves with another. */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly sql: SqlExecutor,
    private readonly tables: ReadonlySet<string>,
    readonly contents: ReadonlyMap<string, ReadonlyMap<string, string>>,
  ) {}

  commit(changes: readonly RecordChange[]): Promise<void> {
    const run = this.chain.then(() => this.apply(changes));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async apply(changes: readonly RecordChange[]): Promise<void> {
    checkChanges(this.tables, changes);
    const list = lastChanges(changes);
    if (list.length === 0) return;
    try {
      await this.sql.run('BEGIN IMMEDIATE');
    } catch (e) {
      throw failureOf(e);
    }
    try {
      for (const c of list) {
        if (c.value === null) await this.sql.run(`DELETE FROM "${c.table}" WHERE k = ?`, [c.key]);
        else await this.sql.run(`INSERT OR REPLACE INTO "${c.table}" (k, v) VALUES (?, ?)`, [c.key, c.value]);
      }
      await this.sql.run('COMMIT');
    } catch (e) {
      await this.sql.run('ROLLBACK').catch(() => undefined);
      throw failureOf(e);
    }
  }

  async close(): Promise<void> {
    await this.chain;
    await this.sql.close();
  }
}
