import type { FilesPort } from './types';
import { webMemoryFiles } from './webMemory';

export type * from './types';

// In memory, for this tab only (see webMemory.ts).
export const files: FilesPort = webMemoryFiles;
