import type { Encoding, FilesPort } from './types';
import { zipperDossier } from './zip';

// A file system held in memory: the browser's (per tab, gone on reload) and the tests'.

function toBytes(content: string, encoding: Encoding): Uint8Array {
  if (encoding === 'utf8') return new TextEncoder().encode(content);
  const binary = atob(content);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function fromBytes(bytes: Uint8Array, encoding: Encoding): string {
  if (encoding === 'utf8') return new TextDecoder().decode(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i] as number);
  return btoa(binary);
}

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
  const directories = new Set<string>();

  function init(): void {
    fileData.clear();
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
    if (target === source || target.startsWith(`${source}/`)) throw new Error('copie dans elle-même');
    const data = fileData.get(source);
    if (data) {
      removeEntry(target);
      makeParents(target);
      fileData.set(target, new Uint8Array(data));
      return;
    }
    if (!directories.has(source)) throw notFound(from);
    removeEntry(target);
    makeParents(target);
    directories.add(target);
    for (const e of under(source)) {
      const moved = target + e.slice(source.length);
      const bytes = fileData.get(e);
      if (bytes) fileData.set(moved, new Uint8Array(bytes));
      else directories.add(moved);
    }
  }

  function removeEntry(k: string): void {
    for (const e of under(k)) {
      fileData.delete(e);
      directories.delete(e);
    }
    fileData.delete(k);
    directories.delete(k);
  }

  const port: MemoryFiles = {
    documentDirectory,
    cacheDirectory,
    async readText(uri, encoding = 'utf8') {
      const data = fileData.get(key(uri));
      if (!data) throw notFound(uri);
      return fromBytes(data, encoding);
    },
    async writeText(uri, content, encoding = 'utf8') {
      const k = key(uri);
      if (directories.has(k)) throw new Error(`${uri} est un dossier`);
      const bytes = toBytes(content, encoding);
      makeParents(k);
      fileData.set(k, bytes);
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
      return under(k)
        .map((e) => e.slice(prefix.length))
        .filter((rest) => !rest.includes('/'))
        .sort();
    },
    async copy(from, to) {
      copyEntry(from, to);
    },
    async move(from, to) {
      copyEntry(from, to);
      removeEntry(key(from));
    },
    async info(uri) {
      const k = key(uri);
      const data = fileData.get(k);
      if (data) return { exists: true, isDirectory: false, size: data.length };
      if (directories.has(k)) return { exists: true, isDirectory: true, size: null };
      return { exists: false, isDirectory: false, size: null };
    },
    zipDirectory: (directory, target) => zipperDossier(port, directory, target),
    dump: () => Object.fromEntries([...fileData].map(([k, v]) => [k, new TextDecoder().decode(v)])),
    bytes: (uri) => fileData.get(key(uri)),
    clear: init,
  };
  return port;
}
