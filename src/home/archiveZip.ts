// The ZIP side of the backup archive, in memory. A picked archive is never extracted blindly:
// its directory is checked first (names, entry count, sizes) and only the manifest and the
// safely named photos are inflated.
import { strFromU8, strToU8, unzipSync, zipSync, type UnzipFileInfo, type Zippable } from 'fflate';

import { DOSSIER_ARCHIVE_PHOTOS, erreurSauvegarde, estNomFichierSur, NOM_MANIFESTE } from './sauvegardeFormat';

const MIO = 1024 * 1024;

/** What an archive may hold; creation keeps within the same bounds, so every export can be restored. */
export const LIMITES_ARCHIVE = {
  /** Size of the picked file. */
  fichier: 256 * MIO,
  /** Entries in the archive's directory, whatever they are. */
  entrees: 5000,
  manifeste: 32 * MIO,
  photo: 32 * MIO,
  /** Sum of the sizes once inflated of the entries read. */
  total: 256 * MIO,
} as const;

export interface ContenuArchive {
  manifeste: string;
  photos: Map<string, Uint8Array>;
}

/** A name that is absolute, climbs, uses a backslash or a control character. */
function estNomDangereux(nom: string): boolean {
  return (
    nom === '' ||
    nom.startsWith('/') ||
    /^[A-Za-z]:/.test(nom) ||
    nom.includes('\\') ||
    nom.includes('..') ||
    /[\u0000-\u001f]/.test(nom)
  );
}

function photoDe(nom: string): string | null {
  if (!nom.startsWith(DOSSIER_ARCHIVE_PHOTOS)) return null;
  const fichier = nom.slice(DOSSIER_ARCHIVE_PHOTOS.length);
  return estNomFichierSur(fichier) ? fichier : null;
}

function estALire(nom: string): boolean {
  return nom === NOM_MANIFESTE || photoDe(nom) !== null;
}

function invalide(): Error {
  return erreurSauvegarde('FICHIER_INVALIDE');
}

/** Checks the directory without inflating anything; throws "FICHIER_INVALIDE". */
function verifierRepertoire(octets: Uint8Array): void {
  const infos: UnzipFileInfo[] = [];
  try {
    unzipSync(octets, {
      filter: (info) => {
        infos.push(info);
        return false;
      },
    });
  } catch {
    throw invalide();
  }
  if (infos.length > LIMITES_ARCHIVE.entrees) throw invalide();
  let total = 0;
  for (const { name, originalSize } of infos) {
    if (estNomDangereux(name)) throw invalide();
    if (!estALire(name)) continue;
    const plafond = name === NOM_MANIFESTE ? LIMITES_ARCHIVE.manifeste : LIMITES_ARCHIVE.photo;
    if (originalSize > plafond) throw invalide();
    total += originalSize;
  }
  if (total > LIMITES_ARCHIVE.total) throw invalide();
}

/** The manifest text and the photos of a backup archive; throws "FICHIER_INVALIDE". */
export function lireArchive(octets: Uint8Array): ContenuArchive {
  if (octets.length > LIMITES_ARCHIVE.fichier) throw invalide();
  verifierRepertoire(octets);
  let entrees: Record<string, Uint8Array>;
  try {
    // Each entry inflates into a buffer of its declared size, so a lying size cannot grow it.
    entrees = unzipSync(octets, { filter: (info) => estALire(info.name) });
  } catch {
    throw invalide();
  }
  const manifeste = entrees[NOM_MANIFESTE];
  if (!manifeste) throw invalide();
  const photos = new Map<string, Uint8Array>();
  for (const [nom, contenu] of Object.entries(entrees)) {
    const fichier = photoDe(nom);
    if (fichier !== null) photos.set(fichier, contenu);
  }
  let texte: string;
  try {
    texte = strFromU8(manifeste);
  } catch {
    throw invalide();
  }
  return { manifeste: texte, photos };
}

function tropGrande(): Error {
  return new Error('ARCHIVE_TROP_GRANDE');
}

/** The archive of a manifest and its photos; refuses what the reader would refuse. */
export function ecrireArchive(manifeste: string, photos: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const json = strToU8(manifeste);
  let total = json.length;
  if (json.length > LIMITES_ARCHIVE.manifeste || photos.size + 1 > LIMITES_ARCHIVE.entrees) throw tropGrande();
  // Photos are already compressed: stored as they are, which is faster and no bigger.
  const contenu: Zippable = { [NOM_MANIFESTE]: [json, { level: 6 }] };
  for (const [nom, octets] of photos) {
    if (octets.length > LIMITES_ARCHIVE.photo) throw tropGrande();
    total += octets.length;
    contenu[`${DOSSIER_ARCHIVE_PHOTOS}${nom}`] = [octets, { level: 0 }];
  }
  if (total > LIMITES_ARCHIVE.total) throw tropGrande();
  const archive = zipSync(contenu);
  if (archive.length > LIMITES_ARCHIVE.fichier) throw tropGrande();
  return archive;
}
