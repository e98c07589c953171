import { createMemoryFiles } from './memoryFiles';

// The browser build keeps the application's files in this tab's memory: they last for the
// session (exports, archives being built) and are gone when the page reloads.
export const webMemoryFiles = createMemoryFiles();
