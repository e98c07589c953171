export type Encoding = 'utf8' | 'base64';

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Size in bytes of a file; null for a directory or a missing entry. */
  size: number | null;
  /** When a file was last written, in ms since the epoch; null when unknown or not a file. */
  modifiedAt: number | null;
}

/**
 * The application's files, addressed by URI. Directory URIs end with "/". Writing a file creates
 * its missing parent directories; deleting a missing entry does nothing.
 */
export interface FilesPort {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  readText(uri: string, encoding?: Encoding): Promise<string>;
  writeText(uri: string, content: string, encoding?: Encoding): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  delete(uri: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Creates a directory and its parents; an existing one is left as it is. */
  makeDirectory(uri: string): Promise<void>;
  /** Names of the entries of a directory. */
  list(uri: string): Promise<string[]>;
  /** Copies a file or a directory, replacing the destination. */
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  info(uri: string): Promise<FileInfo>;
  /**
   * Makes a ZIP archive of the files directly inside a directory, replacing the target. Built in
   * slices that hand the thread back, so the screen stays responsive.
   */
  zipDirectory(directory: string, target: string): Promise<void>;
}
