import { registerFakeReset } from '../fakeRegistry';
import { files } from '../files';
import type { ImageResizePort, ShrinkOptions } from './types';

export type * from './types';

let calls: { uri: string; options: ShrinkOptions }[] = [];
let error: Error | null = null;

// The shrunk image is a copy of the source beside it in the cache, so what follows can be
// traced back to it.
export const imageResize: ImageResizePort = {
  async shrinkToJpeg(uri, options) {
    calls.push({ uri, options: { ...options } });
    if (error) throw error;
    const cible = `${files.cacheDirectory}ImageManipulator/reduite-${calls.length}.jpg`;
    if (await files.exists(uri)) await files.copy(uri, cible);
    else await files.writeText(cible, `réduite:${uri}`);
    return { uri: cible };
  },
};

export const fakeImageResize = {
  calls: () => calls.map((c) => ({ uri: c.uri, options: { ...c.options } })),
  fail(next: Error | null = new Error('réduction impossible')): void {
    error = next;
  },
  reset(): void {
    calls = [];
    error = null;
  },
};

registerFakeReset(fakeImageResize.reset);
