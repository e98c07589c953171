// Built-in tables whose texts reach the screen through tr() register them here, from
// their own module, so the dictionary check sees every one of them. A module that
// registers a table must also be listed in src/app/data/tables.ts.

export type SourceTextes = readonly string[] | (() => readonly string[]);

// A list, not a map: two tables that happen to share a name are both checked.
const tables: { nom: string; source: SourceTextes }[] = [];

/** Registers the texts of the built-in table `nom`; a function is read when checked. */
export function enregistrerTableTextes(nom: string, textes: SourceTextes): void {
  tables.push({ nom, source: textes });
}

/** Every registered table with its texts, in registration order. */
export function tablesTextes(): { nom: string; textes: readonly string[] }[] {
  return tables.map(({ nom, source }) => ({ nom, textes: typeof source === 'function' ? source() : source }));
}
