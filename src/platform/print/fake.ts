import { registerFakeReset } from '../fakeRegistry';
import type { PrintPort } from './types';

export type * from './types';

let printed: { html: string; uri: string }[] = [];
let error: Error | null = null;

export const print: PrintPort = {
  async printToPdf(html) {
    if (error) throw error;
    const uri = `file:///fake/cache/Print/document-${printed.length + 1}.pdf`;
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
