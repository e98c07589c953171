// Map zones kept on the device for use without a network (offline region packs). A pack is
// known by the name given at its creation and carries the caller's metadata object.
import type { LngLat } from '../map/types';

export interface OfflinePack {
  name: string;
  /** The caller's metadata; null when the pack has none (made by another app or library). */
  metadata: Record<string, unknown> | null;
}

/** What is known of a pack's download; a field is absent when the platform does not say. */
export interface OfflinePackStatus {
  /** Completed share, 0 to 100. */
  percentage?: number;
  /** Size of the resources completed so far, in bytes. */
  completedSize?: number;
}

export interface OfflinePackError {
  message: string;
}

export interface CreatePackOptions {
  name: string;
  styleUrl: string;
  minZoom: number;
  maxZoom: number;
  /** North-east corner first, then south-west, each as longitude then latitude. */
  bounds: readonly [northEast: LngLat, southWest: LngLat];
  metadata: Record<string, unknown>;
}

export type ProgressListener = (pack: OfflinePack, status: OfflinePackStatus) => void;
export type ErrorListener = (pack: OfflinePack, error: OfflinePackError) => void;

export interface OfflinePacksPort {
  /** The most tiles all packs together may hold; a pack beyond it fails through its error listener. */
  setTileCountLimit(limit: number): Promise<void>;
  /**
   * Starts downloading a new pack. Resolves once the download has started; its progress and
   * its failure then arrive through the listeners, which stay attached for the app's life.
   */
  createPack(options: CreatePackOptions, onProgress: ProgressListener, onError: ErrorListener): Promise<void>;
  /** Every pack on the device, in the platform's order. */
  listPacks(): Promise<OfflinePack[]>;
  /**
   * Resumes the download of a pack already on the device (a partial one), with these listeners
   * in place of the earlier ones. Resolves once the download has started again.
   */
  resumePack(name: string, onProgress: ProgressListener, onError: ErrorListener): Promise<void>;
  getStatus(name: string): Promise<OfflinePackStatus>;
  deletePack(name: string): Promise<void>;
  /** Checks the pack's resources against the provider and downloads those that changed. */
  invalidatePack(name: string): Promise<void>;
}
