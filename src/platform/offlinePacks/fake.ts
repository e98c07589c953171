// Offline packs in tests: packs kept in memory, whose download a test plays step by step
// through the listeners given at creation.
import { registerFakeReset } from '../fakeRegistry';
import type {
  CreatePackOptions,
  ErrorListener,
  OfflinePack,
  OfflinePackStatus,
  OfflinePacksPort,
  ProgressListener,
} from './types';

export type * from './types';

interface Entree {
  name: string;
  metadata: Record<string, unknown> | null;
  status: OfflinePackStatus;
  statusError: Error | null;
  onProgress: ProgressListener | null;
  onError: ErrorListener | null;
}

type Operation = 'create' | 'list' | 'delete' | 'invalidate' | 'resume';

let entrees: Entree[] = [];
let limites: number[] = [];
let creations: CreatePackOptions[] = [];
let invalidations: string[] = [];
let suppressions: string[] = [];
let reprises: string[] = [];
let echecs = new Map<Operation, Error>();

function copie(e: Entree): OfflinePack {
  return { name: e.name, metadata: e.metadata ? { ...e.metadata } : null };
}

function entree(name: string): Entree {
  const e = entrees.find((x) => x.name === name);
  if (!e) throw new Error(`carte hors ligne introuvable : ${name}`);
  return e;
}

function verifier(op: Operation): void {
  const erreur = echecs.get(op);
  if (erreur) throw erreur;
}

export const offlinePacks: OfflinePacksPort = {
  async setTileCountLimit(limit) {
    limites.push(limit);
  },
  async createPack(options, onProgress, onError) {
    verifier('create');
    creations.push({ ...options, metadata: { ...options.metadata } });
    entrees.push({
      name: options.name,
      metadata: { ...options.metadata },
      status: { percentage: 0, completedSize: 0 },
      statusError: null,
      onProgress,
      onError,
    });
  },
  async listPacks() {
    verifier('list');
    return entrees.map(copie);
  },
  async resumePack(name, onProgress, onError) {
    verifier('resume');
    const e = entree(name);
    reprises.push(name);
    e.onProgress = onProgress;
    e.onError = onError;
  },
  async getStatus(name) {
    const e = entree(name);
    if (e.statusError) throw e.statusError;
    return { ...e.status };
  },
  async deletePack(name) {
    verifier('delete');
    entree(name);
    suppressions.push(name);
    entrees = entrees.filter((e) => e.name !== name);
  },
  async invalidatePack(name) {
    verifier('invalidate');
    entree(name);
    invalidations.push(name);
  },
};

export const fakeOfflinePacks = {
  /** A pack already on the device, as an earlier download or another app left it. */
  seed(
    name: string,
    metadata: Record<string, unknown> | null,
    status: OfflinePackStatus = { percentage: 100, completedSize: 0 },
  ): void {
    entrees.push({
      name,
      metadata: metadata ? { ...metadata } : null,
      status: { ...status },
      statusError: null,
      onProgress: null,
      onError: null,
    });
  },
  /** Makes this pack's status unreadable. */
  failStatus(name: string, error: Error = new Error('statut illisible')): void {
    entree(name).statusError = error;
  },
  /** Makes the operation fail until reset (null: succeed again). */
  fail(op: Operation, error: Error | null = new Error('cartes hors ligne indisponibles')): void {
    if (error) echecs.set(op, error);
    else echecs.delete(op);
  },
  /** Plays a progress event of a created pack: its stored status becomes this one. */
  progress(name: string, status: OfflinePackStatus): void {
    const e = entree(name);
    e.status = { ...status };
    e.onProgress?.(copie(e), { ...status });
  },
  /** Plays an error event of a created pack; the pack stays on the device. */
  error(name: string, message: string): void {
    const e = entree(name);
    e.onError?.(copie(e), { message });
  },
  names: (): string[] => entrees.map((e) => e.name),
  tileLimits: (): number[] => [...limites],
  creations: (): CreatePackOptions[] => creations.map((c) => ({ ...c, metadata: { ...c.metadata } })),
  invalidations: (): string[] => [...invalidations],
  deletions: (): string[] => [...suppressions],
  resumptions: (): string[] => [...reprises],
  reset(): void {
    entrees = [];
    limites = [];
    creations = [];
    invalidations = [];
    suppressions = [];
    reprises = [];
    echecs = new Map();
  },
};

registerFakeReset(fakeOfflinePacks.reset);
