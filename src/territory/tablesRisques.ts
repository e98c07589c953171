// The municipal risk sheets and the risk advice, fetched once on first use. The screens that show
// them open only after the fetch (the screen table loads it with the territory's screens), so
// the services read them synchronously.
type Tables = typeof import('./data/tablesRisques');

let tables: Tables | null = null;
let chargement: Promise<void> | null = null;

/** Fetches the tables once; a failed fetch is tried again at the next call. */
export function chargerTablesRisques(): Promise<void> {
  chargement ??= import('./data/tablesRisques').then(
    (m) => {
      tables = m;
    },
    (e: unknown) => {
      chargement = null;
      throw e;
    },
  );
  return chargement;
}

/** The tables; reading them before the fetch is a fault of the caller, reported as such. */
export function tablesRisques(): Tables {
  if (!tables) throw new Error('Tables des risques non chargées');
  return tables;
}
