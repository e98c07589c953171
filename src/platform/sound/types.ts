/** A built-in sound (a bundled asset) or a file by address. */
export type SourceSon = number | { uri: string };

export interface LecteurSon {
  /** Starts playback; may throw when the platform cannot play. */
  jouer(): void;
  /** Calls back once playback has just finished; gives the unsubscribe. */
  surFin(rappel: () => void): () => void;
  /** Frees the player; it cannot be used afterwards. */
  liberer(): void;
}

export interface SoundPort {
  /** A player for the source; may throw when the source cannot be loaded. */
  creerLecteur(source: SourceSon): LecteurSon;
}
