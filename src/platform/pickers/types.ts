import type { Permission } from '../permissions';

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
  fileName: string | null;
  size: number | null;
  /** Only when asked for. */
  base64: string | null;
}

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
}

export interface PickImageOptions {
  source: 'camera' | 'library';
  /** 0 to 1. */
  quality?: number;
  base64?: boolean;
  /** Shows the system's crop step before the image is given back. */
  crop?: boolean;
}

export interface PickersPort {
  getCameraPermission(): Promise<Permission>;
  requestCameraPermission(): Promise<Permission>;
  getLibraryPermission(): Promise<Permission>;
  requestLibraryPermission(): Promise<Permission>;
  /** Takes a photo or picks an image; null when cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Picks one document of the given MIME types (any type when absent); null when cancelled. */
  pickDocument(options?: { types?: string[] }): Promise<PickedDocument | null>;
}
