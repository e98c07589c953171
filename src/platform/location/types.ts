import type { Permission } from '../permissions';

export type Accuracy = 'lowest' | 'low' | 'balanced' | 'high' | 'highest';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Position extends Coordinates {
  /** Radius of uncertainty in metres, when known. */
  accuracy: number | null;
  /** Metres above sea level, when the fix gives it. */
  altitude?: number | null;
  /** Milliseconds since 1970. */
  timestamp: number;
}

export interface BackgroundUpdatesOptions {
  accuracy: Accuracy;
  /** Minimum time between updates, in ms. */
  timeInterval: number;
  /** Minimum distance between updates, in metres. */
  distanceInterval: number;
  /** The persistent notification Android shows while updates run. */
  foregroundService?: { title: string; body: string };
  showsBackgroundLocationIndicator?: boolean;
  pausesUpdatesAutomatically?: boolean;
}

export interface LocationPort {
  getForegroundPermission(): Promise<Permission>;
  requestForegroundPermission(): Promise<Permission>;
  getBackgroundPermission(): Promise<Permission>;
  requestBackgroundPermission(): Promise<Permission>;
  servicesEnabled(): Promise<boolean>;
  /** A fresh fix; the platform's default accuracy when none is given. No time limit of its own. */
  getCurrentPosition(options?: { accuracy?: Accuracy }): Promise<Position>;
  /** The last fix the device kept, whatever its age, or null. */
  getLastKnownPosition(): Promise<Position | null>;
  /** Starts, or restarts with new settings, the updates delivered to the named task. */
  startBackgroundUpdates(taskName: string, options: BackgroundUpdatesOptions): Promise<void>;
  stopBackgroundUpdates(taskName: string): Promise<void>;
  hasStartedBackgroundUpdates(taskName: string): Promise<boolean>;
  /** Coordinates for a postal address, best first; empty when nothing matches. */
  geocode(address: string): Promise<Coordinates[]>;
  /** The positions carried by one delivery to a background-updates task (see taskManager). */
  positionsFromTaskData(data: unknown): Position[];
}
