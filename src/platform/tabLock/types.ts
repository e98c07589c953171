/**
 * One tab at a time runs the app in a browser profile (the phone has no tabs). The holder keeps
 * the lock until it is asked to hand over or closes.
 */
export interface TabLock {
  /** False where there are no tabs to share a profile (the phone), or no way to lock them. */
  readonly available: boolean;
  /**
   * Takes the lock when no other tab holds it; true when this tab holds it now. A tab reloaded
   * by `restartHere` asks the holder to hand over and waits for the lock instead.
   */
  tryAcquire(): Promise<boolean>;
  /** Asks the tab that holds the lock to hand over, and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /**
   * While this tab holds the lock: what to do when another tab asks for it. The lock is released
   * once the returned promise settles. Returns the function that stops listening.
   */
  onHandOverRequest(stop: () => Promise<void>): () => void;
  /** Reloads this tab, which then takes the lock over at its start (its own app was stopped). */
  restartHere(): void;
}
