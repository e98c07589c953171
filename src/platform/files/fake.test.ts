/*
 * Runs one set of checks against two implementations of FilesPort, the memory fake and the
 * IndexedDB files, so that code tested on the first can count on the same results from the second.
 * The auto import installs an in-memory IndexedDB globally, which the browser version needs under
 * Jest. A last test, for IndexedDB alone, closes a database and opens it again.
 */
import 'fake-indexeddb/auto';

import { unzipSync } from 'fflate';

import { files as fake } from '.';
import { fakeFiles } from './fake';
import { createIndexedFiles } from './fichiersIndexes';
import type { FilesPort } from './types';

// The same contract on the tests' memory files and on the browser's IndexedDB files.
let base = 0;
/**
 * Each call of the second factory takes a new database name (fichiers-test-1, then
 * fichiers-test-2), so no test sees files left by another.
 */
const ports: [string, () => FilesPort][] = [
  ['files fake', () => fake],
  ['browser files (IndexedDB)', () => createIndexedFiles(`fichiers-test-${(base += 1)}`)],
];

describe.each(ports)('%s', (_nom, creer) => {
  let files: FilesPort;
  let doc: string;
  beforeEach(() => {
    files = creer();
    doc = files.documentDirectory;
  });

  it('round-trips text, base64 and bytes, creating parent directories', async () => {
    await files.writeText(`${doc}exports/plan.html`, 'Évacuation ✅');
    expect(await files.readText(`${doc}exports/plan.html`)).toBe('Évacuation ✅');
    // The folder was never created explicitly: writing plan.html made it. The trailing slash must
    // not matter.
    expect(await files.info(`${doc}exports/`)).toEqual({ exists: true, isDirectory: true, size: null, modifiedAt: null });

    // The byte 255 never occurs in valid UTF-8, so content passed through text on the way would
    // come back changed.
    await files.writeText(`${doc}photo.bin`, 'AAEC/w==', 'base64');
    expect([...(await files.readBytes(`${doc}photo.bin`))]).toEqual([0, 1, 2, 255]);
    expect(await files.readText(`${doc}photo.bin`, 'base64')).toBe('AAEC/w==');
    const avant = Date.now();
    await files.writeBytes(`${doc}photo.bin`, new Uint8Array([9, 8]));
    const info = await files.info(`${doc}photo.bin`);
    expect(info.size).toBe(2);
    expect(info.modifiedAt).toBeGreaterThanOrEqual(avant);
    expect(await files.readText(`${doc}photo.bin`, 'base64')).toBe('CQg=');
  });

  it('lists, copies, moves and deletes whole directories', async () => {
    await files.writeText(`${doc}a/x.txt`, 'x');
    await files.writeText(`${doc}a/sub/y.txt`, 'y');
    // Direct children only, sorted: y.txt stays hidden behind sub.
    expect(await files.list(`${doc}a`)).toEqual(['sub', 'x.txt']);

    await files.copy(`${doc}a`, `${doc}b`);
    await files.move(`${doc}a`, `${doc}c/`);
    expect(await files.exists(`${doc}a/x.txt`)).toBe(false);
    expect(await files.readText(`${doc}b/sub/y.txt`)).toBe('y');
    expect(await files.readText(`${doc}c/sub/y.txt`)).toBe('y');

    await files.delete(`${doc}c`);
    // Deleting a path that does not exist must succeed quietly.
    await files.delete(`${doc}absent.txt`);
    expect(await files.list(doc)).toEqual(['b']);
  });

  it('replaces the destination of a copy and refuses impossible operations', async () => {
    await files.writeText(`${doc}n.txt`, 'nouveau');
    await files.writeText(`${doc}o.txt`, 'ancien');
    await files.copy(`${doc}n.txt`, `${doc}o.txt`);
    expect(await files.readText(`${doc}o.txt`)).toBe('nouveau');

    await expect(files.readText(`${doc}manquant.txt`)).rejects.toThrow('fichier introuvable');
    await expect(files.copy(`${doc}manquant`, `${doc}z`)).rejects.toThrow('fichier introuvable');
    // A file cannot serve as a parent folder.
    await expect(files.writeText(`${doc}n.txt/dedans.txt`, 'x')).rejects.toThrow('est un fichier');
    await files.makeDirectory(`${doc}d/e`);
    await expect(files.copy(`${doc}d`, `${doc}d/e/f`)).rejects.toThrow('copie dans elle-même');
    await expect(files.writeText(`${doc}d`, 'x')).rejects.toThrow('est un dossier');
    // The refused copy and write must have left the folder as it was.
    expect(await files.list(`${doc}d`)).toEqual(['e']);
  });

  it('zips a folder’s files and hands the thread back while it does', async () => {
    // The period 251 shares no factor with a power of two, so neighbouring chunks of such a size
    // differ and a swap would show in the comparison below.
    const gros = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    await files.writeBytes(`${doc}z/gros.jpg`, gros);
    await files.writeText(`${doc}z/note.txt`, 'ok');
    // Files in subfolders stay out of the archive, as the expected names below confirm.
    await files.writeText(`${doc}z/sous/ignoré.txt`, 'non');
    // Counts the turns of the event loop other work gets while the archive is built.
    let fini = false;
    let tours = 0;
    // Reschedules itself once per turn of the event loop; without the fini flag the chain would go
    // on after the test.
    const compter = () => {
      if (fini) return;
      tours += 1;
      setImmediate(compter);
    };
    setImmediate(compter);
    await files.zipDirectory(`${doc}z/`, `${doc}preuves.zip`);
    fini = true;
    // At least one for each MiB of the big photo.
    expect(tours).toBeGreaterThanOrEqual(3);
    const contenu = unzipSync(await files.readBytes(`${doc}preuves.zip`));
    expect(Object.keys(contenu).sort()).toEqual(['gros.jpg', 'note.txt']);
    expect(Buffer.from(contenu['gros.jpg'] ?? []).equals(Buffer.from(gros))).toBe(true);
    expect(new TextDecoder().decode(contenu['note.txt'])).toBe('ok');
  });
});

it('keeps the browser’s files when the page opens again', async () => {
  const avant = createIndexedFiles('fichiers-rechargement');
  await avant.writeBytes(`${avant.documentDirectory}dommages/photo_1.jpg`, new Uint8Array([1, 2, 3]));
  // An empty folder has no file to imply it, so it must survive as a record of its own.
  await avant.makeDirectory(`${avant.cacheDirectory}vide/`);
  await avant.fermer();

  const apres = createIndexedFiles('fichiers-rechargement');
  expect([...(await apres.readBytes(`${apres.documentDirectory}dommages/photo_1.jpg`))]).toEqual([1, 2, 3]);
  expect(await apres.list(apres.cacheDirectory)).toEqual(['vide']);
  // The memory fake stayed empty, so what was read back came from IndexedDB.
  expect(fakeFiles.dump()).toEqual({});
});
