import { AppState } from 'react-native';

import type { AppStatePort } from './types';

export type * from './types';

// React Native's AppState also works in the browser (page visibility).
export const appState: AppStatePort = {
  current: () => AppState.currentState,
  addListener(listener) {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
};
