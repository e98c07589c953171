export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  current(): AppStateName;
  /** Every change between foreground and background. Returns the unsubscribe function. */
  addListener(listener: (state: AppStateName) => void): () => void;
}
