// Runs every benchmark; exits non-zero when one misses its bar.

import { benchBackend } from './backend.bench';

async function main(): Promise<void> {
  const results = [await benchBackend()];
  if (results.some((ok) => !ok)) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
