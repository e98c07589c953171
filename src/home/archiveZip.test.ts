/*
 * Tests `lireArchive` with ZIP files assembled byte by byte, because a normal ZIP writer would not
 * produce headers that contradict the data. `archiveFabriquee` turns a list of entries into an
 * archive, and `refus` turns the outcome of reading it into a string to compare. One test first
 * shows that a well-formed handmade archive reads like an exported one, which gives the refusals
 * their meaning: they come from the altered entry and not from the builder.
 */
import { deflateSync, strToU8 } from 'fflate';

import { ecrireArchive, lireArchive } from './archiveZip';

const MIO = 1024 * 1024;

interface EntreeFabriquee {
  nom: string;
  /** The bytes stored for the entry: as they are (method 0) or deflated (method 8). */
  contenu: Uint8Array;
  deflate?: boolean;
  /** The inflated size the headers declare; the true size by default. */
  tailleDeclaree?: number;
  /** Index of an earlier entry whose local header and data this one points at. */
  memesDonneesQue?: number;
}

/** A ZIP file written by hand, so that its headers can say what a crafted archive says. */
function archiveFabriquee(entrees: readonly EntreeFabriquee[]): Uint8Array {
  // The file is laid out as local headers with their data, then the central directory, then the
  // end record. `debuts` keeps each entry's local offset, which its central record needs. For
  // "photos/a.jpg" with 4 stored bytes, the local part takes 30 + 12 + 4 = 46 bytes and the
  // central record 46 + 12 = 58.
  const morceaux: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  const debuts: number[] = [];
  let position = 0;
  for (const e of entrees) {
    const nom = strToU8(e.nom);
    const donnees = e.deflate ? deflateSync(e.contenu) : e.contenu;
    const methode = e.deflate ? 8 : 0;
    const taille = e.tailleDeclaree ?? e.contenu.length;
    let debut = position;
    if (e.memesDonneesQue === undefined) {
      // ZIP integers are little-endian, hence `true` in each setter. Fields not set stay at zero,
      // including the checksum, which `lireArchive` does not compare.
      const local = new Uint8Array(30 + nom.length);
      const v = new DataView(local.buffer);
      v.setUint32(0, 0x04034b50, true);
      v.setUint16(4, 20, true);
      v.setUint16(8, methode, true);
      v.setUint32(18, donnees.length, true);
      v.setUint32(22, taille, true);
      v.setUint16(26, nom.length, true);
      local.set(nom, 30);
      morceaux.push(local, donnees);
      position += local.length + donnees.length;
    } else {
      // No local header or data is written and `position` does not move: the archive gets a second
      // central record pointing at the same bytes.
      debut = debuts[e.memesDonneesQue] as number;
    }
    // Pushed for sharing entries too, so that indexes in `debuts` keep matching those in
    // `entrees`.
    debuts.push(debut);
    const entete = new Uint8Array(46 + nom.length);
    const v = new DataView(entete.buffer);
    v.setUint32(0, 0x02014b50, true);
    v.setUint16(4, 20, true);
    v.setUint16(6, 20, true);
    v.setUint16(10, methode, true);
    v.setUint32(20, donnees.length, true);
    v.setUint32(24, taille, true);
    v.setUint16(28, nom.length, true);
    v.setUint32(42, debut, true);
    entete.set(nom, 46);
    central.push(entete);
  }
  const tailleCentrale = central.reduce((n, c) => n + c.length, 0);
  const fin = new Uint8Array(22);
  const v = new DataView(fin.buffer);
  v.setUint32(0, 0x06054b50, true);
  v.setUint16(8, entrees.length, true);
  v.setUint16(10, entrees.length, true);
  v.setUint32(12, tailleCentrale, true);
  // `position` has counted only the local parts, so it is exactly the offset where the central
  // directory begins.
  v.setUint32(16, position, true);
  const tout = [...morceaux, ...central, fin];
  const archive = new Uint8Array(tout.reduce((n, c) => n + c.length, 0));
  let i = 0;
  for (const c of tout) {
    archive.set(c, i);
    i += c.length;
  }
  return archive;
}

const MANIFESTE = { nom: 'sauvegarde.json', contenu: strToU8('{"format":"orvessa-sauvegarde"}'), deflate: true };

/**
 * Returns 'lue' when nothing is thrown, so an archive accepted by mistake shows up as a readable
 * mismatch.
 */
function refus(archive: Uint8Array): string {
  try {
    lireArchive(archive);
    return 'lue';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

describe('reading an archive', () => {
  test('an archive written by hand and one written by the export read the same', () => {
    const photo = new Uint8Array([1, 2, 3, 4]);
    const faite = archiveFabriquee([MANIFESTE, { nom: 'photos/a.jpg', contenu: photo }]);
    expect(lireArchive(faite)).toEqual({
      manifeste: '{"format":"orvessa-sauvegarde"}',
      photos: new Map([['a.jpg', photo]]),
    });
    const exportee = ecrireArchive('{"format":"orvessa-sauvegarde"}', new Map([['a.jpg', photo]]));
    expect(lireArchive(exportee)).toEqual(lireArchive(faite));
  });

  // Each case targets its own check. The 8 MiB photo overflows its 10 declared bytes while
  // inflating, whereas the manifest gives 31 bytes for 1000 declared and fails at the end.
  // `autre.txt` would never be read, yet it is refused because overlaps are looked for across the
  // whole directory, before names are sorted out.
  test.each<[string, EntreeFabriquee[]]>([
    [
      'a photo whose headers declare a small size but whose data inflate far beyond it',
      [MANIFESTE, { nom: 'photos/a.jpg', contenu: new Uint8Array(8 * MIO), deflate: true, tailleDeclaree: 10 }],
    ],
    ['a manifest declared larger than what its data give', [{ ...MANIFESTE, tailleDeclaree: 1000 }]],
    [
      'a stored photo declared smaller than its bytes',
      [MANIFESTE, { nom: 'photos/a.jpg', contenu: new Uint8Array(100), tailleDeclaree: 1 }],
    ],
    [
      'two photos whose entries share the same data',
      [
        MANIFESTE,
        { nom: 'photos/a.jpg', contenu: new Uint8Array(8) },
        { nom: 'photos/b.jpg', contenu: new Uint8Array(8), memesDonneesQue: 1 },
      ],
    ],
    [
      'an entry that is not read sharing the manifest’s data',
      [MANIFESTE, { nom: 'autre.txt', contenu: new Uint8Array(0), memesDonneesQue: 0 }],
    ],
    [
      'the same photo name twice',
      [
        MANIFESTE,
        { nom: 'photos/a.jpg', contenu: new Uint8Array(1) },
        { nom: 'photos/a.jpg', contenu: new Uint8Array(2) },
      ],
    ],
  ])('refuses %s', (_cas, entrees) => {
    const archive = archiveFabriquee(entrees);
    // All refusals share one code, so this does not tell which check fired. When changing a case,
    // keep the rest of its archive valid, or it may pass for another reason.
    expect(refus(archive)).toBe('FICHIER_INVALIDE');
  });
});
