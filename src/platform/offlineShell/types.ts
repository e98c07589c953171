/**
 * The offline copy of the web build: a service worker, made at export, that keeps the page and
 * every script so that the app starts and opens its screens without network once visited. The
 * phone carries its whole bundle and has nothing to install.
 */
export interface OfflineShell {
  /** Registers the worker (its install fetches the copy in the background); never rejects. */
  install(): Promise<void>;
}
