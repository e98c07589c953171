import { registerFakeReset } from '../fakeRegistry';
import type { BatteryPort } from './types';

export type * from './types';

const DEFAULT_LEVEL = 0.8;
let level = DEFAULT_LEVEL;
let error: Error | null = null;

export const battery: BatteryPort = {
  async getLevel() {
    if (error) throw error;
    return level;
  },
};

export const fakeBattery = {
  setLevel(next: number): void {
    level = next;
  },
  /** Every reading rejects with this error until cleared (null). */
  fail(next: Error | null = new Error('batterie illisible')): void {
    error = next;
  },
  reset(): void {
    level = DEFAULT_LEVEL;
    error = null;
  },
};

registerFakeReset(fakeBattery.reset);
