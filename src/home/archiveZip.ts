// The ZIP side of the backup archive, in memory. A picked archive is never extracted blindly:
// its directory is read and checked first (names, entry count, sizes, entries whose data
// overlap), and only the manifest and the safely named photos are inflated, counting the bytes
// actually produced, so a crafted archive can neither pass the caps nor keep the phone busy.
import { Inflate, strFromU8, strToU8, zipSync, type Zippable } from 'fflate';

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
  /** Bytes inflated in all for the entries read, including any past an entry's own size. */
  total: 256 * MIO,
} as const;

/** Compressed bytes handed to the inflater at a time: one step never yields more than ~16 MiB. */
const TRANCHE_INFLATION = 16 * 1024;

const SIGNATURE_FIN = 0x06054b50;
const SIGNATURE_CENTRALE = 0x02014b50;
const SIGNATURE_LOCALE = 0x04034b50;
const STOCKE = 0;
const DEFLATE = 8;

export interface ContenuArchive {
  manifeste: string;
  photos: Map<string, Uint8Array>;
}

interface EntreeRepertoire {
  nom: string;
  drapeaux: number;
  methode: number;
  tailleCompressee: number;
  tailleDeclaree: number;
  /** Offset of the entry's data, past its local header. */
  debutDonnees: number;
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

/**
 * The central directory, every entry checked: names, count, declared sizes, and the bytes of
 * each entry (local header and data) inside the file, before the directory, and shared with no
 * other entry. Archives needing ZIP64 or spanning disks are refused; exports never do.
 */
function lireRepertoire(octets: Uint8Array): EntreeRepertoire[] {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  const u16 = (i: number) => vue.getUint16(i, true);
  const u32 = (i: number) => vue.getUint32(i, true);
  let fin = -1;
  for (let i = octets.length - 22; i >= 0 && i >= octets.length - 22 - 0xffff; i -= 1) {
    if (u32(i) === SIGNATURE_FIN) {
      fin = i;
      break;
    }
  }
  if (fin < 0) throw invalide();
  const nombre = u16(fin + 10);
  const tailleRepertoire = u32(fin + 12);
  const debutRepertoire = u32(fin + 16);
  if (u16(fin + 4) !== 0 || u16(fin + 6) !== 0 || u16(fin + 8) !== nombre) throw invalide();
  if (nombre > LIMITES_ARCHIVE.entrees || debutRepertoire + tailleRepertoire > fin) throw invalide();

  const entrees: EntreeRepertoire[] = [];
  const plages: [number, number][] = [];
  let p = debutRepertoire;
  for (let n = 0; n < nombre; n += 1) {
    if (p + 46 > debutRepertoire + tailleRepertoire || u32(p) !== SIGNATURE_CENTRALE) throw invalide();
    const drapeaux = u16(p + 8);
    const longueurNom = u16(p + 28);
    const suivant = p + 46 + longueurNom + u16(p + 30) + u16(p + 32);
    if (suivant > debutRepertoire + tailleRepertoire) throw invalide();
    let nom: string;
    try {
      // Bit 11: the name is UTF-8; otherwise it is read byte for byte.
      nom = strFromU8(octets.subarray(p + 46, p + 46 + longueurNom), (drapeaux & 0x800) === 0);
    } catch {
      throw invalide();
    }
    const tailleCompressee = u32(p + 20);
    const tailleDeclaree = u32(p + 24);
    const debutLocal = u32(p + 42);
    if (tailleCompressee === 0xffffffff || tailleDeclaree === 0xffffffff || debutLocal === 0xffffffff) throw invalide();
    if (debutLocal + 30 > debutRepertoire || u32(debutLocal) !== SIGNATURE_LOCALE) throw invalide();
    const debutDonnees = debutLocal + 30 + u16(debutLocal + 26) + u16(debutLocal + 28);
    const finDonnees = debutDonnees + tailleCompressee;
    if (finDonnees > debutRepertoire) throw invalide();
    plages.push([debutLocal, finDonnees]);
    entrees.push({ nom, drapeaux, methode: u16(p + 10), tailleCompressee, tailleDeclaree, debutDonnees });
    p = suivant;
  }
  plages.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < plages.length; i += 1) {
    if (plages[i]![0] < plages[i - 1]![1]) throw invalide();
  }
  return entrees;
}

/** Checks what is read: names, one entry per name, readable methods and declared sizes. */
function verifierEntrees(entrees: readonly EntreeRepertoire[]): EntreeRepertoire[] {
  const aLire: EntreeRepertoire[] = [];
  const noms = new Set<string>();
  let total = 0;
  for (const entree of entrees) {
    if (estNomDangereux(entree.nom)) throw invalide();
    if (!estALire(entree.nom)) continue;
    if (noms.has(entree.nom) || (entree.drapeaux & 1) !== 0) throw invalide();
    if (entree.methode !== STOCKE && entree.methode !== DEFLATE) throw invalide();
    if (entree.tailleDeclaree > plafondDe(entree.nom)) throw invalide();
    noms.add(entree.nom);
    total += entree.tailleDeclaree;
    aLire.push(entree);
  }
  if (total > LIMITES_ARCHIVE.total) throw invalide();
  return aLire;
}

function plafondDe(nom: string): number {
  return nom === NOM_MANIFESTE ? LIMITES_ARCHIVE.manifeste : LIMITES_ARCHIVE.photo;
}

/**
 * One entry's bytes. Every byte inflated counts against the remaining budget, and the entry
 * must come out at exactly its declared size (itself within the entry's cap): inflation stops
 * at the first step past either.
 */
function contenuDe(octets: Uint8Array, entree: EntreeRepertoire, budget: { reste: number }): Uint8Array {
  const donnees = octets.subarray(entree.debutDonnees, entree.debutDonnees + entree.tailleCompressee);
  if (entree.methode === STOCKE) {
    budget.reste -= donnees.length;
    if (donnees.length !== entree.tailleDeclaree || budget.reste < 0) throw invalide();
    return donnees.slice();
  }
  const sortie = new Uint8Array(entree.tailleDeclaree);
  let produits = 0;
  let termine = false;
  const flux = new Inflate((morceau, final) => {
    budget.reste -= morceau.length;
    if (budget.reste < 0 || produits + morceau.length > sortie.length) throw invalide();
    sortie.set(morceau, produits);
    produits += morceau.length;
    if (final) termine = true;
  });
  try {
    if (donnees.length === 0) flux.push(donnees, true);
    for (let i = 0; i < donnees.length; i += TRANCHE_INFLATION) {
      flux.push(donnees.subarray(i, i + TRANCHE_INFLATION), i + TRANCHE_INFLATION >= donnees.length);
    }
  } catch {
    throw invalide();
  }
  if (!termine || produits !== sortie.length) throw invalide();
  return sortie;
}

/** The manifest text and the photos of a backup archive; throws "FICHIER_INVALIDE". */
export function lireArchive(octets: Uint8Array): ContenuArchive {
  if (octets.length > LIMITES_ARCHIVE.fichier || octets.length < 22) throw invalide();
  const aLire = verifierEntrees(lireRepertoire(octets));
  const budget = { reste: LIMITES_ARCHIVE.total };
  let manifeste: Uint8Array | null = null;
  const photos = new Map<string, Uint8Array>();
  for (const entree of aLire) {
    const contenu = contenuDe(octets, entree, budget);
    const fichier = photoDe(entree.nom);
    if (fichier !== null) photos.set(fichier, contenu);
    else manifeste = contenu;
  }
  if (!manifeste) throw invalide();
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
