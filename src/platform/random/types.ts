export interface RandomPort {
  /** Cryptographically secure random bytes. */
  bytes(count: number): Uint8Array;
  /** A random version-4 UUID, with its hyphens. */
  uuid(): string;
}
