import { registerFakeReset } from '../fakeRegistry';
import type { AppStateName, AppStatePort } from './types';

export type * from './types';

let state: AppStateName = 'active';
let listeners = new Set<(state: AppStateName) => void>();

export const appState: AppStatePort = {
  current: () => state,
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeAppState = {
  /** Moves the application to a state and tells the listeners. */
  set(next: AppStateName): void {
    state = next;
    listeners.forEach((listener) => listener(next));
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    state = 'active';
    listeners = new Set();
  },
};

registerFakeReset(fakeAppState.reset);
