import { createIndexedFiles } from './fichiersIndexes';
import type { FilesPort } from './types';

export type * from './types';

/** The browser's files, in their own IndexedDB database: they outlast a reload. */
export const NOM_BASE_FICHIERS = 'orvessa.fichiers';

export const fichiersNavigateur = createIndexedFiles(NOM_BASE_FICHIERS);

// A file the browser hands over (a picked file's blob: URL) lies outside the app's files:
// copying it reads it once with fetch.
function estDuNavigateur(uri: string): boolean {
  return /^(blob|data):/i.test(uri);
}

async function copierDuNavigateur(from: string, to: string): Promise<void> {
  const reponse = await fetch(from);
  if (!reponse.ok) throw new Error(`fichier illisible : ${from}`);
  await fichiersNavigateur.writeBytes(to, new Uint8Array(await reponse.arrayBuffer()));
}

export const files: FilesPort = {
  ...fichiersNavigateur,
  copy: (from, to) => (estDuNavigateur(from) ? copierDuNavigateur(from, to) : fichiersNavigateur.copy(from, to)),
};
