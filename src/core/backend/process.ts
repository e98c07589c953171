// The process's backend: the Firebase driver when the six web settings are present, the
// embedded backend otherwise (in the browser the Firebase driver is fetched at start: see
// `backendPret`). The handles are created once and stay the same objects for
// the life of the process (tests swap the embedded server behind them).

import { keyValueStore } from '../../platform/keyValueStore';
import { recordStore } from '../../platform/recordStore';
import { CONFIG, firebaseConfigured } from '../config';
import type { Auth, Backend, Db, Functions } from './types';
import { createEmbeddedServer, type EmbeddedServer } from './embedded/server';
import type { EmbeddedDevice } from './embedded/device';
import { chargerDriverFirebase, driverFirebaseImmediat } from './firebase/chargement';
import { BackendError } from './values';

interface EmbeddedSlot {
  server: EmbeddedServer;
  device: EmbeddedDevice;
}

let slot: EmbeddedSlot | null = null;
const surStockage = new Set<(error: BackendError) => void>();

function signalerStockage(error: BackendError): void {
  for (const f of [...surStockage]) f(error);
}

/**
 * Calls `listener` each time the device refuses to store a change of the embedded backend (the
 * write then fails with "resource-exhausted"). Returns the function that stops listening.
 */
export function onStorageRefused(listener: (error: BackendError) => void): () => void {
  surStockage.add(listener);
  return () => {
    surStockage.delete(listener);
  };
}
let backend: Backend | null = null;
let jobsWanted = false;

/** Lets the embedded server run its timed jobs on real time (called once by the app at start). */
export function startBackendJobs(): void {
  jobsWanted = true;
  if (getBackend().driver === 'embedded') embeddedSlot().server.startJobTimer();
}

function embeddedSlot(): EmbeddedSlot {
  if (!slot) {
    const server = createEmbeddedServer({ store: recordStore, legacyStore: keyValueStore, onStorageFailure: signalerStockage });
    slot = { server, device: server.connectDevice({ keepsSession: true }) };
    if (jobsWanted) server.startJobTimer();
  }
  return slot;
}

function embeddedBackend(): Backend {
  const db: Db = { type: 'db', _driver: () => embeddedSlot().device.dbDriver };
  const auth: Auth = {
    type: 'auth',
    get currentUser() {
      return embeddedSlot().device.authDriver.currentUser;
    },
    _driver: () => embeddedSlot().device.authDriver,
  };
  const functions: Functions = { type: 'functions', _driver: () => embeddedSlot().device.functionsDriver };
  return { driver: 'embedded', auth, db, functions };
}

let firebase: Backend | null = null;
let chargementFirebase: Promise<void> | null = null;

function firebasePret(): Backend {
  if (!firebase) throw new BackendError('unavailable', 'Le service se charge encore.');
  return firebase;
}

/**
 * The Firebase handles before the driver is there (the browser fetches it at start): each call
 * goes to the driver once it is loaded; until then there is no user, and a call fails.
 */
function firebaseBackend(): Backend {
  const db: Db = { type: 'db', _driver: () => firebasePret().db._driver() };
  const auth: Auth = {
    type: 'auth',
    get currentUser() {
      return firebase?.auth.currentUser ?? null;
    },
    _driver: () => firebasePret().auth._driver(),
  };
  const functions: Functions = { type: 'functions', _driver: () => firebasePret().functions._driver() };
  return { driver: 'firebase', auth, db, functions };
}

function creerFirebase(driver: typeof import('./firebase/driver')): void {
  firebase ??= driver.createFirebaseBackend(CONFIG.firebase, CONFIG.firebaseEmulators);
}

/** The backend handles, created on first use and shared by the whole process. */
export function getBackend(): Backend {
  if (!backend) {
    if (firebaseConfigured(CONFIG.firebase)) {
      // The SDK is loaded only when selected, so the embedded default never evaluates it.
      const immediat = driverFirebaseImmediat();
      if (immediat) creerFirebase(immediat);
      backend = firebaseBackend();
    } else {
      backend = embeddedBackend();
    }
  }
  return backend;
}

/** True once the handles can serve calls: at once, but for Firebase in the browser until its driver is fetched. */
export function backendEstPret(): boolean {
  return getBackend().driver === 'embedded' || firebase !== null;
}

/** Resolves once the handles can serve calls; a failed fetch rejects, and the next call tries again. */
export function backendPret(): Promise<void> {
  if (backendEstPret()) return Promise.resolve();
  chargementFirebase ??= chargerDriverFirebase().then(creerFirebase, (e: unknown) => {
    chargementFirebase = null;
    throw e;
  });
  return chargementFirebase;
}

/**
 * Stops the embedded backend for the rest of this process, once what it holds is stored (the
 * writes under way included), so another copy of the app (another browser tab) can start from
 * that state. Later calls through the handles fail as a stopped device does; nothing is written
 * again. Does nothing on Firebase.
 */
export async function stopBackend(): Promise<void> {
  if (getBackend().driver !== 'embedded') return;
  const demarre = slot !== null;
  const { server } = embeddedSlot();
  if (server.isDisposed) return;
  if (!demarre) {
    // Never used here: nothing to store, and nothing may start it later.
    server.dispose();
    return;
  }
  await server.ready;
  for (let round = 0; round < 500 && ![...server.devices].every((d) => d.idle); round += 1) await Promise.resolve();
  await server.flushPersistence();
  server.dispose();
}

/** @internal the embedded server and device behind the process handles (tests, development). */
export function processEmbedded(): EmbeddedSlot {
  return embeddedSlot();
}

/**
 * @internal replaces the embedded server behind the process handles; the old one is stopped, and
 * the new one runs its timed jobs on real time only once asked again (as after a new start).
 */
export function replaceProcessEmbedded(next: EmbeddedSlot | null): void {
  slot?.server.dispose();
  jobsWanted = false;
  slot = next;
}
