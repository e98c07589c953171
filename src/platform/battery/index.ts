import * as Battery from 'expo-battery';

import type { BatteryPort } from './types';

export type * from './types';

// expo-battery answers -1 where it cannot read the level (a simulator, some devices).
export const battery: BatteryPort = {
  async getLevel() {
    const level = await Battery.getBatteryLevelAsync();
    if (typeof level !== 'number' || !Number.isFinite(level) || level < 0)
      throw new Error('niveau de batterie inconnu');
    return Math.min(level, 1);
  },
};
