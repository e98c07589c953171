import { PlatformUnavailableError } from '../errors';
import type { BatteryPort } from './types';

export type * from './types';

interface BatteryManagerLike {
  level: number;
}

// The Battery Status API exists in Chromium-based browsers only; elsewhere the level is unknown.
export const battery: BatteryPort = {
  async getLevel() {
    const nav =
      typeof navigator !== 'undefined'
        ? (navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> })
        : undefined;
    if (!nav?.getBattery) throw new PlatformUnavailableError('niveau de batterie');
    const { level } = await nav.getBattery();
    if (typeof level !== 'number' || !Number.isFinite(level) || level < 0)
      throw new Error('niveau de batterie inconnu');
    return Math.min(level, 1);
  },
};
