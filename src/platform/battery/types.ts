export interface BatteryPort {
  /** The charge level, a fraction from 0 to 1; rejects where the platform cannot tell. */
  getLevel(): Promise<number>;
}
