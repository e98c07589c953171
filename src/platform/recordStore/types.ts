/**
 * The device's record store: named databases of named tables, each a set of text records under
 * text keys. Everything is read once when a database opens; changes then go in batches, each
 * committed whole or not at all.
 */

/** A record to write (`value` text) or to delete (`value` null). */
export interface RecordChange {
  readonly table: string;
  readonly key: string;
  readonly value: string | null;
}

export interface RecordDatabase {
  /** Every record of every table, as it stood when the database opened. */
  readonly contents: ReadonlyMap<string, ReadonlyMap<string, string>>;
  /** Applies the changes atomically; rejects with a `RecordStoreError` and changes nothing on failure. */
  commit(changes: readonly RecordChange[]): Promise<void>;
  close(): Promise<void>;
}

export interface RecordStore {
  /**
   * Opens (creating when needed) the database `name` with these tables (lowercase letters,
   * digits and underscores) and reads all of it.
   */
  open(name: string, tables: readonly string[]): Promise<RecordDatabase>;
}

/** `full`: the device refused for lack of space (quota or disk); `failed`: any other refusal. */
export type RecordStoreFailure = 'full' | 'failed';

export class RecordStoreError extends Error {
  constructor(
    readonly failure: RecordStoreFailure,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'RecordStoreError';
  }
}

/** Table names go into SQL as identifiers: only these are accepted. */
export const TABLE_NAME = /^[a-z][a-z0-9_]{0,62}$/;

export function checkTables(tables: readonly string[]): void {
  for (const t of tables) if (!TABLE_NAME.test(t)) throw new RecordStoreError('failed', `nom de table refusé : ${t}`);
}

export function checkChanges(tables: ReadonlySet<string>, changes: readonly RecordChange[]): void {
  for (const c of changes) {
    if (!tables.has(c.table)) throw new RecordStoreError('failed', `table inconnue : ${c.table}`);
    if (typeof c.key !== 'string' || (c.value !== null && typeof c.value !== 'string')) throw new RecordStoreError('failed', 'enregistrement non textuel');
  }
}

/** The last change of each record wins: a batch is reduced to one change per record. */
export function lastChanges(changes: readonly RecordChange[]): RecordChange[] {
  const byRecord = new Map<string, RecordChange>();
  for (const c of changes) {
    const id = `${c.table}\u0000${c.key}`;
    byRecord.delete(id);
    byRecord.set(id, c);
  }
  return [...byRecord.values()];
}
