import type { FilesPort } from './types';
import { zipperDossier } from './zip';
import { webMemoryFiles } from './webMemory';

export type * from './types';

// A file the browser hands over (a picked file's blob: URL) lies outside the tab's memory
// files: copying it reads it once with fetch.
function estDuNavigateur(uri: string): boolean {
  return /^(blob|data):/i.test(uri);
}

function versBase64(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x2000) binaire += String.fromCharCode(...octets.subarray(i, i + 0x2000));
  return btoa(binaire);
}

async function copierDuNavigateur(from: string, to: string): Promise<void> {
  const reponse = await fetch(from);
  if (!reponse.ok) throw new Error(`fichier illisible : ${from}`);
  await webMemoryFiles.writeText(to, versBase64(new Uint8Array(await reponse.arrayBuffer())), 'base64');
}

// In memory, for this tab only (see webMemory.ts).
export const files: FilesPort = {
  ...webMemoryFiles,
  zipDirectory: (directory, target) => zipperDossier(files, directory, target),
  copy: (from, to) => (estDuNavigateur(from) ? copierDuNavigateur(from, to) : webMemoryFiles.copy(from, to)),
};
