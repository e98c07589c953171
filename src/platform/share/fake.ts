import { registerFakeReset } from '../fakeRegistry';
import type { ShareFileOptions, SharePort } from './types';

export type * from './types';

let sharedFiles: { uri: string; options: ShareFileOptions }[] = [];
let sharedTexts: { message: string; title?: string }[] = [];
let available = true;
let error: Error | null = null;

export const share: SharePort = {
  isAvailable: async () => available,
  async shareFile(uri, options = {}) {
    if (error) throw error;
    sharedFiles.push({ uri, options: { ...options } });
  },
  async shareText(message, title) {
    if (error) throw error;
    sharedTexts.push(title === undefined ? { message } : { message, title });
  },
};

export const fakeShare = {
  files: () => sharedFiles.map((f) => ({ ...f })),
  texts: () => sharedTexts.map((t) => ({ ...t })),
  setAvailable(on: boolean): void {
    available = on;
  },
  /** Every share rejects with this error until cleared (null). */
  fail(next: Error | null = new Error('partage impossible')): void {
    error = next;
  },
  reset(): void {
    sharedFiles = [];
    sharedTexts = [];
    available = true;
    error = null;
  },
};

registerFakeReset(fakeShare.reset);
