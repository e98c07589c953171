// A ZIP archive of a folder's files, built from the port's own reads and writes, so every
// implementation makes the same archive. It keeps within the bounds the backup reader accepts.
import { zipSync, type Zippable } from 'fflate';

import type { FilesPort } from './types';

const MIO = 1024 * 1024;

export const LIMITES_ZIP = {
  entrees: 5000,
  fichier: 32 * MIO,
  total: 256 * MIO,
} as const;

function base64VersOctets(texte: string): Uint8Array {
  const binaire = atob(texte);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i += 1) octets[i] = binaire.charCodeAt(i);
  return octets;
}

function octetsVersBase64(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x2000) binaire += String.fromCharCode(...octets.subarray(i, i + 0x2000));
  return btoa(binaire);
}

function tropGrande(): Error {
  return new Error('ARCHIVE_TROP_GRANDE');
}

type LecteurFichiers = Pick<FilesPort, 'list' | 'info' | 'readText' | 'writeText'>;

/** Zips the files directly inside `dossier` (sub-folders are left out) into `cible`. */
export async function zipperDossier(port: LecteurFichiers, dossier: string, cible: string): Promise<void> {
  const source = dossier.endsWith('/') ? dossier : `${dossier}/`;
  const noms = await port.list(source);
  if (noms.length > LIMITES_ZIP.entrees) throw tropGrande();
  const contenu: Zippable = {};
  let total = 0;
  for (const nom of noms) {
    const uri = `${source}${nom}`;
    const info = await port.info(uri);
    if (!info.exists || info.isDirectory) continue;
    if ((info.size ?? 0) > LIMITES_ZIP.fichier) throw tropGrande();
    const octets = base64VersOctets(await port.readText(uri, 'base64'));
    total += octets.length;
    if (octets.length > LIMITES_ZIP.fichier || total > LIMITES_ZIP.total) throw tropGrande();
    // Photos are already compressed: stored as they are.
    contenu[nom] = [octets, { level: 0 }];
  }
  await port.writeText(cible, octetsVersBase64(zipSync(contenu)), 'base64');
}
