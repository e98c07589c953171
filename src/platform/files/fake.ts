import { registerFakeReset } from '../fakeRegistry';
import { createMemoryFiles } from './memoryFiles';
import type { FilesPort } from './types';

export type * from './types';

const memory = createMemoryFiles('file:///fake/');

export const files: FilesPort = memory;

export const fakeFiles = {
  /** Every file with its content read as UTF-8. */
  dump: memory.dump,
  bytes: memory.bytes,
  reset: memory.clear,
};

registerFakeReset(fakeFiles.reset);
