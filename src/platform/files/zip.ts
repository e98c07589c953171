// A ZIP archive of a folder's files, built from the port's own reads and writes, so every
// implementation makes the same archive. It keeps within the bounds the backup reader accepts,
// and is built in slices that hand the thread back between them, so the screen stays responsive.
import { Zip, ZipPassThrough } from 'fflate';

import type { FilesPort } from './types';

const MIO = 1024 * 1024;

export const LIMITES_ZIP = {
  entrees: 5000,
  fichier: 32 * MIO,
  total: 256 * MIO,
} as const;

/** Bytes checksummed and copied between two hand-backs of the thread. */
const TRANCHE = MIO;

function tropGrande(): Error {
  return new Error('ARCHIVE_TROP_GRANDE');
}

// A turn of the event loop: setImmediate where the runtime has it (the phone), else a timer.
const rendreLaMain = () =>
  new Promise<void>((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0)));

function assembler(morceaux: readonly Uint8Array[]): Uint8Array {
  const sortie = new Uint8Array(morceaux.reduce((n, m) => n + m.length, 0));
  let at = 0;
  for (const m of morceaux) {
    sortie.set(m, at);
    at += m.length;
  }
  return sortie;
}

type LecteurFichiers = Pick<FilesPort, 'list' | 'info' | 'readBytes' | 'writeBytes'>;

/** Zips the files directly inside `dossier` (sub-folders are left out) into `cible`. */
export async function zipperDossier(port: LecteurFichiers, dossier: string, cible: string): Promise<void> {
  const source = dossier.endsWith('/') ? dossier : `${dossier}/`;
  const noms = await port.list(source);
  if (noms.length > LIMITES_ZIP.entrees) throw tropGrande();
  const morceaux: Uint8Array[] = [];
  let echec: Error | null = null;
  const zip = new Zip((erreur, donnees) => {
    if (erreur) echec = erreur;
    else morceaux.push(donnees);
  });
  let total = 0;
  for (const nom of noms) {
    const uri = `${source}${nom}`;
    const info = await port.info(uri);
    if (!info.exists || info.isDirectory) continue;
    if ((info.size ?? 0) > LIMITES_ZIP.fichier) throw tropGrande();
    const octets = await port.readBytes(uri);
    total += octets.length;
    if (octets.length > LIMITES_ZIP.fichier || total > LIMITES_ZIP.total) throw tropGrande();
    // Photos are already compressed: stored as they are.
    const entree = new ZipPassThrough(nom);
    zip.add(entree);
    if (octets.length === 0) entree.push(octets, true);
    for (let at = 0; at < octets.length; at += TRANCHE) {
      entree.push(octets.subarray(at, at + TRANCHE), at + TRANCHE >= octets.length);
      await rendreLaMain();
    }
    if (echec) throw echec;
  }
  zip.end();
  if (echec) throw echec;
  await port.writeBytes(cible, assembler(morceaux));
}
