/** Thrown by a facility that this platform (usually the browser) does not offer. */
export class PlatformUnavailableError extends Error {
  readonly code = 'unavailable';

  constructor(what: string) {
    super(`${what} : indisponible sur cette plateforme`);
    this.name = 'PlatformUnavailableError';
  }
}
