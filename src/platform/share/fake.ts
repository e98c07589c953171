import { registerFakeReset } from '../fakeRegistry';
import type { ShareFileOptions, SharePort } from './types';

export type * from './types';

let sharedFiles: { uri: string; options: ShareFileOptions }[] = [];
let sharedTexts: { message: string; title?: string }[] = [];
let available = true;
let error: Error | null = null;
let copies = false;

export const share: SharePort = {
  isAvailable: async () => available,
  async shareFile(uri, options = {}) {
    if (error) throw error;
    sharedFiles.push({ uri, options: { ...options } });
  },
  async shareText(message, title) {
    if (error) throw error;
    sharedTexts.push(title === undefined ? { message } : { message, title });
    return copies ? 'copied' : 'shared';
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
  /** Texts go to the clipboard instead of a share sheet, as in a browser without one. */
  copyTexts(on = true): void {
    copies = on;
  },
  reset(): void {
    copies = false;
    sharedFiles = [];
    sharedTexts = [];
    available = true;
    error = null;
  },
};

registerFakeReset(fakeShare.reset);
