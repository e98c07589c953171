import { Vibration } from 'react-native';

import type { VibrationPort } from './types';

export type * from './types';

// React Native's pattern starts with a pause: a leading 0 makes the first vibration start at once.
export const vibration: VibrationPort = {
  play(durations) {
    if (durations.length > 0) Vibration.vibrate([0, ...durations], false);
  },
  cancel: () => Vibration.cancel(),
};
