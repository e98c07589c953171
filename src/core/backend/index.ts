// The backend port: every module reads and writes through these functions and the handles
// of `getBackend()`. See README.md beside this file.

export * from './api';
export { backendEstPret, backendPret, getBackend, onStorageRefused, startBackendJobs, stopBackend } from './process';
