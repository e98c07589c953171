import * as FileSystem from 'expo-file-system';

import type { FilesPort } from './types';
import { zipperDossier } from './zip';

export type * from './types';

// What this module uses of the file and directory objects. Declared here because the browser
// build's type-check sees the module's empty web typings; the phone build gets the real classes.
interface Entry {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
  copy(to: Entry, options?: { overwrite?: boolean }): Promise<void>;
  move(to: Entry, options?: { overwrite?: boolean }): Promise<void>;
}
interface NativeDirectory extends Entry {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): { name: string }[];
}
interface NativeFile extends Entry {
  readonly size: number;
  readonly parentDirectory: NativeDirectory;
  text(): Promise<string>;
  base64(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  write(content: string | Uint8Array, options?: { encoding?: 'utf8' | 'base64' }): void;
  info(): { modificationTime?: number };
  create(): void;
}
interface NativePaths {
  readonly document: NativeDirectory;
  readonly cache: NativeDirectory;
  info(uri: string): { exists: boolean; isDirectory: boolean | null };
}

const FileClass = FileSystem.File as unknown as new (uri: string) => NativeFile;
const DirectoryClass = FileSystem.Directory as unknown as new (uri: string) => NativeDirectory;
const Paths = FileSystem.Paths as unknown as NativePaths;

function isDirectory(uri: string): boolean {
  return Paths.info(uri).isDirectory === true;
}

function entry(uri: string): Entry {
  return isDirectory(uri) ? new DirectoryClass(uri) : new FileClass(uri);
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function relocation(from: string, to: string): [Entry, Entry] {
  return isDirectory(from)
    ? [new DirectoryClass(from), new DirectoryClass(to)]
    : [new FileClass(from), new FileClass(to)];
}

function fileToWrite(uri: string): NativeFile {
  const file = new FileClass(uri);
  if (!file.parentDirectory.exists) file.parentDirectory.create({ intermediates: true, idempotent: true });
  if (!file.exists) file.create();
  return file;
}

export const files: FilesPort = {
  zipDirectory: (directory, target) => zipperDossier(files, directory, target),
  get documentDirectory() {
    return withSlash(Paths.document.uri);
  },
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
  readText: (uri, encoding = 'utf8') =>
    encoding === 'base64' ? new FileClass(uri).base64() : new FileClass(uri).text(),
  async writeText(uri, content, encoding = 'utf8') {
    fileToWrite(uri).write(content, { encoding });
  },
  readBytes: (uri) => new FileClass(uri).bytes(),
  async writeBytes(uri, bytes) {
    fileToWrite(uri).write(bytes);
  },
  async delete(uri) {
    if (Paths.info(uri).exists) entry(uri).delete();
  },
  exists: async (uri) => Paths.info(uri).exists,
  async makeDirectory(uri) {
    new DirectoryClass(uri).create({ intermediates: true, idempotent: true });
  },
  list: async (uri) => new DirectoryClass(uri).list().map((e) => e.name),
  async copy(from, to) {
    const [source, target] = relocation(from, to);
    await source.copy(target, { overwrite: true });
  },
  async move(from, to) {
    const [source, target] = relocation(from, to);
    await source.move(target, { overwrite: true });
  },
  async info(uri) {
    const { exists, isDirectory: dir } = Paths.info(uri);
    if (!exists) return { exists: false, isDirectory: false, size: null, modifiedAt: null };
    if (dir) return { exists: true, isDirectory: true, size: null, modifiedAt: null };
    const file = new FileClass(uri);
    return { exists: true, isDirectory: false, size: file.size, modifiedAt: file.info().modificationTime ?? null };
  },
};
