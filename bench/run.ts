// Runs every benchmark; exits non-zero when one misses its bar.

import { join, relative } from 'node:path';

import { benchBackend } from './backend.bench';
import { benchPersistence } from './persistence.bench';

/**
 * The server round trips load the cell callables, which reach device facilities: the bench is
 * bundled as the functions are (their Node variants in place), then run.
 */
async function benchFirebase(): Promise<boolean> {
  const { construire } = require('../scripts/construireFonctions.js') as {
    construire: (entree: string, sortie: string, externes: string[]) => Promise<void>;
  };
  // Inside the project, so that the packages left outside the bundle are found.
  const sortie = join(process.cwd(), 'node_modules/.cache/orvessa-banc/firebase.bench.js');
  await construire('bench/firebase.bench.ts', relative(process.cwd(), sortie), ['firebase', 'firebase/*', '@firebase/*']);
  return (require(sortie) as { benchFirebase: () => Promise<boolean> }).benchFirebase();
}

async function main(): Promise<void> {
  const results = [await benchBackend(), await benchPersistence(), await benchFirebase()];
  if (results.some((ok) => !ok)) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
