import { registerFakeReset } from '../fakeRegistry';
import type { VibrationPort } from './types';

export type * from './types';

let played: number[][] = [];
let cancels = 0;

export const vibration: VibrationPort = {
  play(durations) {
    played.push([...durations]);
  },
  cancel() {
    cancels += 1;
  },
};

export const fakeVibration = {
  played: (): number[][] => played.map((p) => [...p]),
  cancelCount: (): number => cancels,
  reset(): void {
    played = [];
    cancels = 0;
  },
};

registerFakeReset(fakeVibration.reset);
