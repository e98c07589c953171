import type { VibrationPort } from './types';

export type * from './types';

// The Vibration API's pattern already starts with a vibration. Browsers without it do nothing.
export const vibration: VibrationPort = {
  play(durations) {
    if (durations.length > 0 && typeof navigator !== 'undefined') navigator.vibrate?.(durations);
  },
  cancel() {
    if (typeof navigator !== 'undefined') navigator.vibrate?.(0);
  },
};
