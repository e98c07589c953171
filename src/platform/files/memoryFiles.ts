/*
 * Holds file contents in one map, write times in another and directories in a set, all under URIs
 * without trailing slashes, so a URI passes through key before any lookup. Nesting exists only in
 * the strings: descendants are found by prefix, and writing registers the missing parent
 * directories that list later relies on. Copying clears the target first, and moving is a copy
 * followed by removal of the source.
 */
import { fromBytes, toBytes } from './octets';
import type { FilesPort } from './types';
import { zipperDossier } from './zip';

// A file system held in memory, for the tests.

/** "mem://document/a/b/" and "mem://document/a/b" name the same entry. */
function key(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function parentOf(k: string): string | null {
  const at = k.lastIndexOf('/');
  const parent = k.slice(0, at);
  return at < 0 || /^[a-z]+:\/*$/i.test(parent) ? null : parent;
}

export interface MemoryFiles extends FilesPort {
  /** Every file and its UTF-8 text, for inspection. */
  dump(): Record<string, string>;
  /** The raw bytes of a file, or undefined. */
  bytes(uri: string): Uint8Array | undefined;
  clear(): void;
}

export function createMemoryFiles(root = 'mem://'): MemoryFiles {
  const documentDirectory = `${root}document/`;
  const cacheDirectory = `${root}cache/`;
  const fileData = new Map<string, Uint8Array>();
  const modified = new Map<string, number>();
  const directories = new Set<string>();

  // Also serves as clear. The two root directories are registered again because list throws for a
  // directory that is not in the set.
  function init(): void {
    fileData.clear();
    modified.clear();
    directories.clear();
    directories.add(key(documentDirectory));
    directories.add(key(cacheDirectory));
  }
  init();

  function makeParents(k: string): void {
    for (let p = parentOf(k); p && !directories.has(p); p = parentOf(p)) {
      if (fileData.has(p)) throw new Error(`${p} est un fichier`);
      directories.add(p);
    }
  }

  function under(k: string): string[] {
    const prefix = `${k}/`;
    return [...fileData.keys(), ...directories].filter((e) => e.startsWith(prefix));
  }

  function notFound(uri: string): Error {
    return Object.assign(new Error(`fichier introuvable : ${uri}`), { code: 'ENOENT' });
  }

  function copyEntry(from: string, to: string): void {
    const source = key(from);
    const target = key(to);
    // Checked before anything is removed: clearing a target equal to its source directory would
    // erase the entries still to be copied.
    if (target === source || target.startsWith(`${source}/`)) throw new Error('copie dans elle-même');
    const data = fileData.get(source);
    if (data) {
      removeEntry(target);
      makeParents(target);
      fileData.set(target, new Uint8Array(data));
      modified.set(target, Date.now());
      return;
    }
    if (!directories.has(source)) throw notFound(from);
    removeEntry(target);
    makeParents(target);
    directories.add(target);
    for (const e of under(source)) {
      const moved = target + e.slice(source.length);
      const bytes = fileData.get(e);
      if (bytes) {
        fileData.set(moved, new Uint8Array(bytes));
        modified.set(moved, Date.now());
      } else directories.add(moved);
    }
  }

  // Expects a normalised key, not a raw URI. A missing entry passes through without an error, as
  // the port's delete requires.
  function removeEntry(k: string): void {
    for (const e of under(k)) {
      fileData.delete(e);
      modified.delete(e);
      directories.delete(e);
    }
    fileData.delete(k);
    modified.delete(k);
    directories.delete(k);
  }

  // Returns the stored array itself, so readBytes copies it before handing it out.
  function read(uri: string): Uint8Array {
    const data = fileData.get(key(uri));
    if (!data) throw notFound(uri);
    return data;
  }

  function write(uri: string, bytes: Uint8Array): void {
    const k = key(uri);
    if (directories.has(k)) throw new Error(`${uri} est un dossier`);
    makeParents(k);
    // Stored without a copy; writeBytes makes one first so that later changes to the caller's
    // array don't reach the file.
    fileData.set(k, bytes);
    modified.set(k, Date.now());
  }

  const port: MemoryFiles = {
    documentDirectory,
    cacheDirectory,
    readText: async (uri, encoding = 'utf8') => fromBytes(read(uri), encoding),
    readBytes: async (uri) => new Uint8Array(read(uri)),
    async writeText(uri, content, encoding = 'utf8') {
      write(uri, toBytes(content, encoding));
    },
    async writeBytes(uri, bytes) {
      write(uri, new Uint8Array(bytes));
    },
    async delete(uri) {
      removeEntry(key(uri));
    },
    exists: async (uri) => fileData.has(key(uri)) || directories.has(key(uri)),
    async makeDirectory(uri) {
      const k = key(uri);
      if (fileData.has(k)) throw new Error(`${uri} est un fichier`);
      makeParents(k);
      directories.add(k);
    },
    async list(uri) {
      const k = key(uri);
      if (!directories.has(k)) throw notFound(uri);
      const prefix = `${k}/`;
      // under returns descendants at all depths; a remainder holding a slash lies deeper. With
      // "a/x" and "a/b/y", listing "a" gives "b" and "x".
      return under(k)
        .map((e) => e.slice(prefix.length))
        .filter((rest) => !rest.includes('/'))
        .sort();
    },
    async copy(from, to) {
      copyEntry(from, to);
    },
    async move(from, to) {
      // A copy that throws leaves the source in place, since the removal comes after it.
      copyEntry(from, to);
      removeEntry(key(from));
    },
    async info(uri) {
      const k = key(uri);
      const data = fileData.get(k);
      if (data) return { exists: true, isDirectory: false, size: data.length, modifiedAt: modified.get(k) ?? null };
      if (directories.has(k)) return { exists: true, isDirectory: true, size: null, modifiedAt: null };
      return { exists: false, isDirectory: false, size: null, modifiedAt: null };
    },
    zipDirectory: (directory, target) => zipperDossier(port, directory, target),
    dump: () => Object.fromEntries([...fileData].map(([k, v]) => [k, new TextDecoder().decode(v)])),
    // Hands out the live array, unlike readBytes: changing it changes the file.
    bytes: (uri) => fileData.get(key(uri)),
    clear: init,
  };
  return port;
}
