import { registerFakeReset } from '../fakeRegistry';
import { createFakePermission } from '../fakePermission';
import { positionsFromTaskData, taskDataFor } from './taskData';
import type { Accuracy, BackgroundUpdatesOptions, Coordinates, LocationPort, Position } from './types';

export type * from './types';

const DEFAULT_POSITION: Position = { latitude: 45.5017, longitude: -73.5673, accuracy: 10, timestamp: 0 };

interface Answer {
  position: Position | null;
  error: Error | null;
  /** ms before the answer comes; null: never. */
  delayMs: number | null;
}

const foreground = createFakePermission('granted');
const background = createFakePermission('granted');
let current: Answer = { position: DEFAULT_POSITION, error: null, delayMs: 0 };
let lastKnown: Position | null = DEFAULT_POSITION;
let lastKnownError: Error | null = null;
let servicesOn = true;
let running = new Map<string, BackgroundUpdatesOptions>();
let starts: { taskName: string; options: BackgroundUpdatesOptions }[] = [];
let stops: string[] = [];
let backgroundError: Error | null = null;
let geocoded = new Map<string, Coordinates[]>();
let geocodeError: Error | null = null;
let geocodeCalls: string[] = [];
let geocodeHold: Promise<void> | null = null;
let accuracies: (Accuracy | undefined)[] = [];

function full(p: Coordinates & Partial<Position>): Position {
  return { accuracy: 10, timestamp: Date.now(), ...p };
}

export const location: LocationPort = {
  getForegroundPermission: () => foreground.get(),
  requestForegroundPermission: () => foreground.request(),
  getBackgroundPermission: () => background.get(),
  requestBackgroundPermission: () => background.request(),
  servicesEnabled: async () => servicesOn,
  getCurrentPosition(options) {
    accuracies.push(options?.accuracy);
    const { position, error, delayMs } = current;
    return new Promise((resolve, reject) => {
      if (delayMs === null) return;
      const settle = () => (error || !position ? reject(error ?? new Error('position indisponible')) : resolve({ ...position }));
      if (delayMs === 0) settle();
      else setTimeout(settle, delayMs);
    });
  },
  async getLastKnownPosition() {
    if (lastKnownError) throw lastKnownError;
    return lastKnown ? { ...lastKnown } : null;
  },
  async startBackgroundUpdates(taskName, options) {
    if (backgroundError) throw backgroundError;
    starts.push({ taskName, options: { ...options } });
    running.set(taskName, { ...options });
  },
  async stopBackgroundUpdates(taskName) {
    if (backgroundError) throw backgroundError;
    stops.push(taskName);
    running.delete(taskName);
  },
  async hasStartedBackgroundUpdates(taskName) {
    if (backgroundError) throw backgroundError;
    return running.has(taskName);
  },
  async geocode(address) {
    geocodeCalls.push(address);
    if (geocodeHold) await geocodeHold;
    if (geocodeError) throw geocodeError;
    return (geocoded.get(address) ?? []).map((c) => ({ ...c }));
  },
  positionsFromTaskData,
};

export const fakeLocation = {
  foreground,
  background,
  /** The next fixes: a position, or null for a failure; after `delayMs` (null: never answers). */
  setPosition(p: (Coordinates & Partial<Position>) | null, delayMs: number | null = 0): void {
    current = { position: p ? full(p) : null, error: null, delayMs };
  },
  failPosition(error: Error = new Error('position indisponible'), delayMs = 0): void {
    current = { position: null, error, delayMs };
  },
  setLastKnown(p: (Coordinates & Partial<Position>) | null): void {
    lastKnown = p ? full(p) : null;
  },
  failLastKnown(error: Error | null = new Error('dernière position illisible')): void {
    lastKnownError = error;
  },
  setServicesEnabled(on: boolean): void {
    servicesOn = on;
  },
  /** The accuracy asked by each current-position request, in order. */
  requestedAccuracies: (): (Accuracy | undefined)[] => [...accuracies],
  backgroundStarts: () => starts.map((s) => ({ ...s })),
  backgroundStops: (): string[] => [...stops],
  runningOptions: (taskName: string): BackgroundUpdatesOptions | undefined => running.get(taskName),
  /** Updates left running, as by an earlier launch of the application. */
  setRunning(taskName: string, options: BackgroundUpdatesOptions): void {
    running.set(taskName, { ...options });
  },
  failBackground(error: Error | null = new Error('localisation en arrière-plan indisponible')): void {
    backgroundError = error;
  },
  setGeocode(address: string, results: Coordinates[]): void {
    geocoded.set(address, results);
  },
  failGeocode(error: Error | null = new Error('géocodage indisponible')): void {
    geocodeError = error;
  },
  geocodeCalls: (): string[] => [...geocodeCalls],
  /** Geocoding answers only once the returned function is called, as a slow geocoder does. */
  holdGeocode(): () => void {
    let release = () => {};
    geocodeHold = new Promise<void>((resolve) => {
      release = () => {
        geocodeHold = null;
        resolve();
      };
    });
    return release;
  },
  /** A delivery to a background-updates task, in the device's shape. */
  taskData: taskDataFor,
  reset(): void {
    foreground.reset();
    background.reset();
    current = { position: DEFAULT_POSITION, error: null, delayMs: 0 };
    lastKnown = DEFAULT_POSITION;
    lastKnownError = null;
    servicesOn = true;
    running = new Map();
    starts = [];
    stops = [];
    backgroundError = null;
    geocoded = new Map();
    geocodeError = null;
    geocodeHold = null;
    geocodeCalls = [];
    accuracies = [];
  },
};

registerFakeReset(fakeLocation.reset);
