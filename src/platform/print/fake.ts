import { registerFakeReset } from '../fakeRegistry';
import { files } from '../files/fake';
import type { PrintPort } from './types';

export type * from './types';

let printed: { html: string; uri: string }[] = [];
let error: Error | null = null;

export const print: PrintPort = {
  async printToPdf(html) {
    if (error) throw error;
    // Like the system's print, a file in the cache that the caller then owns.
    const uri = `${files.cacheDirectory}Print/document-${printed.length + 1}.pdf`;
    await files.writeText(uri, '%PDF-1.4');
    printed.push({ html, uri });
    return { uri };
  },
};

export const fakePrint = {
  printed: () => printed.map((p) => ({ ...p })),
  lastHtml: (): string | undefined => printed[printed.length - 1]?.html,
  fail(next: Error | null = new Error('impression impossible')): void {
    error = next;
  },
  reset(): void {
    printed = [];
    error = null;
  },
};

registerFakeReset(fakePrint.reset);
